import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { removeCircleOutline } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import type { FarmItem } from '../../fields/farm-item';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { ImageLoadDirective } from '../../shared/directives/image-load.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { TemperaturePipe } from '../../shared/pipes/temperature.pipe';
import type { FarmWeather, WeatherDay } from '../../weather/farm-weather';
import { WeatherService } from '../../weather/weather.service';

/** A day as the chip reads it: the server may send the icon's address with it. */
type ChipDay = WeatherDay & { IconUrl?: string };

/** The icon of a day: the address sent with it, else the one its pictogram names. */
export function weatherIconOf(day: ChipDay): string {
  if (day.IconUrl) return day.IconUrl;
  return `${environment.baseImageUrl}weather-icon/${day.DailyPictogram}.png`;
}

/** Day 0 of the selected field's forecast; a tap opens that day's detail. */
@Component({
  selector: 'velka-weather-chip',
  template: `
    <button id="weather-chip" type="button" class="weather-chip" (click)="getDetails()">
      @if (weatherData(); as day) {
        <img imageLoad class="weather-icon" [src]="iconOf(day)" alt="" />
        <span class="weather-temperature">{{ day.Temperature | temperature: null : 0 }}</span>
      } @else if (errorOnWeather()) {
        <ion-icon name="remove-circle-outline" color="danger" />
      } @else {
        <ion-spinner name="crescent" />
      }
    </button>
  `,
  styles: `
    .weather-chip {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      height: 32px;
      padding: 0 10px;
      border: 0;
      border-radius: 16px;
      background: rgba(0, 0, 0, 0.5);
      color: #fff;
      font-size: 14px;
      font-weight: 600;
    }
    .weather-icon {
      height: 20px;
    }
    ion-spinner {
      width: 18px;
      height: 18px;
      color: #fff;
    }
    ion-icon {
      font-size: 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, ImageLoadDirective, TapLogDirective, TemperaturePipe],
})
export class WeatherChipComponent implements OnInit {
  /** only its presence matters: the chip always shows the selected field */
  readonly farm = input<FarmItem | null>(null);

  protected readonly weatherService = inject(WeatherService);
  protected readonly farmSelectionStore = inject(FarmSelectionStore);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly weatherData = signal<ChipDay | null>(null);
  readonly errorOnWeather = signal(false);
  protected readonly iconOf = weatherIconOf;

  constructor() {
    addIcons({ removeCircleOutline });
    effect(() => {
      this.farmSelectionStore.selectedFarm();
      untracked(() =>
        this.whenListArrives((list) => {
          this.errorOnWeather.set(false);
          this.weatherData.set(null);
          this.showDay(list);
        }),
      );
    });
  }

  ngOnInit(): void {
    if (this.farm()) this.whenListArrives((list) => this.showDay(list));
  }

  protected getDetails(): void {
    const day = this.weatherData();
    const farm = this.farmSelectionStore.selectedFarm();
    if (!day || !farm) return;
    void this.router.navigate(['/weather/detail'], {
      queryParams: { pointId: day.PointId, id: farm.TempFarmAttId, day: 0 },
    });
  }

  /** A failed request changes nothing: the chip keeps what it showed, its spinner included. */
  private whenListArrives(show: (list: FarmWeather[]) => void, force = false): void {
    this.weatherService
      .GetWeatherByPointFarm(force)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => show(Array.isArray(list) ? list : []),
        error: () => undefined,
      });
  }

  private showDay(list: FarmWeather[], asked = false): void {
    const id = this.farmSelectionStore.selectedFarm()?.TempFarmAttId;
    const day = list.find((entry) => entry?.Id === id)?.WeatherList?.[0] ?? null;
    if (!day && !asked && id !== undefined) {
      // a field added since the list was held is not in it yet: the server is asked once more
      this.whenListArrives((fresh) => this.showDay(fresh, true), true);
      return;
    }
    this.weatherData.set(day);
    this.errorOnWeather.set(!day);
  }
}
