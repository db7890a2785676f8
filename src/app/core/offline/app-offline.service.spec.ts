/*
 * Runs AppOfflineService against an in-memory store and checks how the offline record moves
 * between the stored text, the static record and the copy held by StorageService. Every test gets
 * a new store and a new injector, but the record is static and outlives both, so it is reset by
 * hand. The tests arrange the stored text or make a store operation fail, call the service, then
 * compare both online flags through expectFlags.
 */
import { TestBed } from '@angular/core/testing';

import { StorageService } from '../storage/storage.service';
import { MemoryPlainStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { freshOfflineDetails } from './app-offline-details';
import { AppOfflineService } from './app-offline.service';

describe('AppOfflineService', () => {
  const startDate = '2024-05-01T08:30:00.000Z';
  let plain: MemoryPlainStore;
  let offline: AppOfflineService;

  beforeEach(() => {
    plain = new MemoryPlainStore();
    TestBed.configureTestingModule({ providers: provideMemoryStorage(plain) });
    offline = TestBed.inject(AppOfflineService);
  });

  afterEach(() => {
    // A new TestBed does not clear a static record: without this, a test that ends offline would
    // hand offline mode to the next one. The setter resets the copy in StorageService too.
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
  });

  const expectFlags = (online: boolean) => {
    expect(AppOfflineService.isOnline).toBe(online);
    expect(StorageService.isOnline).toBe(online);
    // Compares identity, not content: the setter passes the same object on, so the two classes
    // cannot drift apart.
    expect(StorageService.AppOfflineStatus).toBe(AppOfflineService.AppOfflineDetails);
  };

  it('restores a stored record, StartDate included, and goes offline', async () => {
    const stored = { StartDate: startDate, SelectedOfflinePages: ['vra-maps'], IsOffline: true };
    plain.items.set('app_offline_status', JSON.stringify(stored));

    await expect(offline.initOfflineStatus()).resolves.toEqual(stored);
    expect(AppOfflineService.AppOfflineDetails).toEqual(stored);
    expect(offline.offlinePageDetails).toEqual(stored);
    expectFlags(false);
  });

  it.each([
    ['nothing is stored', () => undefined],
    ['the read fails', (store: MemoryPlainStore) => store.failing.add('get')],
    ['the stored text is not JSON', (store: MemoryPlainStore) => store.items.set('app_offline_status', '{')],
    [
      'the stored value is not a record',
      (store: MemoryPlainStore) => store.items.set('app_offline_status', '[1]'),
    ],
  ])('stays online when %s, even after an offline session', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starts from an offline session to prove that the read resets the record first; a failed read
    // that just returned would leave the flags offline.
    AppOfflineService.AppOfflineDetails = {
      StartDate: startDate,
      SelectedOfflinePages: ['vra-maps'],
      IsOffline: true,
    };
    expectFlags(false);
    arrange(plain);

    await expect(offline.initOfflineStatus()).resolves.toEqual(freshOfflineDetails());
    // Filled only when a record was found, so the fresh record of a failed read does not show up
    // here.
    expect(offline.offlinePageDetails).toBeUndefined();
    expectFlags(true);
  });

  it('reads fields of the wrong kind as a fresh record would have them', async () => {
    // Each field is judged alone: 5 is neither text nor a Date and becomes null, 'x' is no array
    // and becomes [], and 'yes' is truthy but not true, so offline mode stays off.
    plain.items.set(
      'app_offline_status',
      JSON.stringify({ StartDate: 5, SelectedOfflinePages: 'x', IsOffline: 'yes' }),
    );
    await expect(offline.initOfflineStatus()).resolves.toEqual(freshOfflineDetails());
    expectFlags(true);
  });

  it('keeps the storage service copy in step when the record is set directly', () => {
    const record = { StartDate: null, SelectedOfflinePages: [], IsOffline: true };
    AppOfflineService.AppOfflineDetails = record;
    expect(StorageService.AppOfflineStatus).toBe(record);
    expectFlags(false);
  });

  describe('going offline and back', () => {
    it('starts offline mode once the record is stored, and the record survives a restart', async () => {
      // The service takes StartDate from the clock, so the clock is set to startDate to make the
      // stored text comparable.
      vi.useFakeTimers({ now: new Date(startDate) });
      try {
        await expect(offline.setOfflineStatusDetail(['vra-maps'])).resolves.toBe(true);
      } finally {
        vi.useRealTimers();
      }
      const written = { StartDate: startDate, SelectedOfflinePages: ['vra-maps'], IsOffline: true };
      expect(JSON.parse(plain.items.get('app_offline_status')!)).toEqual(written);
      expectFlags(false);

      // Stands for the restart: the static record is cleared while the store keeps its text, so
      // the flags below can only come from storage.
      AppOfflineService.AppOfflineDetails = freshOfflineDetails();
      await expect(offline.initOfflineStatus()).resolves.toEqual(written);
      expectFlags(false);
    });

    it('stays online when the record cannot be stored', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      plain.failing.add('set');
      await expect(offline.setOfflineStatusDetail(['vra-maps'])).resolves.toBe(false);
      expectFlags(true);
      expect(plain.items.has('app_offline_status')).toBe(false);
    });

    it('returns online at once and removes the record and the data', async () => {
      await offline.setOfflineStatusDetail(['vra-maps']);
      plain.items.set('app_offline_data', '{"vra-maps":[]}');

      // Not awaited on purpose: the fresh record is set before the first await, so the flags have
      // changed by the time the call returns its promise.
      const ending = offline.terminateOfflineSession();
      // before the removals have finished
      expectFlags(true);
      await expect(ending).resolves.toBe(true);
      expect([...plain.items.keys()]).toEqual([]);
    });

    it('rejects with false when a removal fails; the stored record brings offline mode back', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await offline.setOfflineStatusDetail(['vra-maps']);
      plain.failing.add('remove');

      // The rejection carries the bare value false, not an Error.
      await expect(offline.terminateOfflineSession()).rejects.toBe(false);
      expectFlags(true);
      plain.failing.clear();
      await offline.initOfflineStatus();
      expectFlags(false);
    });
  });
});
