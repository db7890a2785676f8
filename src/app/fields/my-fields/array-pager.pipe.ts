import { Pipe, PipeTransform } from '@angular/core';

/** The entries of one page of a list (1-based page); the list itself when it fits on page 1. */
@Pipe({ name: 'arrayPager', standalone: true, pure: true })
export class ArrayPagerPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, page: number, size: number): readonly T[] {
    if (!Array.isArray(list)) return [];
    if (page === 1 && list.length <= page * size) return list;
    return list.slice((page - 1) * size, page * size);
  }
}
