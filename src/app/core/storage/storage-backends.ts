import { InjectionToken } from '@angular/core';

import * as StoragePlugins from './storage-plugins';

/** The plain key-value store: string keys, string values. */
export interface PlainStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The protected store for credentials (keychain or keystore on a phone). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageBackends {
  plain: PlainStore;
  secure: SecureStore;
}

/** The plugins, in the first chunk (see storage-plugins.ts). */
function plugins(): Promise<typeof StoragePlugins> {
  return Promise.resolve(StoragePlugins);
}

// Plain objects over the plugin proxies: a proxy answers every property, so Angular would take
// it for a service with `ngOnDestroy` and call that on the native side when the injector closes.
function preferencesStore(): PlainStore {
  return {
    get: (options) => plugins().then(({ Preferences }) => Preferences.get(options)),
    set: (options) => plugins().then(({ Preferences }) => Preferences.set(options)),
    remove: (options) => plugins().then(({ Preferences }) => Preferences.remove(options)),
  };
}

// In a browser the plugin's web implementation keeps its items in localStorage: not protected.
function secureStore(): SecureStore {
  return {
    getItem: (key) => plugins().then(({ SecureStorage }) => SecureStorage.getItem(key)),
    setItem: (key, value) => plugins().then(({ SecureStorage }) => SecureStorage.setItem(key, value)),
    removeItem: (key) => plugins().then(({ SecureStorage }) => SecureStorage.removeItem(key)),
  };
}

export const PREFERENCES_STORE = new InjectionToken<PlainStore>('preferences store', {
  providedIn: 'root',
  factory: preferencesStore,
});

export const SECURE_STORE = new InjectionToken<SecureStore>('secure store', {
  providedIn: 'root',
  factory: secureStore,
});

/** The real plugins, for code that runs before any instance exists. */
export function defaultStorageBackends(): StorageBackends {
  return { plain: preferencesStore(), secure: secureStore() };
}
