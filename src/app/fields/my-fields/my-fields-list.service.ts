import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import type { FarmItem } from '../farm-item';
import { FarmService } from '../farm.service';
import type { SearchInputEvent } from '../field-list/field-list.service';

/** Paging of the card list: pages are 1-based once computed; 0 pages for no fields. */
export interface PagingData {
  currentPage: number;
  pageCount: number;
  /** The page buttons to show, at most three, for the current page. */
  visiblePageNumbers(): number[];
}

export type PageJump = 'first' | 'prev' | 'next' | 'last';

/** The page buttons around `currentPage`: three at most, the current one among them. */
export function visiblePages(currentPage: number, pageCount: number): number[] {
  if (pageCount < 3) return Array.from({ length: pageCount }, (_, i) => i + 1);
  if (currentPage < 3) return [1, 2, 3];
  if (currentPage + 2 > pageCount) return [pageCount - 2, pageCount - 1, pageCount];
  return [currentPage - 1, currentPage, currentPage + 1];
}

/** The My Fields list and its search and paging, kept app-wide so a search outlives the tab. */
@Injectable({ providedIn: 'root' })
export class MyFieldsListService {
  private readonly farmService = inject(FarmService);
  private readonly router = inject(Router);

  readonly pageItemCount = 10;

  private readonly all = signal<FarmItem[]>([]);
  private readonly found = signal<FarmItem[]>([]);
  private readonly query = signal<string | null>(null);
  private readonly page = signal(0);
  private readonly pages = signal(0);

  /** Every field of the last load, archived ones too, in list order (a copy). */
  get filteredResult(): FarmItem[] {
    return this.all();
  }

  /** The fields shown: `filteredResult` narrowed by the search text. */
  readonly searchResult = this.found.asReadonly();
  readonly currentPage = this.page.asReadonly();
  readonly pageCount = this.pages.asReadonly();

  get searchQuery(): string | null {
    return this.query();
  }

  get pagingData(): PagingData {
    const currentPage = this.page();
    const pageCount = this.pages();
    return { currentPage, pageCount, visiblePageNumbers: () => visiblePages(currentPage, pageCount) };
  }

  /** Takes the last loaded list; the search text still in the box narrows it as before. */
  initFarmList(): void {
    const items = [...(this.farmService.allFarms ?? [])];
    this.all.set(items);
    const found = matching(items, this.query());
    this.found.set(found);
    this.calculatePagingObject(found.length);
  }

  calculatePagingObject(count: number): void {
    const size = this.pageItemCount;
    const rounded = Math.ceil(Math.max(0, count) / size) * size;
    this.pages.set(rounded / size);
    this.page.set(1);
  }

  onFarmsSearchChange(event: SearchInputEvent | null | undefined): void {
    const value = searchValue(event);
    this.query.set(value);
    const found = matching(this.all(), value);
    this.found.set(found);
    this.calculatePagingObject(found.length);
  }

  jumpPage(to: PageJump): void {
    const current = this.page();
    const target = { first: 1, prev: current - 1, next: current + 1, last: this.pages() }[to];
    this.movePage(target);
  }

  movePage(page: number): void {
    // the buttons are disabled at the ends; a stray call stays inside the pages
    this.page.set(Math.min(Math.max(page, 1), Math.max(this.pages(), 1)));
  }

  /** No control offers it. */
  openWeatherForecast(): void {
    void this.router.navigateByUrl('weather');
  }
}

function matching(items: FarmItem[], query: string | null): FarmItem[] {
  const wanted = query?.toLowerCase() ?? '';
  if (!wanted) return [...items];
  return items.filter((item) =>
    String(item.FarmName ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

function searchValue(event: SearchInputEvent | null | undefined): string | null {
  const fromDetail = event?.detail?.value;
  if (fromDetail !== undefined) return fromDetail ?? null;
  const target = event?.target as { value?: unknown } | null | undefined;
  return typeof target?.value === 'string' ? target.value : null;
}
