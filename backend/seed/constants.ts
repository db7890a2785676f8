/**
 * Reference data that the demo records point at; the reference-list endpoints answer from it too.
 * The constant groups live in constants-by-group.json, the rows the group-list endpoint answers;
 * everything here reads them from there.
 */
import byGroup from './constants-by-group.json';

/** One row of a reference list, as the server answers it. */
export interface ConstantRecord {
  ConstantId: number;
  ConstantValue: string;
  ConstantName: string | null;
  isDefault: boolean | null;
  GroupId: number;
  GroupName: string | null;
  Status: number | null;
  CreatedDate: string | null;
  AppendixA: string | null;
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

/** Crops that irrigation programmes support; barley and chickpea are grown rain-fed here. */
export const IRRIGATION_CROP_IDS: readonly number[] = [1, 3, 4, 6];

/** The groups of constants-by-group.json, checked once at start so a broken edit fails loudly. */
function loadGroups(groups: Record<string, unknown>): Map<number, ConstantRecord[]> {
  const result = new Map<number, ConstantRecord[]>();
  for (const [key, rows] of Object.entries(groups)) {
    const groupId = Number(key);
    if (!Number.isInteger(groupId) || !Array.isArray(rows)) {
      throw new Error(`constants-by-group.json: group "${key}" is not a list under a whole-number id`);
    }
    const ids = new Set<number>();
    for (const row of rows as Partial<ConstantRecord>[]) {
      if (
        !Number.isInteger(row.ConstantId) ||
        typeof row.ConstantValue !== 'string' ||
        row.GroupId !== groupId ||
        ids.has(row.ConstantId!)
      ) {
        throw new Error(`constants-by-group.json: bad row ${JSON.stringify(row)} in group ${key}`);
      }
      ids.add(row.ConstantId!);
    }
    result.set(groupId, rows as ConstantRecord[]);
  }
  return result;
}

const GROUP_LISTS = loadGroups(byGroup.groups);

/** A group's rows in the server's order, as fresh copies; an unknown group has none. */
export function constantGroup(groupId: number): ConstantRecord[] {
  return (GROUP_LISTS.get(groupId) ?? []).map((row) => ({ ...row }));
}

function row(
  GroupId: number,
  ConstantId: number,
  ConstantValue: string,
  ConstantName: string,
): ConstantRecord {
  return {
    ConstantId,
    ConstantValue,
    ConstantName,
    isDefault: null,
    GroupId,
    GroupName: null,
    Status: 27,
    CreatedDate: null,
    AppendixA: null,
  };
}

export const CONSTANTS: ConstantRecord[] = [
  ...[...GROUP_LISTS.values()].flat(),
  // export formats come with each map, not as a list of their own
  row(GROUP.VRA_EXPORT, 1620, 'shapefile', 'Shapefile'),
  row(GROUP.VRA_EXPORT, 1621, 'iso/xml', 'ISO-XML'),
];

/** The user's own scouting tags. */
export const CUSTOM_TAGS: ConstantRecord[] = [
  row(GROUP.CUSTOM_TAGS, 1, 'north_corner', 'North corner'),
  row(GROUP.CUSTOM_TAGS, 2, 'check_again', 'Check again'),
  row(GROUP.CUSTOM_TAGS, 3, 'near_irrigation', 'Near irrigation'),
];

/** The tags offered with each problem type (by tag id); a location or follow-up tag fits any problem. */
const TAGS_BY_PROBLEM: Record<number, number[]> = {
  921: [1, 2],
  919: [1, 2, 3],
  920: [1, 2],
  1457: [1, 2],
  1458: [1, 2, 3],
  1164: [1, 2, 3],
};

/** The custom tags of a problem type; an unknown type has none. */
export function tagsOfProblem(problemId: number): ConstantRecord[] {
  const ids = TAGS_BY_PROBLEM[problemId] ?? [];
  return CUSTOM_TAGS.filter((t) => ids.includes(t.ConstantId)).map((t) => ({ ...t }));
}

export function constantOf(groupId: number, constantId: number): ConstantRecord | undefined {
  return CONSTANTS.find((c) => c.GroupId === groupId && c.ConstantId === constantId);
}

export function constantValue(groupId: number, constantId: number): string {
  return constantOf(groupId, constantId)?.ConstantValue ?? '';
}

/** Square metres in the area part of an amount-per-area unit ("kg/ha", "kg/da", "l/ac"). */
export function areaUnitM2(unitId: number): number {
  const area = constantValue(GROUP.AMOUNT_PER_AREA_UNIT, unitId).split('/')[1];
  if (area === 'da') return 1000;
  if (area === 'ac') return 4046.8564224;
  return 10000;
}

/** Pin colours of the problem types, the app's own; a note without a problem gets the first. */
export const PROBLEM_COLOURS: Record<number, string> = {
  0: '#3880FF',
  921: '#A2CD6C',
  919: '#EF7954',
  920: '#8C6ECB',
  1457: '#44413D',
  1458: '#5DB4DE',
  1164: '#FFB83D',
};
