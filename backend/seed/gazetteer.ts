import type { Position } from '../lib/geo';

/** The kinds of place the geocoder answers, from the widest to the narrowest. */
export type PlaceKind = 'country' | 'region' | 'place' | 'locality';

export interface GazetteerPlace {
  id: string;
  kind: PlaceKind;
  name: string;
  center: Position;
  /** West, south, east, north. */
  bbox: [number, number, number, number];
  /** The id of the place it lies in. */
  parent: string | null;
  /** The country's ISO code, for the country only. */
  shortCode?: string;
}

const box = ([lng, lat]: Position, halfLng: number, halfLat = halfLng): GazetteerPlace['bbox'] => [
  lng - halfLng,
  lat - halfLat,
  lng + halfLng,
  lat + halfLat,
];

function place(
  id: string,
  kind: PlaceKind,
  name: string,
  center: Position,
  parent: string | null,
  bboxOf: GazetteerPlace['bbox'],
): GazetteerPlace {
  return { id, kind, name, center, parent, bbox: bboxOf };
}

const VILLAGE_HALF = 0.012;
const DISTRICT_HALF = 0.22;

/**
 * The places around the demo farm, in the land registry's names: the country, the provinces
 * (regions), their districts (places) and villages (localities).
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  {
    ...place('country.90', 'country', 'Türkiye', [35.2433, 38.9637], null, [25.6, 35.8, 44.8, 42.1]),
    shortCode: 'tr',
  },
  place('region.38', 'region', 'Kayseri', [35.4826, 38.7205], 'country.90', [34.85, 37.75, 36.95, 39.55]),
  place('region.50', 'region', 'Nevşehir', [34.7144, 38.6244], 'country.90', [34.15, 38.2, 35.1, 39.35]),
  place('region.40', 'region', 'Kırşehir', [34.1639, 39.1458], 'country.90', [33.45, 38.8, 34.55, 39.6]),
  place('region.06', 'region', 'Ankara', [32.8597, 39.9334], 'country.90', [31.3, 38.7, 34.1, 40.8]),
  place('region.34', 'region', 'İstanbul', [28.9784, 41.0082], 'country.90', [27.95, 40.8, 29.95, 41.6]),
  // the province seat, a place of its own as the geocoder lists it; a small box, so that the
  // reverse lookup of the districts around it stays theirs
  place('place.3800', 'place', 'Kayseri', [35.4826, 38.7205], 'region.38', box([35.4826, 38.7205], 0.06)),
  place('place.3801', 'place', 'Kocasinan', [35.05, 39.0], 'region.38', box([35.05, 39.0], DISTRICT_HALF)),
  place(
    'place.3802',
    'place',
    'Felahiye',
    [35.5683, 39.0906],
    'region.38',
    box([35.5683, 39.0906], DISTRICT_HALF),
  ),
  place(
    'place.3803',
    'place',
    'İncesu',
    [35.1844, 38.6222],
    'region.38',
    box([35.1844, 38.6222], DISTRICT_HALF),
  ),
  place(
    'place.5001',
    'place',
    'Kozaklı',
    [34.8556, 39.2186],
    'region.50',
    box([34.8556, 39.2186], DISTRICT_HALF),
  ),
  place(
    'place.5002',
    'place',
    'Hacıbektaş',
    [34.5594, 38.9411],
    'region.50',
    box([34.5594, 38.9411], DISTRICT_HALF),
  ),
  place(
    'place.4001',
    'place',
    'Mucur',
    [34.3811, 39.0625],
    'region.40',
    box([34.3811, 39.0625], DISTRICT_HALF),
  ),
  place(
    'place.0601',
    'place',
    'Çankaya',
    [32.8597, 39.9179],
    'region.06',
    box([32.8597, 39.9179], DISTRICT_HALF),
  ),
  place('place.3401', 'place', 'Üsküdar', [29.0153, 41.0233], 'region.34', box([29.0153, 41.0233], 0.05)),
  place(
    'locality.380101',
    'locality',
    'Örnekköy',
    [35.0032, 39.0042],
    'place.3801',
    box([35.0032, 39.0042], VILLAGE_HALF),
  ),
  place(
    'locality.380102',
    'locality',
    'Yeniköy',
    [35.032, 38.984],
    'place.3801',
    box([35.032, 38.984], VILLAGE_HALF),
  ),
  place(
    'locality.380103',
    'locality',
    'Karaağaç',
    [34.972, 39.021],
    'place.3801',
    box([34.972, 39.021], VILLAGE_HALF),
  ),
  place(
    'locality.380201',
    'locality',
    'Çayırözü',
    [35.061, 39.035],
    'place.3801',
    box([35.061, 39.035], VILLAGE_HALF),
  ),
  place(
    'locality.380202',
    'locality',
    'Kızılca',
    [34.988, 38.962],
    'place.3801',
    box([34.988, 38.962], VILLAGE_HALF),
  ),
  place(
    'locality.380301',
    'locality',
    'Işıklı',
    [35.21, 38.65],
    'place.3803',
    box([35.21, 38.65], VILLAGE_HALF),
  ),
  place(
    'locality.500101',
    'locality',
    'Yazıköy',
    [34.88, 39.25],
    'place.5001',
    box([34.88, 39.25], VILLAGE_HALF),
  ),
  place(
    'locality.500102',
    'locality',
    'Kalecik',
    [34.83, 39.19],
    'place.5001',
    box([34.83, 39.19], VILLAGE_HALF),
  ),
  place(
    'locality.500201',
    'locality',
    'Karaburna',
    [34.6, 38.97],
    'place.5002',
    box([34.6, 38.97], VILLAGE_HALF),
  ),
  place(
    'locality.400101',
    'locality',
    'Kuşdili',
    [34.42, 39.09],
    'place.4001',
    box([34.42, 39.09], VILLAGE_HALF),
  ),
  place(
    'locality.400102',
    'locality',
    'Obruk',
    [34.35, 39.03],
    'place.4001',
    box([34.35, 39.03], VILLAGE_HALF),
  ),
];

const byId = new Map(GAZETTEER.map((entry) => [entry.id, entry]));

/** The place and every place it lies in, narrowest first. */
export function lineage(entry: GazetteerPlace): GazetteerPlace[] {
  const chain: GazetteerPlace[] = [];
  for (let at: GazetteerPlace | undefined = entry; at; at = at.parent ? byId.get(at.parent) : undefined) {
    chain.push(at);
  }
  return chain;
}

