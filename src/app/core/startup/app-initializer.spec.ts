/*
 * Tests the choice of the start language by itself, then AppInitializer against in-memory stores
 * and a stubbed translation service. The stub's `use` hands out a Subject in place of the language
 * file, so each test decides when loading ends: it starts the initializer, waits until `use` has
 * been called, then emits or errors.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { StorageKey } from '../constants/storage-key';
import { SessionStore } from '../session/session.store';
import { MemoryPlainStore, MemorySecureStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { AppInitializer } from './app-initializer';
import { chooseStartLanguage } from './language-choice';
import { NATIVE_SPLASH } from './native-splash';

// A stored code wins over the browser's, and an empty one counts as none. A stored 'ar' is kept,
// yet 'ar' from the browser alone gives 'en', as 'el' and 'de' do.
describe('the start language', () => {
  it.each([
    { stored: 'ro', browser: 'fr', expected: 'ro' },
    { stored: 'ar', browser: 'en', expected: 'ar' },
    { stored: '', browser: 'fr', expected: 'fr' },
    { stored: null, browser: 'uk', expected: 'uk' },
    { stored: null, browser: 'tr', expected: 'tr' },
    { stored: null, browser: 'ar', expected: 'en' },
    { stored: null, browser: 'el', expected: 'en' },
    { stored: null, browser: 'de', expected: 'en' },
    { stored: null, browser: undefined, expected: 'en' },
  ])('stored $stored, browser $browser → $expected', ({ stored, browser, expected }) => {
    expect(chooseStartLanguage(stored, browser)).toBe(expected);
  });
});

describe('AppInitializer', () => {
  let plain: MemoryPlainStore;
  let secure: MemorySecureStore;
  let switches: Subject<object>;
  let translate: { use: ReturnType<typeof vi.fn>; getBrowserLang: () => string };

  beforeEach(() => {
    plain = new MemoryPlainStore();
    secure = new MemorySecureStore();
    switches = new Subject<object>();
    translate = { use: vi.fn(() => switches), getBrowserLang: () => 'es' };
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStorage(plain, secure),
        { provide: TranslateService, useValue: translate },
        { provide: NATIVE_SPLASH, useValue: { hide: vi.fn(async () => undefined) } },
      ],
    });
  });

  // AppInitializer calls inject(), so it must run inside an injection context. Calling it late
  // lets each test fill the stores first.
  const run = () => TestBed.runInInjectionContext(() => AppInitializer());

  // A token still in memory would make restoreStoredTokens return early in the next test, without
  // reading the store.
  afterEach(() => TestBed.inject(SessionStore).end());

  it('waits for the language file before the first screen, then resolves true', async () => {
    plain.items.set(StorageKey.LANG, JSON.stringify('it'));
    let resolved = false;
    const done = run().then((value) => (resolved = value));

    // The stored choice is read asynchronously before `use` is called. A Subject does not replay,
    // so emitting before this point would be lost and the initializer would stay pending.
    await vi.waitFor(() => expect(translate.use).toHaveBeenCalledWith('it'));
    expect(resolved).toBe(false);
    switches.next({});
    await done;

    expect(resolved).toBe(true);
  });

  it('resolves true when the language file fails', async () => {
    const done = run();
    await vi.waitFor(() => expect(translate.use).toHaveBeenCalledWith('es'));
    switches.error(new Error('404'));

    await expect(done).resolves.toBe(true);
  });

  it('resolves at once, switching nothing, when the stored choice cannot be read', async () => {
    // pickStartLanguage returns from its catch before it reaches `use`, so this test has no
    // Subject to settle.
    plain.failing.add('get');

    await expect(run()).resolves.toBe(true);
    expect(translate.use).not.toHaveBeenCalled();
  });

  describe('the stored session', () => {
    // a screen without a guard of its own (opened from the address bar) calls at once
    it('is back in memory, token and bearer, before the first screen', async () => {
      secure.items.set(StorageKey.TOKEN, '"stored-token"');
      secure.items.set(StorageKey.BEARER, '"stored-bearer"');
      const done = run();
      await vi.waitFor(() => expect(translate.use).toHaveBeenCalled());
      switches.next({});
      await done;

      expect(TestBed.inject(SessionStore).state()).toMatchObject({
        token: 'stored-token',
        bearer: 'stored-bearer',
      });
    });

    it('does not hold the first screen when it cannot be read', async () => {
      // Only the secure store fails here. The language still comes from the plain store, so the
      // Subject has to emit before the initializer can resolve.
      secure.failing.add('get');
      const done = run();
      await vi.waitFor(() => expect(translate.use).toHaveBeenCalled());
      switches.next({});

      await expect(done).resolves.toBe(true);
      expect(TestBed.inject(SessionStore).token()).toBeNull();
    });
  });
});
