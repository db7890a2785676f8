import { Pipe, PipeTransform } from '@angular/core';

/** The items whose text under `key` holds the query, in list order; no query keeps them all. */
@Pipe({ name: 'searchArray', standalone: true, pure: true })
export class SearchArrayPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, key: keyof T & string, query?: string | null): T[] {
    const items = Array.isArray(list) ? [...list] : [];
    if (!query) return items;
    const wanted = query.toLowerCase();
    return items.filter((item) => {
      const value = (item as Record<string, unknown> | null)?.[key];
      return (
        (typeof value === 'string' || typeof value === 'number') &&
        String(value).toLowerCase().includes(wanted)
      );
    });
  }
}
