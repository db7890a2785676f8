import { parseOutline } from './outline';
import type { Position } from './geo';

/** The plain land colour of the local map style, under every drawn outline. */
export const LAND_COLOUR: Rgb = [0xec, 0xe7, 0xd5];
export const MAX_SIDE = 1280;

type Rgb = [number, number, number];

export interface OutlineStyle {
  fill: Rgb;
  fillOpacity: number;
  stroke: Rgb;
  strokeOpacity: number;
  strokeWidth: number;
}

/** One picture request: the outline, its drawing style and the picture's size in pixels. */
export interface StaticPicture {
  ring: Position[];
  style: OutlineStyle;
  width: number;
  height: number;
  /** Pixels per requested pixel (2 for "@2x"). */
  scale: number;
  padding: Padding;
}

/** Margins around the framed outline, in requested pixels. */
export interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One number for every side, or four: top, right, bottom, left. */
function readPadding(text: string | undefined): Padding | null {
  if (text === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  const parts = text.split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (parts.length !== 1 && parts.length !== 4) return null;
  if (parts.some((n) => !Number.isFinite(n) || n < 0)) return null;
  const [top, right = top, bottom = top, left = top] = parts;
  return { top, right, bottom, left };
}

// the outline style keys of the map provider's overlay, with its own defaults
const DEFAULT_COLOUR: Rgb = [0x55, 0x55, 0x55];

function hexColour(value: unknown, fallback: Rgb): Rgb {
  if (typeof value !== 'string') return fallback;
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim());
  if (!m) return fallback;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function share(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n)
    ? Math.min(1, Math.max(0, n))
    : fallback;
}

function styleOf(properties: unknown): OutlineStyle {
  const p = (properties && typeof properties === 'object' ? properties : {}) as Record<string, unknown>;
  const width = Number(p['stroke-width']);
  return {
    fill: hexColour(p['fill'], DEFAULT_COLOUR),
    fillOpacity: share(p['fill-opacity'] ?? p['opacity'], 0.6),
    stroke: hexColour(p['stroke'], DEFAULT_COLOUR),
    strokeOpacity: share(p['stroke-opacity'], 1),
    strokeWidth: Number.isFinite(width) ? Math.min(20, Math.max(0, width)) : 2,
  };
}

/**
 * Reads the path of a picture request, ".../static/geojson(<encoded Feature>)/auto/<w>x<h>[@2x]",
 * and its padding. A string names what is wrong with it.
 */
export function readPictureRequest(rawPath: string, padding: string | undefined): StaticPicture | string {
  const m = /\/static\/geojson\(([^/]*)\)\/auto\/(\d{1,4})x(\d{1,4})(@2x)?$/.exec(rawPath);
  if (!m) return 'the path is not a framed outline picture';
  let text: string;
  try {
    text = decodeURIComponent(m[1]);
  } catch {
    return 'the overlay is not encoded text';
  }
  const ring = parseOutline(text);
  if (!ring) return 'the overlay is not a field outline';
  let properties: unknown = null;
  try {
    properties = (JSON.parse(text) as { properties?: unknown }).properties;
  } catch {
    // parseOutline has read it already
  }
  const width = Number(m[2]);
  const height = Number(m[3]);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return 'the size is out of range';
  const pad = readPadding(padding);
  if (!pad || pad.left + pad.right >= width || pad.top + pad.bottom >= height)
    return 'the padding is out of range';
  return { ring, style: styleOf(properties), width, height, scale: m[4] ? 2 : 1, padding: pad };
}

/** Web Mercator x and y of a position, in units of the world's width. */
function mercator([lon, lat]: Position): [number, number] {
  const clamped = Math.max(-85.05, Math.min(85.05, lat));
  const y = Math.log(Math.tan(Math.PI / 4 + (clamped * Math.PI) / 360));
  return [(lon + 180) / 360, 0.5 - y / (2 * Math.PI)];
}

function blend(rgba: Uint8Array, at: number, colour: Rgb, alpha: number): void {
  for (let c = 0; c < 3; c++) rgba[at + c] = Math.round(rgba[at + c] * (1 - alpha) + colour[c] * alpha);
}

/** Distance from p to the segment a-b, all in pixels. */
function segmentDistance(px: number, py: number, a: number[], b: number[]): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length = dx * dx + dy * dy;
  const t = length ? Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / length)) : 0;
  return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
}

/** RGBA pixels of the outline filled and stroked over the land colour, framed inside the padding. */
export function drawPicture(picture: StaticPicture): { width: number; height: number; rgba: Uint8Array } {
  const { ring, style, scale } = picture;
  const width = picture.width * scale;
  const height = picture.height * scale;
  const { top, right, bottom, left } = picture.padding;
  const [padTop, padRight, padBottom, padLeft] = [top, right, bottom, left].map((n) => n * scale);
  const projected = ring.map(mercator);
  const xs = projected.map((p) => p[0]);
  const ys = projected.map((p) => p[1]);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const zoom = Math.min(
    (width - padLeft - padRight) / (maxX - minX || 1),
    (height - padTop - padBottom) / (maxY - minY || 1),
  );
  // centred in the frame that the margins leave
  const offsetX = (padLeft + width - padRight) / 2 - ((minX + maxX) / 2) * zoom;
  const offsetY = (padTop + height - padBottom) / 2 - ((minY + maxY) / 2) * zoom;
  const points = projected.map(([x, y]) => [x * zoom + offsetX, y * zoom + offsetY]);
  const halfStroke = (style.strokeWidth * scale) / 2;

  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const cy = y + 0.5;
    // crossings of this row with the ring's edges, for the even-odd fill
    const crossings: number[] = [];
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > cy !== yj > cy) crossings.push(xi + ((cy - yi) * (xj - xi)) / (yj - yi));
    }
    crossings.sort((a, b) => a - b);
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      rgba.set(LAND_COLOUR, at);
      rgba[at + 3] = 255;
      const cx = x + 0.5;
      let inside = false;
      for (const crossing of crossings) if (crossing < cx) inside = !inside;
      if (inside) blend(rgba, at, style.fill, style.fillOpacity);
      if (halfStroke > 0) {
        for (let i = 1; i < points.length; i++) {
          if (segmentDistance(cx, cy, points[i - 1], points[i]) <= halfStroke) {
            blend(rgba, at, style.stroke, style.strokeOpacity);
            break;
          }
        }
      }
    }
  }
  return { width, height, rgba };
}
