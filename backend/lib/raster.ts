/*
 * Turns a field outline into a pixel grid and paints it as RGBA bytes. `fieldGrid` samples the
 * outline once, and the NDVI, satellite and zone functions then read its `inside` and `vigour`
 * arrays. Those arrays run row by row from the top left, so index `y * width + x` means the same
 * pixel in each of them. The patterns come from seeded sine waves, so equal arguments give equal
 * pictures.
 */
import { bbox, bboxSizeMetres, pointInRing, type BBox, type Position } from './geo';
import { seededRandom } from './random';

/** The field on a pixel grid over its bounding box: which pixels lie inside and how vigorous each is. */
export interface FieldGrid {
  width: number;
  height: number;
  box: BBox;
  inside: Uint8Array;
  /** 0..1, the same pattern on every date of the field. */
  vigour: Float32Array;
}

/**
 * One sine component of a pattern: `fx` and `fy` are cycles across the whole picture, `phase` is
 * in radians.
 */
interface Wave {
  fx: number;
  fy: number;
  phase: number;
  weight: number;
}

/**
 * The order of the `rnd()` calls is part of the result: angle, frequency, then phase for each
 * wave. Reordering them or adding a call changes the pattern of every existing seed. Wave `i` gets
 * a frequency from 1 to below 3 + i and weight 1 / (i + 1), so potentially finer waves count for
 * less.
 */
function waves(seed: number, count: number): Wave[] {
  const rnd = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => {
    const angle = rnd() * Math.PI * 2;
    const freq = 1 + rnd() * (2 + i);
    return {
      fx: Math.cos(angle) * freq,
      fy: Math.sin(angle) * freq,
      phase: rnd() * Math.PI * 2,
      weight: 1 / (i + 1),
    };
  });
}

/**
 * Weighted mean of the sines, moved from -1..1 to 0..1. Dividing by the total weight keeps that
 * range for any number of waves, but `ws` must not be empty, or 0 / 0 gives NaN.
 */
function noise(ws: Wave[], u: number, v: number): number {
  let sum = 0;
  let total = 0;
  for (const w of ws) {
    sum += w.weight * Math.sin((w.fx * u + w.fy * v) * Math.PI * 2 + w.phase);
    total += w.weight;
  }
  return 0.5 + (0.5 * sum) / total;
}

export function fieldGrid(ring: Position[], pattern: number, maxSide = 96): FieldGrid {
  const box = bbox(ring);
  const size = bboxSizeMetres(box);
  // The longer side gets `maxSide` pixels: 480 x 240 m gives a scale of 0.2 and a 96 x 48 grid.
  // The 1 avoids division by zero for an outline without extent.
  const scale = maxSide / Math.max(size.width, size.height, 1);
  // At least 8 pixels a side, so a very narrow field is stretched: 960 x 20 m would give 96 x 2
  // and becomes 96 x 8.
  const width = Math.max(8, Math.round(size.width * scale));
  const height = Math.max(8, Math.round(size.height * scale));
  const inside = new Uint8Array(width * height);
  const vigour = new Float32Array(width * height);
  const ws = waves(pattern, 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The half pixel samples the centre of each cell. Latitude is subtracted from the north edge
      // because row 0 is the top.
      const lng = box.west + ((x + 0.5) / width) * (box.east - box.west);
      const lat = box.north - ((y + 0.5) / height) * (box.north - box.south);
      const i = y * width + x;
      inside[i] = pointInRing([lng, lat], ring) ? 1 : 0;
      // Vigour is filled in for pixels outside the outline too, so readers have to check `inside`
      // themselves.
      vigour[i] = noise(ws, x / width, y / height);
    }
  }
  return { width, height, box, inside, vigour };
}

export type Rgb = [number, number, number];

function lerp(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb;
}

/**
 * Stops must be in ascending order. Values beyond either end take the end colour, and values
 * between are mixed: 0.7 on `NDVI_RAMP` is halfway from 0.6 to 0.8, so red goes from 166 and 26 to
 * 96.
 */
function ramp(stops: [number, Rgb][], value: number): Rgb {
  if (value <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [v1, c1] = stops[i];
    const [v0, c0] = stops[i - 1];
    if (value <= v1) return lerp(c0, c1, (value - v0) / (v1 - v0));
  }
  return stops[stops.length - 1][1];
}

const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));

const NDVI_RAMP: [number, Rgb][] = [
  [0.1, [165, 0, 38]],
  [0.3, [244, 109, 67]],
  [0.45, [254, 224, 139]],
  [0.6, [166, 217, 106]],
  [0.8, [26, 152, 80]],
];

const MOISTURE_RAMP: [number, Rgb][] = [
  [0, [140, 81, 10]],
  [0.35, [223, 194, 125]],
  [0.6, [128, 205, 193]],
  [1, [1, 102, 94]],
];

/** The five health classes of the analysis, from weakest to strongest. */
export const HEALTH_CLASSES: { upTo: number; colour: Rgb }[] = [
  { upTo: 0.2, colour: [215, 25, 28] },
  { upTo: 0.4, colour: [253, 174, 97] },
  { upTo: 0.6, colour: [255, 255, 191] },
  { upTo: 0.8, colour: [166, 217, 106] },
  { upTo: Infinity, colour: [26, 150, 65] },
];

/**
 * Indexed by `healthClass`, so it needs one colour for each entry of `HEALTH_CLASSES`, in the same
 * order.
 */
const INSPECTION_COLOURS: Rgb[] = [
  [84, 39, 143],
  [128, 115, 172],
  [178, 171, 210],
  [216, 218, 235],
  [247, 247, 247],
];

export type SatelliteKind = 'ndvi' | 'inspection' | 'moisture' | 'truecolor';

