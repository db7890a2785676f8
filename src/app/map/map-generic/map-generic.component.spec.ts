/*
 * Drives the map widget through a small host page, with a fake renderer and a fake clock in place
 * of a real map and real waiting. A test renders the host, flushes pending work so that the widget
 * can build, then reads the maps the fake renderer made and fires their `load` event by hand. What
 * the widget reports lands in the host's `maps`, which is how the tests tell a map that was built
 * from one that was announced. The renderer, the keyboard callback and the providers are set anew
 * before each test, while the fixture comes from `render`.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { KeyboardService } from '../../core/device/keyboard.service';
import { NetworkService } from '../../core/network/network.service';
import type { MapLike } from '../map-like';
import { DRAW_ADDON } from '../drawing/draw-addon.token';
import { fakeDrawAddons } from '../testing/fake-draw-addon';
import { FakeMap, fakeMapRenderer } from '../testing/fake-map';
import { MapGenericComponent } from './map-generic.component';

/**
 * Both widgets carry the same id, so with `twin` set the document holds two elements under it.
 */
@Component({
  template: `@if (shown()) {
      <map-generic
        id="homeMapComponent"
        class="home-page-main-map"
        style="height: 200px"
        mapTypeStyle="/content/map/style.json"
        [center]="{ lat: 39, lng: 35 }"
        (loaded)="maps.push($event)"
      />
    }
    @if (twin()) {
      <map-generic id="homeMapComponent" (loaded)="maps.push($event)" />
    }`,
  imports: [MapGenericComponent],
})
class HostPage {
  readonly shown = signal(true);
  readonly twin = signal(false);
  /**
   * Both widgets push here, so the entries stand in the order the maps were reported.
   */
  readonly maps: MapLike[] = [];
}

