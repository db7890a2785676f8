/*
 * Supplies the sample rows, calendar marks, field shapes, slides and overlay image that the kit
 * page feeds to the shared widgets. The functions build new objects on each call, while the
 * exported constants are shared and typed as read-only. The demo field outline is also used by the
 * deleted farms, the first of which carries it as GeoJSON text.
 */
import { ListItem } from '../core/constants/list-item';
import { DEFAULT_LANGUAGE_OPTIONS } from '../core/i18n/language-option';
import type { CalendarDayModel } from '../shared/calendar/calendar-day';
import { dayKey } from '../shared/calendar/calendar-grid';
import type { TutorialSlide } from '../shared/tutorial/tutorial-slide';
import type { PickerItem } from '../shared/wheel-picker/picker-item';
import type { DeletedSharedFarm } from '../fields/deleted-shared-farm';
import type { FieldOutline } from '../fields/field-outline';
import { VELKA_ICONS } from '../shared/pipes/velka-icons.pipe';

// Demo records of the kit page; fresh copies each time, because the pickers write on their rows.

const CROPS: readonly [string, string][] = [
  ['wheat', 'Wheat'],
  ['barley', 'Barley'],
  ['maize', 'Maize'],
  ['sunflower', 'Sunflower'],
  ['cotton', 'Cotton'],
  ['sugar_beet', 'Sugar beet'],
  ['chickpea', 'Chickpea'],
  ['lentil', 'Lentil'],
];

/**
 * Ids count from 1 in list order, so wheat is 1 and lentil is 8. The key doubles as the row's
 * data.
 */
export function cropRows(): ListItem<string>[] {
  return CROPS.map(
    ([key, value], index) =>
      new ListItem<string>({
        id: index + 1,
        key,
        value,
        data: key,
        icon: VELKA_ICONS.get('crop'),
        iconSource: 'asset',
      }),
  );
}

/** The language options as pull-up rows, with their flags. */
export function languageRows(): ListItem<string>[] {
  // The language code serves as id, key, data and flag file name, so each option needs an SVG
  // named after its code in the flags folder.
  return DEFAULT_LANGUAGE_OPTIONS.map(
    (option) =>
      new ListItem<string>({
        id: option.code,
        key: option.code,
        value: option.lang,
        icon: `assets/lang-flags/${option.code}.svg`,
        iconSource: 'asset',
        iconStyle: 'width:28px;height:20px',
        data: option.code,
      }),
  );
}

/**
 * The icon is looked up by the row's id, for example problem_921 for Weed, so an id change needs a
 * matching icon key.
 */
export const PROBLEM_ROWS: readonly ListItem[] = [
  ['921', 'Weed'],
  ['919', 'Disease'],
  ['920', 'Pest'],
  ['1458', 'Water stress'],
  ['1164', 'Nutrient deficiency'],
  ['1457', 'Other'],
].map(([id, value]) => new ListItem({ id, key: id, value, icon: VELKA_ICONS.get(`problem_${id}`) }));

export function problemRows(): ListItem[] {
  // Spreading each row into a new ListItem keeps the checked state off the shared constant. Weed,
  // with id 921, starts out checked.
  return PROBLEM_ROWS.map(
    (row) => new ListItem({ ...row, iconSource: 'asset', iconSlot: 'start', isChecked: row.id === '921' }),
  );
}

export const GENERIC_ROWS: readonly Pick<ListItem, 'id' | 'key' | 'value'>[] = [
  { id: 1, key: 'share', value: 'Share the field' },
  { id: 2, key: 'rename', value: 'Rename the field' },
  { id: 3, key: 'archive', value: 'Archive the field' },
];

/**
 * Keys are the numbers 0 to 23 and labels are padded to two digits: key 7 shows as 07:00.
 */
export const WHEEL_ITEMS: readonly PickerItem[] = Array.from({ length: 24 }, (_, hour) => ({
  key: hour,
  value: `${String(hour).padStart(2, '0')}:00`,
}));

/** Rain on a few days of the month of `today`, as the weather screens decorate their calendar. */
export function rainyDays(today: Date): Record<string, CalendarDayModel> {
  // The days used go no higher than 28, so they exist in any month and no date rolls over into the
  // next one. The second number of each pair ends up in prop: the 8th carries mm 12.
  const days: Record<string, CalendarDayModel> = {};
  for (const [day, mm] of [
    [3, 4],
    [8, 12],
    [9, 2],
    [17, 7],
    [24, 1],
  ] as const) {
    days[dayKey(new Date(today.getFullYear(), today.getMonth(), day))] = {
      hasIcon: true,
      iconIsSrc: true,
      iconName: 'assets/icon/rain.svg',
      iconColor: '#E3F2FD',
      prop: { mm },
    };
  }
  // The 28th is not among the rain days, so this entry replaces none of them.
  days[dayKey(new Date(today.getFullYear(), today.getMonth(), 28))] = {
    isDisabled: true,
    textColor: '#B0B0B0',
  };
  return days;
}

/**
 * Each pair is longitude first, as GeoJSON orders it, and the last pair repeats the first because
 * a polygon ring has to be closed.
 */
const FIELD_RING: readonly [number, number][] = [
  [35.0012, 39.0021],
  [35.0101, 39.0034],
  [35.0128, 38.9978],
  [35.0061, 38.9941],
  [35.0003, 38.9962],
  [35.0012, 39.0021],
];

/** A field outline around 39.0 N, 35.0 E as a GeoJSON Feature. */
export function fieldOutline(): FieldOutline {
  // Copies every pair, so a caller that changes its outline leaves the shared ring and other
  // outlines alone.
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: [FIELD_RING.map(([lng, lat]) => [lng, lat])] },
  };
}

export function deletedFarms(count: number): DeletedSharedFarm[] {
  // The count is capped by the four names: 2 gives North field and River meadow, 9 gives all four,
  // and 0 an empty list. The first farm has a real outline and the rest a null geometry, so a
  // count of 2 or more shows both cases.
  const names = ['North field', 'River meadow', 'Hill plot', 'Orchard'];
  return names.slice(0, count).map((FarmName, index) => ({
    FarmName,
    GeoItem:
      index === 0
        ? JSON.stringify(fieldOutline())
        : JSON.stringify({ type: 'Feature', properties: {}, geometry: null }),
  }));
}

export const TUTORIAL_SLIDES: readonly TutorialSlide[] = [
  {
    imageUrl: 'assets/images/add_field_empty_page.svg',
    title: 'kit.tutorial_slide_1_title',
    description: 'kit.tutorial_slide_1_desc',
  },
  {
    imageUrl: 'assets/images/no_result_found.svg',
    title: 'kit.tutorial_slide_2_title',
    description: 'kit.tutorial_slide_2_desc',
  },
];

/**
 * The image the kit lays over its demo field: 2 x 2 pixels, blue north-west, red north-east,
 * green south-east and purple south-west, so a look at the map tells corner order and
 * resampling apart.
 */
export const KIT_MAP_OVERLAY =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGOQC7hzR0ODocdolcYqGwAi+gTtr4QF1gAAAABJRU5ErkJggg==';
