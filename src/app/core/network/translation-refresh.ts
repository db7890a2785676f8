import type { TranslateService } from '@ngx-translate/core';
import { Observable, take, tap } from 'rxjs';

/**
 * Loads the language's file again and, when it is the language in force, announces a language
 * change with the fresh translations so that screens refresh their texts. It never switches the
 * app to another language.
 */
export function reloadAndAnnounce(translateService: TranslateService, lang: string): Observable<unknown> {
  return translateService.reloadLang(lang).pipe(
    take(1),
    tap(() => {
      // the translations are in the store now: `use` announces them at once without loading
      if (translateService.getCurrentLang() === lang) translateService.use(lang);
    }),
  );
}
