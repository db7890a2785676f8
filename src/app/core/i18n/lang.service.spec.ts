/*
 * Runs the language switch against the real translation library, with a loader that answers from
 * memory, and checks what a switch leaves behind: the signal, the static option, the stored code,
 * the page's attributes and the date culture. A switch goes from `setCurrentLang` through the
 * loader to the library's change event, which sets the signal; the service's own subscriber then
 * does the rest. The tests give pending promises one timer turn, and poll for the date culture
 * because it is set after a dynamic import. Static fields and the root element outlive a test, so
 * the hooks reset them.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';

import { USER_NOTICE, type UserNotice } from '../notice/user-notice';
import { provideMemoryStorage, MemoryPlainStore } from '../storage/testing/memory-stores';
import { DateTimeService } from './date-time.service';
import { DEFAULT_LANGUAGE_OPTIONS } from './language-option';
import { LangService } from './lang.service';

/**
 * `default` is upper-case on purpose: the service lower-cases it before storing it and looking up
 * the option, so "GRE" becomes "gre".
 */
const file = (own: string, culture: string): TranslationObject => ({
  lang: { default: own, code: `${own.toLowerCase()}-${own}`, culture_info: culture },
  general: { percentage: '{{value}}%' },
});

/** Answers each code with its file at once, or through a subject the test completes later. */
class FakeLoader extends TranslateLoader {
  /**
   * Keyed by the code asked for, not by the file's own heading. "xx" has no entry, which makes it
   * the code that fails.
   */
  readonly files: Record<string, TranslationObject> = {
    en: file('EN', 'en-EN'),
    ar: file('AR', 'ar-AR'),
    tr: file('TR', 'tr-TR'),
    // the Greek option is "el", the file heads itself "GRE"
    el: file('GRE', 'gre-GRE'),
  };
  /**
   * Filled only when a delayed code is requested, so a test has to switch before it can complete
   * or fail the load.
   */
  readonly pending = new Map<string, Subject<TranslationObject>>();
  /**
   * A code must be added before the switch that should wait for it.
   */
  readonly delayed = new Set<string>();

  /**
   * The delayed check comes before the file lookup, so even "xx" can be held open and failed later
   * by the test.
   */
  getTranslation(code: string): Observable<TranslationObject> {
    if (this.delayed.has(code)) {
      const later = new Subject<TranslationObject>();
      this.pending.set(code, later);
      return later;
    }
    // The error is delivered on subscription rather than thrown by the call, so it reaches the
    // error callback of `setCurrentLang`.
    const found = this.files[code];
    return found ? of(found) : throwError(() => new Error(`no file for ${code}`));
  }

  /**
   * Delivers the file synchronously; a code that was never requested is ignored.
   */
  arrive(code: string): void {
    const later = this.pending.get(code);
    later?.next(this.files[code]);
    later?.complete();
  }
}

