/*
 * Checks which texts the loader emits, in what order, and when it completes, with both files of a
 * language answered by hand through the testing controller. Outside the first-screen block both
 * requests are open as soon as a test subscribes, so the order of the flush calls decides which
 * file counts as the faster one. Values may pass through an asynchronous load of date names, so
 * tests await a promise or poll before looking at them. The offline details are static and shared
 * between tests, and are therefore put back after the cases that could change them.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, take, toArray } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppOfflineService } from '../offline/app-offline.service';
import { freshOfflineDetails } from '../offline/app-offline-details';
import { appInterceptors } from '../http/app-interceptors';
import { FIRST_SCREEN_WAIT } from '../startup/first-screen';
import { dayjs } from './date-library';
import { AppTranslationLoader, provideAppTranslations } from './translation-loader';

const remote = (code: string) => `${environment.i18nUrl}${code}.json`;
const packaged = (code: string) => `assets/i18n/${code}.json`;
/**
 * Has no general.cancel, so a merged result that shows a cancel text must have taken it from the
 * packaged file.
 */
const trFile = { lang: { default: 'TR', code: 'tr-TR', culture_info: 'tr-TR' }, general: { ok: 'Tamam' } };

describe('AppTranslationLoader', () => {
  let http: HttpTestingController;
  let loader: AppTranslationLoader;

  beforeEach(() => {
    // An unusable file is reported with console.warn, which many cases here provoke on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslations()],
    });
    http = TestBed.inject(HttpTestingController);
    // The loader calls inject() in its field initialisers, so it can be constructed by hand only
    // inside an injection context.
    loader = TestBed.runInInjectionContext(() => new AppTranslationLoader());
  });

  afterEach(() => {
    http.verify();
    // The details live in a static field that outlives the TestBed, so the offline case would
    // otherwise keep later tests from asking for the remote file.
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
    vi.restoreAllMocks();
  });

  it('loads the remote file of the content store over the packaged one', async () => {
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    // With the remote file in and the packaged one still unanswered, the loader emits nothing. The
    // first value therefore comes after the second flush and is already the merged one.
    http.expectOne(remote('tr')).flush(trFile);
    http.expectOne(packaged('tr')).flush({ general: { ok: 'Tamam (paket)' } });
    expect(await loaded).toEqual(trFile);
  });

  it('keeps the packaged texts that the remote file lacks, the remote ones winning', async () => {
    const packagedFile = {
      lang: { default: 'TR', code: 'tr-TR', culture_info: 'tr-TR' },
      auth: { login_btn: 'Giriş Yap', password: 'Şifre' },
      days: ['Pzt', 'Sal'],
      only_packaged: 'paket',
    };
    const remoteFile = { auth: { login_btn: 'Giriş' }, days: ['Pazartesi'], general: { ok: 'Tamam' } };
    // Deep copies taken before loading, so the last check can show that merging wrote into neither
    // input, nested groups included.
    const snapshot = structuredClone([packagedFile, remoteFile]);
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    http.expectOne(remote('tr')).flush(remoteFile);
    http.expectOne(packaged('tr')).flush(packagedFile);

    // Groups merge key by key, but a list is replaced whole: the one-entry days list wins over the
    // packaged two entries, with no "Sal" left at the end.
    expect(await loaded).toEqual({
      lang: { default: 'TR', code: 'tr-TR', culture_info: 'tr-TR' },
      auth: { login_btn: 'Giriş', password: 'Şifre' },
      days: ['Pazartesi'],
      only_packaged: 'paket',
      general: { ok: 'Tamam' },
    });
    expect([packagedFile, remoteFile]).toEqual(snapshot);
  });

  // One wrong entry at any depth rejects the whole file, not just that entry: the check calls
  // itself on nested tables, so in the last row it goes down through a, b and c before the 4 under
  // d fails it. Lists may hold texts alone, which rules out tables and numbers inside them.
  it.each([
    ['a number', { general: { ok: 1 } }],
    ['a null', { general: { ok: null } }],
    ['a flag', { enabled: true }],
    ['a list of tables', { days: [{ name: 'Mon' }] }],
    ['a list of numbers', { days: [1, 2] }],
    ['a deep number', { a: { b: { c: { d: 4 } } } }],
  ])('refuses a remote file holding %s and shows the packaged texts', async (_name, body) => {
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    http.expectOne(remote('tr')).flush(body);
    http.expectOne(packaged('tr')).flush(trFile);
    expect(await loaded).toEqual(trFile);
  });

  it('uses the remote file alone when the packaged copy is missing', async () => {
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    http.expectOne(remote('tr')).flush(trFile);
    // A missing packaged copy is recorded as null, unlike undefined for one not yet answered. That
    // difference lets the loader emit the remote texts alone now, where before this answer it held
    // them back.
    http.expectOne(packaged('tr')).flush('', { status: 404, statusText: 'Not Found' });
    expect(await loaded).toEqual(trFile);
  });

  it('keeps a "__proto__" key of a remote file a plain key', async () => {
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    // JSON.parse creates an own property named "__proto__". The same key in an object literal
    // would set the prototype instead, and the case would test nothing.
    http
      .expectOne(remote('tr'))
      .flush(JSON.parse('{"__proto__": {"polluted": "yes"}, "general": {"ok": "Tamam"}}'));
    http.expectOne(packaged('tr')).flush({ general: { cancel: 'İptal' } });
    const texts = await loaded;
    expect(texts['general']).toEqual({ ok: 'Tamam', cancel: 'İptal' });
    // A fresh object shows whether the merge wrote to the prototype that all plain objects share;
    // the next check shows that the result did not get a replaced prototype either.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(texts)).toBe(Object.prototype);
  });

  // The rows fail at different points: the 404 in the HTTP client, the others in the check of the
  // body. The testing controller hands a text body over unparsed, so the last two reach that check
  // as plain strings.
  it.each([
    [
      'cannot be fetched',
      (code: string) => http.expectOne(remote(code)).flush('', { status: 404, statusText: 'Not Found' }),
    ],
    ['is a list', (code: string) => http.expectOne(remote(code)).flush([1, 2])],
    ['is a bare text', (code: string) => http.expectOne(remote(code)).flush('"hello"')],
    ['is no JSON at all', (code: string) => http.expectOne(remote(code)).flush('<html>', { headers: {} })],
  ])('falls back to the packaged file when the remote one %s', async (_name, answerRemote) => {
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    answerRemote('tr');
    http.expectOne(packaged('tr')).flush(trFile);
    expect(await loaded).toEqual(trFile);
  });

  it('reads the packaged file without asking the content store while offline mode is on', async () => {
    // Must be set before getTranslation is called, since the loader reads the online state at the
    // call and not at subscription.
    AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    http.expectNone(remote('tr'));
    http.expectOne(packaged('tr')).flush(trFile);
    expect(await loaded).toEqual(trFile);
  });

  // The first 404 alone emits nothing, because the packaged copy could still come. The second
  // leaves both sides null, and the loader then throws, which rejects the promise.
  it('fails when neither file can be had', async () => {
    const loaded = firstValueFrom(loader.getTranslation('xx'));
    http.expectOne(remote('xx')).flush('', { status: 404, statusText: 'Not Found' });
    http.expectOne(packaged('xx')).flush('', { status: 404, statusText: 'Not Found' });
    await expect(loaded).rejects.toBeDefined();
  });

  it('refuses a code that would change the address', async () => {
    // The dots and the slash do not fit the pattern for language codes. The refusal arrives as an
    // error of the observable, not as an exception thrown by the call itself.
    await expect(firstValueFrom(loader.getTranslation('../secrets'))).rejects.toThrow(/not a language code/);
    // The predicate matches whatever was requested, so this covers both the remote and the
    // packaged address.
    http.expectNone(() => true);
  });

  it('has the month names and relative times of the culture loaded before it hands the texts over', async () => {
    const arFile = { lang: { default: 'AR', code: 'ar-AR', culture_info: 'ar-AR' }, general: { ok: 'حسنًا' } };
    // Months count from 0 in a Date, so 11 is December.
    const date = new Date(2024, 11, 31);
    // not loaded yet, the date library reads the locale as English (another spec of the same run
    // may have loaded it already: the locale table is the library's own, one for the whole run)
    if (!('ar' in dayjs.Ls)) expect(dayjs(date).locale('ar').format('MMM D')).toBe('Dec 31');
    const loaded = firstValueFrom(loader.getTranslation('ar'));
    http.expectOne(remote('ar')).flush(arFile);
    http.expectOne(packaged('ar')).flush(arFile);
    expect(await loaded).toEqual(arFile);
    // The locale is given by name without being loaded here, so the Arabic month proves that the
    // loader had already registered it. From 31 December to 3 January is three days, which the
    // next check expects as a relative time in the past.
    expect(dayjs(date).locale('ar').format('MMM D')).toBe('ديسمبر 31');
    expect(
      dayjs(date)
        .locale('ar')
        .from(new Date(2025, 0, 3)),
    ).toBe('منذ 3 أيام');
  });

  // The packaged file is answered first here, so the loader has something to show while the remote
  // request is still open.
  describe('a remote file slower than the packaged one', () => {
    const packagedFile = { lang: trFile.lang, general: { ok: 'Tamam (paket)', cancel: 'İptal' } };

    it('has the packaged texts handed over at once, then the remote ones laid over them', async () => {
      const handed: unknown[] = [];
      let completed = false;
      // Subscribed by hand because firstValueFrom would unsubscribe at the first value, which
      // would cancel the remote request still under way.
      loader
        .getTranslation('tr')
        .subscribe({ next: (t) => handed.push(t), complete: () => (completed = true) });
      const slow = http.expectOne(remote('tr'));
      http.expectOne(packaged('tr')).flush(packagedFile);
      // The texts pass through a dynamic import of the date library before they are emitted, so
      // they are not there right after the flush.
      await vi.waitFor(() => expect(handed).toEqual([packagedFile]));
      expect(completed).toBe(false);

      slow.flush(trFile);
      await vi.waitFor(() => expect(completed).toBe(true));
      // The second value is the full merge and not just the changes: ok comes from the remote
      // file, and cancel stays from the packaged one.
      expect(handed).toEqual([
        packagedFile,
        { lang: trFile.lang, general: { ok: 'Tamam', cancel: 'İptal' } },
      ]);
    });

    it('hands nothing more over when it turns out unusable', async () => {
      const handed: unknown[] = [];
      let completed = false;
      loader
        .getTranslation('tr')
        .subscribe({ next: (t) => handed.push(t), complete: () => (completed = true) });
      const slow = http.expectOne(remote('tr'));
      http.expectOne(packaged('tr')).flush(packagedFile);
      // The refused list counts as null, so the loader arrives at the same packaged object again.
      // distinctUntilChanged compares by reference and drops the repeat, leaving one value and
      // then completion.
      slow.flush([1, 2]);
      await vi.waitFor(() => expect(completed).toBe(true));
      expect(handed).toEqual([packagedFile]);
    });

    it('switches the language on the packaged texts and shows the remote ones once they come', async () => {
      const translate = TestBed.inject(TranslateService);
      // Creating the service starts loading English, its configured language and fallback. These
      // requests need answers, or http.verify would fail on them afterwards.
      http.expectOne(remote('en')).flush({ general: { ok: 'OK' } });
      http.expectOne(packaged('en')).flush({ general: { ok: 'OK' } });
      const switched = firstValueFrom(translate.use('tr'));
      const slow = http.expectOne(remote('tr'));
      http.expectOne(packaged('tr')).flush(packagedFile);
      // Resolves with the packaged texts while the remote request is still open, so switching the
      // language does not depend on the content store's speed.
      await switched;
      expect(translate.getCurrentLang()).toBe('tr');
      expect(translate.instant('general.ok')).toBe('Tamam (paket)');

      slow.flush(trFile);
      await vi.waitFor(() => expect(translate.instant('general.ok')).toBe('Tamam'));
      expect(translate.instant('general.cancel')).toBe('İptal');
    });
  });

  it('is the loader of the translation library', async () => {
    const translate = TestBed.inject(TranslateService);
    // English is loaded first, as the fallback of missing texts
    http.expectOne(remote('en')).flush({ general: { ok: 'OK' } });
    http.expectOne(packaged('en')).flush({ general: { ok: 'OK', cancel: 'Cancel' } });
    const switched = firstValueFrom(translate.use('tr'));
    http.expectOne(remote('tr')).flush(trFile);
    // An empty table is a usable file, so this is not the missing-copy path: the remote texts are
    // laid over nothing.
    http.expectOne(packaged('tr')).flush({});
    await switched;
    expect(translate.instant('general.ok')).toBe('Tamam');
  });

  describe('around the first screen', () => {
    // Tasks the loader has handed to the first-screen wait; a test runs them to play the moment of
    // drawing.
    let drawn: (() => void)[];

    beforeEach(() => {
      drawn = [];
      // The child injector replaces just the wait and leaves the rest, such as the HTTP client, to
      // the TestBed. The loader built from it takes the place of the one made in the outer
      // beforeEach.
      const injector = Injector.create({
        providers: [{ provide: FIRST_SCREEN_WAIT, useValue: (task: () => void) => drawn.push(task) }],
        parent: TestBed.inject(Injector),
      });
      loader = runInInjectionContext(injector, () => new AppTranslationLoader());
    });

    it('asks for the content store file at once when the packaged copy is not usable', async () => {
      const loaded = firstValueFrom(loader.getTranslation('tr'));
      http.expectOne(packaged('tr')).flush('not found', { status: 404, statusText: 'Not Found' });
      http.expectOne(remote('tr')).flush(trFile);
      expect(await loaded).toEqual(trFile);
    });

    it('hands over the packaged copy first and asks for the content store file once the first screen is drawn', async () => {
      const emitted = firstValueFrom(loader.getTranslation('tr').pipe(take(2), toArray()));
      http.expectOne(packaged('tr')).flush({ general: { ok: 'Tamam', cancel: 'İptal' } });
      http.expectNone(remote('tr'));

      // splice(0) empties the queue while handing its tasks over, so none can run twice.
      for (const task of drawn.splice(0)) task();
      http.expectOne(remote('tr')).flush({ general: { ok: 'Tamam!' } });

      expect(await emitted).toEqual([
        { general: { ok: 'Tamam', cancel: 'İptal' } },
        { general: { ok: 'Tamam!', cancel: 'İptal' } },
      ]);
    });
  });
});

