import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { encodePng } from '../lib/png';

const TILE = 256;
const FRAME_STEP_S = 600;
export const RADAR_FRAME_COUNT = 13;
const MAX_ZOOM = 18;
const CYCLE_S = 6 * 3600;

/** A rain cell: where it stands mid-cycle (lng, lat), its drift per hour in degrees, its size in degrees. */
interface RainCell {
  lng: number;
  lat: number;
  driftLng: number;
  driftLat: number;
  radius: number;
  strength: number;
}

// around the demo fields, so that the rain passes over them
const CELLS: RainCell[] = [
  { lng: 35.0, lat: 39.0, driftLng: 0.1, driftLat: 0.05, radius: 1.5, strength: 0.45 },
  { lng: 34.2, lat: 39.4, driftLng: 0.35, driftLat: -0.1, radius: 0.9, strength: 1 },
  { lng: 36.0, lat: 38.4, driftLng: -0.25, driftLat: 0.15, radius: 0.7, strength: 0.8 },
  { lng: 33.0, lat: 40.6, driftLng: 0.3, driftLat: -0.2, radius: 1.3, strength: 0.6 },
  { lng: 38.5, lat: 39.8, driftLng: -0.4, driftLat: 0, radius: 1.1, strength: 0.9 },
  { lng: 29.5, lat: 41.0, driftLng: 0.2, driftLat: 0.05, radius: 0.8, strength: 0.7 },
];

/** Colours by rain strength, weakest first, with their alpha. */
const SCALE: [number, number, number, number][] = [
  [160, 235, 237, 110],
  [67, 150, 199, 130],
  [50, 117, 165, 140],
  [252, 239, 79, 150],
  [238, 127, 48, 160],
  [218, 47, 32, 170],
];

/** The frame times of the last two hours, ten minutes apart, oldest first. */
export function radarFrames(now: number): number[] {
  const newest = Math.floor(now / 1000 / FRAME_STEP_S) * FRAME_STEP_S;
  return Array.from(
    { length: RADAR_FRAME_COUNT },
    (_, i) => newest - (RADAR_FRAME_COUNT - 1 - i) * FRAME_STEP_S,
  );
}

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,10}$/.test(text) ? Number(text) : null;
}

/** The rain strength (0 to 1) at a place at a frame time. */
function rainAt(lng: number, lat: number, time: number): number {
  // the cells sway back and forth over six hours, so that the rain stays around the fields
  const hours = (time % CYCLE_S) / 3600 - CYCLE_S / 7200;
  let total = 0;
  for (const cell of CELLS) {
    const dLng = lng - (cell.lng + cell.driftLng * hours);
    const dLat = lat - (cell.lat + cell.driftLat * hours);
    total += cell.strength * Math.exp(-(dLng * dLng + dLat * dLat) / (cell.radius * cell.radius));
  }
  // mostly light to moderate rain, heavy only where cells meet
  return Math.min(1, total * 0.55);
}

/** One 256-pixel tile of a frame: the rain of the frame's time drawn over a clear background. */
export function radarTile(time: number, z: number, x: number, y: number): Buffer {
  const rgba = new Uint8Array(TILE * TILE * 4);
  const side = 2 ** z;
  for (let py = 0; py < TILE; py++) {
    const mercator = Math.PI * (1 - (2 * (y + (py + 0.5) / TILE)) / side);
    const lat = (Math.atan(Math.sinh(mercator)) * 180) / Math.PI;
    for (let px = 0; px < TILE; px++) {
      const lng = ((x + (px + 0.5) / TILE) / side) * 360 - 180;
      const rain = rainAt(lng, lat, time);
      if (rain < 0.15) continue;
      const colour = SCALE[Math.min(SCALE.length - 1, Math.floor(((rain - 0.15) / 0.85) * SCALE.length))];
      rgba.set(colour, (py * TILE + px) * 4);
    }
  }
  return encodePng(TILE, TILE, rgba);
}

/**
 * ext/radar/...: the rain-radar service as the app reads it, with no session: "api/maps.json"
 * lists the frame times, and each frame's tiles are drawn here.
 */
export function radarRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.get('/api/maps.json', (c) => c.json(radarFrames(ctx.now())));
  api.get('/v2/radar/:time/256/:z/:x/:y/2/1_1.png', (c) => {
    const time = wholeNumber(c.req.param('time'));
    const z = wholeNumber(c.req.param('z'));
    const x = wholeNumber(c.req.param('x'));
    const y = wholeNumber(c.req.param('y'));
    if (
      time === null ||
      z === null ||
      x === null ||
      y === null ||
      z > MAX_ZOOM ||
      x >= 2 ** z ||
      y >= 2 ** z
    ) {
      return c.json({ message: 'no_such_tile' }, 404);
    }
    return c.body(new Uint8Array(radarTile(time, z, x, y)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  });
  return api;
}
