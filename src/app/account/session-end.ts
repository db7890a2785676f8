import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { StorageKey } from '../core/constants/storage-key';
import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';
import { SessionStore } from '../core/session/session.store';
import { StorageService } from '../core/storage/storage.service';
import { FarmService } from '../fields/farm.service';
import { NavigationService } from '../shared/navigation/navigation.service';
import { WeatherService } from '../weather/weather.service';
import { AccountProfileService } from './account-profile.service';
import { loggedFor } from '../core/developer-log';

/** Why a session ends: the user logged out, deleted the account, or the server refused the session. */
export type SessionEndReason = 'logout' | 'deleted' | 'unauthorized';

const SESSION_KEYS = [StorageKey.TOKEN, StorageKey.BEARER, StorageKey.USER];

/**
 * Ends the session on this device, the one way every sign-out takes: the stored session and both
 * tokens, the user record, the caches of the user's fields and weather, and the navigation
 * history. After a logout or a refused session it opens the sign-in screen; after a deletion the
 * screen that asked does.
 */
@Injectable({ providedIn: 'root' })
export class EndSession {
  private readonly session = inject(SessionStore);
  private readonly profile = inject(AccountProfileService);
  private readonly weatherService = inject(WeatherService);
  private readonly farmService = inject(FarmService);
  private readonly navigationService = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly areaCaches = inject(SESSION_CACHE_CLEAR, { optional: true }) ?? [];

  run(reason: SessionEndReason): void {
    // a failed removal must not keep the user signed in, nor surface as an unhandled rejection
    const kept = loggedFor('account: a stored session value outlived the session end');
    for (const key of SESSION_KEYS) {
      try {
        StorageService.Remove(key).catch(kept);
      } catch (failure) {
        // a store that fails before it answers
        kept(failure);
      }
    }
    this.session.end();
    this.profile.currentUser = null;
    this.weatherService.clearWeather();
    this.farmService.clearFarmCaches();
    this.navigationService.clearHistory();
    for (const clear of this.areaCaches) {
      try {
        clear();
      } catch (failure) {
        console.warn('account: an area could not empty its cache at the session end', failure);
      }
    }
    if (reason === 'deleted') return;
    this.router.navigate(['/auth'], { replaceUrl: true }).catch((error: unknown) => {
      console.warn('account: could not open the sign-in screen', error);
    });
  }
}