describe('map-generic', () => {
  let fake: ReturnType<typeof fakeMapRenderer>;
  let fixture: ComponentFixture<HostPage>;
  // The callback the widget registered; calling it plays the closing of the keyboard.
  let keyboardClosed: () => void;

  const madeMaps = () => fake.renderer.maps;
  // Advancing by 0 ms lets pending promises and timers already due run without using up any of a
  // timed wait.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  function render({ twin = false, detached = false } = {}): HTMLElement {
    fixture = TestBed.createComponent(HostPage);
    fixture.componentInstance.twin.set(twin);
    const host = fixture.nativeElement as HTMLElement;
    // Read before the host can be removed, because a detached element has no parent to return.
    const parent = host.parentElement!;
    // This comes before the first change detection, so the widget starts while its element cannot
    // be found in the document.
    if (detached) host.remove();
    fixture.detectChanges();
    return parent;
  }

  beforeEach(() => {
    // The fake clock must be in place before a widget is created, or its timers would run on the
    // real one.
    vi.useFakeTimers();
    fake = fakeMapRenderer();
    keyboardClosed = () => undefined;
    vi.spyOn(KeyboardService, 'GetCloseListener').mockImplementation((callback) => {
      keyboardClosed = callback;
      return Promise.resolve({ remove: () => Promise.resolve() });
    });
    TestBed.configureTestingModule({
      providers: [...fake.providers, { provide: DRAW_ADDON, useValue: fakeDrawAddons().load }],
    });
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds into its element with the inputs and reports the map once it has loaded', async () => {
    render();
    await flush();
    const [map] = madeMaps();
    // The host gives lat 39 and lng 35, and the map gets [35, 39], longitude first.
    expect(map.options).toMatchObject({
      container: 'homeMapComponent',
      style: '/content/map/style.json',
      zoom: 12,
      center: [35, 39],
    });
    const canvas = document.getElementById('homeMapComponent')!;
    expect(map.getContainer()).toBe(canvas);
    expect(canvas.className).toBe('map-generic-canvas');
    expect(canvas.parentElement!.classList).toContain('home-page-main-map');
    expect(canvas.parentElement!.getAttribute('style')).toContain('height: 200px');
    expect(fixture.componentInstance.maps).toEqual([]);

    for (const corner of [
      'maplibregl-ctrl-bottom-left',
      'maplibregl-ctrl-bottom-right',
      'maplibregl-ctrl-top-left',
    ]) {
      // The corners are added by hand before `load` fires, since the display checks below look at
      // what loading does to them.
      canvas.appendChild(Object.assign(document.createElement('div'), { className: corner }));
    }
    map.fire('load');
    expect(fixture.componentInstance.maps).toEqual([map.asMap]);
    expect(map.resizes).toBe(1);
    const display = (selector: string) => canvas.querySelector<HTMLElement>(selector)!.style.display;
    expect([display('.maplibregl-ctrl-bottom-left'), display('.maplibregl-ctrl-bottom-right')]).toEqual([
      'none',
      'none',
    ]);
    // An empty string means no inline display was set, so this corner was left alone.
    expect(display('.maplibregl-ctrl-top-left')).toBe('');
  });

  it('waits for an element added 250 ms late and builds at the attempt 300 ms after start', async () => {
    const parent = render({ detached: true });
    await vi.advanceTimersByTimeAsync(250);
    expect(madeMaps()).toHaveLength(0);
    parent.appendChild(fixture.nativeElement);
    // 250 + 49 = 299 ms: the element is back, but no attempt has come round since; the next
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(49);
    expect(madeMaps()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(madeMaps()).toHaveLength(1);
    madeMaps()[0].fire('load');
    expect(fixture.componentInstance.maps).toHaveLength(1);
  });

  it('builds both widgets of one id into the first element with that id', async () => {
    render({ twin: true });
    await flush();
    const first = document.getElementById('homeMapComponent');
    expect(madeMaps().map((m) => m.getContainer())).toEqual([first, first]);
  });

  it('builds no second map when a check finds the connection it was built with', async () => {
    render();
    await flush();
    NetworkService.setState = 'online';
    await flush();
    expect(madeMaps()).toHaveLength(1);
  });

  it('builds a new map in place of the old one when the connection comes back after a loss, and reports it too', async () => {
    render();
    await flush();
    madeMaps()[0].fire('load');
    NetworkService.setState = 'offline';
    // The loss alone must not build anything; only the return after it does.
    await flush();
    expect(madeMaps()).toHaveLength(1);
    NetworkService.setState = 'online';
    await flush();
    const [first, second] = madeMaps();
    expect(second).toBeInstanceOf(FakeMap);
    // two maps in one element would stack their canvases and keep the old one's popups
    expect(first.removed).toBe(true);
    second.fire('load');
    expect(fixture.componentInstance.maps).toEqual([first.asMap, second.asMap]);
  });

  it('builds again when the connection returns to a map built without it', async () => {
    // Mocked before rendering, so that the widget starts out without a connection.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render();
    await flush();
    onLine.mockReturnValue(true);
    NetworkService.setState = 'online';
    await flush();
    // A repeated "online" is no new return: one map from the start and one from the first return
    // make two.
    NetworkService.setState = 'online';
    await flush();
    expect(madeMaps()).toHaveLength(2);
  });

  it('re-fits the map when the keyboard closes, and does nothing before there is a map', async () => {
    render();
    // Nothing has been flushed yet, so the callback is registered while no map exists.
    expect(() => keyboardClosed()).not.toThrow();
    await flush();
    const [map] = madeMaps();
    keyboardClosed();
    // `load` is not fired here, so the one resize comes from the keyboard.
    expect(map.resizes).toBe(1);
    expect(KeyboardService.GetCloseListener).toHaveBeenCalledTimes(1);
  });

  it('puts the drawing buttons on its map, and nothing before it has one', async () => {
    render();
    const widget = fixture.debugElement.children[0].componentInstance as MapGenericComponent;
    await expect(widget.addDrawControls()).resolves.toBeNull();
    await flush();
    const [map] = madeMaps();

    await expect(widget.addDrawControls()).resolves.toBe(map);
    expect(map.controls).toHaveLength(1);
  });

  it('stops waiting and building once it is gone; the map stays with the screen', async () => {
    render();
    await flush();
    const [map] = madeMaps();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    // A late `load` must not reach the host, and the loss and return that follow must not build a
    // second map.
    map.fire('load');
    NetworkService.setState = 'offline';
    NetworkService.setState = 'online';
    await vi.advanceTimersByTimeAsync(1000);
    expect(madeMaps()).toHaveLength(1);
    expect(map.removed).toBe(false);
    expect(fixture.componentInstance.maps).toEqual([]);
  });
});