describe('LangService', () => {
  let loader: FakeLoader;
  let plain: MemoryPlainStore;
  let service: LangService;
  let translate: TranslateService;
  let root: HTMLElement;
  let notice: Pick<UserNotice, 'presentLanguageSheet' | 'dismissByModalId'>;

  // The raw item, still in its JSON form: the code ar is expected as `"ar"` with its quotes, and
  // undefined means nothing was stored.
  const stored = () => plain.items.get('lang');
  // A timer callback runs after the promise callbacks already queued, which lets the storage and
  // notice chains finish. The dynamic import may take longer, hence the separate `vi.waitFor` on
  // the date culture.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // The statics are reset before the service is made, and the page attributes are removed so that
  // no expectation can pass on what an earlier test left.
  beforeEach(() => {
    LangService.currentLanguage = DEFAULT_LANGUAGE_OPTIONS[0];
    DateTimeService.LocaleCode = '';
    loader = new FakeLoader();
    // Just the two methods the service calls, handed out by an async factory because the service
    // awaits `userNotice()` on each use.
    notice = {
      presentLanguageSheet: vi.fn(async () => ({ id: 7 })),
      dismissByModalId: vi.fn(async () => true),
    };
    plain = new MemoryPlainStore();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
        provideMemoryStorage(plain),
        { provide: USER_NOTICE, useValue: async () => notice },
      ],
    });
    service = TestBed.inject(LangService);
    translate = TestBed.inject(TranslateService);
    root = TestBed.inject(DOCUMENT).documentElement;
    root.removeAttribute('dir');
    root.removeAttribute('lang');
  });

  afterEach(() => {
    vi.restoreAllMocks();
    root.removeAttribute('dir');
    DateTimeService.LocaleCode = '';
  });

  it('lays Arabic out right-to-left with Arabic dates, stores it, and goes back for English', async () => {
    service.setCurrentLang('ar');
    await settle();
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['ar', 'rtl']);
    expect(LangService.currentLanguage?.key).toBe('ARABIC');
    // Polled, unlike the option and the attributes, which the subscriber sets directly.
    await vi.waitFor(() => expect(DateTimeService.LocaleCode).toBe('ar-AR'));
    expect(translate.getCurrentLang()).toBe('ar');
    expect(stored()).toBe('"ar"');

    service.setCurrentLang('en');
    await settle();
    // Going back writes "ltr" explicitly instead of removing the attribute.
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['en', 'ltr']);
    expect(LangService.currentLanguage?.key).toBe('ENGLISH');
    expect(stored()).toBe('"en"');
  });

  it('keeps the date culture in step with the translation after a switch', async () => {
    service.setCurrentLang('tr');
    await settle();
    await vi.waitFor(() => expect(DateTimeService.LocaleCode).toBe('tr-TR'));
    expect(translate.instant('lang.culture_info')).toBe('tr-TR');
    // Turkish upper-cases "i" to "İ" only where the page says it is Turkish
    expect(root.getAttribute('lang')).toBe('tr');
    expect(service.currentLang()).toBe('tr');
  });

  // Two codes are in play: the signal and the page keep "el", while storage and the option lookup
  // use "gre", from the file's "GRE".
  it("stores the file's own code when it differs from the code asked for", async () => {
    service.setCurrentLang('el');
    await settle();
    expect(service.currentLang()).toBe('el');
    expect(stored()).toBe('"gre"');
    // no option carries "gre"
    expect(LangService.currentLanguage).toBeNull();
    // the page keeps the real language tag, not the file's heading
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['el', 'ltr']);
  });

  it('leaves the previous language in force when the file cannot be loaded', async () => {
    service.setCurrentLang('tr');
    await settle();
    // Removes the "tr" stored by the first switch, so the last expectation shows that the failed
    // one wrote nothing.
    plain.items.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    service.setCurrentLang('xx');
    await settle();
    expect(service.currentLang()).toBe('tr');
    expect(translate.getCurrentLang()).toBe('tr');
    expect(LangService.currentLanguage?.code).toBe('tr');
    expect(stored()).toBeUndefined();
  });

  it('switches all the same when the choice cannot be stored', async () => {
    // The subscriber does not wait for the write, so a rejected one ends in its own catch while
    // the option and direction are still set.
    plain.failing.add('set');
    service.setCurrentLang('ar');
    await settle();
    expect(LangService.currentLanguage?.code).toBe('ar');
    expect(root.getAttribute('dir')).toBe('rtl');
  });

  it('lets the later of two switches decide even when its file arrives first', async () => {
    loader.delayed.add('ar');
    service.setCurrentLang('ar');
    service.setCurrentLang('tr');
    await settle();
    // The Arabic subscriber now runs with "tr" already in the signal; the mismatch makes it return
    // before it stores or changes anything.
    loader.arrive('ar');
    await settle();

    expect(translate.getCurrentLang()).toBe('tr');
    expect(service.currentLang()).toBe('tr');
    expect(LangService.currentLanguage?.code).toBe('tr');
    expect(root.getAttribute('dir')).toBe('ltr');
    await vi.waitFor(() => expect(DateTimeService.LocaleCode).toBe('tr-TR'));
    expect(stored()).toBe('"tr"');
  });

  it('yields the options once and takes new ones from the app constants', async () => {
    // The order matters too, being that of the shipped list. Ukrainian appears by its code "uk",
    // not its region "ua".
    expect((await firstValueFrom(service.getLangOpts())).map((option) => option.code)).toEqual([
      'en',
      'ar',
      'bg',
      'es',
      'fr',
      'el',
      'it',
      'pt',
      'ro',
      'ru',
      'tr',
      'uk',
    ]);

    // A new list replaces the shipped one instead of being merged into it.
    service.setLanguageOptions([{ key: 'TURKISH', lang: 'Türkçe', defaultIso2: 'tr', code: 'tr', flag: '' }]);
    expect(await firstValueFrom(service.getLangOpts())).toHaveLength(1);

    // A missing list leaves no options, so the Arabic switch below completes but finds none to put
    // in `currentLanguage`.
    service.setLanguageOptions(undefined);
    expect(await firstValueFrom(service.getLangOpts())).toEqual([]);
    service.setCurrentLang('ar');
    await settle();
    expect(LangService.currentLanguage).toBeNull();
    // the direction is the language's own, option or none
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['ar', 'rtl']);
  });

  describe('the language in force', () => {
    it('changes once the file is in, and a file that fails to load leaves the previous language', async () => {
      service.setCurrentLang('tr');
      await settle();
      loader.delayed.add('ar');
      service.setCurrentLang('ar');
      await settle();
      expect(service.currentLang()).toBe('tr');

      loader.arrive('ar');
      await settle();
      expect(service.currentLang()).toBe('ar');

      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Held open so that the failure comes after the switch has begun, unlike the immediate error
      // of the earlier test.
      loader.delayed.add('xx');
      service.setCurrentLang('xx');
      loader.pending.get('xx')?.error(new Error('offline'));
      await settle();
      expect(service.currentLang()).toBe('ar');
      expect(root.getAttribute('dir')).toBe('rtl');
      expect(stored()).toBe('"ar"');
    });

    it('follows a switch made straight through the translation library, as start-up makes it', async () => {
      // Bypasses `setCurrentLang`, so the signal can change only through the service's
      // subscription to the library's change event.
      await firstValueFrom(translate.use('tr'));
      expect(service.currentLang()).toBe('tr');

      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(firstValueFrom(translate.use('xx'))).rejects.toThrow('no file for xx');
      expect(service.currentLang()).toBe('tr');
    });
  });

  describe('the language sheet', () => {
    it('opens through the user notice and closes by its id', async () => {
      service.openOptionsMenu();
      // The id comes from the caller: the service keeps none from the sheet it opened.
      service.dismissOptionsModal(7, 'data', 'role');
      await settle();
      expect(notice.presentLanguageSheet).toHaveBeenCalledTimes(1);
      expect(notice.dismissByModalId).toHaveBeenCalledWith(7, 'data', 'role');
    });

    it('logs a sheet that cannot be opened and throws nothing', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The rejection is asynchronous, so the check for a throw covers the call itself and the log
      // is examined only after settling.
      vi.mocked(notice.presentLanguageSheet).mockRejectedValue(new Error('no overlay'));
      expect(() => service.openOptionsMenu()).not.toThrow();
      await settle();
      expect(warn).toHaveBeenCalledWith(
        'languages: the language sheet could not be opened',
        expect.any(Error),
      );
    });
  });
});

