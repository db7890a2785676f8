/*
 * Offers two photo sources and closes the modal with the tapped entry, whose key carries the
 * PhotoSource value for the opener. The entries are made during construction by option(), so
 * select() passes on a finished object and needs no lookup by id.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { PhotoSource } from '../../core/media/media-item';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import type { MediaOption } from '../media-option';

/** The photo-source sheet: camera or photo library; closes with the tapped entry. */
@Component({
  selector: 'velka-add-photo-sheet',
  templateUrl: './add-photo-sheet.component.html',
  styleUrl: '../media-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, TranslatePipe, VelkaIconsPipe, TapLogDirective],
})
export class AddPhotoSheetComponent extends ModalPageBase {
  private readonly translate = inject(TranslateService);

  protected readonly options: readonly MediaOption[] = [
    this.option(1, 'general.options_take_photo_lbl', PhotoSource.CAMERA, 'camera'),
    this.option(2, 'general.options_choose_library_lbl', PhotoSource.PHOTOS, 'gallery'),
  ];

  protected select(option: MediaOption): void {
    void this.dismiss(option, DismissRole.ITEM_SELECTED);
  }

  /**
   * instant() looks the label up synchronously and gives the key itself when no translation is
   * loaded, so value then shows the key; String() settles the type for MediaOption.
   */
  private option(id: number, label: string, key: string, icon: string): MediaOption {
    return { id, value: String(this.translate.instant(label)), key, icon };
  }
}