/** Vegetation index of each pixel on a date whose field mean is `meanNdvi`. */
export function ndviValues(grid: FieldGrid, meanNdvi: number, dateSeed: number): Float32Array {
  const ws = waves(dateSeed, 3);
  const out = new Float32Array(grid.vigour.length);
  for (let i = 0; i < out.length; i++) {
    const x = (i % grid.width) / grid.width;
    const y = Math.floor(i / grid.width) / grid.height;
    // Lasting vigour moves a pixel by up to 0.225 either way, the date's own noise by up to 0.04.
    // With a mean of 0.6, vigour 0.9 and noise 0.5 the pixel gets 0.6 + 0.18 + 0 = 0.78.
    out[i] = clamp(meanNdvi + (grid.vigour[i] - 0.5) * 0.45 + (noise(ws, x, y) - 0.5) * 0.08, -0.2, 0.95);
  }
  return out;
}

/**
 * Upper limits are exclusive: 0.2 belongs to index 1, not 0. The last limit, Infinity, catches all
 * high values.
 */
export function healthClass(ndvi: number): number {
  return HEALTH_CLASSES.findIndex((c) => ndvi < c.upTo);
}

/** RGBA pixels of one satellite image of the field; transparent outside the outline. */
export function satellitePixels(
  grid: FieldGrid,
  kind: SatelliteKind,
  meanNdvi: number,
  cloudRatio: number,
  dateSeed: number,
): Uint8Array {
  const ndvi = ndviValues(grid, meanNdvi, dateSeed);
  // Clouds and moisture get seeds of their own derived from the date, so date seed 10 uses 73 and
  // 135 and the patterns don't simply repeat the NDVI noise.
  const clouds = waves(dateSeed * 7 + 3, 3);
  const moisture = waves(dateSeed * 13 + 5, 2);
  const rgba = new Uint8Array(grid.width * grid.height * 4);
  for (let i = 0; i < ndvi.length; i++) {
    // Skipped pixels keep the zeros of the new array, and alpha 0 makes them transparent.
    if (!grid.inside[i]) continue;
    const x = (i % grid.width) / grid.width;
    const y = Math.floor(i / grid.width) / grid.height;
    let colour: Rgb;
    switch (kind) {
      case 'ndvi':
        colour = ramp(NDVI_RAMP, ndvi[i]);
        break;
      case 'inspection':
        colour = INSPECTION_COLOURS[healthClass(ndvi[i])];
        break;
      case 'moisture':
        colour = ramp(MOISTURE_RAMP, clamp(0.3 + ndvi[i] * 0.5 + (noise(moisture, x, y) - 0.5) * 0.3));
        break;
      default:
        colour = lerp([150, 120, 85], [70, 115, 45], clamp((ndvi[i] - 0.1) / 0.7));
    }
    const cloud = cloudRatio > 0 ? noise(clouds, x * 0.7, y * 0.7) : 1;
    // The ratio is a percentage used as a threshold on the noise, not an exact share of covered
    // pixels. A ratio of 40 covers pixels with noise below 0.4, at opacity 0.6 + 0.16 = 0.76; from
    // 100 on, cloud is opaque.
    if (cloud < cloudRatio / 100) colour = lerp(colour, [236, 238, 241], clamp(0.6 + cloudRatio / 250));
    rgba.set([...colour, 255], i * 4);
  }
  return rgba;
}

/**
 * Zone order number (1 = the most productive) of every pixel inside the field, 0 outside: the
 * field's vigour between its 5th and 95th percentile cut into `zoneCount` equal steps, so that
 * zones differ in size as real ones do.
 */
export function zoneValues(grid: FieldGrid, zoneCount: number): Uint8Array {
  const insideVigour: number[] = [];
  grid.vigour.forEach((v, i) => grid.inside[i] && insideVigour.push(v));
  insideVigour.sort((a, b) => a - b);
  // The fallbacks 0 and 1 apply when no pixel lies inside.
  const low = insideVigour[Math.floor(insideVigour.length * 0.05)] ?? 0;
  const high = insideVigour[Math.floor(insideVigour.length * 0.95)] ?? 1;
  // A uniform field has `high` equal to `low`; a step of 1 then avoids dividing by zero and puts
  // it all in zone 1.
  const step = (high - low) / zoneCount || 1;
  const out = new Uint8Array(grid.vigour.length);
  for (let i = 0; i < out.length; i++) {
    if (!grid.inside[i]) continue;
    // With low 0.2, high 0.8 and three zones the step is 0.2, so vigour 0.5 gives floor(1.5) + 1 =
    // zone 2. The limits on the next line catch pixels outside the percentiles.
    const fromTop = Math.floor((high - grid.vigour[i]) / step);
    out[i] = Math.min(zoneCount, Math.max(1, fromTop + 1));
  }
  return out;
}

/** Parses "rgba(255, 124, 84, 1)" or "rgb(…)". */
export function parseRgb(text: string): Rgb {
  // Alpha is ignored, and the channels must be whole numbers separated by commas; their range
  // isn't checked.
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(text);
  if (!m) throw new Error(`not an rgb colour: ${text}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** A small picture standing in for a scouting photo: leaves in a row. */
export function photoPixels(width: number, height: number, seed: number): Uint8Array {
  const ws = waves(seed, 4);
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The top 30 percent of rows are sky, shaded by height alone; the rows below take their
      // green from the noise.
      const sky = y < height * 0.3;
      const n = noise(ws, x / width, y / height);
      const colour: Rgb = sky
        ? lerp([150, 200, 240], [200, 225, 245], y / (height * 0.3))
        : lerp([60, 110, 40], [150, 190, 80], n);
      rgba.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return rgba;
}
