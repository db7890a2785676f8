/*
 * Checks that startRoute still settles on a route when storage cannot be read. Each row marks
 * `get` as failing on the plain store, the secure store or both, while a user record is in the
 * secure store every time, and compares the route that comes back.
 */
import { TestBed } from '@angular/core/testing';

import { startRoute } from './start-route';
import { StorageKey } from './constants/storage-key';
import { StorageService } from './storage/storage.service';
import { MemoryPlainStore, MemorySecureStore, provideMemoryStorage } from './storage/testing/memory-stores';

describe('where the splash page leads when a read fails', () => {
  it.each([
    {
      name: 'the offline record is unreadable, a user is stored',
      failPlain: true,
      failSecure: false,
      route: '/tabs/map',
    },
    { name: 'the user record is unreadable', failPlain: false, failSecure: true, route: '/auth' },
    { name: 'both are unreadable', failPlain: true, failSecure: true, route: '/auth' },
  ])('$name → $route', async ({ failPlain, failSecure, route }) => {
    const plain = new MemoryPlainStore();
    const secure = new MemorySecureStore();
    // The record needs at least one key, because startRoute treats an empty object like a missing
    // user.
    secure.items.set(StorageKey.USER, JSON.stringify({ UserRoleId: 7 }));
    if (failPlain) plain.failing.add('get');
    if (failSecure) secure.failing.add('get');
    TestBed.configureTestingModule({ providers: [provideMemoryStorage(plain, secure)] });

    await expect(startRoute(TestBed.inject(StorageService))).resolves.toBe(route);
  });
});
