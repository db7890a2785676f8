import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { LangService } from '../../core/i18n/lang.service';
import type { LanguageOption } from '../../core/i18n/language-option';
import { TapLogDirective } from '../directives/tap-log.directive';
import { ModalBaseComponent } from '../modal/modal-base.component';
import { LayerClass, ModalComponentBase } from '../modal/modal-component-base';
import { VelkaIconsPipe } from '../pipes/velka-icons.pipe';

/** One row of the language sheet. */
export interface LanguageRow {
  /** the language code */
  Id: string;
  /** the language's own name */
  Value: string;
  /** the flag picture, kept with the row */
  icon: string;
  isChecked: boolean;
}

/** The language sheet: a tap switches the app to that language at once and closes the sheet. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the sheet's established name
  selector: 'select-language',
  templateUrl: './select-language.component.html',
  styleUrl: './preference-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, TranslatePipe, VelkaIconsPipe, TapLogDirective],
})
export class SelectLanguageComponent extends ModalComponentBase implements OnInit {
  protected readonly langService = inject(LangService);
  protected readonly rows = signal<LanguageRow[]>([]);

  private readonly frame = viewChild(ModalBaseComponent);

  override ngOnInit(): void {
    super.ngOnInit();
    const current = String(this.langService.translateService.instant('lang.default') ?? '').toLowerCase();
    this.langService
      .getLangOpts()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((options) => this.rows.set((options ?? []).map((option) => languageRow(option, current))));
  }

  /** Switches to the row's language without waiting for its file, and closes. */
  selectOption(row: LanguageRow): void {
    this.langService.setCurrentLang(row.Id);
    this.dismissModal();
  }

  /** Closes the sheet with no data and no role. */
  dismissModal(): void {
    this.setLayerClass(LayerClass.DEFAULT);
    this.langService.dismissOptionsModal(this.id() ?? -1);
  }

  // the frame draws the visible layer, so it fades with the sheet
  protected override setLayerClass(layerClass: LayerClass): void {
    super.setLayerClass(layerClass);
    this.frame()?.contentClass.set(layerClass);
  }
}

function languageRow(option: LanguageOption, currentCode: string): LanguageRow {
  return {
    Id: option.code,
    Value: option.lang,
    icon: `./assets/lang-flags/${option.code}.svg`,
    isChecked: option.code === currentCode,
  };
}
