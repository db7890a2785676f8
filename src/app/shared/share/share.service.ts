import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share, type SharePlugin } from '@capacitor/share';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppPlatform } from '../../core/platform';
import { ModalService } from '../modal/modal.service';

/** What the system share sheet is handed. */
export interface ShareContent {
  Title?: string;
  Text?: string;
  Url?: string;
  DialogTitle?: string;
  Files?: string[];
}

/** One way to get directions to a point. */
export interface MapTypeChoice {
  id: number;
  value: string;
  key: string;
  handler: (context?: { modal?: { dismiss?: () => unknown } }) => void;
}

/** One row of the share options list. */
export interface ShareOptionRow {
  id: number;
  key: string;
  value: string;
}

/** What a tap on a share option reports: the list's modal id (-1 before it shows) and the row's key. */
export interface ShareOptionTap {
  modalId: number;
  data: string | undefined;
}

/** The system share sheet; in a browser the plugin's web form, which lacks it where the browser does. */
export const SHARE_SHEET = new InjectionToken<Pick<SharePlugin, 'share' | 'canShare'>>('share sheet', {
  providedIn: 'root',
  factory: () => Share,
});

/** Puts text on the clipboard: the browser's share where it has no share sheet. */
export const COPY_TEXT = new InjectionToken<(text: string) => Promise<void>>('copy text', {
  providedIn: 'root',
  factory: () => (text: string) =>
    globalThis.navigator?.clipboard?.writeText(text) ?? Promise.reject(new Error('no clipboard here')),
});

/** Opens an address outside the app, with no handle back to it. */
export const OPEN_LINK = new InjectionToken<(url: string) => void>('open link', {
  providedIn: 'root',
  factory: () => (url: string) => void globalThis.open?.(url, '_system', 'noopener,noreferrer'),
});

/** A coordinate written with four decimals, or null when it is not a number. */
export function fourDecimals(value: number | string | null | undefined): string | null {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  return Number.isFinite(number) ? number.toFixed(4) : null;
}

/** The path on a provider's host; only the host of the setting is kept, never a path or query of it. */
function providerLink(base: string, path: string, query: string): string {
  const origin = new URL(base).origin;
  return `${origin}/${path}?${query}`;
}

/** The share sheet, the share options list and the links to map services. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly copyText = inject(COPY_TEXT);
  private readonly openLink = inject(OPEN_LINK);
  private readonly translate = inject(TranslateService);
  private readonly modalService = inject(ModalService);

  /** Yields true once the sheet has finished; fails when the platform refuses or the user cancels. */
  share(content: ShareContent): Observable<boolean> {
    return defer(async () => {
      if (!AppPlatform.isNative && !content.Files?.length && !(await this.shareSheet.canShare()).value) {
        // a browser without a share sheet: the text and link go to the clipboard instead
        await this.copyText([content.Text, content.Url].filter(Boolean).join('\n'));
        return true;
      }
      await this.shareSheet.share({
        title: content.Title,
        text: content.Text,
        url: content.Url,
        dialogTitle: content.DialogTitle,
        files: content.Files,
      });
      return true;
    });
  }

  /** Shows the rows in a list; a tap reports the row's key, and the caller closes the list. */
  OpenShareOptions(title: string, list: ShareOptionRow[], callback: (tap: ShareOptionTap) => void): void {
    let modalId = -1;
    this.modalService
      .presentGenericListModal({
        title,
        list: list.map(({ id, key, value }) => ({ id, key, value })),
        callback: (key) => callback({ modalId, data: key }),
      })
      .then(
        (request) => (modalId = request?.id ?? -1),
        (failed: unknown) => console.warn('share: the share options could not open', failed),
      );
  }

  /**
   * The direction choices for a point: Apple Maps on iOS only, then Google Maps and Yandex Maps.
   * None when a coordinate is not a number.
   */
  GetMapTypes(longitude: number | string, latitude: number | string): MapTypeChoice[] {
    const lng = fourDecimals(longitude);
    const lat = fourDecimals(latitude);
    if (lng === null || lat === null) return [];
    const links = environment.mapLinks;
    const choices: { id: number; key: string; url: string }[] = [];
    if (AppPlatform.isIos) choices.push({ id: 1, key: 'apple-maps', url: `maps://?q=${lat},${lng}` });
    choices.push({
      id: 2,
      key: 'google-maps',
      url: providerLink(links.googleMaps, 'maps/search/', `api=1&query=${lat},${lng}`),
    });
    choices.push({
      id: 3,
      key: 'yandex-maps',
      url: providerLink(
        links.yandexMaps,
        'harita/',
        `l=sat&z=17&whatshere[point]=${lng},${lat}&whatshere[zoom]=17`,
      ),
    });
    return choices.map(({ id, key, url }) => ({
      id,
      key,
      value: this.translate.instant('general.' + key),
      handler: (context) => {
        this.openLink(url);
        context?.modal?.dismiss?.();
      },
    }));
  }

  /** Lists the choices; a tap opens the chosen link and closes the list. */
  async runMapSharer(choices: MapTypeChoice[]): Promise<void> {
    // the list's handle arrives once it shows; a tap can only come after that
    const shown: { modal?: HTMLIonModalElement } = {};
    const request = await this.modalService.presentGenericListModal({
      title: this.translate.instant('my_fields.get_direction'),
      list: choices.map(({ id, key, value }) => ({ id, key, value })),
      callback: (key) => choices.find((choice) => choice.key === key)?.handler({ modal: shown.modal }),
    });
    shown.modal = request?.modalObj;
  }
}
