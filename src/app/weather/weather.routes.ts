/*
 * Maps the weather and spraying-hours paths to their screens. Each entry names its screen through
 * a guard, adds a field or sign-in guard where one is listed, and loads its component through a
 * dynamic import, so a screen's code is fetched when its route is first opened.
 */
import type { Routes } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { authGuard } from '../core/guards/auth.guard';
import { setScreenName } from '../core/guards/screen-name.guard';
import { HasFarmsGuard } from '../fields/has-farms.guard';

/** Below "/weather": both screens need a field to show the weather of. */
export const WEATHER_ROUTES: Routes = [
  {
    path: '',
    canActivate: [setScreenName(ScreenNames.WeatherForecastPage), HasFarmsGuard],
    // Query parameters play no part in matching, so a link with page=rainviewer also lands here;
    // the page reads the parameter itself and opens the radar.
    loadComponent: () =>
      import('./weather-forecast/weather-forecast.page').then((m) => m.WeatherForecastPage),
  },
  {
    path: 'detail',
    canActivate: [setScreenName(ScreenNames.WeatherDetailComponent), HasFarmsGuard],
    // The empty path above does not take up the "detail" segment, so matching moves on to this
    // entry.
    loadComponent: () =>
      import('./weather-detail/weather-detail.component').then((m) => m.WeatherDetailComponent),
  },
];

/** Below "/spraying-hours": only the list needs a field; its details and entry are reached from it. */
export const SPRAYING_HOURS_ROUTES: Routes = [
  {
    path: '',
    canActivate: [setScreenName(ScreenNames.SprayingHoursPage), HasFarmsGuard],
    loadComponent: () =>
      import('./spraying/spraying-hours/spraying-hours.page').then((m) => m.SprayingHoursPage),
  },
  {
    path: 'details',
    canActivate: [setScreenName(ScreenNames.SprayingDetailsComponent), authGuard],
    loadComponent: () =>
      import('./spraying/spraying-details/spraying-details.component').then(
        (m) => m.SprayingDetailsComponent,
      ),
  },
  {
    path: 'add',
    canActivate: [setScreenName(ScreenNames.AddSprayingComponent)],
    loadComponent: () =>
      import('./spraying/add-spraying/add-spraying.component').then((m) => m.AddSprayingComponent),
  },
];
