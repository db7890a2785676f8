/*
 * Replaces the two storage back ends with maps, so code built on the storage service runs without
 * a device store. A test seeds or reads `items` directly, and puts an operation name in `failing`
 * to make that operation reject. The methods check `failing` before they touch the map, so a
 * failed call changes nothing.
 */
import { Provider } from '@angular/core';

import { PREFERENCES_STORE, PlainStore, SECURE_STORE, SecureStore } from '../storage-backends';

type Operation = 'get' | 'set' | 'remove';

/** In-memory stand-ins for the two stores; `failing` makes the named operations reject. */
export class MemoryPlainStore implements PlainStore {
  readonly items = new Map<string, string>();
  readonly failing = new Set<Operation>();

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    this.check('get');
    // A map gives undefined for a missing key, but the storage service tests for null: undefined
    // would go on to JSON.parse and turn "nothing stored" into a failed read.
    return { value: this.items.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.check('set');
    this.items.set(key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    this.check('remove');
    this.items.delete(key);
  }

  private check(operation: Operation): void {
    // Thrown inside the async methods, this reaches the caller as a rejection, and does so on
    // every call until the name is taken out of the set.
    if (this.failing.has(operation)) throw new Error(`plain store ${operation} failed`);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  readonly failing = new Set<Operation>();

  async getItem(key: string): Promise<string | null> {
    this.check('get');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('set');
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check('remove');
    this.items.delete(key);
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`secure store ${operation} failed`);
  }
}

/** Providers that put the storage service on the given (or fresh) in-memory stores. */
export function provideMemoryStorage(
  plain: PlainStore = new MemoryPlainStore(),
  secure: SecureStore = new MemorySecureStore(),
): Provider[] {
  return [
    { provide: PREFERENCES_STORE, useValue: plain },
    { provide: SECURE_STORE, useValue: secure },
  ];
}
