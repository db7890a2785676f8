/*
 * Runs the list page with the real IrrigationService over stubbed field, API, loading and
 * analytics services. The page helper sets up the providers, renders the page and returns handles
 * to the DOM, the recorded navigations and the service. The tests then check which fields get a
 * program, how the picker filters them, what survives a failed load and when a return to the page
 * loads again. The last table checks how a picker result is reduced to field ids.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmItem } from '../../fields/farm-item';
import type { FarmRecordData } from '../../fields/farm-record';
import { FarmService } from '../../fields/farm.service';
import { LAZY_LOAD_VIEWPORT } from '../../shared/lazy-load/abstract-lazy-load';
import { LoadingService } from '../../shared/loading/loading.service';
import { IrrigationApiService } from '../irrigation-api.service';
import { IrrigationService } from '../irrigation.service';
import { IrrigationProgramPage, chosenFieldIds } from './irrigation-program.page';

/**
 * A field item built from a minimal record. The constructor argument is null because these tests
 * do not need it, and extra is spread last so that it can override the defaults.
 */
const item = (TempFarmAttId: number, HasIrrigationProgram: boolean, extra: Partial<FarmRecordData> = {}) =>
  new FarmItem(null as never).buildFarm({
    TempFarmAttId,
    FarmName: `F${TempFarmAttId}`,
    HasIrrigationProgram,
    ...extra,
  });

