import { Injectable, inject, signal } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap } from 'rxjs';

import type { EnrichedFarmRecord } from '../fields/farm-record';
import { FarmService } from '../fields/farm.service';
import { parseOutline } from '../fields/field-outline';
import { CompareApiService } from './compare-api.service';
import { type ComparableField, type Comparison, comparisonSaveRequest } from './comparison';

/** A list reply the app cannot read: it travels as a failed load. */
export const UNREADABLE_COMPARISONS = 'comparison_list_unreadable';

/**
 * The kept comparisons of a list reply, in reply order: the empty ones dropped, each record given
 * its parsed outline, a value of at least 0 and, for the user's active fields, the field's current
 * name. Throws on a
 * reply that is no list or an outline that cannot be read.
 */
export function keptComparisons(data: unknown, fields: readonly EnrichedFarmRecord[]): Comparison[] {
  if (!Array.isArray(data)) throw UNREADABLE_COMPARISONS;
  const kept = (data as Comparison[]).filter((c) => Array.isArray(c?.Records) && c.Records.length > 0);
  const names = new Map(fields.map((f) => [Number(f.TempFarmAttId), f.FarmName]));
  for (const comparison of kept) {
    for (const record of comparison.Records) {
      // a mean NDVI below 0 (water, bare ground) shows as 0
      if (typeof record.NdviValue === 'number' && record.NdviValue < 0) record.NdviValue = 0;
      const outline = parseOutline(record.GeoJson);
      if (!outline) throw UNREADABLE_COMPARISONS;
      record.GeoJsonObj = outline;
      const name = Number(record.TempFarmAttId) > 0 ? names.get(Number(record.TempFarmAttId)) : undefined;
      if (name !== undefined) record.FarmName = name;
    }
  }
  return kept;
}

/** The user's crop comparisons: one cache, its loads, saves and the list page's grouping. */
@Injectable({ providedIn: 'root' })
export class ComparisonService {
  readonly compareApi = inject(CompareApiService);
  private readonly farmService = inject(FarmService);

  private readonly list = signal<Comparison[] | null>(null);
  private readonly ids = signal<string[] | undefined>(undefined);
  private readonly groups = signal<Record<string, Comparison[]> | undefined>(undefined);
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  /** null until loaded (and again after the session ends); else the last load, newest id first. */
  get comparisonList(): Comparison[] | null {
    return this.list();
  }
  set comparisonList(value: Comparison[] | null) {
    this.list.set(value);
  }

  /** The group keys, one card each; unset until a page groups. */
  get groupedListIds(): string[] | undefined {
    return this.ids();
  }
  set groupedListIds(value: string[] | undefined) {
    this.ids.set(value);
  }

  get groupedListObject(): Record<string, Comparison[]> | undefined {
    return this.groups();
  }
  set groupedListObject(value: Record<string, Comparison[]> | undefined) {
    this.groups.set(value);
  }

  /**
   * One value, then complete: the list in reply order after a load, the cached list when it
   * serves, or the failure of the list request (the cache keeps its value). A failed field list
   * ends on the error path. The cache decision is taken at the call.
   */
  GetAllComparisons(force = false): Observable<Comparison[] | unknown> {
    const cached = this.comparisonList;
    if (cached === null) this.comparisonList = [];
    else if (!force && cached.length > 0) return defer(() => of(cached));
    return this.farmService.GetAllFarms({}).pipe(
      switchMap((fields) =>
        this.compareApi.GetComparisonsList().pipe(
          map((reply) => {
            const kept = keptComparisons(reply?.Data, fields ?? []);
            // stable: equal ids keep the reply's order
            this.comparisonList = [...kept].sort((a, b) => b.Id - a.Id);
            return kept;
          }),
          catchError((failure: unknown) => of(failure)),
        ),
      ),
    );
  }

  SaveComparison(fields: readonly ComparableField[], name: string, requestDate: string) {
    return this.compareApi.SaveComparison(comparisonSaveRequest(fields, name, requestDate));
  }

  /** Runs `reload` once after `ms`, in place of any reload already waiting: one timer at a time. */
  scheduleReload(reload: () => void, ms: number): void {
    this.stopReload();
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      reload();
    }, ms);
  }

  stopReload(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  get reloadPending(): boolean {
    return this.reloadTimer !== null;
  }

  /** The session ended: nothing of this account's comparisons stays, and no reload goes out. */
  clearForSessionEnd(): void {
    this.stopReload();
    this.comparisonList = null;
    this.groupedListIds = undefined;
    this.groupedListObject = undefined;
  }
}
