/*
 * Checks the browser's refusal of map calls, first on the class itself and then through the
 * injected token, and the recording double that other tests can use in place of a phone. The
 * refusal cases are generated from the plugin's own list of operations, so a name added there is
 * tested without a change here.
 */
import { TestBed } from '@angular/core/testing';

import { NATIVE_DEVICE_REQUIRED, NATIVE_MAP, NATIVE_MAP_OPERATIONS, NativeMapWeb } from './native-map.plugin';
import { RecordingNativeMap } from './testing/recording-native-map';

type Call = (plugin: Record<string, (...args: unknown[]) => Promise<unknown>>) => Promise<unknown>;

/**
 * `echo` is left out because it answers in a browser too.
 */
const REFUSED = NATIVE_MAP_OPERATIONS.filter((operation) => operation !== 'echo');
/**
 * The operation's name goes into the argument, so a log entry from another call can't pass for the
 * right one.
 */
const argumentOf = (operation: string) =>
  operation === 'addMapListener' ? ['mapClick', () => undefined] : [{ polygonId: `for-${operation}` }];
const call =
  (operation: string): Call =>
  (plugin) =>
    plugin[operation](...argumentOf(operation));

describe('NativeMapPlugin in a browser', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences the console as well as recording it; `afterEach` puts the real one back.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(REFUSED)('refuses %s, naming it and its argument in the console', async (operation) => {
    const web = new NativeMapWeb() as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    await expect(call(operation)(web)).rejects.toBe(NATIVE_DEVICE_REQUIRED);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain(operation);
    // `addMapListener` logs its event name and handler as one record, which this comparison
    // wouldn't match.
    if (operation !== 'addMapListener')
      expect(log.mock.calls[0][1]).toEqual({ polygonId: `for-${operation}` });
  });

  it('answers echo with the record it was given', async () => {
    const record = { value: 'ping' };
    await expect(new NativeMapWeb().echo(record)).resolves.toBe(record);
    expect(log).not.toHaveBeenCalled();
  });

  it('is what the app gets through the bridge in a browser', async () => {
    const plugin = TestBed.inject(NATIVE_MAP);
    await expect(plugin.buildMap({ zoom: 20, latitude: 39, longitude: 35 })).rejects.toBe(
      NATIVE_DEVICE_REQUIRED,
    );
    await expect(plugin.echo({ n: 1 })).resolves.toEqual({ n: 1 });
  });
});

describe('RecordingNativeMap', () => {
  it('keeps every call in order and fails the ones it was told to', async () => {
    const native = new RecordingNativeMap();
    // The refusal covers one call: the second `buildMap` succeeds, yet the refused one is recorded
    // as well.
    native.refuse('buildMap', 'no map here');
    await expect(native.buildMap({ zoom: 20, latitude: 39, longitude: 35 })).rejects.toBe('no map here');
    await native.buildMap({ zoom: 20, latitude: 39, longitude: 35 });
    await native.flyTo({ animate: true, center: [35, 39], duration: 1000, zoom: 20, offset: [1, -100] });
    expect(native.calls.map((c) => c.operation)).toEqual(['buildMap', 'buildMap', 'flyTo']);
    expect(native.callsOf('flyTo')).toEqual([
      { animate: true, center: [35, 39], duration: 1000, zoom: 20, offset: [1, -100] },
    ]);
  });
});