describe('irrigation program list', () => {
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };

  // farms is what the field service holds, history the ids with archives, list the outcome of
  // loading the fields, and before a hook for preparing services. The default list emits an empty
  // array while programs still appear, so the page's fields come from allFarms and not from the
  // emitted value.
  async function page(
    farms: FarmItem[],
    history: unknown[] = [],
    list: () => Observable<unknown> = () => of([]),
    before: () => void = () => undefined,
  ) {
    loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn(), logEvent: vi.fn() } },
        { provide: LoadingService, useValue: loading },
        { provide: FarmService, useValue: { GetAllFarms: vi.fn(list), allFarms: farms } },
        // cards stay out of reach: this is about the list
        { provide: LAZY_LOAD_VIEWPORT, useValue: { topOf: () => 1e6, innerHeight: () => 100 } },
        {
          provide: IrrigationApiService,
          useValue: {
            getIrrigationHistoryFarms: () =>
              of({ Data: history, IsSuccess: true, Message: '', StatusCode: 200 }),
            createIrrigationProgram: () => of({ Data: 77, IsSuccess: true, Message: '', StatusCode: 200 }),
          },
        },
      ],
    });
    const navigations: string[] = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    // Runs after the providers are configured and before the page exists, the one moment when a
    // service can be filled ahead of the page's first load.
    before();
    const fixture = TestBed.createComponent(IrrigationProgramPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // The cards' ids in DOM order. They carry the position in the shown list, not the field id.
    const cards = () =>
      [...element.querySelectorAll('velka-farm-irrigation-card')].map((c) => c.querySelector('ion-card')?.id);
    return { fixture, element, cards, navigations, service: TestBed.inject(IrrigationService) };
  }

  // The archive ids arrive as the text '3' and the number 4, and both must match numeric field
  // ids. Field 2 has no program and drops out, while the archived field 3 stays.
  it('has one program per field with a program, archived fields included, and marks those with archives', async () => {
    const { service, cards } = await page(
      [item(1, true), item(2, false), item(3, true, { IsArchived: true }), item(4, true)],
      ['3', 4],
    );
    expect(
      service.irrigationItemsList.map((p) => [p.farm?.TempFarmAttId, p.hasHistoryData, p.connected]),
    ).toEqual([
      [1, false, true],
      [3, true, true],
      [4, true, true],
    ]);
    expect(cards()).toEqual(['irrigation-card-0', 'irrigation-card-1', 'irrigation-card-2']);
    expect(loading.showLoading).toHaveBeenCalledTimes(1);
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
  });

  // The button of the empty state and the one in the header must lead to the same form, hence the
  // same address twice.
  it('shows the not-activated state, whose button opens the form', async () => {
    const { element, navigations } = await page([item(1, false)]);
    expect(element.querySelector('velka-empty-page')).not.toBeNull();
    (element.querySelector('#irrigation-first-time-activate-btn') as HTMLElement).click();
    (element.querySelector('#add-irrigation-btn-header') as HTMLElement).click();
    expect(navigations).toEqual(['/irrigation-program/add-irrigation', '/irrigation-program/add-irrigation']);
  });

  it('filters by the chosen fields, shows no results for fields without programs, and clears on an empty pick', async () => {
    const { fixture, element, cards } = await page([item(1, true), item(2, true), item(3, false)]);
    // Hands the selection straight to the page's handler, without opening a picker, and waits for
    // the list to be rendered again.
    const pick = async (selection: unknown) => {
      fixture.componentInstance.farmsSelected(selection);
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await pick([item(2, true)]);
    expect(cards()).toEqual(['irrigation-card-0']);
    // Filtering numbers the cards from 0 again, so the id alone cannot tell which field is left;
    // the name F2 does.
    expect(element.querySelector('velka-farm-irrigation-card')?.textContent).toContain('F2');
    // Field 3 exists but has no program. The filter must then leave an empty list rather than fall
    // back to showing everything.
    await pick([item(3, false)]);
    expect(cards()).toEqual([]);
    expect(element.querySelector('velka-empty-page')).not.toBeNull();
    await pick(null);
    expect(cards()).toEqual(['irrigation-card-0', 'irrigation-card-1']);
  });

  // The held program is put into the service through the before hook, since the service can be
  // injected only once the providers are set. The failure must neither empty that list nor leave
  // the loading overlay standing.
  it('keeps the held programs when the field list fails, and hides the overlay', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = () => throwError(() => new Error('offline'));
    let held: unknown;
    const { service, cards } = await page([], [], failing, () => {
      const irrigation = TestBed.inject(IrrigationService);
      held = irrigation.createProgram(item(9, true).farm);
      irrigation.irrigationItemsList = [held as never];
    });
    expect(service.irrigationItemsList).toEqual([held]);
    expect(cards()).toEqual(['irrigation-card-0']);
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  // Returning to the page must not load by itself: the first return leaves the count at 1. A save
  // makes the next return load once, and the return after that finds nothing new to fetch.
  it('is built again on return after a program was saved elsewhere, and only then', async () => {
    // The stub holds this same array as allFarms, so a field pushed later is visible to the page
    // without touching the stub.
    const farms = [item(1, true)];
    const { fixture, cards, service } = await page(farms);
    const farmService = TestBed.inject(FarmService) as unknown as { GetAllFarms: ReturnType<typeof vi.fn> };
    const shownAgain = async () => {
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await shownAgain();
    expect(farmService.GetAllFarms).toHaveBeenCalledTimes(1);

    // the form saved a program for a second field while the list stayed in the stack
    farms.push(item(2, true));
    await service.saveProgram({} as never);
    // Counted after the save, so the check holds whether or not saving itself reads the field
    // list.
    const loads = farmService.GetAllFarms.mock.calls.length;
    await shownAgain();
    expect(farmService.GetAllFarms).toHaveBeenCalledTimes(loads + 1);
    expect(cards()).toEqual(['irrigation-card-0', 'irrigation-card-1']);

    await shownAgain();
    expect(farmService.GetAllFarms).toHaveBeenCalledTimes(loads + 1);
  });

  // The picker may give nothing, a list or a single item. Nothing and an empty list both become an
  // empty id list, and a single item becomes a list of one, as with [5].
  it.each([
    [null, []],
    [[], []],
    [
      [item(4, true), item(7, true)],
      [4, 7],
    ],
    [item(5, true), [5]],
  ])('reads the picker result %#', (selection, ids) => {
    expect(chosenFieldIds(selection)).toEqual(ids);
  });
});
