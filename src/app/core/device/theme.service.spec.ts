/*
 * Exercises the theme, status bar, keyboard and text zoom services against mocked device plugins
 * and an in-memory store. Before each test the mocks are rebuilt, the platform is Android and
 * neither dark class is set; a test then changes the store, the system preference or the platform
 * and calls start. Results are read from the page classes, the static theme mode, the stored
 * string and the recorded plugin calls. The theme service does not wait for its store write, so
 * tests that read the store call settle first.
 */
import { TestBed } from '@angular/core/testing';

import { StorageKey } from '../constants/storage-key';
import { AppPlatform, PlatformOs } from '../platform';
import { MemoryPlainStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { KEYBOARD_DEVICE, STATUS_BAR, TEXT_ZOOM } from './device-plugins';
import { KeyboardService } from './keyboard.service';
import { StatusBarService } from './status-bar.service';
import { ThemeService } from './theme.service';

function onPlatform(os: PlatformOs): void {
  AppPlatform.override({ os, isNative: os !== 'web' });
}

describe('device look', () => {
  let plain: MemoryPlainStore;
  let statusBar: Record<'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView', ReturnType<typeof vi.fn>>;
  let keyboard: Record<'setStyle' | 'addListener' | 'hide', ReturnType<typeof vi.fn>>;
  let textZoom: { set: ReturnType<typeof vi.fn> };
  // Both null and false make the media query not match; only true counts as dark.
  let systemDark: boolean | null;

  /** A start of the app on the given store. */
  function start(): ThemeService {
    // A fresh injector gives new service instances, while the store and mocks stay the same.
    // Calling start twice in a test therefore acts like restarting the app with its data kept.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStorage(plain),
        { provide: STATUS_BAR, useValue: statusBar },
        { provide: KEYBOARD_DEVICE, useValue: keyboard },
        { provide: TEXT_ZOOM, useValue: textZoom },
      ],
    });
    // Static, so it survives the module reset and would carry the mode of an earlier start into
    // this one.
    ThemeService.currentThemeMode = undefined;
    return TestBed.inject(ThemeService);
  }

  const stored = () => plain.items.get(StorageKey.DARK_MODE);
  // the body's class for the app's own styles, the root's for the kit's dark palette: always together
  const isDark = () => {
    const body = document.body.classList.contains('dark');
    const kit = document.documentElement.classList.contains('ion-palette-dark');
    // The string equals neither true nor false, so a mismatch fails either expectation and shows
    // the reason in the message.
    return body === kit ? body : 'only one of the two classes';
  };
  // A zero-delay timer fires after the pending promise callbacks, which lets the unawaited store
  // write finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    // settle depends on a real setTimeout and would hang under fake timers.
    vi.useRealTimers();
    plain = new MemoryPlainStore();
    statusBar = {
      setStyle: vi.fn(async () => undefined),
      setBackgroundColor: vi.fn(async () => undefined),
      setOverlaysWebView: vi.fn(async () => undefined),
    };
    keyboard = {
      setStyle: vi.fn(async () => undefined),
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      hide: vi.fn(async () => undefined),
    };
    textZoom = { set: vi.fn(async () => undefined) };
    systemDark = null;
    // systemDark is read when matchMedia is called, so a test may change it after this setup.
    vi.stubGlobal(
      'matchMedia',
      vi.fn((query: string) => ({
        matches: query === '(prefers-color-scheme: dark)' && systemDark === true,
      })),
    );
    onPlatform('android');
    document.body.classList.remove('dark');
    document.documentElement.classList.remove('ion-palette-dark');
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    AppPlatform.override(null);
    document.body.classList.remove('dark');
    document.documentElement.classList.remove('ion-palette-dark');
  });

  describe('initApplicationTheme', () => {
    // Columns: case name, stored value before, system preference, dark class expected, mode
    // expected, stored value after. On a light first start the mode stays undefined although
    // "false" is stored, because only the dark branch sets it.
    it.each<[string, string | undefined, boolean | null, boolean, string | undefined, string]>([
      ['stored dark', 'true', false, true, 'dark', 'true'],
      ['stored light', 'false', true, false, 'light', 'false'],
      ['first start, system dark', undefined, true, true, 'dark', 'true'],
      ['first start, system light', undefined, false, false, undefined, 'false'],
      ['first start, no system preference', undefined, null, false, undefined, 'false'],
    ])('%s', async (_case, before, dark, darkClass, mode, after) => {
      // undefined leaves the key out altogether, which is what the service takes for a first
      // start.
      if (before !== undefined) plain.items.set(StorageKey.DARK_MODE, before);
      systemDark = dark;

      await start().initApplicationTheme();
      await settle();

      expect(isDark()).toBe(darkClass);
      expect(ThemeService.currentThemeMode).toBe(mode);
      expect(stored()).toBe(after);
      expect(statusBar.setStyle).toHaveBeenCalledWith({ style: darkClass ? 'DARK' : 'LIGHT' });
    });

    it('keeps the theme of the first start after the system switched', async () => {
      systemDark = true;
      await start().initApplicationTheme();
      // The second start can only find "true" if the first one's write has landed.
      await settle();
      systemDark = false;
      // With the class gone and the system now light, a dark result can only come from the stored
      // "true".
      document.body.classList.remove('dark');

      await start().initApplicationTheme();

      expect(isDark()).toBe(true);
      expect(ThemeService.currentThemeMode).toBe('dark');
    });

    it('applies no theme when the stored value cannot be read', async () => {
      plain.failing.add('get');
      // A dark system makes the case telling: falling back to the preference after the failed read
      // would set the dark class.
      systemDark = true;

      await start().initApplicationTheme();

      expect(isDark()).toBe(false);
      expect(ThemeService.currentThemeMode).toBeUndefined();
      expect(statusBar.setStyle).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['setDarkTheme', 'dark', true],
    ['setLightTheme', 'light', false],
  ] as const)('%s sets the mode, the page, the store and the bar', async (operation, mode, dark) => {
    const themeService = start();
    // Starts the body from the opposite state, so the expectation cannot pass without a change.
    document.body.classList.toggle('dark', !dark);

    expect(await themeService[operation]()).toBe(true);
    await settle();

    expect(ThemeService.currentThemeMode).toBe(mode);
    expect(isDark()).toBe(dark);
    expect(stored()).toBe(String(dark));
  });

  it('applies the theme even when storing it fails', async () => {
    // The write is neither awaited nor allowed to reject, so its failure reaches neither the
    // result nor the page classes.
    plain.failing.add('set');
    expect(await start().toggleDarkTheme(true)).toBe(true);
    expect(isDark()).toBe(true);
  });

  describe('status bar', () => {
    it.each<[PlatformOs, 'setStatusBarTheme' | 'setStatusBarThemeUltra', boolean, unknown[]]>([
      ['android', 'setStatusBarTheme', true, ['DARK', '#22242800']],
      ['ios', 'setStatusBarTheme', false, ['LIGHT', '#f2f4f500']],
      ['android', 'setStatusBarThemeUltra', true, ['DARK', '#00000000']],
      ['android', 'setStatusBarThemeUltra', false, ['LIGHT', '#FFFFFF00']],
      ['web', 'setStatusBarTheme', true, []],
    ])('%s %s(%s) sets %j', async (os, operation, dark, expected) => {
      onPlatform(os);
      start();
      const service = TestBed.inject(StatusBarService);

      expect(await service[operation](dark)).toBe(true);

      // Styles come first and colours second, whatever the order of the calls. Dark on Android
      // gives DARK, then #22242800; on the web both lists are empty.
      const calls = [
        ...statusBar.setStyle.mock.calls.map(([options]) => options.style),
        ...statusBar.setBackgroundColor.mock.calls.map(([options]) => options.color),
      ];
      expect(calls).toEqual(expected);
    });

    it('resolves without waiting for the device and ignores its refusal', async () => {
      // This promise never settles: if the service awaited setStyle, the test would time out. The
      // rejection below covers the other half, a refusal that must not surface.
      statusBar.setStyle.mockReturnValue(new Promise(() => undefined));
      statusBar.setBackgroundColor.mockRejectedValue(new Error('not on this device'));
      start();
      expect(await TestBed.inject(StatusBarService).setStatusBarTheme(true)).toBe(true);
    });

    it.each<[PlatformOs, number]>([
      ['ios', 1],
      ['web', 0],
    ])('statusBarOverlay on %s draws over the web view %i times', (os, times) => {
      onPlatform(os);
      start();
      TestBed.inject(StatusBarService).statusBarOverlay();
      expect(statusBar.setOverlaysWebView).toHaveBeenCalledTimes(times);
      if (times) expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    });
  });

  describe('keyboard', () => {
    // Each inner array holds the arguments of one call, so iOS expects a single call with one
    // options object and Android none.
    it.each<[PlatformOs, unknown[]]>([
      ['ios', [[{ style: 'DARK' }]]],
      ['android', []],
    ])('the theme styles the keyboard on %s: %j', async (os, calls) => {
      onPlatform(os);
      await start().toggleDarkTheme(true);
      expect(keyboard.setStyle.mock.calls).toEqual(calls);
    });

    it('ignores a keyboard that refuses the style', async () => {
      onPlatform('ios');
      keyboard.setStyle.mockRejectedValue(new Error('no keyboard'));
      expect(await start().toggleDarkTheme(false)).toBe(true);
    });

    it.each<[PlatformOs, number]>([
      ['android', 1],
      ['web', 0],
    ])('GetCloseListener on %s adds %i listener and hands back a handle', async (os, listeners) => {
      onPlatform(os);
      start();
      TestBed.inject(KeyboardService);
      const callback = vi.fn();

      const handle = await KeyboardService.GetCloseListener(callback);

      expect(keyboard.addListener).toHaveBeenCalledTimes(listeners);
      if (listeners) {
        expect(keyboard.addListener).toHaveBeenCalledWith('keyboardDidHide', callback);
      }
      // The web adds no listener but must still return a handle whose remove resolves, so callers
      // can clean up without checking the platform.
      await expect(handle.remove()).resolves.toBeUndefined();
    });
  });

  describe('setTextZoom', () => {
    // The web expects no call at all, since setTextZoom returns early off native platforms.
    it.each<[PlatformOs, unknown[]]>([
      ['android', [[{ value: 1 }]]],
      ['ios', [[{ value: 1 }]]],
      ['web', []],
    ])('on %s sets %j', async (os, calls) => {
      onPlatform(os);
      await start().setTextZoom();
      expect(textZoom.set.mock.calls).toEqual(calls);
    });

    it('ignores a refusal', async () => {
      textZoom.set.mockRejectedValue(new Error('no web view zoom'));
      await expect(start().setTextZoom()).resolves.toBeUndefined();
    });
  });
});
