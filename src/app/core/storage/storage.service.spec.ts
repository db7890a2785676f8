/*
 * Pins down how StorageService answers and which of two in-memory stores holds a key. Values go in
 * as JSON text, so the tests compare both the answer object and the raw text in the stores.
 * Credential keys belong in the protected store, with the plain store as a fallback for older
 * copies; other keys stay in the plain one. The static methods are checked against the same stores
 * as the instance.
 */
import { TestBed } from '@angular/core/testing';

import { StorageService } from './storage.service';
import { MemoryPlainStore, MemorySecureStore, provideMemoryStorage } from './testing/memory-stores';

describe('StorageService', () => {
  let plain: MemoryPlainStore;
  let secure: MemorySecureStore;
  let storage: StorageService;

  beforeEach(() => {
    plain = new MemoryPlainStore();
    secure = new MemorySecureStore();
    TestBed.configureTestingModule({ providers: provideMemoryStorage(plain, secure) });
    storage = TestBed.inject(StorageService);
  });

  describe('answers', () => {
    // Falsy values are listed on purpose: false, 0 and the empty text are real data, and a plain
    // truthiness check would report them as missing.
    it.each([
      ['false', false],
      ['zero', 0],
      ['the empty text', ''],
      ['a list', [1, 'a', true]],
      ['a record', { a: { b: [null, 2] } }],
    ])('stores and reads back %s as a success', async (_name, value) => {
      await expect(storage.set('lang', value)).resolves.toEqual({
        Data: null,
        IsSuccess: true,
        Message: '',
        StatusCode: 1,
      });
      await expect(storage.get('lang')).resolves.toEqual({
        Data: value,
        IsSuccess: true,
        Message: '',
        StatusCode: 1,
      });
      expect(plain.items.get('lang')).toBe(JSON.stringify(value));
    });

    it.each([
      ['nothing stored', undefined],
      ['the JSON text null', 'null'],
    ])('answers StatusCode 0 for %s', async (_name, text) => {
      // A stored "null" and an absent key give the same answer, which resolves with IsSuccess
      // false and does not reject.
      if (text !== undefined) plain.items.set('lang', text);
      await expect(storage.get('lang')).resolves.toEqual({
        Data: null,
        IsSuccess: false,
        Message: '',
        StatusCode: 0,
      });
    });

    it.each([null, undefined])('rejects set(%s) and leaves the stored value', async (value) => {
      await storage.set('lang', 'en');
      // The value is refused before anything is written, so "en" survives. Clearing a key is the
      // job of remove.
      await expect(storage.set('lang', value)).rejects.toEqual({
        Data: null,
        IsSuccess: false,
        Message: 'data_is_null',
        StatusCode: -1,
      });
      expect((await storage.get('lang')).Data).toBe('en');
    });

    it.each([null, undefined])('rejects get of key %s', async (key) => {
      await expect(storage.get(key as unknown as string)).rejects.toEqual({
        Data: null,
        IsSuccess: false,
        Message: 'key_is_null',
        StatusCode: -1,
      });
    });

    it('rejects text that is not JSON with error_on_storage_get', async () => {
      plain.items.set('lang', '{broken');
      // Data carries the parser's own error, so a caller can tell damaged text from a store that
      // failed, although the Message is the same.
      await expect(storage.get('lang')).rejects.toMatchObject({
        IsSuccess: false,
        Message: 'error_on_storage_get',
        StatusCode: -1,
        Data: expect.any(SyntaxError),
      });
    });
  });

  describe('store failures', () => {
    it.each([
      ['plain', 'lang'],
      ['secure', 'token'],
    ])('a failed %s write rejects with error_on_storage_save and the error', async (store, key) => {
      // Only the store that owns the key is made to fail, so the store's name in the error also
      // shows where the key was sent.
      (store === 'plain' ? plain : secure).failing.add('set');
      await expect(storage.set(key, 'x')).rejects.toEqual({
        Data: new Error(`${store} store set failed`),
        IsSuccess: false,
        Message: 'error_on_storage_save',
        StatusCode: -1,
      });
    });

    it.each([
      ['plain', 'lang'],
      ['secure', 'token'],
    ])('a failed %s read rejects with error_on_storage_get and the error', async (store, key) => {
      (store === 'plain' ? plain : secure).failing.add('get');
      await expect(storage.get(key)).rejects.toEqual({
        Data: new Error(`${store} store get failed`),
        IsSuccess: false,
        Message: 'error_on_storage_get',
        StatusCode: -1,
      });
    });

    it('a failed removal rejects with the store error', async () => {
      plain.failing.add('remove');
      // Unlike get and set, a removal passes on the store's bare error, without the answer object
      // around it.
      await expect(storage.remove('lang')).rejects.toThrow('plain store remove failed');
    });
  });

  describe('credentials', () => {
    it.each(['token', 'bearer', 'ulr'])('keeps "%s" in the protected store only', async (key) => {
      await storage.set(key, { Token: 't1' });
      // The protected store receives the same JSON text as the plain one would; the object is not
      // kept as such.
      expect(secure.items.get(key)).toBe('{"Token":"t1"}');
      expect(plain.items.has(key)).toBe(false);
      expect((await storage.get(key)).Data).toEqual({ Token: 't1' });
    });

    it('keeps other keys in the plain store', async () => {
      await storage.set('permissions', ['a']);
      expect(plain.items.get('permissions')).toBe('["a"]');
      expect(secure.items.size).toBe(0);
    });

    it('moves a value left in the plain store to the protected store on first read', async () => {
      // Planted directly in the plain store, since set would send this key to the protected one.
      plain.items.set('token', '"legacy"');
      await expect(storage.get('token')).resolves.toMatchObject({ Data: 'legacy', StatusCode: 1 });
      expect(secure.items.get('token')).toBe('"legacy"');
      expect(plain.items.has('token')).toBe(false);

      // With plain reads now failing, the second get can succeed only from the protected store,
      // which shows that the move is complete and the plain store is no longer needed for this
      // key.
      plain.failing.add('get');
      await expect(storage.get('token')).resolves.toMatchObject({ Data: 'legacy', StatusCode: 1 });
    });

    it('prefers the protected value over a stale plain copy', async () => {
      // When both stores hold the key, the protected copy wins; reading the plain one first would
      // bring back "old".
      secure.items.set('bearer', '"new"');
      plain.items.set('bearer', '"old"');
      expect((await storage.get('bearer')).Data).toBe('new');
    });

    it('answers the plain copy and keeps it when the move cannot be written', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      plain.items.set('ulr', '{"Id":1}');
      // The read of the protected store still works and finds nothing; only the write of the moved
      // value fails. The plain copy must stay then, as it is the only one left.
      secure.failing.add('set');
      expect((await storage.get('ulr')).Data).toEqual({ Id: 1 });
      expect(plain.items.get('ulr')).toBe('{"Id":1}');
    });

    it('removes a credential from both stores', async () => {
      secure.items.set('token', '"a"');
      // A copy left behind here would be picked up by the next get and moved back, so the removed
      // credential would return. The StatusCode 0 at the end rules that out.
      plain.items.set('token', '"b"');
      await storage.remove('token');
      expect(secure.items.has('token')).toBe(false);
      expect(plain.items.has('token')).toBe(false);
      await expect(storage.get('token')).resolves.toMatchObject({ StatusCode: 0 });
    });

    it('removing a missing key succeeds', async () => {
      await expect(storage.remove('lang')).resolves.toBeUndefined();
    });
  });

  describe('statics', () => {
    it('Set, Get and Remove work on the stores of the created instance', async () => {
      // Works on these stores because beforeEach has already created the instance; the statics use
      // what that instance was given.
      await StorageService.Set('token', 'abc');
      expect(secure.items.get('token')).toBe('"abc"');
      expect((await StorageService.Get('token')).Data).toBe('abc');
      await StorageService.Remove('token');
      expect(secure.items.has('token')).toBe(false);
    });

    it.each([
      [null, true],
      [{ StartDate: null, SelectedOfflinePages: [], IsOffline: false }, true],
      [{ StartDate: '2024-01-01T00:00:00.000Z', SelectedOfflinePages: ['vra-maps'], IsOffline: true }, false],
    ])('isOnline follows AppOfflineStatus %j', (status, online) => {
      // No status at all counts as online, as does a status with IsOffline false; only the record
      // with IsOffline true gives false.
      StorageService.AppOfflineStatus = status;
      expect(StorageService.isOnline).toBe(online);
      // The static field is shared by all tests in this file, so it goes back to null, which means
      // online.
      StorageService.AppOfflineStatus = null;
    });
  });
});
