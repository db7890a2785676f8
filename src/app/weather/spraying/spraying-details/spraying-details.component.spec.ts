/*
 * Tests the details page with real field and spraying items on top of a stubbed API, from the id
 * in the query to the rendered hours and log. The two fields get different hours and logs, so a
 * mix-up after a field switch would show. The setup can start with the spraying items already
 * built or with an empty list, which makes the page build them itself. Navigation and the route
 * snapshot are stubs, so any change on the page comes from the component and not from the router.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap, provideRouter, type Params } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../../../core/telemetry/analytic.service';
import type { FarmApiService } from '../../../core/api/farm-api.service';
import type { ApiResponse } from '../../../core/api-response';
import { apiFailure } from '../../../core/http/api-failure';
import { provideMemoryStorage } from '../../../core/storage/testing/memory-stores';
import { FarmItem } from '../../../fields/farm-item';
import { FarmService } from '../../../fields/farm.service';
import { SprayingService } from '../spraying.service';
import { OpenFarmListDirective } from '../../../shared/directives/open-farm-list.directive';
import { SprayingItem } from '../spraying-item';
import { SprayingDetailsComponent } from './spraying-details.component';

const ok = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });
const day = (...suitable: number[]) => ({
  Data: Array.from({ length: 24 }, (_, Hour) => ({ Hour, IsAvailable: suitable.includes(Hour) })),
});
/**
 * A closed triangle half a degree wide, given as text as in a field record; lng sets its western
 * edge.
 */
const outline = (lng: number) =>
  JSON.stringify({
    type: 'Feature',
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [lng, 39],
          [lng + 0.5, 39],
          [lng + 0.5, 39.5],
          [lng, 39],
        ],
      ],
    },
  });