/**
 * A name folded the way a Turkish reader compares them: Turkish letter case (I and ı, İ and i),
 * then without marks, so "Işıklı", "ışıklı" and "isikli" are one name.
 */
export function foldName(text: string): string {
  return text.toLocaleLowerCase('tr').normalize('NFD').replace(/\p{M}/gu, '').replace(/ı/g, 'i').trim();
}

/**
 * Places whose name (or one of its words) starts with the text, the closest matches first:
 * the whole name, then the name's start, then a later word; narrower places before wider ones.
 */
export function searchPlaces(text: string, limit: number): GazetteerPlace[] {
  const wanted = foldName(text);
  if (!wanted) return [];
  const rank = (entry: GazetteerPlace): number => {
    const name = foldName(entry.name);
    if (name === wanted) return 0;
    if (name.startsWith(wanted)) return 1;
    if (name.split(/\s+/).some((word) => word.startsWith(wanted))) return 2;
    return -1;
  };
  const kindOrder: PlaceKind[] = ['locality', 'place', 'region', 'country'];
  return GAZETTEER.map((entry) => ({ entry, rank: rank(entry) }))
    .filter(({ rank: found }) => found >= 0)
    .sort((a, b) => a.rank - b.rank || kindOrder.indexOf(a.entry.kind) - kindOrder.indexOf(b.entry.kind))
    .slice(0, limit)
    .map(({ entry }) => entry);
}

const inside = ([lng, lat]: Position, [west, south, east, north]: GazetteerPlace['bbox']) =>
  lng >= west && lng <= east && lat >= south && lat <= north;

/**
 * The places a position lies in, narrowest first: the narrowest place whose box holds the
 * position (the nearest centre among several), then the places that one lies in. Empty
 * outside the gazetteer's country.
 */
export function placesAt(position: Position): GazetteerPlace[] {
  for (const kind of ['locality', 'place', 'region', 'country'] as PlaceKind[]) {
    const candidates = GAZETTEER.filter((entry) => entry.kind === kind && inside(position, entry.bbox));
    const nearest = candidates.sort(
      (a, b) => squaredDistance(a.center, position) - squaredDistance(b.center, position),
    )[0];
    if (nearest) return lineage(nearest);
  }
  return [];
}

function squaredDistance([x1, y1]: Position, [x2, y2]: Position): number {
  return (x1 - x2) ** 2 + (y1 - y2) ** 2;
}
