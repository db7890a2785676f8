import { InjectionToken } from '@angular/core';

/** The phone's own launch screen, shown by the platform until the app hides it. */
export interface NativeSplashPort {
  hide(): Promise<void>;
}

export const NATIVE_SPLASH = new InjectionToken<NativeSplashPort>('native splash', {
  providedIn: 'root',
  factory: () => ({
    hide: () => import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()),
  }),
});

/**
 * Whether the app runs inside the native shell. Its bridge is in place before the page's scripts
 * run, so this needs no plugin code in the first chunk (in a browser nothing has set it yet).
 */
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** Hides the launch screen; a browser has none, and hiding it twice changes nothing. */
export function hideNativeSplash(splash: NativeSplashPort): void {
  if (!isNativeShell()) return;
  splash.hide().catch(() => undefined);
}
