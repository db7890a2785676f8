/*
 * Sends one value through each real store plugin and back, with no Angular injector involved.
 */
import { defaultStorageBackends } from './storage-backends';

describe('the store plugins', () => {
  // The browser implementations keep their items in localStorage, which outlives a test.
  afterEach(() => localStorage.clear());

  it('writes, reads and removes through the plugins', async () => {
    const { plain, secure } = defaultStorageBackends();
    await Promise.all([plain.set({ key: 'lang', value: '"ro"' }), secure.setItem('token', 'abc')]);

    // The quotes come back untouched: this layer passes strings through and leaves JSON to its
    // caller.
    await expect(plain.get({ key: 'lang' })).resolves.toEqual({ value: '"ro"' });
    await expect(secure.getItem('token')).resolves.toBe('abc');

    await Promise.all([plain.remove({ key: 'lang' }), secure.removeItem('token')]);
    await expect(plain.get({ key: 'lang' })).resolves.toEqual({ value: null });
    await expect(secure.getItem('token')).resolves.toBeNull();
  });
});
