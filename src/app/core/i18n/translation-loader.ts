import { HttpClient } from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import {
  Observable,
  catchError,
  concatMap,
  defer,
  distinctUntilChanged,
  filter,
  map,
  merge,
  of,
  scan,
  share,
  take,
  throwError,
} from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppOfflineService } from '../offline/app-offline.service';
import { FIRST_SCREEN_WAIT } from '../startup/first-screen';
import { BUILT_IN_DATE_LOCALE, cultureOfTranslations, dateLocaleOf } from './culture';

/** The two files of a language as they come in: undefined until answered, null when not usable. */
interface ArrivedTexts {
  remote?: TranslationObject | null;
  packaged?: TranslationObject | null;
}

/** Where the translation files that ship with the app live. */
export const PACKAGED_I18N_PATH = 'assets/i18n/';

// the code becomes part of an address: letters, digits and tag separators only
const LANGUAGE_CODE = /^[A-Za-z]{2,8}(?:[-_][A-Za-z0-9]{1,8})*$/;

/**
 * Loads a language's texts: the content store's file laid over the packaged copy, so that a
 * text the remote file lacks is still shown. The packaged texts come first when the remote file
 * is slower, and the laid-over ones follow. A remote file that cannot be fetched in time or is
 * no table of texts is left out; in offline mode only the packaged copy is read.
 */
@Injectable()
export class AppTranslationLoader extends TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly firstScreenWait = inject(FIRST_SCREEN_WAIT);

  getTranslation(code: string): Observable<TranslationObject> {
    if (!LANGUAGE_CODE.test(code)) {
      return throwError(() => new Error(`translations: "${code}" is not a language code`));
    }
    return this.readTexts(code).pipe(concatMap((texts) => withDateNames(texts)));
  }

  private readTexts(code: string): Observable<TranslationObject> {
    const packagedUrl = `${PACKAGED_I18N_PATH}${code}.json`;
    if (!AppOfflineService.isOnline) return this.read(packagedUrl);

    const remoteUrl = `${environment.i18nUrl}${code}.json`;
    // the packaged copy, which ships with the app, is handed over as soon as it is in, and the
    // remote texts are laid over it when they come: the content store's file is asked for once the
    // first screen is drawn, so the first screen neither waits for it nor reads it, unless the
    // packaged copy is not usable
    const packagedTexts = this.readOrNothing(packagedUrl).pipe(share());
    const remoteTurn = merge(
      afterFirstScreen(this.firstScreenWait),
      packagedTexts.pipe(filter((texts) => texts === null)),
    ).pipe(take(1));
    return merge(
      remoteTurn.pipe(
        concatMap(() => this.readOrNothing(remoteUrl)),
        map((remote): ArrivedTexts => ({ remote })),
      ),
      packagedTexts.pipe(map((packaged): ArrivedTexts => ({ packaged }))),
    ).pipe(
      scan((arrived: ArrivedTexts, part: ArrivedTexts) => ({ ...arrived, ...part }), {}),
      map(({ remote, packaged }) => {
        if (packaged === undefined) return null;
        if (packaged === null) {
          if (remote === null) {
            throw new Error(`translations: neither ${remoteUrl} nor ${packagedUrl} is usable`);
          }
          return remote ?? null;
        }
        return remote ? layTranslations(packaged, remote) : packaged;
      }),
      filter((texts): texts is TranslationObject => texts !== null),
      // a remote file that fails after the packaged one was handed over changes nothing
      distinctUntilChanged(),
    );
  }

  private read(url: string): Observable<TranslationObject> {
    return defer(() => this.http.get<unknown>(url)).pipe(map((body) => asTranslations(body, url)));
  }

  private readOrNothing(url: string): Observable<TranslationObject | null> {
    return this.read(url).pipe(
      catchError((failure: unknown) => {
        console.warn(`translations: ${url} is not usable`, failure);
        return of(null);
      }),
    );
  }
}

/** Emits once the first screen is drawn (at once when it has been, or where none is awaited). */
function afterFirstScreen(wait: (task: () => void) => void): Observable<true> {
  return new Observable<true>((subscriber) => {
    let open = true;
    wait(() => {
      if (!open) return;
      subscriber.next(true);
      subscriber.complete();
    });
    return () => (open = false);
  });
}

/**
 * The texts once the date library holds the month names and relative times of their culture,
 * so that the first screen in the language already shows its dates in it.
 */
function withDateNames(texts: TranslationObject): Observable<TranslationObject> {
  const locale = dateLocaleOf(cultureOfTranslations(texts));
  // English is built into the date library: the first screen need not wait for its code
  if (locale === BUILT_IN_DATE_LOCALE) return of(texts);
  // the date library is loaded on demand, and its locales with the language
  return defer(() => import('./date-library').then(({ loadDateLocale }) => loadDateLocale(locale))).pipe(
    map(() => texts),
    catchError((failure: unknown) => {
      console.warn('translations: the date names could not be loaded; dates stay in English', failure);
      return of(texts);
    }),
  );
}

/** A table of texts: every entry a text, a list of texts, or a table of texts itself. */
export function isTextTable(value: unknown): value is TranslationObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (entry) =>
      typeof entry === 'string' ||
      (Array.isArray(entry) && entry.every((item) => typeof item === 'string')) ||
      isTextTable(entry),
  );
}

function asTranslations(body: unknown, url: string): TranslationObject {
  if (!isTextTable(body)) throw new Error(`translations: ${url} is not a table of texts`);
  return body;
}

/**
 * The packaged texts with the remote ones laid over them, group by group: a remote text wins,
 * a text only the packaged file has stays. Neither input is changed.
 */
export function layTranslations(packaged: TranslationObject, remote: TranslationObject): TranslationObject {
  const keys = new Set([...Object.keys(packaged), ...Object.keys(remote)]);
  // built from entries, so a key such as "__proto__" stays a plain key
  return Object.fromEntries(
    [...keys].map((key) => {
      const under = Object.hasOwn(packaged, key) ? packaged[key] : undefined;
      const over = Object.hasOwn(remote, key) ? remote[key] : undefined;
      if (isTable(under) && isTable(over)) return [key, layTranslations(under, over)];
      return [key, over ?? under];
    }),
  ) as TranslationObject;
}

function isTable(value: unknown): value is TranslationObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The translation library with the app's loader; English until start-up picks the language. */
export function provideAppTranslations(): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useClass: AppTranslationLoader },
    fallbackLang: 'en',
    lang: 'en',
  });
}
