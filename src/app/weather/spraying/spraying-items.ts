import { firstValueFrom } from 'rxjs';

import { logForDeveloper } from '../../core/developer-log';
import type { FarmService } from '../../fields/farm.service';
import type { SprayingService } from './spraying.service';
import { SprayingItem } from './spraying-item';

export const SPRAYING_LIST_ROUTE = '/spraying-hours';
export const DETAILS_ROUTE = '/spraying-hours/details';
export const ADD_ROUTE = '/spraying-hours/add';

/** The spraying items the pages share, one per field. */
export function sprayingItemsOf(sprayingService: SprayingService): SprayingItem[] {
  return sprayingService.sprayingItems.filter((item): item is SprayingItem => item instanceof SprayingItem);
}

/**
 * Builds one new item per field, archived ones included, in the service's order, replacing the
 * items built before. A failed field list keeps those.
 */
export async function buildSprayingItems(
  farmService: FarmService,
  sprayingService: SprayingService,
): Promise<SprayingItem[]> {
  try {
    await firstValueFrom(farmService.GetAllFarms({ showLoading: true }));
  } catch (failure) {
    logForDeveloper('spraying: the field list failed', failure);
    return sprayingItemsOf(sprayingService);
  }
  const items = (farmService.allFarms ?? []).map((field) =>
    new SprayingItem(farmService.farmApi).build(field.farm),
  );
  sprayingService.sprayingItems = items;
  return items;
}

/** Loads the item's log; a failure keeps the log held and is only told to the developer. */
export function refreshSprayingLog(item: SprayingItem | null | undefined): void {
  item?.GetPastSprayings().catch((failure: unknown) => logForDeveloper('spraying: the log failed', failure));
}

/** Loads the item's suitability once; the item records a failure, which its screens show. */
export function loadSprayingHours(item: SprayingItem | null | undefined): void {
  item
    ?.GetSprayingHours()
    .catch((failure: unknown) => logForDeveloper('spraying: the suitable hours failed', failure));
}
