import { Injectable } from '@angular/core';
import { MissingTranslationHandler, type MissingTranslationHandlerParams } from '@ngx-translate/core';

/** The general error text; keys that carry it (say "errors.http_request_unexpected_error") show it. */
export const UNEXPECTED_ERROR_KEY = 'http_request_unexpected_error';
const CROP_VARIETY_PREFIX = 'crop_variety_translate.';
const CROP_PREFIX = 'crops.';

/**
 * What a key without a translation shows: the general error text for keys that carry it, the
 * crop's or variety's own name for crop keys, else the key itself.
 */
@Injectable()
export class TranslationFallbackHandler implements MissingTranslationHandler {
  handle({ key, translateService }: MissingTranslationHandlerParams): string {
    if (key.includes(UNEXPECTED_ERROR_KEY)) {
      // the bare key missing as well ends here, at the second lookup of this one
      if (key === UNEXPECTED_ERROR_KEY) return key;
      const text = translateService.instant(UNEXPECTED_ERROR_KEY);
      return typeof text === 'string' ? text : UNEXPECTED_ERROR_KEY;
    }
    if (key.startsWith('crop_variety_translate')) return key.replace(CROP_VARIETY_PREFIX, '');
    if (key.startsWith(CROP_PREFIX)) return key.replace(CROP_PREFIX, '');
    return key;
  }
}
