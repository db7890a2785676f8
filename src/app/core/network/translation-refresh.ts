import type { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Observable, last, tap } from 'rxjs';

/**
 * Loads the language's file again and, when it is the language in force, announces a language
 * change with the fresh translations so that screens refresh their texts. The texts in force stay
 * until the fresh ones have arrived, so a slow or failed load never leaves bare keys on screen.
 * It never switches the app to another language.
 */
export function reloadAndAnnounce(
  translateService: TranslateService,
  loader: TranslateLoader,
  lang: string,
  currentLang: () => string,
): Observable<unknown> {
  return loader.getTranslation(lang).pipe(
    // the loader may hand the packaged texts over first: the fresh ones are its last
    last(),
    tap((translations) => {
      translateService.setTranslation(lang, translations);
      // the translations are in the store now: `use` announces them at once without loading
      if (currentLang() === lang) translateService.use(lang);
    }),
  );
}
