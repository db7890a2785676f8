import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, take } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { ApiResponse } from '../api-response';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import { currentCulture } from '../i18n/culture';
import { USER_NOTICE } from '../notice/user-notice';
import { StorageService } from '../storage/storage.service';
import { UnitStorageKey } from './unit-storage-key';
import { logForDeveloper, loggedFor } from '../developer-log';

type Quantity = 'area' | 'speed' | 'temperature' | 'rainfall';

/** What a missing value is shown as. */
export const NOT_AVAILABLE = 'N/A';

const ENGLISH_CULTURE = 'en-En';
const PERCENTAGE_KEY = 'general.percentage';

const START_VALUES: Readonly<Record<Quantity, string>> = {
  area: 'da',
  speed: 'km/h',
  temperature: 'C',
  rainfall: 'mm',
};

/**
 * The user's units of area, speed, temperature and rainfall, and the conversions from the
 * units that the server and the app's records use: decares, km/h, °C and millimetres.
 */
@Injectable({ providedIn: 'root' })
export class UnitPrefService {
  // copies for pages that read the units without an instance (profile settings, referrals)
  static selectedAreaUnit: string | null = null;
  static selectedSpeedUnit: string | null = null;
  static selectedTemperatureUnit: string | null = null;
  static selectedRainfallUnit: string | null = null;

  readonly areaUnits: readonly string[] = ['da', 'ha', 'ac'];
  readonly speedUnits: readonly string[] = ['km/h', 'mph', 'm/s'];
  readonly temperatureUnits: readonly string[] = ['C', 'F'];
  readonly rainfallUnits: readonly string[] = ['mm', 'inch'];
  /** The sheet's reset: area, speed, temperature, rainfall; the fifth entry is not used. */
  readonly defaultValues: readonly string[] = ['ha', 'km/h', 'C', 'mm', 'kg'];
  readonly UnitStorageKey = UnitStorageKey;

  readonly weightUnits: Readonly<Record<string, string>> = { da: 'kg', ha: 'ton', ac: 'bushel' };
  readonly weightUnitsArray: readonly string[] = ['kg', 'ton', 'bushel'];

  selectedAreaUnit: string | null = null;
  selectedSpeedUnit: string | null = null;
  selectedTemperatureUnit: string | null = null;
  selectedRainfallUnit: string | null = null;
  selectedWeightUnit: string | null = null;

  /** Emits true after every change of a unit. */
  readonly changeSubject = new Subject<boolean>();

  private readonly storageService = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly clientApi = inject(ClientApi);
  private readonly userNotice = inject(USER_NOTICE);

  // units the account set during this run: the stored copy never overrides them
  private readonly fromAccount = new Set<Quantity>();

  /** "°C" for Celsius, otherwise "°F" (also while no unit is set). */
  get selectedTempUnitText(): string {
    return this.selectedTemperatureUnit === 'C' ? '°C' : '°F';
  }

  /** Applies the stored units, or the start values where nothing is stored, all four together. */
  async initializeUnitValues(): Promise<void> {
    let stored: unknown[];
    try {
      stored = await Promise.all(
        [UnitStorageKey.AREA, UnitStorageKey.SPEED, UnitStorageKey.TEMPERATURE, UnitStorageKey.RAINFALL].map(
          async (key) => (await this.storageService.get(key)).Data,
        ),
      );
    } catch {
      return;
    }
    const [area, speed, temperature, rainfall] = stored;
    if (!this.fromAccount.has('area')) this.changeAreaUnit(storedUnit(area, 'area'));
    if (!this.fromAccount.has('speed')) this.changeSpeedUnit(storedUnit(speed, 'speed'));
    if (!this.fromAccount.has('temperature'))
      this.changeTemperatureUnit(storedUnit(temperature, 'temperature'));
    if (!this.fromAccount.has('rainfall')) this.changeRainfallUnit(storedUnit(rainfall, 'rainfall'));
  }

