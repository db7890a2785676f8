/** One option of the popover list; the opener gets the whole item back and runs its `handler`. */
export interface PopoverItem {
  /** the text shown */
  value: string;
  id?: unknown;
  key?: unknown;
  handler?: (...args: unknown[]) => unknown;
  [other: string]: unknown;
}
