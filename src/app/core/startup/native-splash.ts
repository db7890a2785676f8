import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The phone's own launch screen, shown by the platform until the app hides it. */
export interface NativeSplashPort {
  hide(): Promise<void>;
}

export const NATIVE_SPLASH = new InjectionToken<NativeSplashPort>('native splash', {
  providedIn: 'root',
  factory: () => ({ hide: () => SplashScreen.hide() }),
});

/** Hides the launch screen; a browser has none, and hiding it twice changes nothing. */
export function hideNativeSplash(splash: NativeSplashPort): void {
  // Capacitor's own check keeps the app's platform helper out of the first chunk
  if (!Capacitor.isNativePlatform()) return;
  splash.hide().catch(() => undefined);
}
