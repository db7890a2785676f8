/*
 * Builds three translated entries once, when the component is created, and hands the tapped one
 * back to whoever opened the modal, through dismiss from the modal base class. The entry's key
 * tells the opener which media kind was chosen, while value is ready display text.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { MediaKind } from '../../core/media/media-item';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import type { MediaOption } from '../media-option';

/** The media-kind sheet: photo, video or sound recording; closes with the tapped entry. */
@Component({
  selector: 'app-add-media-sheet',
  templateUrl: './add-media-sheet.component.html',
  styleUrl: '../media-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, TranslatePipe, HtmlTranslatePipe, VelkaIconsPipe, TapLogDirective],
})
export class AddMediaSheetComponent extends ModalPageBase {
  private readonly translate = inject(TranslateService);

  /**
   * Fields initialise in order: option() reads translate, so this list has to stay below it. The
   * texts are looked up once, so a language change while the sheet is open leaves them as they
   * are.
   */
  protected readonly options: readonly MediaOption[] = [
    this.option(1, 'media-options.camera', MediaKind.CAMERA, 'gallery'),
    this.option(2, 'media-options.video', MediaKind.VIDEO, 'videocam'),
    this.option(3, 'media-options.audio', MediaKind.AUDIO, 'voice'),
  ];

  protected select(option: MediaOption): void {
    void this.dismiss(option, DismissRole.ITEM_SELECTED);
  }

  private option(id: number, label: string, key: string, icon: string): MediaOption {
    return { id, value: String(this.translate.instant(label)), key, icon };
  }
}
