import { DOCUMENT, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { StorageKey } from '../constants/storage-key';
import { SessionStore } from '../session/session.store';
import { restoreStoredTokens } from '../session/stored-session';
import { StorageService } from '../storage/storage.service';
import { chooseStartLanguage } from './language-choice';
import { NATIVE_SPLASH, hideNativeSplash } from './native-splash';

let chosenLanguage = '';

/**
 * Runs before the root screen exists: hides the launch screen, switches to the start language and
 * puts the stored session tokens back, so that the calls of a screen opened straight from its
 * address (without a route guard of its own) carry the session. Always resolves with true, once
 * the language file has loaded or failed; a failed read of the stored choice leaves English.
 */
export function AppInitializer(): Promise<boolean> {
  const storageService = inject(StorageService);
  const session = inject(SessionStore);
  // the stores' code comes in several steps: asked first, it loads while the translation
  // library is made and fetches the language file
  const storedLanguage = storageService.get<string>(StorageKey.LANG);
  const tokens = restoreStoredTokens(storageService, session);
  const translate = inject(TranslateService);
  const document = inject(DOCUMENT);
  hideNativeSplash(inject(NATIVE_SPLASH));
  return Promise.all([pickStartLanguage(storedLanguage, translate), tokens]).then(([ready]) => {
    // the first screen is laid out in the start language's direction, not flipped later
    document.documentElement.setAttribute('dir', chosenLanguage === 'ar' ? 'rtl' : 'ltr');
    return ready;
  });
}

async function pickStartLanguage(
  storedLanguage: ReturnType<StorageService['get']>,
  translate: TranslateService,
): Promise<boolean> {
  let stored: unknown;
  try {
    stored = (await storedLanguage).Data;
  } catch {
    return true;
  }
  const code = chooseStartLanguage(stored, translate.getBrowserLang());
  chosenLanguage = code;
  await new Promise<void>((settle) => {
    translate.use(code).subscribe({ next: () => settle(), error: () => settle(), complete: () => settle() });
  });
  return true;
}
