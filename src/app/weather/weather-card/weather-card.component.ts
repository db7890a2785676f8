/*
 * Shows one field's forecast as a row of day slides and keeps the page dots in step with the slide
 * in view. The field comes in as `weatherItem`, whose day list is cut to `CARD_DAYS` before the
 * first render. Scrolling and choosing a slide both end in `activeSlide`, while opening a day
 * hands its point, field and position to the detail route.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';

import { environment } from '../../../environments/environment';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import { ImageLoadDirective } from '../../shared/directives/image-load.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { TemperaturePipe } from '../../shared/pipes/temperature.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { type FarmWeather, type WeatherDay, weatherIconSrc } from '../farm-weather';
import { TemperatureSignPipe } from '../temperature-sign.pipe';
import { WeatherFiguresComponent } from './weather-figures.component';

/** The days a card shows at most. */
export const CARD_DAYS = 7;

/** The forecast card of one field: a slide per day, swiped sideways. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name screens already use
  selector: 'weather-card',
  templateUrl: './weather-card.component.html',
  styleUrl: './weather-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonButton,
    IonIcon,
    ImageLoadDirective,
    TapLogDirective,
    FormatDatePipe,
    TemperaturePipe,
    TemperatureSignPipe,
    WeatherFiguresComponent,
    VelkaIconsPipe,
  ],
})
export class WeatherCardComponent implements OnInit {
  readonly weatherItem = input.required<FarmWeather>();
  protected readonly unitPrefService = inject(UnitPrefService);
  private readonly router = inject(Router);
  /** The slide in view, for the page dots. */
  protected readonly activeSlide = signal(0);
  protected readonly iconOf = (day: WeatherDay) =>
    weatherIconSrc(day.DailyPictogram, environment.baseImageUrl);
  /** "Kocasinan, Kayseri"; a name the server left empty is left out with its comma. */
  protected readonly placeOf = (item: FarmWeather) =>
    [item.DistrictName, item.CityName].filter((name) => !!name?.trim()).join(', ');

  ngOnInit(): void {
    const item = this.weatherItem();
    // The shortened list is written back to the bound object itself, so whoever else holds that
    // object sees at most seven days too.
    if (item.WeatherList.length > CARD_DAYS) item.WeatherList = item.WeatherList.slice(0, CARD_DAYS);
  }

  protected openDetail(day: WeatherDay, position: number): void {
    // `day` is the position in the list, not a date; the detail page uses it as an index into the
    // days it loads.
    void this.router.navigate(['weather/detail'], {
      queryParams: { pointId: day.PointId, id: this.weatherItem().Id, day: position },
    });
  }

  protected onScroll(track: HTMLElement): void {
    const width = track.clientWidth;
    // A track not laid out has width 0 and would give no usable quotient. In right-to-left layout
    // `scrollLeft` runs negative, hence the absolute value: -500 in a track 360 wide gives 1.39,
    // so slide 1.
    if (width > 0) this.activeSlide.set(Math.round(Math.abs(track.scrollLeft) / width));
  }

  protected showSlide(track: HTMLElement, position: number): void {
    // Right-to-left tracks scroll to negative offsets: slide 2 of a track 360 wide lies at -720
    // there and at 720 otherwise.
    track.scrollTo({ left: position * track.clientWidth * (isRtl(track) ? -1 : 1), behavior: 'smooth' });
    this.activeSlide.set(position);
  }
}

function isRtl(element: HTMLElement): boolean {
  return getComputedStyle(element).direction === 'rtl';
}
