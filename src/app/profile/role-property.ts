import type { UserRoleProperty } from '../account/user-api-requests';

/** The profile answers the questionnaire asks for, in step order. */
export const ROLE_PROPERTY_KEYS = [
  'birthYear',
  'location',
  'totalFarmArea',
  'profession',
  'educationLevel',
  'farmingTechnologies',
  'whereDidYouHearApp',
  'whyYouUseApp',
] as const;
export type RolePropertyKey = (typeof ROLE_PROPERTY_KEYS)[number];

export function isRolePropertyKey(key: unknown): key is RolePropertyKey {
  return (ROLE_PROPERTY_KEYS as readonly unknown[]).includes(key);
}

/** The answers held so far, by property key; insertion order is the order they are sent in. */
export type SavedAnswers = Map<string, unknown>;

/** One farm-area range, bounds in decares; the last has no upper bound. */
export interface FarmAreaRange {
  id: number;
  min: number;
  max?: number;
}

export const FARM_AREA_RANGES: readonly FarmAreaRange[] = [
  { id: 0, min: 0, max: 5 },
  { id: 1, min: 5, max: 20 },
  { id: 2, min: 20, max: 50 },
  { id: 3, min: 50, max: 100 },
  { id: 4, min: 100, max: 250 },
  { id: 5, min: 250, max: 500 },
  { id: 6, min: 500, max: 1000 },
  { id: 7, min: 1000 },
];

/** A fresh copy of a range, so that a reported answer never aliases the table. */
export function farmAreaRange(id: number): FarmAreaRange | null {
  const range = FARM_AREA_RANGES.find((entry) => entry.id === id);
  return range ? { ...range } : null;
}

/** The held farm-area answer's range id, or null when it is none of the eight. */
export function heldRangeId(held: unknown): number | null {
  if (!held || typeof held !== 'object') return null;
  const id = (held as { id?: unknown }).id;
  return typeof id === 'number' && FARM_AREA_RANGES.some((range) => range.id === id) ? id : null;
}

/**
 * The text of a farm-area range in the selected unit: the bounds that are present and not 0,
 * converted without decimals and joined by " - ", then " " and the unit, or "+" and the unit for
 * the open range.
 */
export function farmAreaText(
  range: FarmAreaRange,
  unit: string | null | undefined,
  convert: (decares: number, unit: string) => string,
): string {
  const shownUnit = unit === 'ha' || unit === 'ac' ? unit : 'da';
  const bounds = [range.min, range.max]
    .filter((bound): bound is number => typeof bound === 'number' && bound !== 0)
    .map((bound) => convert(bound, shownUnit));
  const joined = bounds.join(' - ');
  return range.max === undefined ? `${joined}+${shownUnit}` : `${joined} ${shownUnit}`;
}

/** A choice of one of the option lists: what is stored, and its label's translation key. */
export interface AnswerOption {
  key: string;
  label: string;
}

const option = (key: string, label: string): AnswerOption => ({ key, label });

export const DEGREE_OPTIONS: readonly AnswerOption[] = [
  option('elementary', 'game.elementary_school'),
  option('high_school', 'game.high_school'),
  option('bachelors', 'game.bachelors'),
  option('grad', 'game.grad_school_and_more'),
];

export const TECH_OPTIONS: readonly AnswerOption[] = [
  option('tractor', 'game.tractor'),
  option('drone', 'game.drone'),
  option('variable_rate_tech', 'game.variable_rate_tech'),
  option('soil_analyzer', 'game.soil_analyzer'),
  option('tovrin', 'game.tovrin'),
  option('quellbox', 'game.quellbox'),
];

export const PLATFORM_OPTIONS: readonly AnswerOption[] = [
  option('facebook', 'game.facebook'),
  option('instagram', 'game.instagram'),
  option('tiktok', 'game.tiktok'),
  option('linkedin', 'game.linkedin'),
  option('found_myself', 'game.found_myself'),
  option('recommended_by', 'game.recommended_by'),
];

export const REASON_OPTIONS: readonly AnswerOption[] = [
  option('monitor_fields_remote', 'game.monitor_fields_remote'),
  option('get_irrigation_recomendation', 'game.get_irrigation_recomendation'),
  option('ask_question_to_agronomists', 'game.ask_question_to_agronomists'),
  option('input_costs_rising', 'game.input_costs_rising'),
];

export const PROFESSION_OPTIONS: readonly AnswerOption[] = [
  option('farmer', 'game.job_farmer'),
  option('agronomist', 'game.job_agronomist'),
  option('farm_owner', 'game.job_farm_owner'),
  option('vendor', 'game.job_vendor'),
];

/** Title and description keys of a step. */
export function levelTexts(key: string): { title: string; desc: string } {
  return { title: `game.${key}_title`, desc: `game.${key}_desc` };
}

/** The value of a role property read back; the raw text when it is not JSON. */
export function parsedValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** The answers of a list of role properties, each key to its parsed value; a later entry wins. */
export function savedAnswersOf(properties: readonly UserRoleProperty[] | null | undefined): SavedAnswers {
  const answers: SavedAnswers = new Map();
  if (!Array.isArray(properties)) return answers;
  for (const property of properties) {
    if (property && typeof property.Key === 'string' && property.Key !== '')
      answers.set(property.Key, parsedValue(property.Value));
  }
  return answers;
}

