/** Group ids of the server's reference lists. */
export const ConstantGroup = {
  ALL: 0,
  IRRIGATION_TYPE: 2,
  SOIL_TYPE: 3,
  NOTIFICATIONS: 661,
  PROBLEM_TYPES: 918,
  NOTIFICATION_GROUPS: 1403,
  WATER_TRANSFER_TYPE: 1451,
  CHEMICAL_TYPES: 1460,
  VRA_TYPE: 1490,
  STRATEGY: 1499,
  AMOUNT_PER_AREA_UNIT: 1502,
  FERTILIZER_TYPE: 1609,
} as const;
export type ConstantGroup = (typeof ConstantGroup)[keyof typeof ConstantGroup];
export type ConstantGroupName = keyof typeof ConstantGroup;

const namesById = new Map<number, ConstantGroupName>(
  (Object.keys(ConstantGroup) as ConstantGroupName[]).map((name) => [ConstantGroup[name], name]),
);

/** The group id of a member name; undefined for a name the table lacks. */
export function constantGroupId(name: string): ConstantGroup | undefined {
  return Object.hasOwn(ConstantGroup, name) ? ConstantGroup[name as ConstantGroupName] : undefined;
}

/** The member name of a group id; undefined for an id the table lacks. */
export function constantGroupName(id: number): ConstantGroupName | undefined {
  return namesById.get(id);
}
