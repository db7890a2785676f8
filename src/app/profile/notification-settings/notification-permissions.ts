import type {
  NotificationPermissionEntry,
  NotificationPermissionGroup,
} from '../../core/push/notification-records';

/** The list's place of each group by its `MasterId`; others go last, in the server's order. */
const SORTING_LEVELS: Readonly<Record<number, number>> = { 5: 1, 6: 2, 4: 3, 3: 4 };
const UNLISTED_LEVEL = Number.MAX_SAFE_INTEGER;

export const isOn = (value: boolean | number | undefined): boolean => value === true || value === 1;

/** Gives every group its `SortingLevel` and sorts the list in place (stable). */
export function sortGroups(groups: NotificationPermissionGroup[]): NotificationPermissionGroup[] {
  for (const group of groups) group.SortingLevel = SORTING_LEVELS[group.MasterId];
  return groups.sort((a, b) => (a.SortingLevel ?? UNLISTED_LEVEL) - (b.SortingLevel ?? UNLISTED_LEVEL));
}

/** The master state: every group on (so an empty list counts as all on). */
export function allGroupsOn(groups: readonly NotificationPermissionGroup[]): boolean {
  return groups.filter((group) => isOn(group.GroupPermission)).length === groups.length;
}

/** Every kind of every group, in list order. */
export function everyKindId(groups: readonly NotificationPermissionGroup[]): number[] {
  return groups.flatMap((group) => kindsOf(group).map((kind) => kind.SlaveId));
}

/** The kinds that are on, of every group, in list order. */
export function permittedKindIds(groups: readonly NotificationPermissionGroup[]): number[] {
  return groups.flatMap((group) =>
    kindsOf(group)
      .filter((kind) => isOn(kind.IsPermission))
      .map((kind) => kind.SlaveId),
  );
}

export function kindsOf(group: NotificationPermissionGroup): NotificationPermissionEntry[] {
  return Array.isArray(group.ContainList) ? group.ContainList : [];
}

/** The translation key part of a group's type. */
export function typeKey(group: NotificationPermissionGroup): string {
  return String(group.NotificationType ?? '').toLowerCase();
}
