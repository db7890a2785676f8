import { HttpClient } from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, map, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppOfflineService } from '../offline/app-offline.service';

/** Where the translation files that ship with the app live. */
export const PACKAGED_I18N_PATH = 'assets/i18n/';

// the code becomes part of an address: letters, digits and tag separators only
const LANGUAGE_CODE = /^[A-Za-z]{2,8}(?:[-_][A-Za-z0-9]{1,8})*$/;

/**
 * Loads a language's file from the content store, and the packaged copy when the remote one
 * cannot be fetched, is no translation file, or offline mode is on.
 */
@Injectable()
export class AppTranslationLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(code: string): Observable<TranslationObject> {
    if (!LANGUAGE_CODE.test(code)) {
      return throwError(() => new Error(`translations: "${code}" is not a language code`));
    }
    const packaged = defer(() => this.http.get<unknown>(`${PACKAGED_I18N_PATH}${code}.json`)).pipe(
      map((body) => asTranslations(body, `${PACKAGED_I18N_PATH}${code}.json`)),
    );
    if (!AppOfflineService.isOnline) return packaged;

    const remoteUrl = `${environment.i18nUrl}${code}.json`;
    return defer(() => this.http.get<unknown>(remoteUrl)).pipe(
      map((body) => asTranslations(body, remoteUrl)),
      catchError((failure: unknown) => {
        console.warn(`translations: ${remoteUrl} is not usable, the packaged copy is used`, failure);
        return packaged;
      }),
    );
  }
}

function asTranslations(body: unknown, url: string): TranslationObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`translations: ${url} is not a JSON object`);
  }
  return body as TranslationObject;
}

/** The translation library with the app's loader; English until start-up picks the language. */
export function provideAppTranslations(): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useClass: AppTranslationLoader },
    fallbackLang: 'en',
    lang: 'en',
  });
}
