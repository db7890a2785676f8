/*
 * Specs that drive the tap-to-place drawing tool and the editing add-on's entry points through
 * MapService, with fakes in place of the map renderer and the add-on loader. Fake clicks and a
 * command subject go in; the stream's events and the fake map's markers, layers and sources are
 * what gets checked. Each test builds its own state through one shared set-up, and the add-on
 * arrives through a promise, so a test that completes a drawing has to wait before it looks at the
 * result.
 */
import { TestBed } from '@angular/core/testing';
import type { Position } from 'geojson';
import { Subject } from 'rxjs';

import type { MapLike } from '../map-like';
import { MapService } from '../map.service';
import { FakeDrawAddon, fakeDrawAddons } from '../testing/fake-draw-addon';
import { FakeMap, fakeMapRenderer } from '../testing/fake-map';
import { DrawEvents, type DrawEvent } from './draw-addon';
import { DRAW_ADDON } from './draw-addon.token';
import {
  DRAW_BUTTON_CLASS,
  DrawButtonsControl,
  DrawingIds,
  type DrawingCommand,
  type DrawingEvent,
} from './polygon-drawing';
import { calculateArea } from './polygon-geometry';

// four corners of a small field near Istanbul, clockwise, and one that crosses the first edge
const A: Position = [29.0, 41.0];
const B: Position = [29.002, 41.0];
const C: Position = [29.002, 41.001];
const D: Position = [29.0, 41.001];
/**
 * The closing leg from C to this point passes latitude 41.0 at longitude 29.0015, between A (29.0)
 * and B (29.002), so the outline cuts its own first edge.
 */
const CROSSING: Position = [29.001, 40.999];

/**
 * Subscribes to the drawing stream before returning, because subscribing is what attaches the
 * click handler; a tap fired earlier would go unheard.
 */
function setUp() {
  const renderer = fakeMapRenderer();
  const addons = fakeDrawAddons();
  // The loader is replaced at its token, so no test imports the real add-on chunk. This has to
  // come before the first inject, which fixes the providers.
  TestBed.configureTestingModule({
    providers: [...renderer.providers, { provide: DRAW_ADDON, useValue: addons.load }],
  });
  const mapService = TestBed.inject(MapService);
  const map = renderer.renderer.createMap({ container: document.createElement('div') } as never);
  // One object under two types: the code under test gets it as `map`, the test fires clicks and
  // reads layers through `fake`.
  const fake = map as unknown as FakeMap;
  const commands = new Subject<DrawingCommand>();
  const events: DrawingEvent[] = [];
  const addonEvents: DrawEvent[] = [];
  let ended = false;
  mapService
    .customDrawPolygon({ map, callback: (event) => addonEvents.push(event) }, commands)
    .subscribe({ next: (event) => events.push(event), complete: () => (ended = true) });
  const tap = (p: Position) => fake.fire('click', { lngLat: { lng: p[0], lat: p[1] } });
  const states = () => events.map((event) => event.state);
  // Undefined until the first event, so a test taps or sends a command before calling it.
  const last = () => events[events.length - 1];
  // lets the add-on load and the completion run
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    mapService,
    map: map as MapLike,
    fake,
    commands,
    events,
    addonEvents,
    addons,
    tap,
    states,
    last,
    settle,
    // A function, because a plain property would copy `ended` as it is now, false, and never show
    // the completion.
    ended: () => ended,
  };
}

/**
 * The outer ring. With no vertices it is an empty array, since `ringFeature` adds a closing
 * position only when there is a first vertex.
 */
const ring = (event: DrawingEvent) => event.data.geometry.coordinates[0];
const connectorLayers = (fake: FakeMap) =>
  fake.layerIds.filter((id) => id.startsWith(DrawingIds.LINE_PREFIX));

