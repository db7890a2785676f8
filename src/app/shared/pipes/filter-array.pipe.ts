import { Pipe, PipeTransform } from '@angular/core';

/** The elements of a list for which the predicate holds, in their order; anything but a list gives []. */
@Pipe({ name: 'filterArray', standalone: true, pure: true })
export class FilterArrayPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, predicate: (item: T) => boolean): T[];
  transform(list: unknown, predicate: (item: unknown) => boolean): unknown[];
  transform(list: unknown, predicate: (item: unknown) => boolean): unknown[] {
    if (!Array.isArray(list)) return [];
    // a template that has not bound its predicate yet sees the whole list rather than an error
    if (typeof predicate !== 'function') return [...list];
    return list.filter((item) => predicate(item));
  }
}
