import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, map } from 'rxjs';

import { environment } from '../../environments/environment';
import { AppPlatform } from '../core/platform';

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

/** The system share sheet; in a browser the Web Share API, which rejects where there is none. */
export const SHARE_SHEET = new InjectionToken<(content: ShareData) => Promise<void>>('share sheet', {
  providedIn: 'root',
  factory: () => (content: ShareData) => {
    const share = globalThis.navigator?.share?.bind(globalThis.navigator);
    return share ? share(content) : Promise.reject(new Error('no share sheet on this platform'));
  },
});

/** Opens an address outside the app. */
export const OPEN_LINK = new InjectionToken<(url: string) => void>('open link', {
  providedIn: 'root',
  factory: () => (url: string) => void globalThis.open?.(url, '_system'),
});

/** The share sheet and the links to map services. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly openLink = inject(OPEN_LINK);
  private readonly translate = inject(TranslateService);

  /** Yields true once the sheet has finished; fails when the platform refuses. */
  share(content: ShareContent): Observable<boolean> {
    return defer(() => this.shareSheet({ title: content.Title, text: content.Text, url: content.Url })).pipe(
      map(() => true),
    );
  }

  /** The direction choices for a point: Apple Maps on iOS only, then Google Maps and Yandex Maps. */
  GetMapTypes(longitude: number, latitude: number): MapTypeChoice[] {
    const links = environment.mapLinks;
    const choices: { id: number; key: string; url: string }[] = [];
    if (AppPlatform.isIos)
      choices.push({ id: 1, key: 'apple-maps', url: `maps://?q=${latitude},${longitude}` });
    const google = new URL('maps/search/', links.googleMaps);
    google.search = new URLSearchParams({ api: '1', query: `${latitude},${longitude}` }).toString();
    choices.push({ id: 2, key: 'google-maps', url: google.href });
    const yandex = new URL('harita/', links.yandexMaps);
    yandex.search = new URLSearchParams({
      l: 'sat',
      z: '17',
      'whatshere[point]': `${longitude},${latitude}`,
      'whatshere[zoom]': '17',
    }).toString();
    choices.push({ id: 3, key: 'yandex-maps', url: yandex.href });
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
}