  /** Opens the unit preference sheet; it saves all four units together. */
  openPrefModal(): void {
    this.userNotice()
      .then((notice) => notice.presentUnitSheet())
      .catch((failure: unknown) => console.warn('units: the unit sheet could not be opened', failure));
  }

  /** Takes the signed-in account's units from the server; a failure changes nothing. */
  GetAccountUnits(): void {
    this.clientApi
      .baseApiCall({
        url: `${environment.baseApiUrl}get/account/units`,
        payload: null,
        requestType: RequestType.GET,
      })
      .pipe(take(1))
      .subscribe({
        next: (reply) => this.applyAccountUnits(reply),
        error: loggedFor("units: the account's units could not be fetched; the stored ones stay"),
      });
  }

  changeAreaUnit(code: string | null | undefined): void {
    this.selectedAreaUnit = UnitPrefService.selectedAreaUnit = code ?? null;
    this.changed(UnitStorageKey.AREA, code);
  }

  changeSpeedUnit(code: string | null | undefined): void {
    this.selectedSpeedUnit = UnitPrefService.selectedSpeedUnit = code ?? null;
    this.changed(UnitStorageKey.SPEED, code);
  }

  changeTemperatureUnit(code: string | null | undefined): void {
    this.selectedTemperatureUnit = UnitPrefService.selectedTemperatureUnit = code ?? null;
    this.changed(UnitStorageKey.TEMPERATURE, code);
  }

  changeRainfallUnit(code: string | null | undefined): void {
    this.selectedRainfallUnit = UnitPrefService.selectedRainfallUnit = code ?? null;
    this.changed(UnitStorageKey.RAINFALL, code);
  }

  changeWeightUnit(code: string | null | undefined): void {
    this.selectedWeightUnit = code ?? null;
    this.changed(UnitStorageKey.WEIGHT, code);
  }

  /** An area given in decares, in `unit` ("da", "ha" or "ac"; anything else is decares). */
  AreaConvert(value: unknown, unit?: string | null, withUnit = true, noDecimals = false): string {
    if (isMissing(value)) return NOT_AVAILABLE;
    const digits = noDecimals ? 0 : 2;
    if (unit === 'ha') return this.withSuffix(Number(value) / 10, digits, withUnit, ' ha');
    if (unit === 'ac') return this.withSuffix((Number(value) / 10) * 2.47105, digits, withUnit, ' ac');
    return this.withSuffix(value, digits, withUnit, ' da');
  }

  /** A temperature given in °C, in `unit` ("F" or "°F"; anything else is Celsius). */
  TemperatureConvert(value: unknown, unit?: string | null, digits?: number | null, withUnit = true): string {
    if (isMissing(value)) return NOT_AVAILABLE;
    const fraction = digits ?? 2;
    if (unit === 'F' || unit === '°F')
      return this.withSuffix((9 * Number(value)) / 5 + 32, fraction, withUnit, ' °F');
    return this.withSuffix(value, fraction, withUnit, ' °C');
  }

  /** Rainfall given in millimetres, in `unit` ("inch"; anything else is millimetres). */
  RainfallConvert(value: unknown, unit?: string | null, withUnit = true): string {
    if (isMissing(value)) return NOT_AVAILABLE;
    if (unit === 'inch') return this.withSuffix(Number(value) / 25.4, 2, withUnit, ' inch');
    return this.withSuffix(value, 2, withUnit, ' mm');
  }

  /** A speed given in km/h, in `unit` ("mph", "m/s" or "km/h"), always followed by the unit. */
  SpeedConvert(value: unknown, unit?: string | null, digits = 2): string {
    if (isMissing(value)) return NOT_AVAILABLE;
    // without a unit the value stays in km/h, and says so
    const shown = unit || 'km/h';
    let speed = value;
    if (shown === 'mph') speed = Number(value) / 1.609;
    else if (shown === 'm/s') speed = Number(value) / 3.6;
    return `${this.numberFormat(speed, false, digits)} ${shown}`;
  }

