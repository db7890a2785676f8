import type { Feature, Polygon, Position } from 'geojson';
import type { IControl } from 'maplibre-gl';
import { Observable, type Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { MapLike, MapRenderer, MarkerLike } from '../map-like';
import {
  DrawEvents,
  type DrawAddon,
  type DrawAddonFactory,
  type DrawCallback,
  type DrawEventType,
  type DrawMode,
} from './draw-addon';
import { checkIfCoordsCross } from './polygon-geometry';

export const DrawingIds = {
  MARKER_PREFIX: 'drawingMarker_',
  MARKER_CLASS: 'farm-drawing-marker',
  FIRST_MARKER_CLASS: 'first-marker',
  ROUTE_PREFIX: 'route_',
  LINE_PREFIX: 'linestring_',
  SHAPE_SOURCE: 'polgonDrawingItemSource',
  SHAPE_LAYER: 'polgonDrawingItemLayer',
  FEATURE_PREFIX: 'drawing_item_',
} as const;

export type DrawingState = 'start' | 'render' | 'linesCrossed' | 'last_vertex_deleted' | 'finished';

/** What the tap tool reports after each tap, undo or the completion. */
export interface DrawingEvent {
  state: DrawingState;
  data: Feature<Polygon>;
  /** with "finished" only: the add-on that now holds the outline */
  draw?: DrawAddon;
}

/** What the caller asks of the tap tool: drop the newest vertex, or finish. */
export interface DrawingCommand {
  state: 'delete' | 'complete' | string;
}

export interface CustomDrawOptions {
  map: MapLike;
  callback: DrawCallback;
}

/** What the tap tool needs of the map engine. */
export interface DrawingTools {
  renderer(): MapRenderer;
  loadAddon(): Promise<DrawAddonFactory>;
}

const CONNECTOR_LAYOUT = { 'line-cap': 'round', 'line-join': 'round' } as const;
const CONNECTOR_PAINT = { 'line-color': '#FFF', 'line-width': 3, 'line-dasharray': [3, 2, 3, 2] };
/** the events the caller hears of a finished outline */
const FINISHED_EVENTS: DrawEventType[] = ['draw.delete', 'draw.update', 'draw.render'];
const EDITABLE_EVENTS: DrawEventType[] = ['draw.create', ...FINISHED_EVENTS];

interface Connector {
  sourceId: string;
  layerId: string;
}

interface MapTap {
  lngLat?: { lng: number; lat: number };
}

/** A Feature of one ring closed by its first vertex. */
export function ringFeature(vertices: Position[]): Feature<Polygon> {
  const ring = vertices.length ? [...vertices, vertices[0]] : [];
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } };
}

/**
 * Tap-to-place drawing: each subscriber draws one outline, corner by corner, until it is
 * completed and handed to the editing add-on; the stream then ends.
 */