describe('LangService made while a language loads or after it loaded', () => {
  let loader: FakeLoader;

  // The service is not injected here: each test must first bring the library into the state the
  // service is to find.
  beforeEach(() => {
    loader = new FakeLoader();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
        provideMemoryStorage(new MemoryPlainStore()),
        { provide: USER_NOTICE, useValue: async () => ({}) },
      ],
    });
  });

  it('reads English until the first file is in, though the library already names that language', () => {
    const translate = TestBed.inject(TranslateService);
    loader.delayed.add('tr');
    translate.use('tr').subscribe();
    // The library names "tr" before its texts exist. The service therefore also asks for the
    // translations, finds none and starts with "en".
    expect(translate.getCurrentLang()).toBe('tr');

    const service = TestBed.inject(LangService);
    expect(service.currentLang()).toBe('en');
    // No settling is needed, because the file, the change event and the signal follow one another
    // synchronously.
    loader.arrive('tr');
    expect(service.currentLang()).toBe('tr');
  });

  it('takes the language whose file came in before it was made', async () => {
    // The change event has passed before the service subscribes, so "ar" can only come from the
    // signal's initial value.
    await firstValueFrom(TestBed.inject(TranslateService).use('ar'));
    expect(TestBed.inject(LangService).currentLang()).toBe('ar');
  });
});
