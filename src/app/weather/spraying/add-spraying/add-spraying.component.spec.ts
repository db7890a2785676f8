/*
 * Drives the spraying form through its rendered template, with stubs in place of its services. A
 * test calls `setUp` with query parameters and, if needed, a save reply, then awaits `ready` so
 * the form has loaded. Before tapping a row it queues in `answers` what the opened sheet will
 * close with. The stubs keep the calls, the opened sheets and the overlay balance for the
 * assertions.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, type Params } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../../../core/telemetry/analytic.service';
import type { FarmApiService } from '../../../core/api/farm-api.service';
import type { ApiResponse } from '../../../core/api-response';
import { apiFailure } from '../../../core/http/api-failure';
import { PelmorConstants } from '../../../core/reference/pelmor-constants.service';
import { SessionStore } from '../../../core/session/session.store';
import { provideMemoryStorage } from '../../../core/storage/testing/memory-stores';
import { FarmItem } from '../../../fields/farm-item';
import { FarmService } from '../../../fields/farm.service';
import { SprayingService } from '../spraying.service';
import { AlertService } from '../../../shared/alert/alert.service';
import { LoadingService } from '../../../shared/loading/loading.service';
import type { ModalDismissResult } from '../../../shared/modal/modal-request';
import { ModalService } from '../../../shared/modal/modal.service';
import { NavigationService } from '../../../shared/navigation/navigation.service';
import { SprayingItem, type PastSpraying } from '../spraying-item';
import { AddSprayingComponent } from './add-spraying.component';
import type { TimeSelection } from './spraying-time-sheet.component';

/**
 * Always reports success, so `ok(null)` is a successful reply that carries no data.
 */
const ok = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });
const CHEMICALS = [
  { ConstantId: 1461, ConstantValue: 'herbicide' },
  { ConstantId: 1462, ConstantValue: 'insecticide' },
];
const UNITS = [
  { ConstantId: 1503, ConstantValue: 'kg/ha' },
  { ConstantId: 1506, ConstantValue: 'l/da' },
];
/**
 * Its unit differs from the form's default of kg/ha, which lets the tests tell an edit, which
 * keeps l/da, from a copy, which does not.
 */
const LOGGED: PastSpraying & { AppliedDose: number; UnitId: number } = {
  Id: 11,
  Date: '2025-03-05T07:30:00',
  ChemicalTypeId: 1461,
  ChemicalTypeName: 'herbicide',
  AppliedDose: 2.5,
  UnitId: 1506,
};

