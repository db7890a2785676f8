/*
 * Draws three figures of one day side by side from an inline template, so the card and the detail
 * page share one layout. The bound day is read once into `shown`, and each value then passes
 * through its own pipe for number form and unit. The percent form of the humidity comes from a
 * translation that takes the formatted number as its `value`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { NumberCulturePipe } from '../../shared/pipes/number-culture.pipe';
import { RainfallPipe } from '../../shared/pipes/rainfall.pipe';
import type { WeatherDay } from '../farm-weather';
import { SpeedPipe } from '../speed.pipe';

/** A day's precipitation, humidity and wind, each under its icon, in the user's units. */
@Component({
  selector: 'velka-weather-figures',
  template: `
    @let shown = day();
    <div class="weather-figure">
      <img src="assets/icon/umbrella-icon.svg" alt="" />
      <span>{{ 'weather.precipitation' | translate }}</span>
      <strong class="weather-figure-rain">{{ shown.Precipitation | rainfall }}</strong>
    </div>
    <div class="weather-figure">
      <img src="assets/icon/water-drop-icon.svg" alt="" />
      <span>{{ 'weather.humidity' | translate }}</span>
      <strong class="weather-figure-humidity">{{
        'general.percentage' | translate: { value: (shown.Humidity | numberCulture: false : 2) }
      }}</strong>
    </div>
    <div class="weather-figure">
      <img src="assets/icon/wind-icon.svg" alt="" />
      <span>{{ 'weather.wind' | translate }}</span>
      <strong class="weather-figure-wind">{{ shown.WindSpeed | speed: null : 0 }}</strong>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .weather-figure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      font-size: 12px;
      color: var(--ion-color-medium);
    }
    img {
      width: 20px;
    }
    strong {
      color: var(--ion-text-color, #1b1b1b);
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NumberCulturePipe, RainfallPipe, SpeedPipe],
})
export class WeatherFiguresComponent {
  /**
   * Required, so the template reads its fields without a guard for a missing day. Bind a new
   * object when the figures change: a day altered in place leaves the signal as it was and does
   * not by itself redraw this OnPush view.
   */
  readonly day = input.required<WeatherDay>();
}