  /** Kilograms in `unit` ("ton" or "bushel"; anything else stays kilograms). */
  WeightConvert(value: number, unit?: string | null): number {
    if (unit === 'ton') return value / 1000;
    if (unit === 'bushel') return value / 27.22;
    return value;
  }

  /** A yield in kg/da as ton/ha ("ha") or bushel/ac ("ac"); anything else stays kg/da. */
  YieldProductionUnitConvert(value: number, unit?: string | null): number {
    if (unit === 'ha') return value * 0.01;
    if (unit === 'ac') return value * 0.1444;
    return value;
  }

  /**
   * The value with exactly `digits` decimals in the culture of the current language (English
   * while no culture is known, or one the platform rejects); "N/A" for a missing value.
   */
  numberFormat(value: unknown, percent = false, digits = 2): string {
    if (isMissing(value)) return NOT_AVAILABLE;
    let number: number;
    if (typeof value === 'string') number = Number.parseFloat(value);
    else if (typeof value === 'number') number = value;
    else return String(value);

    const fraction = Number.isInteger(digits) && digits >= 0 && digits <= 20 ? digits : 2;
    // a value that rounds to zero shows as 0, not "-0"
    if (Math.abs(number) < 0.5 / 10 ** fraction) number = 0;
    let text = formatIn(ENGLISH_CULTURE, number, fraction);
    const culture = currentCulture(this.translate);
    if (culture) {
      try {
        text = formatIn(culture, number, fraction);
      } catch {
        // a culture the platform does not know keeps the English form
      }
    }
    if (!percent) return text;
    const shown: unknown = this.translate.instant(PERCENTAGE_KEY, { value: text });
    return typeof shown === 'string' && shown !== PERCENTAGE_KEY ? shown : `${text}%`;
  }

  /** The value with the decimals it has (at most 6) in the culture of the current language. */
  numberAsGiven(value: number): string {
    const decimals = String(value).split('.')[1]?.length ?? 0;
    return this.numberFormat(value, false, Math.min(decimals, 6));
  }

  private withSuffix(value: unknown, digits: number, withUnit: boolean, suffix: string): string {
    const text = this.numberFormat(value, false, digits);
    return withUnit ? text + suffix : text;
  }

  private changed(key: UnitStorageKey, code: string | null | undefined): void {
    // the storage service refuses nothing-values; the choice holds all the same
    this.storageService.set(key, code ?? null).catch((failure: unknown) => {
      if (code !== null && code !== undefined) logForDeveloper(`units: "${key}" was not stored`, failure);
    });
    this.changeSubject.next(true);
  }

  private applyAccountUnits(reply: ApiResponse<unknown> | null | undefined): void {
    if (reply?.IsSuccess !== true) return;
    const data = reply.Data as { ConstantValue?: unknown } | null | undefined;
    const text = data?.ConstantValue;
    if (typeof text !== 'string' || text.trim() === '') return;
    const parts = text.split(',').map((part) => part.trim());
    const changes: [Quantity, (code: string) => void][] = [
      ['area', (code) => this.changeAreaUnit(code)],
      ['speed', (code) => this.changeSpeedUnit(code)],
      ['temperature', (code) => this.changeTemperatureUnit(code)],
      ['rainfall', (code) => this.changeRainfallUnit(code)],
    ];
    changes.forEach(([quantity, change], index) => {
      // a text with fewer parts leaves the units it does not name as they are
      if (!parts[index]) return;
      this.fromAccount.add(quantity);
      change(parts[index]);
    });
  }
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function formatIn(culture: string, value: number, digits: number): string {
  // a value that rounds to zero reads 0, never "-0"
  const shown = Number.isFinite(value) && Number(value.toFixed(digits)) === 0 ? 0 : value;
  return new Intl.NumberFormat(culture, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(shown);
}

function storedUnit(value: unknown, quantity: Quantity): string {
  if (typeof value === 'string' && value !== '') return value;
  if (value !== null && value !== undefined)
    console.warn(`units: the stored ${quantity} unit is unreadable; reset`);
  return START_VALUES[quantity];
}
