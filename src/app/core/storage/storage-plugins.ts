// The store plugins and their browser implementations, in the first chunk: the first screen waits
// for the stored language and session, and each lazy step of the plugins' code (the plugins, then
// the bridge, then the browser implementation) cost a round trip on a busy start.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@capacitor/preferences/dist/esm/web.js';

export { SecureStorage } from '@aparajita/capacitor-secure-storage';
export { Preferences } from '@capacitor/preferences';