describe('AppTranslationLoader behind the request time-out', () => {
  let http: HttpTestingController;
  let loader: AppTranslationLoader;

  beforeEach(() => {
    // The fake clock has to be in place before a request is made, so that the time-out is
    // scheduled on it and can be reached without real waiting.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors(appInterceptors)),
        provideHttpClientTesting(),
        provideAppTranslations(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    loader = TestBed.runInInjectionContext(() => new AppTranslationLoader());
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the packaged texts without waiting for a hung remote file, which is then given up', async () => {
    const handed: unknown[] = [];
    let completed = false;
    loader
      .getTranslation('tr')
      .subscribe({ next: (t) => handed.push(t), complete: () => (completed = true) });
    const hung = http.expectOne(remote('tr'));
    http.expectOne(packaged('tr')).flush(trFile);
    // Moves the clock by nothing but lets pending promise callbacks run, so the packaged texts get
    // through the date-name step.
    await vi.advanceTimersByTimeAsync(0);
    expect(handed).toEqual([trFile]);

    // Letting the full limit pass cancels the hung request. The loader treats that like any other
    // unusable remote file: no second value, then completion.
    await vi.advanceTimersByTimeAsync(environment.requestTimeoutMs);

    expect(hung.cancelled).toBe(true);
    expect(handed).toEqual([trFile]);
    expect(completed).toBe(true);
  });
});