describe('AddSprayingComponent', () => {
  // Creates the component without running change detection, so `ngOnInit` waits for the first
  // `ready`. Saving succeeds unless a test passes its own reply.
  function setUp(params: Params, save: () => unknown = () => of(ok({ Id: 11 }))) {
    const api = { GetPastSprayings: vi.fn(() => of(ok([LOGGED]))) };
    // The farm and the spraying item are real objects over a stubbed API, so a log refresh ends in
    // a call that can be checked.
    const farm = new FarmItem(api as unknown as FarmApiService).buildFarm({
      TempFarmAttId: 5001,
      FarmName: 'North',
    });
    const item = new SprayingItem(api as unknown as FarmApiService).build(farm.farm);
    // With the log already present, prefilling has no need to load it; the `GetPastSprayings` call
    // checked later comes from the refresh after saving.
    item.PastSprayings = [LOGGED];
    const farmService = {
      GetAllFarms: vi.fn(() => of([])),
      allFarms: [farm],
      farmApi: api,
    };
    const sprayingService = { sprayingItems: [item], SaveSpraying: vi.fn(save) };
    const constants = {
      RequestConstantByGroupId: vi.fn((group: number) => of(ok(group === 1460 ? CHEMICALS : UNITS))),
    };
    /** what the next sheet or list closes with */
    const answers: ModalDismissResult[] = [];
    const opened: { kind: string; props: unknown }[] = [];
    // Records what the form passed in, then takes the next queued answer at opening time. With an
    // empty queue the sheet closes as canceled, which leaves the form's value alone.
    const sheet = (kind: string) =>
      vi.fn(async (props: unknown) => {
        opened.push({ kind, props });
        const answer = answers.shift() ?? { role: 'canceled' };
        return { modalObj: { onDidDismiss: async () => answer } };
      });
    const modal = {
      presentModal: sheet('sheet'),
      presentListModal: sheet('list'),
      presentPullupItemListModal: sheet('pullup'),
      openCalendarModal: vi.fn(),
    };
    const alerts = { PresentAlert: vi.fn(async () => ({})) };
    // Goes up on show and down on hide, so 0 at the end means the two were called equally often.
    let overlays = 0;
    const loading = { showLoading: () => overlays++, hideLoading: () => overlays-- };
    const analytics = { logEvent: vi.fn(), logTapEvent: vi.fn() };
    // A previous page exists here, so the form is expected to call `goBack` without a fallback
    // route.
    const navigation = { getPreviousPage: () => '/spraying-hours/details?id=5001', goBack: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: FarmService, useValue: farmService },
        { provide: SprayingService, useValue: sprayingService },
        { provide: PelmorConstants, useValue: constants },
        { provide: ModalService, useValue: modal },
        { provide: AlertService, useValue: alerts },
        { provide: LoadingService, useValue: loading },
        { provide: AnalyticService, useValue: analytics },
        { provide: SessionStore, useValue: { user: () => ({ UserMail: 'a@b.c', UserRoleId: 9 }) } },
        { provide: NavigationService, useValue: navigation },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {});
    // The form's constructor runs here and reads the clock, which the fake-time test depends on.
    const fixture = TestBed.createComponent(AddSprayingComponent);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // The first pass triggers `ngOnInit`; the zero timeout then lets chained promises finish that
    // `whenStable` may not cover, and the second pass renders what they set.
    const ready = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    };
    const saveButton = () => element.querySelector('#add-spraying-confirm-btn') as HTMLIonButtonElement;
    const tap = async (id: string) => {
      (element.querySelector(`#${id}`) as HTMLElement).click();
      await ready();
    };
    return {
      page,
      element,
      ready,
      tap,
      saveButton,
      farmService,
      sprayingService,
      constants,
      api,
      answers,
      opened,
      alerts,
      analytics,
      navigation,
      // Handed out as a function because the counter is a plain number; the value itself would
      // stay at what it was when `setUp` returned.
      overlays: () => overlays,
    };
  }

  it('copies a past spraying: its day, time and chemical, no dose, kg/ha, saved as a new record', async () => {
    const t = setUp({ tempfarmattid: '5001', sprayingid: '11' });
    await t.ready();
    const day = t.page.selectedDate();
    // Months count from zero, so 2 is March. The hour is 0 because the day and the time are held
    // apart.
    expect([day?.getFullYear(), day?.getMonth(), day?.getDate(), day?.getHours()]).toEqual([2025, 2, 5, 0]);
    expect([t.page.selectedTime(), t.page.selectedChemicals()?.ConstantId]).toEqual(['07:30', 1461]);
    expect([t.page.appliedDoseValue(), t.page.selectedUnit().ConstantValue]).toEqual([null, 'kg/ha']);
    await t.tap('add-spraying-confirm-btn');
    // Id 0 stands for a new record, and no dose is listed because a copy drops it. The logged
    // 07:30 is expected unchanged in front of the Z.
    expect(t.sprayingService.SaveSpraying).toHaveBeenCalledWith({
      Id: 0,
      ChemicalTypeId: 1461,
      Date: '2025-03-05T07:30:00.000Z',
      TempFarmAttId: 5001,
      UnitId: 1503,
    });
    expect(t.analytics.logEvent).toHaveBeenCalledWith('Form_Submit', {
      Form_Name: 'Spraying hours - add date',
      Username: 'a@b.c',
      User_ID: 9,
      Session_ID: AnalyticService.SessionId,
    });
    expect(t.api.GetPastSprayings).toHaveBeenCalledWith(5001);
    expect(t.navigation.goBack).toHaveBeenCalledWith(undefined);
    expect(t.overlays()).toBe(0);
  });

  it('edits a past spraying: saves that record with the dose and unit it had', async () => {
    const t = setUp({ tempfarmattid: '5001', sprayingid: '11', edit: 'true' });
    await t.ready();
    // Unit 1506 is not the default, so seeing its text proves that prefilling loaded the unit list
    // and found the row.
    expect(t.element.querySelector('#add-spraying-selected-unit-item')?.textContent).toContain(
      'amount_per_area_unit.l/da',
    );
    await t.tap('add-spraying-confirm-btn');
    expect(t.sprayingService.SaveSpraying).toHaveBeenCalledWith({
      Id: 11,
      ChemicalTypeId: 1461,
      Date: '2025-03-05T07:30:00.000Z',
      TempFarmAttId: 5001,
      AppliedDose: 2.5,
      UnitId: 1506,
    });
  });

  it('keeps Save off until a time is chosen, starting the wheels at the moment the form opened', async () => {
    // Only `Date` is faked, because `ready` needs a working `setTimeout`. The real clock can
    // return right after `setUp`, once the constructor has read 09:41.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 20, 9, 41));
    const t = setUp({ tempfarmattid: '5001' });
    vi.useRealTimers();
    await t.ready();
    t.answers.push({ role: 'itemSelected', data: { selectedItem: { id: 1462 } } });
    await t.tap('add-spraying-selected-chemical-item');
    expect(t.page.selectedChemicals()?.ConstantValue).toBe('insecticide');
    // The field and the chemical are set by now, so the missing time alone keeps the button off.
    expect(t.saveButton().disabled).toBe(true);

    t.answers.push({ role: 'selected', data: { time: '09:41' } });
    await t.tap('add-spraying-selected-time-item');
    const sheet = t.opened.find((entry) => entry.kind === 'sheet')?.props as {
      componentProps: { selection: TimeSelection };
    };
    expect(sheet.componentProps.selection.map((wheel) => wheel.key)).toEqual([9, 41]);
    expect(t.page.selectedTime()).toBe('09:41');
    expect(t.saveButton().disabled).toBe(false);
    // No day was picked in this test, yet a complete date is expected, since the request does not
    // require a day.
    expect(t.page.request()?.Date).toMatch(/^\d{4}-\d{2}-\d{2}T09:41:00\.000Z$/);
    expect(t.page.request()?.Date).not.toContain('undefined');
  });

  // The two cases reach the alert by different paths: the first through the `next` handler's data
  // check, the second through the `error` handler.
  it.each<[string, () => unknown]>([
    ['a reply without data', () => of(ok(null))],
    ['a failed request', () => throwError(() => apiFailure('farm_not_found'))],
  ])('shows the error alert and stays on the form after %s', async (_name, save) => {
    const t = setUp({ tempfarmattid: '5001', sprayingid: '11' }, save);
    await t.ready();
    await t.tap('add-spraying-confirm-btn');
    expect(t.alerts.PresentAlert).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'spraying.error_on_saving_title', hasBackdropdismiss: true }),
      false,
    );
    expect(t.navigation.goBack).not.toHaveBeenCalled();
    // The entered values must survive the failure so the user can try again.
    expect(t.page.selectedTime()).toBe('07:30');
    expect(t.overlays()).toBe(0);
  });

  it('loads the unit list once and marks the current unit', async () => {
    const t = setUp({ tempfarmattid: '5001' });
    await t.ready();
    // One answer serves two taps: the first picks 1506, the second finds the queue empty, closes
    // as canceled and keeps that unit.
    t.answers.push({ role: 'itemSelected', data: { selectedItem: { id: 1506 } } });
    await t.tap('add-spraying-selected-unit-item');
    await t.tap('add-spraying-selected-unit-item');
    const unitLoads = t.constants.RequestConstantByGroupId.mock.calls.filter(([group]) => group === 1502);
    expect(unitLoads).toHaveLength(1);
    const lists = t.opened
      .filter((entry) => entry.kind === 'pullup')
      .map((entry) => entry.props as { itemList: { isChecked?: boolean }[] });
    // The first list opens with 1503 marked, the second with 1506, in the order of `UNITS`.
    expect(lists.map((list) => list.itemList.map((row) => row.isChecked))).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(t.page.selectedUnit().ConstantId).toBe(1506);
  });
});
