/*
 * Groups a flat list of maps by field and orders the groups; the pipe only passes its input to the
 * exported function.
 */
import { Pipe, type PipeTransform } from '@angular/core';

import type { VraMapItem } from './vra-map-item';

export interface VraItemGroup {
  TempFarmAttId: number;
  items: VraMapItem[];
}

/**
 * An unreadable date parses to NaN, which would upset the sort, so it counts as 0, the oldest.
 */
const time = (item: VraMapItem) => Date.parse(item.CreatedOn) || 0;

/** The maps by field, each field's maps in list order; the field with the newest first map leads. */
export function groupVraItems(items: readonly VraMapItem[] | null | undefined): VraItemGroup[] {
  const groups = new Map<number, VraMapItem[]>();
  for (const item of items ?? []) {
    const group = groups.get(item.TempFarmAttId);
    if (group) group.push(item);
    else groups.set(item.TempFarmAttId, [item]);
  }
  // The sort by field comes first because the later, stable sort by time keeps that order for
  // ties.
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([TempFarmAttId, grouped]) => ({ TempFarmAttId, items: grouped }))
    .sort((a, b) => time(b.items[0]) - time(a.items[0]));
}

@Pipe({ name: 'vraItemGroupBy' })
export class VraItemGroupByPipe implements PipeTransform {
  transform(items: readonly VraMapItem[] | null | undefined): VraItemGroup[] {
    return groupVraItems(items);
  }
}
