/** Reference data that the demo records point at; the reference-list endpoints answer from it too. */

export interface ConstantRecord {
  ConstantId: number;
  ConstantValue: string;
  GroupId: number;
  AppendixA: string;
  isDefault: boolean;
}

export interface Crop {
  CropId: number;
  CropName: string;
  varieties: { CropVarietyId: number; CropVarietyName: string }[];
}

export const CROPS: Crop[] = [
  {
    CropId: 1,
    CropName: 'wheat',
    varieties: [
      { CropVarietyId: 101, CropVarietyName: 'winter_wheat' },
      { CropVarietyId: 102, CropVarietyName: 'durum_wheat' },
    ],
  },
  { CropId: 2, CropName: 'barley', varieties: [{ CropVarietyId: 201, CropVarietyName: 'two_row_barley' }] },
  {
    CropId: 3,
    CropName: 'corn',
    varieties: [
      { CropVarietyId: 301, CropVarietyName: 'grain_corn' },
      { CropVarietyId: 302, CropVarietyName: 'silage_corn' },
    ],
  },
  {
    CropId: 4,
    CropName: 'sunflower',
    varieties: [
      { CropVarietyId: 401, CropVarietyName: 'oilseed_sunflower' },
      { CropVarietyId: 402, CropVarietyName: 'confectionery_sunflower' },
    ],
  },
  {
    CropId: 5,
    CropName: 'chickpea',
    varieties: [{ CropVarietyId: 501, CropVarietyName: 'kabuli_chickpea' }],
  },
  { CropId: 6, CropName: 'sugar_beet', varieties: [{ CropVarietyId: 601, CropVarietyName: 'sugar_beet' }] },
];

export function cropName(cropId: number): string {
  return CROPS.find((c) => c.CropId === cropId)?.CropName ?? '';
}

export function varietyName(varietyId: number): string {
  for (const crop of CROPS) {
    const v = crop.varieties.find((x) => x.CropVarietyId === varietyId);
    if (v) return v.CropVarietyName;
  }
  return '';
}

export const GROUP = {
  IRRIGATION_TYPE: 2,
  SOIL_TYPE: 3,
  PROBLEM_TYPES: 918,
  WATER_TRANSFER_TYPE: 1451,
  CHEMICAL_TYPES: 1460,
  VRA_TYPE: 1490,
  STRATEGY: 1499,
  AMOUNT_PER_AREA_UNIT: 1502,
  FERTILIZER_TYPE: 1609,
  VRA_EXPORT: 1619,
  CUSTOM_TAGS: 0,
} as const;

function rows(groupId: number, entries: [number, string, string?][]): ConstantRecord[] {
  return entries.map(([ConstantId, ConstantValue, AppendixA], i) => ({
    ConstantId,
    ConstantValue,
    GroupId: groupId,
    AppendixA: AppendixA ?? '',
    isDefault: i === 0,
  }));
}

export const CONSTANTS: ConstantRecord[] = [
  ...rows(GROUP.IRRIGATION_TYPE, [
    [21, 'drip'],
    [22, 'sprinkler'],
    [23, 'furrow'],
  ]),
  ...rows(GROUP.SOIL_TYPE, [
    [31, 'clay'],
    [32, 'loam'],
    [33, 'sandy'],
  ]),
  ...rows(GROUP.PROBLEM_TYPES, [
    [919, 'weed'],
    [920, 'pest'],
    [921, 'disease'],
    [922, 'nutrient_deficiency'],
    [923, 'water_stress'],
    [924, 'other'],
  ]),
  ...rows(GROUP.WATER_TRANSFER_TYPE, [
    [1452, 'channel'],
    [1453, 'pipe'],
  ]),
  ...rows(GROUP.CHEMICAL_TYPES, [
    [1461, 'herbicide'],
    [1462, 'insecticide'],
    [1463, 'fungicide'],
    [1464, 'foliar_fertilizer'],
  ]),
  ...rows(GROUP.VRA_TYPE, [
    [1496, 'fertilizer'],
    [1497, 'seeding'],
    [1498, 'spraying'],
  ]),
  ...rows(GROUP.STRATEGY, [
    [1500, 'direct-strategy'],
    [1501, 'inverse-strategy'],
  ]),
  ...rows(GROUP.AMOUNT_PER_AREA_UNIT, [
    [1503, 'kg/ha'],
    [1504, 'kg/da'],
    [1505, 'l/ha'],
  ]),
  ...rows(GROUP.FERTILIZER_TYPE, [
    [1610, 'nitrogen'],
    [1611, 'phosphorus'],
    [1612, 'potassium'],
    [1613, 'compound'],
  ]),
  ...rows(GROUP.VRA_EXPORT, [
    [1620, 'shapefile'],
    [1621, 'iso/xml'],
  ]),
];

/** The user's own scouting tags. */
export const CUSTOM_TAGS: ConstantRecord[] = rows(GROUP.CUSTOM_TAGS, [
  [1, 'north_corner'],
  [2, 'check_again'],
  [3, 'near_irrigation'],
]);

export function constantOf(groupId: number, constantId: number): ConstantRecord | undefined {
  return CONSTANTS.find((c) => c.GroupId === groupId && c.ConstantId === constantId);
}

export function constantValue(groupId: number, constantId: number): string {
  return constantOf(groupId, constantId)?.ConstantValue ?? '';
}

/** Pin colours of the problem types; a note without a problem gets the first. */
export const PROBLEM_COLOURS: Record<number, string> = {
  0: '#3880FF',
  919: '#2DD36F',
  920: '#EB445A',
  921: '#8F5DF9',
  922: '#FFC409',
  923: '#3DC2FF',
  924: '#92949C',
};