export function customDrawPolygon(
  tools: DrawingTools,
  options: CustomDrawOptions,
  commands: Observable<DrawingCommand>,
): Observable<DrawingEvent> {
  const { map, callback } = options;
  return new Observable<DrawingEvent>((subscriber) => {
    const markers: MarkerLike[] = [];
    const connectors: Connector[] = [];
    const vertices: Position[] = [];
    let completing = false;
    let done = false;
    let commandSubscription: Subscription | null = null;

    const removeShape = () => {
      if (map.getLayer(DrawingIds.SHAPE_LAYER)) map.removeLayer(DrawingIds.SHAPE_LAYER);
      if (map.getSource(DrawingIds.SHAPE_SOURCE)) map.removeSource(DrawingIds.SHAPE_SOURCE);
    };

    const addShape = () => {
      map.addSource(DrawingIds.SHAPE_SOURCE, { type: 'geojson', data: ringFeature(vertices) });
      map.addLayer({
        id: DrawingIds.SHAPE_LAYER,
        type: 'fill',
        source: DrawingIds.SHAPE_SOURCE,
        paint: {
          'fill-color': environment.mapLayerStyle.fill,
          'fill-opacity': environment.mapLayerStyle.opacity,
        },
      });
    };

    const removeConnector = (connector: Connector) => {
      if (map.getLayer(connector.layerId)) map.removeLayer(connector.layerId);
      if (map.getSource(connector.sourceId)) map.removeSource(connector.sourceId);
    };

    const addConnector = (from: Position, to: Position) => {
      const stamp = `${connectors.length}_${Date.now()}`;
      const connector = {
        sourceId: DrawingIds.ROUTE_PREFIX + stamp,
        layerId: DrawingIds.LINE_PREFIX + stamp,
      };
      map.addSource(connector.sourceId, {
        type: 'geojson',
        data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [from, to] } },
      });
      map.addLayer({
        id: connector.layerId,
        type: 'line',
        source: connector.sourceId,
        layout: CONNECTOR_LAYOUT,
        paint: CONNECTOR_PAINT,
      });
      connectors.push(connector);
    };

    const stopListening = () => {
      map.off('click', onTap);
      commandSubscription?.unsubscribe();
      commandSubscription = null;
    };

    const complete = async () => {
      if (done || completing || markers.length < 3) return;
      completing = true;
      let factory: DrawAddonFactory;
      try {
        factory = await tools.loadAddon();
      } catch (error) {
        // the drawing stays as it is, so the user can complete it again
        console.error('drawing: the editing add-on did not load', error);
        completing = false;
        return;
      }
      removeShape();
      for (const marker of markers) marker.remove();
      for (const connector of connectors) removeConnector(connector);
      markers.length = 0;
      connectors.length = 0;

      const feature = {
        ...ringFeature(vertices),
        id: DrawingIds.FEATURE_PREFIX + Math.max(1, Math.ceil(1000 * Math.random())),
      };
      const draw = editableOutline(factory, map, 'draw_polygon', feature, callback, FINISHED_EVENTS);
      vertices.length = 0;
      done = true;
      stopListening();
      subscriber.next({ state: 'finished', data: feature, draw });
      subscriber.complete();
    };

    const onTap = (event: unknown) => {
      const at = (event as MapTap).lngLat;
      if (done || completing || !at) return;
      const p: Position = [at.lng, at.lat];
      const element = document.createElement('div');
      element.className = DrawingIds.MARKER_CLASS;
      element.id = `${DrawingIds.MARKER_PREFIX}${markers.length}_${Date.now()}`;
      if (!markers.length) {
        element.classList.add(DrawingIds.FIRST_MARKER_CLASS);
        element.addEventListener('click', (click) => {
          click.stopPropagation();
          void complete();
        });
      } else if (markers.length >= 3 && p[0] === vertices[0][0] && p[1] === vertices[0][1]) {
        void complete();
        return;
      } else {
        addConnector(p, vertices[vertices.length - 1]);
      }
      const marker = tools.renderer().createMarker({ element, anchor: 'center' }).setLngLat([p[0], p[1]]);
      marker.addTo(map);
      markers.push(marker);
      vertices.push(p);

      const data = ringFeature(vertices);
      if (markers.length < 3) {
        subscriber.next({ state: 'start', data });
        return;
      }
      removeShape();
      addShape();
      const crossing = checkIfCoordsCross(data.geometry.coordinates);
      subscriber.next({ state: crossing ? 'linesCrossed' : 'render', data });
    };

    const undo = () => {
      if (done || completing) return;
      const connector = connectors.pop();
      if (connector) removeConnector(connector);
      markers.pop()?.remove();
      if (vertices.length >= 3) {
        removeShape();
        vertices.pop();
        addShape();
      } else if (vertices.length === 2) {
        removeShape();
        vertices.pop();
      } else {
        vertices.pop();
      }
      subscriber.next({ state: 'last_vertex_deleted', data: ringFeature(vertices) });
    };

    map.on('click', onTap);
    commandSubscription = commands.subscribe((command) => {
      if (command?.state === 'delete') undo();
      else if (command?.state === 'complete') void complete();
    });

    // leaving early undoes nothing: the drawing stays on the map until it is completed
    return () => undefined;
  });
}

/**
 * An add-on on the map holding the outline with its corners draggable, and the caller's handler
 * bound to the given events. The handler is bound after the outline went in: it hears what the
 * user does, not the hand-over.
 */
function editableOutline(
  factory: DrawAddonFactory,
  map: MapLike,
  mode: DrawMode,
  feature: Feature<Polygon>,
  callback: DrawCallback,
  events: DrawEventType[],
): DrawAddon {
  const draw = factory.create(map, mode);
  const [featureId] = draw.add(feature);
  draw.changeMode('direct_select', { featureId });
  for (const type of events) draw.on(type, callback);
  return draw;
}

