import { DOCUMENT, Directive, ElementRef, OnInit, inject, input } from '@angular/core';

/** A GeoJSON geometry as the outline drawing reads it; other members are ignored. */
export interface OutlineGeometry {
  type: string;
  coordinates?: unknown;
  geometries?: OutlineGeometry[];
}

/** A GeoJSON feature, or a bare geometry. Every member is optional: records may hold `{}`. */
export interface OutlineFeature {
  type?: string;
  geometry?: OutlineGeometry | null;
  coordinates?: unknown;
  geometries?: OutlineGeometry[];
}

/** Side of the square the outline is drawn into. */
export const OUTLINE_VIEWPORT = 256;

const EARTH_RADIUS = 6378137;
// Web Mercator is undefined at the poles; clamp as map tiles do
const MAX_LATITUDE = 85.0511287798;
const SVG_NS = 'http://www.w3.org/2000/svg';

type Point = [number, number];
/** Lines of points; each polygon ring or line string is one. */
type Lines = { points: Point[]; closed: boolean }[];

/** Longitude and latitude in degrees to Web Mercator metres. */
export function toWebMercator(lon: number, lat: number): Point {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const x = (EARTH_RADIUS * lon * Math.PI) / 180;
  const y = EARTH_RADIUS * Math.log(Math.tan(Math.PI / 4 + (clamped * Math.PI) / 360));
  return [x, y];
}

function position(value: unknown): Point | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lon, lat] = value;
  return typeof lon === 'number' && typeof lat === 'number' && Number.isFinite(lon) && Number.isFinite(lat)
    ? toWebMercator(lon, lat)
    : null;
}

function line(value: unknown, closed: boolean): Lines {
  if (!Array.isArray(value)) return [];
  const points = value.map(position).filter((point): point is Point => point !== null);
  return points.length ? [{ points, closed }] : [];
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The projected lines of a geometry; points and unknown kinds draw nothing. */
function geometryLines(geometry: OutlineGeometry | null | undefined): Lines {
  if (!geometry || typeof geometry !== 'object') return [];
  const coordinates = geometry.coordinates;
  switch (geometry.type) {
    case 'LineString':
      return line(coordinates, false);
    case 'MultiLineString':
      return list(coordinates).flatMap((part) => line(part, false));
    case 'Polygon':
      return list(coordinates).flatMap((ring) => line(ring, true));
    case 'MultiPolygon':
      return list(coordinates).flatMap((polygon) => list(polygon).flatMap((ring) => line(ring, true)));
    case 'GeometryCollection': {
      // the first geometry that draws anything
      for (const part of list(geometry.geometries)) {
        const lines = geometryLines(part as OutlineGeometry);
        if (lines.length) return lines;
      }
      return [];
    }
    default:
      return [];
  }
}

function featureGeometry(feature: OutlineFeature): OutlineGeometry | null {
  if (feature.type === 'Feature') return feature.geometry ?? null;
  if (typeof feature.type === 'string') return feature as OutlineGeometry;
  return feature.geometry ?? null;
}

function formatNumber(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/**
 * The outline as the "d" text of one svg path in a 256 × 256 viewport: projected to Web
 * Mercator, its bounding box's top-left corner at 0,0 with y growing downwards, scaled by one
 * factor so that its longer side spans the 256 units. Empty for no feature, a point, or an
 * outline without extent.
 */
export function outlineToSvgPath(feature: OutlineFeature | null | undefined): string {
  return drawOutline(feature)?.d ?? '';
}

/**
 * The viewBox that puts the drawn outline in the middle of the 256 viewport: the drawing starts
 * at the top-left corner, so an outline wider than high (or higher than wide) sits off-centre.
 * Null for an outline that draws nothing.
 */
export function centredViewBox(feature: OutlineFeature | null | undefined): string | null {
  const drawn = drawOutline(feature);
  if (!drawn) return null;
  const half = OUTLINE_VIEWPORT / 2;
  return [drawn.width / 2 - half, drawn.height / 2 - half, OUTLINE_VIEWPORT, OUTLINE_VIEWPORT]
    .map(formatNumber)
    .join(',');
}

function drawOutline(
  feature: OutlineFeature | null | undefined,
): { d: string; width: number; height: number } | null {
  if (!feature || typeof feature !== 'object') return null;
  const lines = geometryLines(featureGeometry(feature));
  const points = lines.flatMap((part) => part.points);
  if (!points.length) return null;

  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  const resolution = Math.max((maxX - minX) / OUTLINE_VIEWPORT, (maxY - minY) / OUTLINE_VIEWPORT);
  // a single spot has no size to scale
  if (!(resolution > 0) || !Number.isFinite(resolution)) return null;

  const d = lines
    .map(({ points: partPoints, closed }) => {
      const coords = partPoints.map(
        ([x, y]) => `${formatNumber((x - minX) / resolution)},${formatNumber((maxY - y) / resolution)}`,
      );
      return `M${coords.join(' L')}${closed ? ' Z' : ''}`;
    })
    .join(' ');
  return { d, width: (maxX - minX) / resolution, height: (maxY - minY) / resolution };
}

/** Draws a field outline inside its svg element; fill, stroke and size come from the svg's own style class. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name screens already use
  selector: 'svg[fromGeoJson]',
})
export class FromGeoJsonDirective implements OnInit {
  readonly fromGeoJson = input<OutlineFeature | null | undefined>(undefined);
  readonly recalculate = input(false);

  private readonly svg = inject<ElementRef<SVGSVGElement>>(ElementRef).nativeElement;
  private readonly path: SVGPathElement;

  constructor() {
    const document = inject(DOCUMENT);
    this.path = document.createElementNS(SVG_NS, 'path');
    this.svg.appendChild(this.path);
  }

  // drawn once, with the feature the element starts with
  ngOnInit(): void {
    const d = outlineToSvgPath(this.fromGeoJson());
    if (!d) return;
    this.svg.setAttribute('viewBox', `0,0,${OUTLINE_VIEWPORT},${OUTLINE_VIEWPORT}`);
    this.path.setAttribute('d', d);
    // centred from the outline's own extent: measuring the rendered sizes drew a wide picture's
    // outline off the picture, and a sheet still moving in gave no sizes at all
    if (this.recalculate()) this.svg.setAttribute('viewBox', centredViewBox(this.fromGeoJson()) ?? '');
  }
}
