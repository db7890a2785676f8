import { Capacitor } from '@capacitor/core';

export type PlatformOs = 'ios' | 'android' | 'web';

/** Which build the app runs in. Static so that static services can branch on it; tests swap it. */
export class AppPlatform {
  private static current: { isNative: boolean; os: PlatformOs } | null = null;

  static get os(): PlatformOs {
    return this.read().os;
  }

  /** True in the phone builds (iOS or Android), false in a browser. */
  static get isNative(): boolean {
    return this.read().isNative;
  }

  static get isIos(): boolean {
    return this.os === 'ios';
  }

  static get isAndroid(): boolean {
    return this.os === 'android';
  }

  /** For tests: pretend to be another platform; `null` goes back to the real one. */
  static override(value: { isNative: boolean; os: PlatformOs } | null): void {
    this.current = value;
  }

  private static read(): { isNative: boolean; os: PlatformOs } {
    if (this.current) return this.current;
    const os = Capacitor.getPlatform() as PlatformOs;
    return { isNative: Capacitor.isNativePlatform(), os: os === 'ios' || os === 'android' ? os : 'web' };
  }
}

/**
 * A plain object forwarding the named methods of a native plugin. Injection tokens hand this
 * out instead of the plugin itself: the plugin proxy claims every method, `ngOnDestroy` included,
 * so the injector would call that on shutdown.
 */
export function pluginForwarder<T extends object, K extends keyof T>(
  plugin: T,
  methods: readonly K[],
): Pick<T, K> {
  const forwarder = {} as Pick<T, K>;
  for (const method of methods) {
    forwarder[method] = ((...args: unknown[]) =>
      (plugin[method] as (...a: unknown[]) => unknown)(...args)) as T[K];
  }
  return forwarder;
}
