import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { withQuery } from '../api/query';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import { USER_NOTICE } from '../notice/user-notice';
import { AppPlatform } from '../platform';
import { APP_CONSTANTS_PRODUCT_KEY, type AppUpdateInfo } from '../reference/app-constants';
import { APP_VERSION_INFO, STORE_LISTING } from './startup-ports';
import { isRecord } from '../is-record';
import { logForDeveloper, loggedFor } from '../developer-log';

/**
 * True when the store's version is newer than the installed one: a greater major; or the same
 * major and a greater minor; or both the same and a greater patch. Parts compare as numbers, and
 * a missing or non-numeric part compares false.
 */
export function isStoreVersionNewer(installed: string, store: string): boolean {
  const [iMajor, iMinor, iPatch] = versionParts(installed);
  const [sMajor, sMinor, sPatch] = versionParts(store);
  return (
    sMajor > iMajor ||
    (sMajor === iMajor && sMinor > iMinor) ||
    (sMajor === iMajor && sMinor === iMinor && sPatch > iPatch)
  );
}

function versionParts(version: string): number[] {
  // NaN for a missing or non-numeric part: every comparison with it is false
  const parts = String(version ?? '').split('.');
  return [0, 1, 2].map((index) => {
    const part = parts[index];
    return part !== undefined && /^\d+$/.test(part.trim()) ? Number(part) : NaN;
  });
}

/** Stops the app with an update alert when the store has a newer version and the maker requires it. */
@Injectable({ providedIn: 'root' })
export class ForceUpdateService {
  private readonly clientApi = inject(ClientApi);
  private readonly userNotice = inject(USER_NOTICE);
  private readonly translate = inject(TranslateService);
  private readonly appVersion = inject(APP_VERSION_INFO);
  private readonly storeListing = inject(STORE_LISTING);

  readonly _appId = AppPlatform.isIos ? environment.iosAppId : environment.androidAppId;

  /** Runs in the background, on a phone only; any failure on the way means no alert. */
  checkForNewVersion(): void {
    if (!AppPlatform.isNative) return;
    // past the constants cache: a fresh address every time
    const url = withQuery(environment.constantJsonUrl, { v: String(1000 * Math.random()) });
    this.clientApi
      .externalApiCall<unknown>({ url, payload: null, requestType: RequestType.GET })
      .pipe(take(1))
      .subscribe({
        next: (reply) => void this.compareWithStore(updateInfoOf(reply)),
        error: loggedFor('update check: the constants could not be fetched'),
      });
  }

  async _newVersionAlert(): Promise<void> {
    const notice = await this.userNotice();
    await notice.PresentAlert(
      {
        title: this.translate.instant('force_update.major_title'),
        description: this.translate.instant('force_update.major_description'),
        buttons: [
          {
            id: 'open_market_btn',
            text: this.translate.instant('force_update.open_market_btn'),
            color: 'primary',
            fill: 'solid',
            callback: () => this.storeListing.open(this._appId),
          },
        ],
        // the alert stays above the app for the rest of the run
        hasBackdropdismiss: false,
        preventDismiss: true,
      },
      true,
    );
  }

  private async compareWithStore(info: AppUpdateInfo | null): Promise<void> {
    if (info?.mustUpdate !== true) return;
    const store = (info.marketVersions as Record<string, unknown> | undefined)?.[
      AppPlatform.os.toLowerCase()
    ];
    if (typeof store !== 'string') return;
    let installed: string;
    try {
      installed = (await this.appVersion.getInfo()).version;
    } catch (failure) {
      logForDeveloper('update check: the installed version is unknown', failure);
      return;
    }
    if (isStoreVersionNewer(installed, store))
      await this._newVersionAlert().catch(loggedFor('update check: the update alert could not be shown'));
  }
}

function updateInfoOf(reply: unknown): AppUpdateInfo | null {
  const product = isRecord(reply) ? reply[APP_CONSTANTS_PRODUCT_KEY] : undefined;
  const info = isRecord(product) ? product['appUpdateInfo'] : undefined;
  return isRecord(info) ? (info as unknown as AppUpdateInfo) : null;
}