/** No entry, an empty text, the number 0 and null are no answer; every record and list is one. */
export function hasAnswer(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The JSON kind an answer travels under. */
export function answerType(value: unknown): 'number' | 'string' | 'boolean' | 'object' {
  const kind = typeof value;
  return kind === 'number' || kind === 'string' || kind === 'boolean' ? kind : 'object';
}

/** An answer as it goes to the server. */
export function rolePropertyOf(key: string, value: unknown): UserRoleProperty {
  return { Key: key, Type: answerType(value), Value: JSON.stringify(value ?? null) };
}

/** One role property per held answer, in the answers' order. */
export function rolePropertiesOf(answers: SavedAnswers): UserRoleProperty[] {
  return [...answers].map(([key, value]) => rolePropertyOf(key, value));
}

/**
 * The whole list with the edits applied: an edited property replaces the entry of its key in
 * place, a new one goes last. The list given is not changed.
 */
export function withEditedProperties(
  current: readonly UserRoleProperty[] | null | undefined,
  edits: ReadonlyMap<string, unknown>,
): UserRoleProperty[] {
  const list = (Array.isArray(current) ? current : []).map((property) => ({ ...property }));
  for (const [key, value] of edits) {
    const edited = rolePropertyOf(key, value);
    const index = list.findIndex((property) => property.Key === key);
    if (index >= 0) list[index] = edited;
    else list.push(edited);
  }
  return list;
}

/** With every step answered the server is told that the questionnaire is complete. */
export function completesQuestionnaire(answers: SavedAnswers): boolean {
  return answers.size === ROLE_PROPERTY_KEYS.length;
}

/** Job and years of a profession answer ("farmer:12"); years only when they are a number. */
export function parseProfession(answer: unknown): { job: string | null; years: number | null } {
  if (typeof answer !== 'string' || answer === '') return { job: null, years: null };
  const at = answer.indexOf(':');
  const job = at < 0 ? answer : answer.slice(0, at);
  const rest = at < 0 ? '' : answer.slice(at + 1).trim();
  const years = rest !== '' && Number.isFinite(Number(rest)) ? Number(rest) : null;
  return { job: job || null, years };
}

/** A held technology list split into chosen option keys and free entries, order kept. */
export function splitTechnologies(held: unknown): { chosen: string[]; entries: string[] } {
  const chosen: string[] = [];
  const entries: string[] = [];
  if (!Array.isArray(held)) return { chosen, entries };
  for (const element of held) {
    if (typeof element !== 'string') continue;
    const target = TECH_OPTIONS.some((tech) => tech.key === element) ? chosen : entries;
    if (!target.includes(element)) target.push(element);
  }
  return { chosen, entries };
}

/** The birth-year wheel's years: this year − 18 down to this year − 117. */
export const BIRTH_YEAR_COUNT = 100;
const YOUNGEST_AGE = 18;
/** Where the wheel stands without a held year: this year − 48. */
export const DEFAULT_BIRTH_YEAR_INDEX = 30;

export function birthYearItems(now: Date = new Date()): { key: number; value: string }[] {
  const first = now.getFullYear() - YOUNGEST_AGE;
  return Array.from({ length: BIRTH_YEAR_COUNT }, (_unused, index) => ({
    key: first - index,
    value: String(first - index),
  }));
}

/** The wheel position of the held year, else the default one. */
export function birthYearIndex(held: unknown, now: Date = new Date()): number {
  const year = typeof held === 'number' ? held : typeof held === 'string' ? Number(held) : NaN;
  const index = birthYearItems(now).findIndex((item) => item.key === year);
  return index >= 0 ? index : DEFAULT_BIRTH_YEAR_INDEX;
}

/** What a presentation text needs of the app: the translation lookup and the area text. */
export interface PresentationContext {
  /** the text of a key, or the key itself when the language has none */
  translate: (key: string, params?: Record<string, unknown>) => string;
  areaText: (range: FarmAreaRange) => string;
}

/** A key's text, or `fallback` when the language has none. */
function textOr(context: PresentationContext, key: string, fallback: string): string {
  const text = context.translate(key);
  return text && text !== key ? text : fallback;
}

/** The display text of an answer; '' where a property has none. */
export function presentationText(key: string, answer: unknown, context: PresentationContext): string {
  switch (key) {
    case 'birthYear':
    case 'location':
      return answer === undefined || answer === null ? '' : String(answer);
    case 'totalFarmArea': {
      const id = heldRangeId(answer);
      const range = id === null ? null : farmAreaRange(id);
      return range ? context.areaText(range) : '';
    }
    case 'educationLevel':
      return typeof answer === 'string' ? textOr(context, `profile.educationLevel_${answer}`, answer) : '';
    case 'farmingTechnologies':
      return Array.isArray(answer)
        ? answer
            .filter((element): element is string => typeof element === 'string')
            .map((element) => textOr(context, `profile.farmtech_${element}`, element))
            .join(', ')
        : '';
    case 'profession': {
      const { job, years } = parseProfession(answer);
      if (!job) return '';
      const label = textOr(context, `profile.profession_${job}`, job);
      return years === null
        ? label
        : context.translate('profile.profession_with_years', { job: label, years });
    }
    default:
      return '';
  }
}