describe('SprayingDetailsComponent', () => {
  function setUp(params: Params, built: 'items' | 'none' = 'items') {
    // The outlines span 35 to 35.5 and 36 to 36.5 degrees, so the longitude tells the fields
    // apart. The first gets two days, the second only today, and only field 5001 has a log entry.
    const api = {
      GetSprayingHours: vi.fn(({ lng }: { lng: number }) =>
        of(ok({ SprayingData: lng < 35.5 ? [day(8, 9), day(17)] : [day(12)] })),
      ),
      GetPastSprayings: vi.fn((id: number) =>
        of(
          ok(
            id === 5001
              ? [{ Id: 4, Date: '2025-03-05T07:30:00', ChemicalTypeId: 1461, ChemicalTypeName: 'herbicide' }]
              : [],
          ),
        ),
      ),
    };
    // The index n shifts the outline: field 5001 starts at longitude 35 and field 5002 at 36.
    const farms = [5001, 5002].map((id, n) =>
      new FarmItem(api as unknown as FarmApiService).buildFarm({
        TempFarmAttId: id,
        FarmName: `Field ${id}`,
        GeoJson: outline(35 + n),
      }),
    );
    const farmService = {
      GetAllFarms: vi.fn(() => of([])),
      allFarms: farms,
      farmApi: api,
    };
    // The page writes the items it builds into this same object, so a test can inspect them
    // afterwards.
    const sprayingService = {
      sprayingItems:
        built === 'items'
          ? farms.map((f) => new SprayingItem(api as unknown as FarmApiService).build(f.farm))
          : [],
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: FarmService, useValue: farmService },
        { provide: SprayingService, useValue: sprayingService },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {});
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(SprayingDetailsComponent);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // The first detectChanges starts ngOnInit, which is asynchronous. The zero timeout lets
    // remaining promise callbacks finish, and the second detectChanges renders what they set.
    const ready = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    };
    // Fetches the directive instance from its host element, so a test can emit a selection without
    // opening the field list.
    const picker = () =>
      fixture.debugElement.query(By.directive(OpenFarmListDirective)).injector.get(OpenFarmListDirective);
    return { page, element, ready, api, farmService, sprayingService, navigate, farms, picker };
  }

  it('shows the field of the query text, today and then tomorrow without a second request', async () => {
    const t = setUp({ id: '5001' });
    await t.ready();
    expect(t.page.sprayingItem()?.TempFarmAttId).toBe(5001);
    expect(t.page.availableHourList()).toEqual(['08:00 - 09:00']);
    // One reply carries both days, so changing the segment only picks another part of it; the
    // request count below stays at one.
    t.page.segmentValue.set(1);
    expect(t.page.availableHourList()).toEqual(['17:00']);
    expect(t.api.GetSprayingHours).toHaveBeenCalledTimes(1);
    expect(t.element.querySelectorAll('.spraying-log-row')).toHaveLength(1);
  });

  it('builds the items when there are none, and a field switch replaces the address', async () => {
    const t = setUp({ id: '5001' }, 'none');
    await t.ready();
    expect(t.sprayingService.sprayingItems).toHaveLength(2);
    // Tomorrow is chosen before the switch and stays chosen, because showing another field does
    // not reset the segment.
    t.page.segmentValue.set(1);
    t.picker().onFarmSelection.emit(t.farms[1]);
    await t.ready();
    expect(t.navigate).toHaveBeenCalledWith(['/spraying-hours/details'], {
      queryParams: { id: 5002 },
      replaceUrl: true,
    });
    expect(t.page.sprayingItem()?.TempFarmAttId).toBe(5002);
    // Field 5002 has a single day in its reply, so index 1 has no data and the list is empty,
    // although hour 12 is suitable today.
    expect(t.page.availableHourList()).toEqual([]);
    expect(t.element.querySelector('.spraying-detail-none')).not.toBeNull();
  });

  it('opens the form to edit a log entry, or to add a new one', async () => {
    const t = setUp({ id: '5001' });
    await t.ready();
    (t.element.querySelector('#open-spraying-edit-btn-0') as HTMLElement).click();
    (t.element.querySelector('#add-new-spraying-btn') as HTMLElement).click();
    // Both clicks work on the same page because navigation is stubbed. The id 4 comes from the log
    // entry, and without it and the edit flag the form is opened for a new record.
    expect(t.navigate.mock.calls).toEqual([
      [['/spraying-hours/add'], { queryParams: { tempfarmattid: 5001, sprayingid: 4, edit: true } }],
      [['/spraying-hours/add'], { queryParams: { tempfarmattid: 5001 } }],
    ]);
  });

  it('says the log did not load, not that nothing was sprayed, and its retry loads it', async () => {
    const t = setUp({ id: '5001' });
    // Keeps the working reply, so that after the failure the retry can be answered as before.
    const logOf = t.api.GetPastSprayings.getMockImplementation()!;
    // Must be in place before ready(), because the page requests the log as soon as it has found
    // its item.
    t.api.GetPastSprayings.mockImplementation(() => throwError(() => apiFailure('farm_not_found')));
    await t.ready();
    expect(t.element.querySelector('.spraying-log-failed')).not.toBeNull();
    expect(t.element.querySelector('.spraying-detail-none')).toBeNull();
    t.api.GetPastSprayings.mockImplementation(logOf);
    (t.element.querySelector('#spraying-detail-log-retry-btn') as HTMLElement).click();
    await t.ready();
    expect(t.element.querySelectorAll('.spraying-log-row')).toHaveLength(1);
    expect(t.element.querySelector('.spraying-log-failed')).toBeNull();
  });

  it('shows only the header and the add button for a field it does not know', async () => {
    const t = setUp({ id: '77' });
    await t.ready();
    // No item has id 77, so the page holds null, and the loaders that are then called with null
    // must send nothing.
    expect(t.page.sprayingItem()).toBeNull();
    expect(t.element.querySelector('#spraying-detail-farm-info-card')).toBeNull();
    expect(t.api.GetSprayingHours).not.toHaveBeenCalled();
  });
});
