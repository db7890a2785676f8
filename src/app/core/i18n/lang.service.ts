import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, take } from 'rxjs';

import { StorageKey } from '../constants/storage-key';
import { USER_NOTICE } from '../notice/user-notice';
import { StorageService } from '../storage/storage.service';
import { cultureOfTranslations, langGroupValue } from './culture';
import { DEFAULT_LANGUAGE_OPTIONS, LanguageOption } from './language-option';
import { loggedLaterFor } from '../later-developer-log';

/** The interface language: the options, the switch, the stored choice and the text direction. */
@Injectable({ providedIn: 'root' })
export class LangService {
  /** Lower-case two-letter country of the device's IP address, '' until known. */
  static CountryCodeFromIP = '';
  /** The option of the language in force, as found by the last switch. */
  static currentLanguage: LanguageOption | null = DEFAULT_LANGUAGE_OPTIONS[0];

  readonly translateService = inject(TranslateService);
  private readonly userNotice = inject(USER_NOTICE);
  private readonly storageService = inject(StorageService);
  private readonly document = inject(DOCUMENT);

  private langOpts: LanguageOption[] = [...DEFAULT_LANGUAGE_OPTIONS];

  private readonly language = signal(loadedLanguage(this.translateService) ?? 'en');
  /**
   * The language in force, for everything that reads it: set once its file is in; a file that
   * cannot be loaded leaves the previous language.
   */
  readonly currentLang = this.language.asReadonly();

  constructor() {
    // every switch that completes goes through here, the start-up one included
    this.translateService.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(({ lang }) => this.language.set(lang));
  }

  /** Takes the options of the remote app constants; anything but a list counts as none. */
  setLanguageOptions(options: unknown): void {
    if (!Array.isArray(options)) {
      if (options !== undefined && options !== null)
        console.warn('languages: the options are not a list; ignored');
      this.langOpts = [];
      return;
    }
    this.langOpts = options.filter(isLanguageOption);
    if (this.langOpts.length !== options.length)
      console.warn('languages: options without a code were left out');
  }

  /** Yields the language options once and ends. */
  getLangOpts(): Observable<LanguageOption[]> {
    return of(this.langOpts);
  }

  /** The device's or browser's two-letter language code, '' when it has none. */
  getBrowserLang(): string {
    return this.translateService.getBrowserLang() ?? '';
  }

  /**
   * Switches the interface to `code`. When its file cannot be loaded the previous language
   * stays in force and nothing is stored.
   */
  setCurrentLang(code: string): void {
    this.translateService
      .use(code)
      .pipe(take(1))
      .subscribe({
        next: (translations) => {
          // a later switch took over while this file loaded: the library keeps that one,
          // and so does everything else
          if (this.currentLang() !== code) return;
          const effective = effectiveCode(translations, code);
          this.storageService
            .set(StorageKey.LANG, effective)
            .catch(loggedLaterFor('languages: the choice was not stored'));
          LangService.currentLanguage = this.langOpts.find((option) => option.code === effective) ?? null;
          const culture = cultureOfTranslations(translations);
          // the date library loads on demand: the screens that only switch the language skip it
          void import('./date-time.service').then(({ DateTimeService }) => {
            DateTimeService.LocaleCode = culture;
          });
          this.applyLanguageOfPage(code);
        },
        // the loader falls back to the packaged file: only a code no file has gets here
        error: loggedLaterFor(`languages: "${code}" could not be loaded; the language stays`),
      });
  }

  /** Opens the language sheet; the language switches as soon as a row is tapped. */
  openOptionsMenu(): void {
    this.userNotice()
      .then((notice) => notice.presentLanguageSheet())
      .catch((failure: unknown) =>
        console.warn('languages: the language sheet could not be opened', failure),
      );
  }

  /** Closes the language sheet with that id. */
  dismissOptionsModal(id: number, data?: unknown, role?: string): void {
    this.userNotice()
      .then((notice) => notice.dismissByModalId(id, data, role))
      .catch((failure: unknown) =>
        console.warn('languages: the language sheet could not be closed', failure),
      );
  }

  /** The page's language and direction: upper-casing, hyphenation and the interface kit follow them. */
  private applyLanguageOfPage(code: string): void {
    const root = this.document.documentElement;
    root.setAttribute('lang', code);
    root.setAttribute('dir', isRightToLeft(code) ? 'rtl' : 'ltr');
  }
}

/** The library's language when its file is already in (the switch happened before this service). */
function loadedLanguage(translate: TranslateService): string | null {
  const code = translate.getCurrentLang();
  return code && translate.getTranslations(code) !== undefined ? code : null;
}

/** The file's own code ("lang.default" lower-cased), or the code asked for when it has none. */
function effectiveCode(translations: unknown, asked: string): string {
  const own = langGroupValue(translations, 'default');
  return typeof own === 'string' && own.trim() !== '' ? own.trim().toLowerCase() : asked;
}

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur']);

function isRightToLeft(code: string): boolean {
  return RIGHT_TO_LEFT.has(code.split(/[-_]/)[0].toLowerCase());
}

function isLanguageOption(value: unknown): value is LanguageOption {
  return typeof value === 'object' && value !== null && typeof (value as LanguageOption).code === 'string';
}