describe('tap-to-place drawing', () => {
  it('reports "start" for the first two taps and "render" from the third, each with the closed ring', () => {
    const t = setUp();
    t.tap(A);
    t.tap(B);
    expect(t.states()).toEqual(['start', 'start']);
    // Two taps give three positions, because the ring repeats its first vertex at the end.
    expect(ring(t.last())).toEqual([A, B, A]);
    expect(t.fake.layer(DrawingIds.SHAPE_LAYER)).toBeUndefined();

    t.tap(C);
    expect(t.states()).toEqual(['start', 'start', 'render']);
    expect(ring(t.last())).toEqual([A, B, C, A]);
    expect(t.last().data).toMatchObject({ type: 'Feature', properties: {}, geometry: { type: 'Polygon' } });
  });

  it('puts a marker per vertex, a connector back to the previous one, and the fill over the connectors', () => {
    const t = setUp();
    [A, B, C].forEach(t.tap);
    const elements = t.fake.markers.map((marker) => marker.getElement());
    expect(elements.map((element) => element.className)).toEqual([
      'farm-drawing-marker first-marker',
      'farm-drawing-marker',
      'farm-drawing-marker',
    ]);
    // The id holds the number of markers already placed, here 0 to 2, then the time in
    // milliseconds.
    expect(elements.every((element) => /^drawingMarker_\d_\d+$/.test(element.id))).toBe(true);
    expect(t.fake.markers.map((marker) => marker.lngLat)).toEqual([A, B, C]);

    const lines = connectorLayers(t.fake);
    expect(lines).toHaveLength(2);
    // Connectors are numbered from 0 as they are added: 0 joins B to A and 1 joins C to B. The
    // first vertex has none, hence two lines for three markers.
    expect(lines[0]).toMatch(/^linestring_0_\d+$/);
    expect(lines[1]).toMatch(/^linestring_1_\d+$/);
    const second = t.fake.layer(lines[1]);
    // The newest vertex comes first, as a connector is drawn from the tap back to the vertex
    // before it.
    expect(
      t.fake.sourceData<{ geometry: { coordinates: Position[] } }>(second?.source as string).geometry
        .coordinates,
    ).toEqual([C, B]);
    expect(second?.paint).toEqual({ 'line-color': '#FFF', 'line-width': 3, 'line-dasharray': [3, 2, 3, 2] });
    // no connector closes the ring: the fill shows that side
    expect(t.fake.layerIds[t.fake.layerIds.length - 1]).toBe(DrawingIds.SHAPE_LAYER);
    // These values come from the environment's map layer style, so changing that style means
    // changing them here too.
    expect(t.fake.layer(DrawingIds.SHAPE_LAYER)?.paint).toEqual({
      'fill-color': '#FFB83D',
      'fill-opacity': 0.5,
    });
    expect(t.fake.errors).toEqual([]);
  });

  it('reports "linesCrossed" for a tap that makes the outline cross itself; an undo then leaves the three-vertex shape', () => {
    const t = setUp();
    [A, B, C, CROSSING].forEach(t.tap);
    expect(t.states()).toEqual(['start', 'start', 'render', 'linesCrossed']);

    // The undo runs while four vertices exist, so the shape is taken off and added again from the
    // remaining three. No crossing test follows an undo; the state is the same whatever the
    // outline looks like.
    t.commands.next({ state: 'delete' });
    expect(t.last().state).toBe('last_vertex_deleted');
    expect(ring(t.last())).toEqual([A, B, C, A]);
    expect(
      t.fake.sourceData<{ geometry: { coordinates: Position[][] } }>(DrawingIds.SHAPE_SOURCE).geometry
        .coordinates,
    ).toEqual([[A, B, C, A]]);
    expect(t.fake.markers).toHaveLength(3);
    expect(connectorLayers(t.fake)).toHaveLength(2);
  });

  it('undo from three vertices leaves two and a shape without area; the next vertex brings back a fill', () => {
    const t = setUp();
    [A, B, C].forEach(t.tap);
    t.commands.next({ state: 'delete' });
    expect(ring(t.last())).toEqual([A, B, A]);
    // A function, because each redraw adds a new source and an object read earlier would show the
    // old ring.
    const shape = () =>
      t.fake.sourceData<{ geometry: { coordinates: Position[][] } }>(DrawingIds.SHAPE_SOURCE);
    // The vertex count is tested before the pop: three still counts as a shape to redraw, so the
    // source stays with the flat ring A, B, A.
    expect(shape().geometry.coordinates).toEqual([[A, B, A]]);

    // From two vertices the undo removes the shape and does not add it again, leaving A alone. C
    // and D then become the second and third vertices, and the third brings the fill back.
    t.commands.next({ state: 'delete' });
    expect(t.fake.sources.has(DrawingIds.SHAPE_SOURCE)).toBe(false);
    t.tap(C);

    t.tap(D);
    expect(t.last().state).toBe('render');
    expect(ring(t.last())).toEqual([A, C, D, A]);
    expect(shape().geometry.coordinates).toEqual([[A, C, D, A]]);
    expect(t.fake.layer(DrawingIds.SHAPE_LAYER)).toBeDefined();
    expect(t.fake.errors).toEqual([]);
  });

  it('undo with nothing placed still reports "last_vertex_deleted"', () => {
    const t = setUp();
    t.tap(A);
    t.commands.next({ state: 'delete' });
    // Popping the empty lists changes nothing, yet the event still goes out, so a caller gets an
    // answer to every undo sent while drawing.
    t.commands.next({ state: 'delete' });
    expect(t.states()).toEqual(['start', 'last_vertex_deleted', 'last_vertex_deleted']);
    expect(ring(t.last())).toEqual([]);
    expect(t.fake.markers).toHaveLength(0);
    expect(t.fake.errors).toEqual([]);
  });

  // Three ways into the same completion. The last one goes through the map's click handler, which
  // compares coordinates with the first vertex once three markers stand.
  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['the "complete" command', (t) => t.commands.next({ state: 'complete' })],
    ['a tap on the first marker', (t) => t.fake.markers[0].getElement().click()],
    ['a tap on the first vertex', (t) => t.tap(A)],
  ])('finishes by %s: the drawing leaves the map and the add-on holds the ring', async (_how, finish) => {
    const t = setUp();
    [A, B, C, D].forEach(t.tap);
    finish(t);
    // Completion awaits the loader, so "finished" is not out yet when `finish` returns.
    await t.settle();

    // Four taps and the completion make five events; the finishing tap on A adds no vertex and
    // reports no "render".
    expect(t.states()).toEqual(['start', 'start', 'render', 'render', 'finished']);
    const finished = t.last();
    expect(ring(finished)).toEqual([A, B, C, D, A]);
    expect(finished.data.id).toMatch(/^drawing_item_\d+$/);
    const n = Number(String(finished.data.id).slice('drawing_item_'.length));
    // The number is 1000 times a random value below 1, rounded up and held to at least 1: 0 gives
    // 1, and 0.9995 gives 1000.
    expect(n >= 1 && n <= 1000).toBe(true);
    expect(t.ended()).toBe(true);

    expect(t.fake.markers).toHaveLength(0);
    expect(t.fake.layerIds).toEqual([]);
    // Sources are checked apart from layers because each needs its own removal, the layer first,
    // as MapLibre refuses to drop a source a layer still uses.
    expect([...t.fake.sources.keys()]).toEqual([]);

    const [addon] = t.addons.made;
    expect(finished.draw).toBe(addon);
    expect(addon.getAll().features.map((feature) => feature.geometry.coordinates)).toEqual([
      [[A, B, C, D, A]],
    ]);
    // The only recorded mode change is the switch to corner editing, aimed at the id the outline
    // was added under.
    expect(addon.modes).toEqual([{ mode: 'direct_select', featureId: finished.data.id }]);
    // "draw.create" is left out for a finished drawing, whereas `addDrawablePolygon` binds it as
    // well.
    expect(addon.listenedTo().sort()).toEqual(['draw.delete', 'draw.render', 'draw.update']);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['the "complete" command', (t) => t.commands.next({ state: 'complete' })],
    ['a tap on the first marker', (t) => t.fake.markers[0].getElement().click()],
  ])('%s with two vertices does nothing', async (_how, finish) => {
    const t = setUp();
    [A, B].forEach(t.tap);
    finish(t);
    await t.settle();
    expect(t.states()).toEqual(['start', 'start']);
    expect(t.fake.markers).toHaveLength(2);
    // The check for three markers comes before the loader is called, so a refused completion makes
    // no add-on.
    expect(t.addons.made).toHaveLength(0);
  });

  it('a tap on the first marker after three vertices finishes with a four-position ring', async () => {
    const t = setUp();
    [A, B, C].forEach(t.tap);
    t.fake.markers[0].getElement().click();
    await t.settle();
    expect(ring(t.last())).toEqual([A, B, C, A]);
  });

  it('stops listening once finished: later taps and commands change nothing', async () => {
    const t = setUp();
    [A, B, C].forEach(t.tap);
    t.commands.next({ state: 'complete' });
    await t.settle();
    t.tap(D);
    t.commands.next({ state: 'delete' });
    // Three taps and "finished"; the later tap and undo add nothing.
    expect(t.events).toHaveLength(4);
    expect(t.fake.listenerCount('click')).toBe(0);
    expect(t.fake.markers).toHaveLength(0);
  });

  it('keeps the drawing when the add-on cannot load, so completing again works', async () => {
    const t = setUp();
    // The failed load is logged with `console.error`, silenced here to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    [A, B, C].forEach(t.tap);
    t.addons.failNext();
    t.commands.next({ state: 'complete' });
    await t.settle();
    expect(t.states()).toEqual(['start', 'start', 'render']);
    // Markers and shape are removed only after the add-on has loaded, so a failed load leaves them
    // whole. The flag that blocks a second completion is also cleared, which lets the next command
    // through.
    expect(t.fake.markers).toHaveLength(3);

    t.commands.next({ state: 'complete' });
    await t.settle();
    expect(t.last().state).toBe('finished');
  });

  it('ignores commands it does not know', () => {
    const t = setUp();
    t.tap(A);
    t.commands.next({ state: 'redo' });
    expect(t.states()).toEqual(['start']);
  });
});

