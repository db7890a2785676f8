import { Injectable, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';

import { AppPlatform } from '../platform';
import { STATUS_BAR } from './device-plugins';

// the last two digits are the opacity: the bar stays see-through over the screen below
const THEME_COLOURS = { dark: '#22242800', light: '#f2f4f500' } as const;
const ULTRA_COLOURS = { dark: '#00000000', light: '#FFFFFF00' } as const;

/** The status bar drawn over the web view, styled for dark and light screens. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly statusBar = inject(STATUS_BAR);

  /** Lets the screens reach up to the top edge, under the status bar. */
  statusBarOverlay(): void {
    if (!AppPlatform.isNative) return;
    this.statusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
  }

  setStatusBarTheme(dark: boolean): Promise<boolean> {
    return this.apply(dark, dark ? THEME_COLOURS.dark : THEME_COLOURS.light);
  }

  setStatusBarThemeUltra(dark: boolean): Promise<boolean> {
    return this.apply(dark, dark ? ULTRA_COLOURS.dark : ULTRA_COLOURS.light);
  }

  // resolves at once: the screen does not wait for the device
  private async apply(dark: boolean, color: string): Promise<boolean> {
    if (!AppPlatform.isNative) return true;
    this.statusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(ignore);
    this.statusBar.setBackgroundColor({ color }).catch(ignore);
    return true;
  }
}

// a bar the platform will not style keeps its look; nothing to tell the user
function ignore(): void {
  return undefined;
}
