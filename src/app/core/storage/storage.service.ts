import { Injectable, inject } from '@angular/core';

import { ApiResponse, apiResponse } from '../api-response';
import { PROTECTED_STORAGE_KEYS, StorageKey } from '../constants/storage-key';
import { SessionStore, type SessionUser } from '../session/session.store';
import type { AppOfflineDetails } from '../../vra/app-offline-details';
import { PREFERENCES_STORE, SECURE_STORE, StorageBackends, defaultStorageBackends } from './storage-backends';

type Key = StorageKey | string;

/**
 * The app's key-value store. Values are kept as JSON text; "token", "bearer" and "ulr" live in
 * the protected store, everything else in the plain preferences store.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  /** Offline mode record, kept in step by the offline mode service. */
  static AppOfflineStatus: AppOfflineDetails | null = null;

  /** The signed-in user's record, as the session store holds it. */
  static get UserInfo(): SessionUser | null {
    return SessionStore.current.user;
  }

  // The statics serve code without an instance (the HTTP client's sign-out on 401); an instance
  // swaps in its injected stores so the two never disagree.
  private static backends: StorageBackends = defaultStorageBackends();

  /** False only while the user's offline mode is on; the network state plays no part. */
  static get isOnline(): boolean {
    return !StorageService.AppOfflineStatus?.IsOffline;
  }

  private readonly backends: StorageBackends = {
    plain: inject(PREFERENCES_STORE),
    secure: inject(SECURE_STORE),
  };

  constructor() {
    StorageService.backends = this.backends;
  }

  /** Stores the JSON text of `value`; resolves an envelope with `StatusCode` 1, rejects with -1. */
  set(key: Key, value: unknown): Promise<ApiResponse<null>> {
    return writeValue(this.backends, key, value);
  }

  /** Resolves `StatusCode` 1 with the value, or 0 when nothing is stored; rejects with -1. */
  get<T = unknown>(key: Key): Promise<ApiResponse<T | null>> {
    return readValue<T>(this.backends, key);
  }

  /** Deletes the key (from both stores for a credential); a missing key is no failure. */
  remove(key: Key): Promise<void> {
    return removeValue(this.backends, key);
  }

  static Set(key: Key, value: unknown): Promise<ApiResponse<null>> {
    return writeValue(StorageService.backends, key, value);
  }

  static Get<T = unknown>(key: Key): Promise<ApiResponse<T | null>> {
    return readValue<T>(StorageService.backends, key);
  }

  static Remove(key: Key): Promise<void> {
    return removeValue(StorageService.backends, key);
  }
}

function isProtected(key: string): boolean {
  return PROTECTED_STORAGE_KEYS.includes(key);
}

async function writeValue(
  backends: StorageBackends,
  key: Key | null | undefined,
  value: unknown,
): Promise<ApiResponse<null>> {
  if (key === null || key === undefined) throw apiResponse(null, false, 'key_is_null', -1);
  if (value === null || value === undefined) throw apiResponse(null, false, 'data_is_null', -1);
  try {
    const text = JSON.stringify(value);
    // a function or a symbol has no JSON text: nothing would be stored
    if (text === undefined) throw new TypeError('value has no JSON form');
    if (isProtected(key)) await backends.secure.setItem(key, text);
    else await backends.plain.set({ key, value: text });
  } catch (error) {
    throw apiResponse(error, false, 'error_on_storage_save', -1);
  }
  return apiResponse(null, true, '', 1);
}

async function readValue<T>(
  backends: StorageBackends,
  key: Key | null | undefined,
): Promise<ApiResponse<T | null>> {
  if (key === null || key === undefined) throw apiResponse(null, false, 'key_is_null', -1);
  let value: T | null;
  try {
    const text = isProtected(key) ? await readProtected(backends, key) : await readPlain(backends, key);
    value = text === null ? null : (JSON.parse(text) as T | null);
  } catch (error) {
    throw apiResponse(error, false, 'error_on_storage_get', -1);
  }
  return value === null ? apiResponse(null, false, '', 0) : apiResponse(value, true, '', 1);
}

async function readPlain(backends: StorageBackends, key: string): Promise<string | null> {
  return (await backends.plain.get({ key })).value;
}

/** Reads a credential; a copy left in the plain store by older builds is moved over first. */
async function readProtected(backends: StorageBackends, key: string): Promise<string | null> {
  const stored = await backends.secure.getItem(key);
  if (stored !== null) return stored;
  const legacy = await readPlain(backends, key);
  if (legacy === null) return null;
  // unreadable text stays where it is, and the read fails
  if (JSON.parse(legacy) === null) return null;
  try {
    await backends.secure.setItem(key, legacy);
  } catch {
    // keep the plain copy so the value is not lost; the move is tried again on the next read
    console.warn(`storage: could not move "${key}" to the protected store`);
    return legacy;
  }
  try {
    await backends.plain.remove({ key });
  } catch {
    console.warn(`storage: could not remove the plain copy of "${key}"`);
  }
  return legacy;
}

async function removeValue(backends: StorageBackends, key: Key): Promise<void> {
  if (isProtected(key)) {
    await Promise.all([backends.secure.removeItem(key), backends.plain.remove({ key })]);
    return;
  }
  await backends.plain.remove({ key });
}
