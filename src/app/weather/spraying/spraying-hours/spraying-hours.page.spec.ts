/*
 * Runs the page against stubbed services and checks which field cards it draws, before and after a
 * choice in the picker. `setUp` builds the stubs, creates the page and returns helpers. A page
 * test then has to trigger the first change detection, which runs `ngOnInit`, and let a timer pass
 * so the promise of built items settles before it reads the cards. The last cases call
 * `chosenFieldIds` alone, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, of, throwError } from 'rxjs';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../../../core/telemetry/analytic.service';
import type { FarmApiService } from '../../../core/api/farm-api.service';
import { provideMemoryStorage } from '../../../core/storage/testing/memory-stores';
import { FarmItem } from '../../../fields/farm-item';
import { FarmService } from '../../../fields/farm.service';
import { SprayingService } from '../spraying.service';
import { OpenFarmListDirective } from '../../../shared/directives/open-farm-list.directive';
import { FarmSprayingCardComponent } from '../farm-spraying-card/farm-spraying-card.component';
import { SprayingItem } from '../spraying-item';
import { SprayingHoursPage, chosenFieldIds } from './spraying-hours.page';

describe('SprayingHoursPage', () => {
  function setUp(list: 'ok' | 'fails' = 'ok') {
    // NEVER neither emits nor completes, so a request made through this stub stays pending and no
    // reply changes an item during a test.
    const api = { GetSprayingHours: vi.fn(() => NEVER), GetPastSprayings: vi.fn(() => NEVER) };
    const farm = (id: number, archived = false) =>
      new FarmItem(api as unknown as FarmApiService).buildFarm({
        TempFarmAttId: id,
        FarmName: `F${id}`,
        IsArchived: archived,
      });
    // Has the id of field 1 but is a separate object, so identity tells a kept item from a rebuilt
    // one.
    const earlier = new SprayingItem(api as unknown as FarmApiService).build(farm(1).farm);
    // `GetAllFarms` answers with an empty list, yet three cards are expected: the items are built
    // from `allFarms`, not from the reply.
    const farmService = {
      GetAllFarms: vi.fn(() => (list === 'ok' ? of([]) : throwError(() => ({ IsSuccess: false })))),
      allFarms: [farm(1), farm(2), farm(3, true)],
      farmApi: api,
    };
    const sprayingService = { sprayingItems: [earlier] as unknown[] };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: FarmService, useValue: farmService },
        { provide: SprayingService, useValue: sprayingService },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SprayingHoursPage);
    // Runs change detection first, so each call reads the cards as they stand after the latest
    // signal change.
    const cards = () => {
      fixture.detectChanges();
      return fixture.debugElement
        .queryAll(By.directive(FarmSprayingCardComponent))
        .map((card) => (card.componentInstance as FarmSprayingCardComponent).sprayingItem().TempFarmAttId);
    };
    // Takes the directive from its element's injector, so a test can emit the output directly
    // without opening a picker.
    const picker = () =>
      fixture.debugElement.query(By.directive(OpenFarmListDirective)).injector.get(OpenFarmListDirective);
    return { fixture, page: fixture.componentInstance, cards, picker, farmService, sprayingService, earlier };
  }

  it('builds a new item for every field, archived ones too, and filters them by the picked fields', async () => {
    const t = setUp();
    t.fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    expect(t.cards()).toEqual([1, 2, 3]);
    expect(t.sprayingService.sprayingItems).not.toContain(t.earlier);
    expect(t.farmService.GetAllFarms).toHaveBeenCalledWith({ showLoading: true });

    t.picker().onFarmSelection.emit([t.farmService.allFarms[0], t.farmService.allFarms[2]]);
    expect(t.cards()).toEqual([1, 3]);
    expect(t.picker().preSelectedList()).toEqual([1, 3]);
    // A null answer clears the filter: the id list becomes empty, which means all three cards and
    // not none.
    t.picker().onFarmSelection.emit(null);
    expect(t.cards()).toEqual([1, 2, 3]);
    expect(t.page.filterFarmsList()).toEqual([]);
  });

  it('keeps the items built before when the field list fails', async () => {
    const t = setUp('fails');
    t.fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve));
    // The one card is `earlier`: a failing `GetAllFarms` returns before `allFarms` is read or the
    // service's list is replaced.
    expect(t.cards()).toEqual([1]);
  });

  it.each<[unknown, number[]]>([
    [null, []],
    [[], []],
    [
      [{ TempFarmAttId: 4 }, { TempFarmAttId: 9 }],
      [4, 9],
    ],
  ])('reads the picker answer %j as %j', (picked, ids) => {
    expect(chosenFieldIds(picked)).toEqual(ids);
  });
});
