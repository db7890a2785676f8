import type { TranslateService } from '@ngx-translate/core';
import { type Observable, catchError, map, of } from 'rxjs';

import { isRecord } from '../core/is-record';
import type { FaqEntry } from './faq-entry';
import type { FaqService } from './faq.service';

// The content store names the Greek FAQ "gre", as the maker's Greek language file heads itself.
// The Greek file here says "EL", because the language switch keeps the file's own code and must
// find the file again at the next start.
const FAQ_FILE_CODES: Readonly<Record<string, string>> = { el: 'gre' };

/** The code of the current language's FAQ file: "lang.default" lower-cased, "en" when empty. */
export function faqLanguageCode(translate: Pick<TranslateService, 'instant'>): string {
  const own: unknown = translate.instant('lang.default');
  const code = typeof own === 'string' && own !== 'lang.default' ? own.trim().toLowerCase() : '';
  return FAQ_FILE_CODES[code] ?? (code || 'en');
}

const isFaqEntry = (entry: unknown): entry is FaqEntry =>
  isRecord(entry) &&
  Number.isInteger(entry['Id']) &&
  typeof entry['Title'] === 'string' &&
  typeof entry['Description'] === 'string';

/**
 * The well-formed entries of a FAQ reply, in file order; null when the reply is no list or holds
 * none (the offline answer, an empty file, a broken file).
 */
export function faqEntriesOf(reply: unknown): FaqEntry[] | null {
  if (!Array.isArray(reply)) {
    if (!isRecord(reply) || Object.keys(reply).length > 0) console.warn('faq: the file is not a list', reply);
    return null;
  }
  const entries = reply.filter(isFaqEntry);
  if (entries.length < reply.length)
    console.warn(`faq: ${reply.length - entries.length} malformed entries left out`);
  return entries.length > 0 ? entries : null;
}

/**
 * The FAQ entries of the language `code`, or of English when that file cannot be had; null when
 * neither gives a list with entries. Never fails.
 */
export function loadFaqEntries(
  faqService: Pick<FaqService, 'RequestFaqFile'>,
  code: string,
): Observable<FaqEntry[] | null> {
  const english = (): Observable<unknown> =>
    faqService.RequestFaqFile('en').pipe(
      catchError((failure: unknown) => {
        console.warn('faq: the English file could not be loaded', failure);
        return of(null);
      }),
    );
  const file: Observable<unknown> =
    code === 'en'
      ? english()
      : faqService.RequestFaqFile(code).pipe(
          catchError((failure: unknown) => {
            console.warn(`faq: no file for "${code}", using English`, failure);
            return english();
          }),
        );
  return file.pipe(map(faqEntriesOf));
}

/** A copy of the list in random order (Fisher-Yates). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