describe('addDrawablePolygon', () => {
  it('puts the outline into an add-on in corner editing and tells the caller of every change', async () => {
    const t = setUp();
    const calls: string[] = [];
    const outline = {
      type: 'Feature' as const,
      properties: {},
      geometry: { type: 'Polygon' as const, coordinates: [[A, B, C, A]] },
    };
    const { draw, map } = await t.mapService.addDrawablePolygon({
      map: t.map,
      geojson: outline,
      callback: (event) => calls.push(event.type),
    });
    expect(map).toBe(t.map);
    // Only the geometry is compared: the outline is copied into a new feature with empty
    // properties before it goes in.
    expect(draw.getAll().features.map((feature) => feature.geometry)).toEqual([outline.geometry]);
    expect(draw.getMode()).toBe('direct_select');
    // the hand-over itself is not a change the caller hears of
    expect(calls).toEqual([]);
    // One edit reaches the handler twice, as an update and then a render, because both events are
    // bound to the same callback.
    (draw as FakeDrawAddon).edit([A, B, D, A]);
    expect(calls).toEqual(['draw.update', 'draw.render']);
    expect(calculateArea(null, draw)).toBeGreaterThan(0);
  });
});

describe('drawing controls and add-ons no screen uses yet', () => {
  const outline = {
    type: 'Feature' as const,
    properties: {},
    geometry: { type: 'Polygon' as const, coordinates: [[A, B, C, A]] },
  };

  it('drawPolygon starts a new polygon and tells the caller of all seven add-on events', async () => {
    const t = setUp();
    const draw = (await t.mapService.drawPolygon({ map: t.map, callback: () => undefined })) as FakeDrawAddon;
    expect(draw.getMode()).toBe('draw_polygon');
    // The list is copied before sorting, since `sort` works in place and `DrawEvents` is shared by
    // the whole module.
    expect(draw.listenedTo().sort()).toEqual([...DrawEvents].sort());
  });

  it('addDrawControls puts delete and square-draw buttons on the map, then hands the map on', async () => {
    const t = setUp();
    const done: MapLike[] = [];
    const owner = {};
    const control = await t.mapService.addDrawControls(t.map, owner, (map) => done.push(map));
    expect(t.fake.controls).toEqual([control]);
    expect(done).toEqual([t.map]);
    expect(control.owner).toBe(owner);

    const element = control.onAdd();
    const buttons = [...element.querySelectorAll('button')];
    // The delete button is built into the control and precedes the entries passed in, so the
    // square button is second.
    expect(buttons.map((button) => button.id)).toEqual(['map-draw-delete-btn', 'map-draw-square-btn']);
    expect(buttons.every((button) => button.classList.contains(DRAW_BUTTON_CLASS))).toBe(true);
    expect(buttons[1].querySelector('svg rect')).not.toBeNull();

    const draw = control.draw as FakeDrawAddon;
    draw.add(outline);
    buttons[0].click();
    expect(draw.getAll().features).toEqual([]);
    buttons[1].click();
    expect(draw.getMode()).toBe('draw_polygon');

    control.onRemove();
    expect(element.isConnected).toBe(false);
  });

  it('a button text is shown as text, never as markup', () => {
    const t = setUp();
    const control = new DrawButtonsControl({}, new FakeDrawAddon(t.map, 'simple_select'), [
      { on: 'click', action: () => undefined, content: '<img src="x" onerror="alert(1)">' },
    ]);
    // The entry has no id or classes, which are optional; its button still gets the shared class
    // and sits at index 1, after the delete button.
    const element = control.onAdd();
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelectorAll('button')[1].textContent).toBe('<img src="x" onerror="alert(1)">');
  });

  it('deleteAndRedraw drops the selection and starts a new polygon', async () => {
    const t = setUp();
    const { draw } = await t.mapService.addDrawablePolygon({
      map: t.map,
      geojson: outline,
      callback: () => undefined,
    });
    // The same add-on comes back, not a new one: the selection is dropped first, then the mode
    // changes.
    expect(t.mapService.deleteAndRedraw({ draw })).toBe(draw);
    expect(draw.getAll().features).toEqual([]);
    expect(draw.getMode()).toBe('draw_polygon');
  });
});
