/** The host's decoration of one day, keyed by the day as "YYYY-MM-DD". Every field is optional. */
export interface CalendarDayModel {
  /** draw a small icon at the day's top right corner */
  hasIcon?: boolean;
  /** true: `iconName` is the path of an icon file; false: the name of a kit icon */
  iconIsSrc?: boolean;
  iconName?: string;
  /** the icon's background */
  iconColor?: string;
  /** carried to the day record; the cell does not draw it */
  hasLegend?: boolean;
  legendColor?: string;
  dayBackgroundColor?: string;
  /** colour of the day number */
  textColor?: string;
  /** the day cannot be chosen */
  isDisabled?: boolean;
  /** the host's payload, handed back with the day */
  prop?: unknown;
}

/** One day cell of the shown month. */
export interface CalendarDay {
  /** the day at local midnight */
  dateObj: Date;
  /** day of the month, 1 to 31 */
  day: number;
  /** the widget was in range mode when the month was built */
  rangeSelect: boolean;
  /** within the bounds and not disabled by its model */
  isAvailable: boolean;
  hasIcon?: boolean;
  iconIsSrc?: boolean;
  iconName?: string;
  iconColor?: string;
  hasLegend?: boolean;
  legendColor?: string;
  dayBackgroundColor?: string;
  textColor?: string;
  prop?: unknown;
}

/** A week row: positions 0 (Monday) to 6 (Sunday); null where the day lies outside the month. */
export type CalendarWeek = (CalendarDay | null)[];

/** The decoration fields a model entry hands to its day cell. */
export const DAY_MODEL_FIELDS = [
  'hasIcon',
  'iconIsSrc',
  'iconName',
  'iconColor',
  'hasLegend',
  'legendColor',
  'dayBackgroundColor',
  'textColor',
  'prop',
] as const satisfies readonly (keyof CalendarDayModel & keyof CalendarDay)[];