/** Puts an outline into a new add-on for corner editing. */
export async function addDrawablePolygon(
  tools: DrawingTools,
  options: { map: MapLike; geojson: Feature<Polygon>; callback: DrawCallback },
): Promise<{ draw: DrawAddon; map: MapLike }> {
  const { map, geojson, callback } = options;
  const factory = await tools.loadAddon();
  const outline: Feature<Polygon> = { type: 'Feature', properties: {}, geometry: geojson.geometry };
  const draw = editableOutline(factory, map, 'simple_select', outline, callback, EDITABLE_EVENTS);
  return { draw, map };
}

/** The class every button of the drawing controls carries. */
export const DRAW_BUTTON_CLASS = 'draw-ctrl-btn';

/** One extra button of `DrawButtonsControl`. */
export interface DrawButton {
  /** the DOM event that runs `action` */
  on: string;
  action: (event: Event) => void;
  classes?: string[];
  /** an element, or a text shown as it is */
  content?: Element | string;
  id?: string;
}

/** A map control: the add-on's delete button, then one button per entry. */
export class DrawButtonsControl implements IControl {
  private container: HTMLElement | null = null;

  constructor(
    readonly owner: unknown,
    readonly draw: DrawAddon,
    private readonly buttons: DrawButton[],
  ) {}

  onAdd(): HTMLElement {
    const container = document.createElement('div');
    container.className = 'maplibregl-ctrl maplibregl-ctrl-group draw-ctrl';
    const trash: DrawButton = {
      id: 'map-draw-delete-btn',
      on: 'click',
      action: () => this.draw.trash(),
      classes: ['draw-ctrl-trash'],
      content: '🗑',
    };
    for (const entry of [trash, ...this.buttons]) container.append(drawButton(entry));
    this.container = container;
    return container;
  }

  onRemove(): void {
    this.container?.remove();
    this.container = null;
  }
}

function drawButton(entry: DrawButton): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  if (entry.id) element.id = entry.id;
  element.classList.add(DRAW_BUTTON_CLASS, ...(entry.classes ?? []));
  // a text goes in as text: these buttons never render markup
  if (typeof entry.content === 'string') element.textContent = entry.content;
  else if (entry.content) element.append(entry.content);
  element.addEventListener(entry.on, entry.action);
  return element;
}

/** A small square outline, the icon of the square-draw button. */
function squareIcon(): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  svg.setAttribute('aria-hidden', 'true');
  const square = document.createElementNS('http://www.w3.org/2000/svg', 'rect');
  for (const [name, value] of Object.entries({ x: '4', y: '4', width: '16', height: '16', fill: 'none' }))
    square.setAttribute(name, value);
  square.setAttribute('stroke', 'currentColor');
  square.setAttribute('stroke-width', '2');
  svg.append(square);
  return svg;
}

/** An add-on that starts drawing a new polygon; `callback` hears every add-on event. */
export async function drawPolygon(
  tools: DrawingTools,
  options: { map: MapLike; callback: DrawCallback },
): Promise<DrawAddon> {
  const factory = await tools.loadAddon();
  const draw = factory.create(options.map, 'draw_polygon');
  for (const type of DrawEvents) draw.on(type, options.callback);
  return draw;
}

/** The drawing controls on `map`: delete, and a square button that starts a new polygon. */
export async function addDrawControls(
  tools: DrawingTools,
  map: MapLike,
  owner: unknown,
  done: (map: MapLike) => void,
): Promise<DrawButtonsControl> {
  const factory = await tools.loadAddon();
  const draw = factory.create(map, 'simple_select');
  const control = new DrawButtonsControl(owner, draw, [
    {
      id: 'map-draw-square-btn',
      on: 'click',
      action: () => draw.changeMode('draw_polygon'),
      classes: ['draw-ctrl-square'],
      content: squareIcon(),
    },
  ]);
  map.addControl(control);
  done(map);
  return control;
}

/** Drops the add-on's selection and starts a new polygon. */
export function deleteAndRedraw<T extends { draw: DrawAddon }>(record: T): DrawAddon {
  record.draw.trash();
  record.draw.changeMode('draw_polygon');
  return record.draw;
}
