import { DateTimeService } from '../core/i18n/date-time.service';
import { type Comparison, groupKey, hasNeighbourField } from './comparison';

export interface ComparisonGrouping {
  /** One card per key, in this order. */
  ids: string[];
  groups: Record<string, Comparison[]>;
}

const firstTime = (c: Comparison | undefined) => {
  const date = c?.Records[0]?.Date;
  return date ? DateTimeService.getMoment(date).valueOf() : Number.NaN;
};
/** Newest first; dates that cannot be read compare equal, so they keep their place. */
const newestFirst = (a: Comparison | undefined, b: Comparison | undefined) => {
  const diff = firstTime(b) - firstTime(a);
  return Number.isNaN(diff) ? 0 : Math.sign(diff);
};

function insert(grouping: ComparisonGrouping, comparison: Comparison): void {
  const key = groupKey(comparison);
  if (!hasNeighbourField(comparison) && grouping.groups[key]) {
    grouping.groups[key].push(comparison);
    return;
  }
  if (!grouping.groups[key]) grouping.ids.push(key);
  // a comparison with a neighbour's field is a group of its own
  grouping.groups[key] = [comparison];
}

/**
 * The list page's grouping: records newest id first (on the cached objects), one group per pair
 * of own fields, pending groups before completed ones, then groups and their comparisons by the
 * date of their first record, newest first (stable, so the pending order decides ties).
 */
export function groupForList(list: readonly Comparison[]): ComparisonGrouping {
  const grouping: ComparisonGrouping = { ids: [], groups: {} };
  for (const comparison of list) {
    comparison.Records.sort((a, b) => b.Id - a.Id);
    insert(grouping, comparison);
  }
  const pending = (key: string) => grouping.groups[key].some((c) => !c.IsCompleted);
  grouping.ids = [...grouping.ids.filter(pending), ...grouping.ids.filter((k) => !pending(k))];
  for (const key of grouping.ids) grouping.groups[key].sort(newestFirst);
  grouping.ids.sort((a, b) => newestFirst(grouping.groups[a][0], grouping.groups[b][0]));
  return grouping;
}

/**
 * The result page's grouping when no list page has grouped: the cached list itself is put
 * pending first (each part in its order), then grouped with the records as they stand.
 */
export function groupForResult(list: Comparison[]): ComparisonGrouping {
  const ordered = [...list.filter((c) => !c.IsCompleted), ...list.filter((c) => c.IsCompleted)];
  list.splice(0, list.length, ...ordered);
  const grouping: ComparisonGrouping = { ids: [], groups: {} };
  for (const comparison of list) insert(grouping, comparison);
  return grouping;
}
