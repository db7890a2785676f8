import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Observable, mergeMap, of, throwError, timer } from 'rxjs';

import { environment } from '../../environments/environment';
import { AppPlatform } from './platform';
import { httpsUrl } from './http/https-url';
import { isRecord } from './is-record';

/** What the app uses of the device information plugin. */
export interface DeviceInfoSource {
  getInfo(): Promise<{
    platform: string;
    model: string;
    manufacturer: string;
    operatingSystem: string;
    osVersion: string;
  }>;
}

/** What the app uses of the app information plugin. */
export interface AppInfoSource {
  getInfo(): Promise<{ build: string }>;
}

// Plain objects over the plugin proxies: Angular would call a proxy's (native) `ngOnDestroy`.
export const DEVICE_INFO = new InjectionToken<DeviceInfoSource>('device info', {
  providedIn: 'root',
  factory: () => ({ getInfo: () => Device.getInfo() }),
});

export const APP_INFO = new InjectionToken<AppInfoSource>('app info', {
  providedIn: 'root',
  factory: () => ({ getInfo: () => App.getInfo() }),
});

/** The IP lookup result used by the sign-in reports. */
export interface UserIpInfo {
  ip: string;
  /** City and country joined by ", ". */
  location: string;
  /** Latitude and longitude joined by ",". */
  coords: string;
}

/** How the IP lookup reaches the network; tests replace it. */
export type IpLookupFetch = (url: string) => Promise<Pick<Response, 'ok' | 'json'>>;

const WEB_DEVICE_DETAILS = [
  'web',
  'unknown-web-device',
  'unknown-web-device-manufacture',
  'unknown-web-device-os',
  'unknown-web-device-os-version',
];

export const WEB_BUILD_NUMBER = 'web.1.0.0';

/** Stateless helpers shared across the app. */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  /** The device description sent with the sign-in events; set at launch. */
  static DeviceDetailsInfo = '';

  static ipLookupFetch: IpLookupFetch = (url) => fetch(url);

  private readonly device = inject(DEVICE_INFO);
  private readonly appInfo = inject(APP_INFO);

  /**
   * A stand-in for a server call: for each subscriber, waits `delay` ms (300 when missing or
   * negative), then yields one empty object, or fails without a value when `success` is false.
   */
  static EmptyObservableRequest(success: boolean, delay?: number | null): Observable<object> {
    const wait = delay === undefined || delay === null || delay < 0 ? 300 : delay;
    return timer(wait).pipe(mergeMap(() => (success ? of({}) : throwError(() => undefined))));
  }

  /** The readable text colour, black or white, on the given background. */
  static BlackAndWhiteColor(color: string): '#000000' | '#FFFFFF' {
    const [r, g, b] = parseColor(color);
    const luma = Math.floor(0.2126 * r + 0.7152 * g + 0.0722 * b);
    return 2 * luma >= 255 ? '#000000' : '#FFFFFF';
  }

  /** The complementary colour, channel by channel. */
  static invertColor(color: string): string {
    return (
      '#' +
      parseColor(color)
        .map((channel) => toHex(255 - channel))
        .join('')
    );
  }

  /** ratio × A + (1 − ratio) × B, channel by channel; the ratio is held to 0..1. */
  static CalculateColorPercentage(colorA: string, colorB: string, ratio: number): string {
    if (!Number.isFinite(ratio)) throw new Error('Invalid colour ratio.');
    const share = Math.min(1, Math.max(0, ratio));
    const a = parseHex6(colorA);
    const b = parseHex6(colorB);
    // rounding error could lift a full channel above 255
    const mixed = a.map((channel, i) => Math.min(255, Math.ceil(channel * share + b[i] * (1 - share))));
    return '#' + mixed.map(toHex).join('');
  }

  static RandomColor(): string {
    return '#' + Math.floor(Math.random() * 16777215).toString(16);
  }

  /** Left-pads with "0" to `width` characters, keeping the last `width` characters. */
  static padZero(text: string | number, width = 2): string {
    if (width <= 0) return '';
    return ('0'.repeat(width) + String(text)).slice(-width);
  }

  /** The user's public IP address and rough place, or null when neither service answers. */
  static async GetUserIpInfo(): Promise<UserIpInfo | null> {
    const primary = await askIpService(environment.ipInfoPrimary, '/api/json');
    const first = readPrimaryAnswer(primary);
    if (first) return first;
    const fallback = await askIpService(environment.ipInfoFallback, '/json');
    return readFallbackAnswer(fallback);
  }

  /** Builds `DeviceDetailsInfo` from the device information, or the fixed web values. */
  async loadDeviceDetailsInfo(): Promise<string> {
    let parts = WEB_DEVICE_DETAILS;
    if (AppPlatform.isNative) {
      try {
        const info = await this.device.getInfo();
        parts = [info.platform, info.model, info.manufacturer, info.operatingSystem, info.osVersion];
      } catch (error) {
        console.warn('device details unavailable', error);
        parts = [AppPlatform.os, ...WEB_DEVICE_DETAILS.slice(1)];
      }
    }
    UtilityService.DeviceDetailsInfo = parts.join(', ');
    return UtilityService.DeviceDetailsInfo;
  }

  /** The native build number, or "web.1.0.0" in a browser; rejects when the platform cannot say. */
  async appBuildNumber(): Promise<string> {
    if (!AppPlatform.isNative) return WEB_BUILD_NUMBER;
    return (await this.appInfo.getInfo()).build;
  }
}

function parseColor(color: string): [number, number, number] {
  const rgb = /^rgb\(\s*(\d{1,3}),\s*(\d{1,3}),\s*(\d{1,3})\s*\)$/.exec(color);
  if (rgb) {
    const channels = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (channels.every((channel) => channel <= 255)) return channels as [number, number, number];
  }
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    return parseHex6(digits);
  }
  throw new Error('Invalid HEX color.');
}

function parseHex6(color: string): [number, number, number] {
  const digits = color.startsWith('#') ? color.slice(1) : color;
  if (!/^[0-9a-f]{6}$/i.test(digits)) throw new Error('Invalid HEX color.');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

function toHex(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}

/** The JSON body of a successful answer, or undefined for a skipped, failed or unreadable one. */
async function askIpService(base: string, path: string): Promise<unknown> {
  const url = httpsUrl(base, path);
  if (!url) return undefined;
  try {
    const response = await UtilityService.ipLookupFetch(url);
    if (!response.ok) return undefined;
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

type Fields = Record<string, unknown>;

function asFields(body: unknown): Fields | null {
  return isRecord(body) ? body : null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isCoordinate(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

function readPrimaryAnswer(body: unknown): UserIpInfo | null {
  const f = asFields(body);
  if (!f) return null;
  const { IPv4, city, countryCode, latitude, longitude } = f;
  if (!isText(IPv4) || !isText(city) || !isText(countryCode)) return null;
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) return null;
  return { ip: IPv4, location: `${city}, ${countryCode}`, coords: `${latitude},${longitude}` };
}

function readFallbackAnswer(body: unknown): UserIpInfo | null {
  const f = asFields(body);
  if (!f) return null;
  const { query, city, country, lat, lon } = f;
  if (!isText(query) || !isText(city) || !isText(country)) return null;
  if (!isCoordinate(lat) || !isCoordinate(lon)) return null;
  return { ip: query, location: `${city}, ${country}`, coords: `${lat},${lon}` };
}
