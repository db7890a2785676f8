import { DOCUMENT, Injectable, inject } from '@angular/core';

import { StorageKey } from '../constants/storage-key';
import { AppPlatform } from '../platform';
import { StorageService } from '../storage/storage.service';
import { TEXT_ZOOM } from './device-plugins';
import { KeyboardService } from './keyboard.service';
import { StatusBarService } from './status-bar.service';
import { loggedFor } from '../developer-log';

export type ThemeMode = 'dark' | 'light';

const DARK_CLASS = 'dark';
/** the class on the root element that switches the kit's dark palette on */
const KIT_DARK_PALETTE = 'ion-palette-dark';
const DARK_PREFERENCE = '(prefers-color-scheme: dark)';

/** The light or dark theme of the whole app, kept in local storage, and the fixed text zoom. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  /** unset while the light system default of the first start is in force */
  static currentThemeMode: ThemeMode | undefined;

  private readonly document = inject(DOCUMENT);
  private readonly storageService = inject(StorageService);
  private readonly statusbarService = inject(StatusBarService);
  private readonly textZoom = inject(TEXT_ZOOM);

  constructor() {
    // puts the injected keyboard behind the static keyboard access
    inject(KeyboardService);
  }

  /** The stored theme, or at the first start the system's colour-scheme preference. */
  async initApplicationTheme(): Promise<void> {
    let stored: unknown;
    try {
      stored = (await this.storageService.get<boolean>(StorageKey.DARK_MODE)).Data;
    } catch (failure) {
      console.warn('theme: the stored theme could not be read', failure);
      return;
    }
    if (stored !== null && stored !== undefined) {
      ThemeService.currentThemeMode = stored === true ? 'dark' : 'light';
      await this.toggleDarkTheme(stored === true);
      return;
    }
    if (this.systemPrefersDark()) {
      ThemeService.currentThemeMode = 'dark';
      await this.toggleDarkTheme(true);
    } else {
      await this.toggleDarkTheme(false);
    }
  }

  /** Keeps the system's font-size setting from scaling the app's texts. */
  async setTextZoom(): Promise<void> {
    if (!AppPlatform.isNative) return;
    try {
      await this.textZoom.set({ value: 1 });
    } catch (failure) {
      console.warn('theme: the text zoom could not be fixed', failure);
    }
  }

  setDarkTheme(): Promise<boolean> {
    ThemeService.currentThemeMode = 'dark';
    return this.toggleDarkTheme(true);
  }

  setLightTheme(): Promise<boolean> {
    ThemeService.currentThemeMode = 'light';
    return this.toggleDarkTheme(false);
  }

  /** Applies the theme to the keyboard, the page and the status bar, and stores it. */
  async toggleDarkTheme(dark: boolean): Promise<boolean> {
    KeyboardService.SetKeyboardTheme(dark);
    this.document.body.classList.toggle(DARK_CLASS, dark);
    this.document.documentElement.classList.toggle(KIT_DARK_PALETTE, dark);
    this.storageService.set(StorageKey.DARK_MODE, dark).catch(loggedFor('theme: the choice was not stored'));
    await this.statusbarService.setStatusBarTheme(dark);
    return true;
  }

  private systemPrefersDark(): boolean {
    const view = this.document.defaultView;
    return typeof view?.matchMedia === 'function' && view.matchMedia(DARK_PREFERENCE).matches;
  }
}
