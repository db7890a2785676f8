/** One entry of a wheel picker. */
export interface PickerItem {
  /** the entry's identity; also part of its element id */
  key: string | number;
  /** the text shown */
  value: string;
}
