import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { FarmAreaTextService } from './farm-area-text.service';
import { presentationText } from './role-property';

/** The display text of a profile answer in the current language and area unit. */
@Injectable({ providedIn: 'root' })
export class PresentationTextService {
  private readonly translate = inject(TranslateService);
  private readonly farmAreaText = inject(FarmAreaTextService);

  text(key: string, answer: unknown): string {
    return presentationText(key, answer, {
      translate: (textKey, params) => String(this.translate.instant(textKey, params)),
      areaText: (range) => this.farmAreaText.text(range),
    });
  }
}
