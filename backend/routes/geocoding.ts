import { Hono, type Context } from 'hono';
import type { AppEnv } from '../context';
import { GAZETTEER, lineage, placesAt, searchPlaces, type GazetteerPlace } from '../seed/gazetteer';
import type { Position } from '../lib/geo';

const DEFAULT_LIMIT = 5;
const MAX_LIMIT = 10;
const POSITION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;

/** One place in the geocoder's feature form, with the places it lies in as its context. */
function feature(entry: GazetteerPlace, relevance: number) {
  const [, ...wider] = lineage(entry);
  const properties: Record<string, unknown> = {};
  if (entry.shortCode) properties['short_code'] = entry.shortCode;
  return {
    id: entry.id,
    type: 'Feature',
    place_type: [entry.kind],
    relevance,
    properties,
    text: entry.name,
    place_name: lineage(entry)
      .map((at) => at.name)
      .join(', '),
    bbox: entry.bbox,
    center: entry.center,
    geometry: { type: 'Point', coordinates: entry.center },
    context: wider.map((at) =>
      at.shortCode ? { id: at.id, text: at.name, short_code: at.shortCode } : { id: at.id, text: at.name },
    ),
  };
}

function collection(c: Context, query: (string | number)[], features: unknown[]): Response {
  return c.json({ type: 'FeatureCollection', query, features, attribution: 'Velka demo gazetteer' });
}

/**
 * ext/geocoding/v5/mapbox.places/...: place search by text and reverse lookup by "lng,lat",
 * answered in the geocoder's format from the demo gazetteer. No outside service is asked; like
 * the geocoder it needs no session (the access token, when sent, is not read).
 */
export function geocodingRoutes(): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.get('/*', (c) => {
    // the raw path: a searched "/" arrives encoded and must stay part of the text
    const raw = new URL(c.req.url).pathname.replace(/^.*\/mapbox\.places\//, '');
    if (!raw.endsWith('.json') || raw.includes('/')) return c.json({ message: 'Not Found' }, 404);
    let search: string;
    try {
      search = decodeURIComponent(raw.slice(0, -'.json'.length));
    } catch {
      return c.json({ message: 'Not Found' }, 404);
    }
    const limitText = c.req.query('limit');
    const limit = limitText === undefined ? DEFAULT_LIMIT : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
      return c.json({ message: `limit must be a whole number from 1 to ${MAX_LIMIT}` }, 422);
    }

    const position = POSITION.exec(search.trim());
    if (position) {
      const at: Position = [Number(position[1]), Number(position[2])];
      if (Math.abs(at[0]) > 180 || Math.abs(at[1]) > 90)
        return c.json({ message: 'Invalid coordinates' }, 422);
      return collection(
        c,
        at,
        placesAt(at).map((entry) => feature(entry, 1)),
      );
    }
    const found = searchPlaces(search, limit);
    return collection(
      c,
      search.split(/\s+/).filter(Boolean),
      found.map((entry, index) => feature(entry, 1 - index / (GAZETTEER.length * 2))),
    );
  });
  return api;
}
