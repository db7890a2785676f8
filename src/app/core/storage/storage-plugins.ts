// The store plugins, loaded with the first read or write rather than with the first chunk: they
// bring the native bridge, which nothing else before the first screen needs.
export { SecureStorage } from '@aparajita/capacitor-secure-storage';
export { Preferences } from '@capacitor/preferences';
