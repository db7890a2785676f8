import type { PluginListenerHandle } from '@capacitor/core';

import type { NativeMapPlugin } from '../native-map.plugin';

export interface NativeMapCall {
  operation: keyof NativeMapPlugin;
  options: unknown;
}

/**
 * A native map that answers every call and keeps it in order, so a test can read what a screen
 * asked the phone's map to draw. `refuse` makes the next calls of one operation fail.
 */
export class RecordingNativeMap implements NativeMapPlugin {
  readonly calls: NativeMapCall[] = [];
  private readonly refusals = new Map<keyof NativeMapPlugin, unknown[]>();

  /** The arguments of every call of one operation, in order. */
  callsOf(operation: keyof NativeMapPlugin): unknown[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.options);
  }

  refuse(operation: keyof NativeMapPlugin, reason: unknown, times = 1): void {
    const queue = this.refusals.get(operation) ?? [];
    queue.push(...Array.from({ length: times }, () => reason));
    this.refusals.set(operation, queue);
  }

  buildMap = (options: unknown) => this.record('buildMap', options);
  destroyMap = (options: unknown) => this.record('destroyMap', options);
  centerMapByBounds = (options: unknown) => this.record('centerMapByBounds', options);
  addPolygon = (options: unknown) => this.record('addPolygon', options);
  addOverlayImage = (options: unknown) => this.record('addOverlayImage', options);
  addOrUpdateMarker = (options: unknown) => this.record('addOrUpdateMarker', options);
  addLineString = (options: unknown) => this.record('addLineString', options);
  flyTo = (options: unknown) => this.record('flyTo', options);
  updatePolygon = (options: unknown) => this.record('updatePolygon', options);
  updateLineString = (options: unknown) => this.record('updateLineString', options);

  async addMapListener(eventName: string, handler: (event: unknown) => void): Promise<PluginListenerHandle> {
    await this.record('addMapListener', { eventName, handler });
    return { remove: async () => undefined };
  }

  async echo<T>(options: T): Promise<T> {
    await this.record('echo', options);
    return options;
  }

  private async record(operation: keyof NativeMapPlugin, options: unknown): Promise<unknown> {
    this.calls.push({ operation, options });
    const queue = this.refusals.get(operation);
    if (queue?.length) throw queue.shift();
    return {};
  }
}
