/*
 * Checks that `hideNativeSplash` calls the splash port only when the global `Capacitor` bridge
 * reports a native platform.
 */
import { hideNativeSplash } from './native-splash';

describe('hiding the launch screen', () => {
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it.each([
    { shell: 'no native bridge (a browser)', bridge: undefined, hidden: false },
    { shell: 'a bridge that is not native', bridge: { isNativePlatform: () => false }, hidden: false },
    { shell: 'the native shell', bridge: { isNativePlatform: () => true }, hidden: true },
  ])('$shell → hidden: $hidden', ({ bridge, hidden }) => {
    // The bridge is read at call time, so setting the global just before the call is enough.
    (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    const splash = { hide: vi.fn(async () => undefined) };
    hideNativeSplash(splash);
    expect(splash.hide).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });
});
