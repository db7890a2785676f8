import { offsetMetres, type Position } from '../lib/geo';
import { DEMO_CENTRE, DEMO_PLACE } from './fields';

export interface RegistryPlace {
  id: number;
  name: string;
}
export interface RegistryDistrict extends RegistryPlace {
  places: RegistryPlace[];
}
export interface RegistryProvince extends RegistryPlace {
  districts: RegistryDistrict[];
}

/**
 * Land-registry provinces, districts and villages around the demo fields. The demo fields' own
 * place comes first, so a parcel looked up there lies among them.
 */
export const LAND_REGISTRY: RegistryProvince[] = [
  {
    id: DEMO_PLACE.CityId,
    name: DEMO_PLACE.CityName,
    districts: [
      {
        id: DEMO_PLACE.DistrictId,
        name: DEMO_PLACE.DistrictName,
        places: [
          { id: DEMO_PLACE.VillageId, name: DEMO_PLACE.VillageName },
          { id: 380102, name: 'Yeniköy' },
          { id: 380103, name: 'Karaağaç' },
        ],
      },
      {
        id: 3802,
        name: 'Felahiye',
        places: [
          { id: 380201, name: 'Çayırözü' },
          { id: 380202, name: 'Kızılca' },
        ],
      },
    ],
  },
  {
    id: 50,
    name: 'Nevşehir',
    districts: [
      {
        id: 5001,
        name: 'Kozaklı',
        places: [
          { id: 500101, name: 'Yazıköy' },
          { id: 500102, name: 'Kalecik' },
        ],
      },
      { id: 5002, name: 'Hacıbektaş', places: [{ id: 500201, name: 'Karaburna' }] },
    ],
  },
  {
    id: 40,
    name: 'Kırşehir',
    districts: [
      {
        id: 4001,
        name: 'Mucur',
        places: [
          { id: 400101, name: 'Kuşdili' },
          { id: 400102, name: 'Obruk' },
        ],
      },
    ],
  },
];

/** The blocks of every village and how many parcels each holds, numbered from 1. */
const BLOCKS: Record<string, number> = { '101': 12, '102': 8, '205': 20 };
const PARCEL_WIDTH_M = 180;
const PARCEL_DEPTH_M = 120;
const PARCELS_PER_ROW = 4;
/** Villages lie this far apart; the demo village's parcels sit next to the demo fields. */
const VILLAGE_SPACING_M = 9000;

const VILLAGES = LAND_REGISTRY.flatMap((province) =>
  province.districts.flatMap((district) => district.places),
);

/** A registry parcel: its block and number in a village and its outline (a closed ring). */
export interface RegistryParcel {
  placeId: number;
  block: string;
  parcel: string;
  ring: Position[];
}

/**
 * The parcel with these register numbers, or undefined when the village, the block or the
 * parcel is not in the register. Parcels of a block lie side by side in rows, four to a row,
 * each block south of the one before.
 */
export function findParcel(placeId: number, block: string, parcel: string): RegistryParcel | undefined {
  const village = VILLAGES.findIndex((place) => place.id === placeId);
  const count = Object.hasOwn(BLOCKS, block) ? BLOCKS[block] : 0;
  const number = /^[1-9]\d{0,5}$/.test(parcel) ? Number(parcel) : 0;
  if (village < 0 || number < 1 || number > count) return undefined;
  const blockIndex = Object.keys(BLOCKS).indexOf(block);
  const rowsBefore = Object.values(BLOCKS)
    .slice(0, blockIndex)
    .reduce((rows, parcels) => rows + Math.ceil(parcels / PARCELS_PER_ROW), 0);
  // the demo village comes first, one kilometre off the demo fields
  const villageOrigin = offsetMetres(DEMO_CENTRE, 1000 + village * VILLAGE_SPACING_M, -1500);
  const column = (number - 1) % PARCELS_PER_ROW;
  const row = rowsBefore + Math.floor((number - 1) / PARCELS_PER_ROW);
  const corner = offsetMetres(villageOrigin, column * PARCEL_WIDTH_M, -row * PARCEL_DEPTH_M);
  const ring = [
    corner,
    offsetMetres(corner, PARCEL_WIDTH_M, 0),
    offsetMetres(corner, PARCEL_WIDTH_M, -PARCEL_DEPTH_M),
    offsetMetres(corner, 0, -PARCEL_DEPTH_M),
    corner,
  ];
  return { placeId, block, parcel: String(number), ring };
}
