import type { GeolocationPlugin, Position, WatchPositionCallback } from '@capacitor/geolocation';

// the device type is spelled out here: the token's module loads this one
type GeolocationDevice = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

/** Told on the window at each scripted move, with the fix: the stand-in controller takes its speed. */
export const SCRIPTED_POSITION_EVENT = 'velka-scripted-position';

export interface ScriptedFix {
  latitude: number;
  longitude: number;
  /** m/s */
  speed?: number | null;
  heading?: number | null;
  accuracy?: number;
}

/**
 * A positioning service whose fixes the page is told, for browser tests and for driving a
 * spreader run at a desk: browsers report positions without speed or heading. Development builds
 * only.
 */
export class ScriptedGeolocation implements GeolocationDevice {
  /** what the check of production bundles looks for */
  readonly kind = 'velka-scripted-geolocation';
  private current: Position | null = null;
  private failing = false;
  private readonly watches = new Map<string, WatchPositionCallback>();
  private lastId = 0;

  /** The phone is now at `fix`; every watch hears it. */
  moveTo(fix: ScriptedFix): void {
    this.failing = false;
    this.current = {
      timestamp: Date.now(),
      coords: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? 3,
        altitude: 0,
        altitudeAccuracy: 1,
        speed: fix.speed ?? null,
        heading: fix.heading ?? null,
      },
    } as Position;
    for (const callback of this.watches.values()) callback(this.current);
    globalThis.dispatchEvent?.(new CustomEvent<ScriptedFix>(SCRIPTED_POSITION_EVENT, { detail: fix }));
  }

  /** The fix is lost: single requests fail and watches hear nothing, until the next move. */
  lose(): void {
    this.failing = true;
    for (const callback of this.watches.values()) callback(null);
  }

  async checkPermissions() {
    return { location: 'granted', coarseLocation: 'granted' } as const;
  }

  async getCurrentPosition(): Promise<Position> {
    if (this.failing || !this.current) throw new Error('no scripted position');
    return { ...this.current, timestamp: Date.now() };
  }

  async watchPosition(_options: unknown, callback: WatchPositionCallback): Promise<string> {
    const id = `scripted-${++this.lastId}`;
    this.watches.set(id, callback);
    return id;
  }

  async clearWatch({ id }: { id: string }): Promise<void> {
    this.watches.delete(id);
  }
}

declare global {
  interface Window {
    velkaGeolocationScript?: ScriptedGeolocation;
    /** where the scripted phone stands when it is first asked */
    velkaGeolocationStart?: ScriptedFix;
  }
}

export function browserScriptedGeolocation(): ScriptedGeolocation {
  const device = new ScriptedGeolocation();
  if (window.velkaGeolocationStart) device.moveTo(window.velkaGeolocationStart);
  window.velkaGeolocationScript = device;
  return device;
}
