import type { SprayingHoursView } from './spraying-hour-chips.component';
import type { PastSpraying, SprayingItem } from './spraying-item';
import { readSprayingDate } from './spraying-save-request';

/** What the chips show of the item's day; read inside a computed so it follows the item. */
export function hoursView(item: SprayingItem | null | undefined, day: number): SprayingHoursView {
  item?.revision();
  return {
    ranges: item?.PrepareSuitableHours(day) ?? null,
    loading: item?.sprayingHoursLoading ?? false,
    failed: item?.sprayingHoursFailed ?? false,
  };
}

/** The day of a recorded spraying at local midnight, as the farmer chose it; null for a bad text. */
export function sprayingDay(spraying: Pick<PastSpraying, 'Date'> | null | undefined): Date | null {
  return readSprayingDate(spraying?.Date)?.day ?? null;
}

/** Whether the log failed with nothing held to show; read inside a computed so it follows the item. */
export function logNotLoaded(item: SprayingItem | null | undefined): boolean {
  item?.revision();
  return item?.pastSprayingsFailed === true && item.PastSprayings === undefined;
}
