import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { FarmService } from '../farm.service';
import type { FarmItem } from '../farm-item';

/** A search bar's input event, as much of it as the search reads. */
export interface SearchInputEvent {
  detail?: { value?: string | null } | null;
  target?: { value?: string | null } | EventTarget | null;
}

/**
 * A name as a Turkish reader compares it, whatever the app's language: lower case with the
 * four i's (I, ı, İ, i) read as one letter, so "Işık" finds "ışık" and "İzmir" finds "izmir".
 */
export function foldFieldName(text: string): string {
  return text
    .toLocaleLowerCase('tr')
    .replace(/ı/g, 'i')
    .replace(/\u0307/g, '');
}

/** The field picker's list and search, kept app-wide and reset each time the picker opens. */
@Injectable({ providedIn: 'root' })
export class FieldListService {
  private readonly farmService = inject(FarmService);
  private readonly router = inject(Router);

  private readonly all = signal<FarmItem[]>([]);
  private readonly found = signal<FarmItem[]>([]);
  private readonly query = signal<string | null>(null);

  /** Every field of the last load, archived ones too, in list order (a copy). */
  get filteredResult(): FarmItem[] {
    return this.all();
  }

  /** The fields whose name holds the search text, in the same order; the picker lists these. */
  readonly searchResult = this.found.asReadonly();

  get searchQuery(): string | null {
    return this.query();
  }
  set searchQuery(value: string | null) {
    this.query.set(value);
  }

  initFarmList(): void {
    const items = [...(this.farmService.allFarms ?? [])];
    this.all.set(items);
    this.found.set([...items]);
  }

  onFarmsSearchChange(event: SearchInputEvent | null | undefined): void {
    const value = searchValue(event);
    this.query.set(value);
    if (!value) {
      this.found.set([...this.all()]);
      return;
    }
    const wanted = foldFieldName(value);
    this.found.set(
      this.all().filter((item) => foldFieldName(String(item.farm?.FarmName ?? '')).includes(wanted)),
    );
  }

  /** No screen offers it. */
  openWeatherForecast(): void {
    void this.router.navigateByUrl('weather');
  }
}

function searchValue(event: SearchInputEvent | null | undefined): string | null {
  const fromDetail = event?.detail?.value;
  if (fromDetail !== undefined) return fromDetail ?? null;
  const target = event?.target as { value?: unknown } | null | undefined;
  return typeof target?.value === 'string' ? target.value : null;
}
