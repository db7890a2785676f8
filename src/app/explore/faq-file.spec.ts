/*
 * Tests how the FAQ file is chosen, loaded, filtered and shuffled, with plain stubs in place of
 * the Angular services. The stub of the file service answers by language code and notes the order
 * of the requests, so the tests can check the fallback to English as well as its result.
 */
import { firstValueFrom, of, throwError } from 'rxjs';

import type { FaqEntry } from './faq-entry';
import { faqEntriesOf, faqLanguageCode, loadFaqEntries, shuffled } from './faq-file';

/**
 * Well-formed entries that differ by id, so a comparison shows which ones came through and in what
 * order.
 */
const entry = (Id: number): FaqEntry => ({ Id, Title: `Question ${Id}`, Description: `<p>Answer ${Id}</p>` });

describe('faqLanguageCode', () => {
  it.each([
    ['TR', 'tr'],
    // the content store's Greek file is "gre"
    ['EL', 'gre'],
    ['GRE', 'gre'],
    [' AR ', 'ar'],
    ['', 'en'],
    // a missing key comes back as the key itself
    ['lang.default', 'en'],
    [undefined, 'en'],
  ])('"lang.default" = %j gives the file code %s', (value, code) => {
    // The function needs just instant() from the translate service, so a bare object does; the
    // cast gets it past the type check.
    expect(faqLanguageCode({ instant: () => value } as never)).toBe(code);
  });
});

describe('loadFaqEntries', () => {
  // Maps a language code to its reply; an Error value makes that request fail.
  const files = (answers: Record<string, unknown>) => {
    const asked: string[] = [];
    const RequestFaqFile = vi.fn((lang?: string | null) => {
      asked.push(lang ?? '');
      const answer = answers[lang ?? ''];
      return answer instanceof Error ? throwError(() => answer) : of(answer);
    });
    return { service: { RequestFaqFile } as never, asked };
  };

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('reads the language file and leaves English alone when it answers', async () => {
    const { service, asked } = files({ tr: [entry(1), entry(2)] });
    expect(await firstValueFrom(loadFaqEntries(service, 'tr'))).toEqual([entry(1), entry(2)]);
    // English is missing from the list, so it wasn't requested in advance either.
    expect(asked).toEqual(['tr']);
  });

  it('falls back to the English file when the language has none', async () => {
    const { service, asked } = files({ bg: new Error('404'), en: [entry(7)] });
    expect(await firstValueFrom(loadFaqEntries(service, 'bg'))).toEqual([entry(7)]);
    // The order matters: English is asked after the language's own file has failed.
    expect(asked).toEqual(['bg', 'en']);
  });

  it('gives null, without failing, when English fails too; English is asked once when it is the language', async () => {
    const both = files({ bg: new Error('404'), en: new Error('offline') });
    expect(await firstValueFrom(loadFaqEntries(both.service, 'bg'))).toBeNull();
    const english = files({ en: new Error('offline') });
    expect(await firstValueFrom(loadFaqEntries(english.service, 'en'))).toBeNull();
    // One request, not two: a failed English file isn't tried again as its own fallback.
    expect(english.asked).toEqual(['en']);
  });

  // These requests succeed but bring no usable entries, and the caller gets the same null as after
  // a failure.
  it.each([
    ['an empty list', []],
    ['the offline answer', {}],
    ['a record', { Id: 1 }],
    ['text', 'not json'],
  ])('gives null for %s', async (_name, reply) => {
    const { service } = files({ en: reply });
    expect(await firstValueFrom(loadFaqEntries(service, 'en'))).toBeNull();
  });

  it('leaves out malformed entries and keeps the file order of the rest', () => {
    // "4" is text and 5.5 is not whole, so both drop out along with the null; 3 stays ahead of 1
    // because nothing is sorted.
    const reply = [entry(3), { Id: '4', Title: 'x', Description: 'y' }, { Id: 5.5 }, null, entry(1)];
    expect(faqEntriesOf(reply)).toEqual([entry(3), entry(1)]);
  });
});

describe('shuffled', () => {
  it('keeps every entry once and leaves the original list as it was', () => {
    const list = [1, 2, 3, 4, 5, 6];
    // A fixed random source makes the order repeatable; with real chance the copy could come out
    // in the original order and fail the test.
    const copy = shuffled(list, () => 0);
    expect([...copy].sort()).toEqual(list);
    expect(copy).not.toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
