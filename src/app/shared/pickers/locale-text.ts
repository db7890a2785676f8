import type { ListItem } from '../../core/constants/list-item';

/** Lower case by the rules of `locale` (Turkish "I" gives "ı"); plain rules when the tag is unusable. */
export function localeLower(text: string, locale: string): string {
  try {
    return text.toLocaleLowerCase(locale || undefined);
  } catch {
    return text.toLowerCase();
  }
}

/** Sorts the rows in place by `value` in the collation of `locale`; equal values keep their order. */
export function sortByValue(items: ListItem[], locale: string): void {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(locale || undefined);
  } catch {
    collator = new Intl.Collator();
  }
  items.sort((a, b) => collator.compare(textOf(a), textOf(b)));
}

/** The row's label as text; a row without one matches only the empty search. */
export function textOf(item: ListItem): string {
  return item.value === undefined || item.value === null ? '' : String(item.value);
}
