/*
 * Drives the details page against a real VraMapItem whose server calls are faked, and checks both
 * the rendered DOM and the calls that leave the page. A test first calls setup, which builds the
 * item and registers the providers, then render, which creates the page and waits for its loading
 * to finish; the order matters because TestBed takes no more providers once something has been
 * injected. Rates and the re-read after a save come through Subjects that setup returns, so a test
 * decides when a reply arrives and can look at the page before and after it.
 */
import { HttpClient } from '@angular/common/http';
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, of } from 'rxjs';

import type { ApiResponse } from '../../core/api-response';
import { freshOfflineDetails } from '../../core/offline/app-offline-details';
import { AppOfflineService } from '../../core/offline/app-offline.service';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import { MapService } from '../../map/map.service';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { VraMapItem, type VraMapApi } from '../vra-map-item';
import type { VraServerRecord, VraZoneSet } from '../vra-map-record';
import { VraReadinessPolls } from '../vra-readiness-polls';
import { VraService } from '../vra.service';
import { VraDetailsComponent } from './vra-details.component';

// eslint-disable-next-line @angular-eslint/component-selector -- stands in for the map widget
@Component({ selector: 'map-generic', template: '' })
class MapStub {
  readonly id = input('');
  readonly class = input('');
  readonly center = input<unknown>(null);
  /**
   * Nothing in the stub emits this, so the page has no map until a test calls mapLoaded itself.
   * That lets a test act both before and after the map is there.
   */
  readonly loaded = output<unknown>();
}

const ok = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });
/**
 * A closed ring: the last point repeats the first, as GeoJSON asks of a polygon.
 */
const RING = [
  [29, 41],
  [29.01, 41],
  [29.01, 41.01],
  [29, 41],
];
/**
 * TempFarmAttId 3 is the same as in the record below. Without a matching field the page stops
 * loading before it shows the map.
 */
const FIELD = {
  TempFarmAttId: 3,
  farm: {
    GeoJsonObj: { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [RING] } },
    Center: { lat: 41.005, lng: 29.005 },
  },
};
/**
 * One zone set for each selectable count. With amount 30 and area 2, the table is expected to show
 * 15.00 kg/da and 30.00 kg, so the amount is the total of a zone and not its rate.
 */
const zoneSets = (amount: number): VraZoneSet[] =>
  [3, 5, 7].map((count) => ({
    ZoneNumber: count,
    ZoneList: Array.from({ length: count }, (_, i) => ({
      OrderNumber: i + 1,
      Area: 2,
      FertilizerAmount: amount,
    })),
  }));
/**
 * A ready map by default, with the Id that the stubbed route asks for. The overrides are spread
 * last, so a test changes single fields and keeps the rest.
 */
const record = (extra: Partial<VraServerRecord> = {}): VraServerRecord => ({
  Id: 41,
  State: 1511,
  TempFarmAttId: 3,
  StrategyId: 1500,
  StrategyName: 'direct-strategy',
  UnitId: 1503,
  UnitName: 'kg/da',
  PlannedAverageDose: 100,
  SuggestedTotalDose: 0,
  VraImageUrl: '/content/demo/vra/k/zones-!zoneid.png',
  ExportOptions: [],
  ...extra,
});

function setup(extra: Partial<VraServerRecord> = {}) {
  // Each rate request gets this same stream, which stays silent until a test pushes a reply. It is
  // not completed, so one test can push several replies in turn.
  const rates = new Subject<ApiResponse<unknown>>();
  const reread = new Subject<ApiResponse<unknown>>();
  const api = {
    getFertilizerRate: vi.fn(() => rates),
    setLastProdZoneAndDoseDiff: vi.fn(() => of(ok(true))),
    SaveVraRecord: vi.fn(() => of(ok(41))),
    GetVraListRequest: vi.fn(() => reread),
  };
  const polls = new VraReadinessPolls();
  // The item is the real class on a fake api, so the tests also cover how it guards and forwards
  // its requests.
  const item = new VraMapItem(api as unknown as VraMapApi, {
    polls,
    // A function, so the item sees the mode at the moment it asks and not the one at setup.
    isOnline: () => AppOfflineService.isOnline,
  });
  item.buildItem(record(extra));
  // The map mocks share this one log, which makes the order of calls across different methods
  // testable.
  const calls: string[] = [];
  const map = { id: 'fake-map' };
  const mapService = {
    fitBounds: vi.fn(() => calls.push('fit')),
    addPolygonToMap: vi.fn(() => calls.push('outline')),
    addOverlayImage: vi.fn((_m: unknown, url: string) => calls.push(`overlay ${url}`)),
    removeOverlayImage: vi.fn(() => calls.push('remove overlay')),
  };
  const modalService = {
    presentModal: vi.fn().mockResolvedValue({}),
    presentPullupItemListModal: vi.fn(),
    dismissByModalId: vi.fn(),
  };
  const alerts: { title?: string | null }[] = [];
  const keepOfflineZoneChoice = vi.fn().mockResolvedValue(undefined);
  const post = vi.fn(() => of({}));
  // Must run before render: the page injects its services and starts loading in its constructor.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
      { provide: VraService, useValue: { getAllVraMapItems: async () => [item], keepOfflineZoneChoice } },
      { provide: FarmService, useValue: { GetAllFarms: () => of([]), allFarms: [FIELD] } },
      { provide: MapService, useValue: mapService },
      { provide: ModalService, useValue: modalService },
      { provide: AlertService, useValue: { PresentAlert: vi.fn(async (a) => alerts.push(a)) } },
      { provide: LoadingService, useValue: { showLoading: () => undefined, hideLoading: () => undefined } },
      {
        provide: PelmorConstants,
        useValue: {
          // 1500 is the StrategyId of the default record, so the picker should open with that row
          // checked.
          RequestConstantByGroupId: () =>
            of(
              ok([
                { ConstantId: 1500, ConstantValue: 'direct-strategy' },
                { ConstantId: 1501, ConstantValue: 'reverse-strategy' },
              ]),
            ),
        },
      },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '41', tempFarmAttId: '3' }) } },
      },
      { provide: HttpClient, useValue: { post } },
    ],
  });
  // Swaps the real map widget for the stub by its import. The selector is the same, so the page's
  // template still finds an element to bind to.
  TestBed.overrideComponent(VraDetailsComponent, {
    remove: { imports: [MapGenericComponent] },
    add: { imports: [MapStub] },
  });
  return {
    api,
    item,
    rates,
    reread,
    map,
    calls,
    mapService,
    modalService,
    alerts,
    keepOfflineZoneChoice,
    post,
    polls,
  };
}

async function render() {
  // No translations are supplied, so a translated text comes out as its key. That is why the tests
  // compare labels and titles with keys.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const fixture = TestBed.createComponent(VraDetailsComponent);
  const page = fixture.componentInstance;
  // The page loads through a chain of promises, and one reply can trigger further rendering. Each
  // round waits for Angular and then for one timer turn, which lets pending promise callbacks run;
  // three rounds cover the chain.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  await settle();
  const root = fixture.nativeElement as HTMLElement;
  const tableMode = () => root.querySelector('.vra-zone-table')?.getAttribute('data-mode');
  // Returns one flat list of cells, three to a zone, so five zones give 15 entries. Whitespace is
  // collapsed so that line breaks in the template do not matter.
  const rows = () =>
    [...root.querySelectorAll('.vra-zone-row td')].map((td) => td.textContent!.trim().replace(/\s+/g, ' '));
  const exportLabel = () => root.querySelector('#vra-detail-save-export-btn')?.textContent?.trim();
  return { fixture, page, root, settle, tableMode, rows, exportLabel };
}

// The offline details are static and outlive TestBed, so the offline test would otherwise switch
// later tests to offline as well.
afterEach(() => {
  AppOfflineService.AppOfflineDetails = freshOfflineDetails();
});

describe('velka-vra-details', () => {
  it('opens the map of the route with its field and asks its rates', async () => {
    const s = setup();
    const { page, root } = await render();
    expect(page.vraData()).toBe(s.item);
    expect(s.item.farm).toBe(FIELD);
    expect(page.avgDoseValue()).toBe(100);
    // The record names no percentage, so 50 is the default that the item itself supplies.
    expect(s.api.getFertilizerRate).toHaveBeenCalledExactlyOnceWith(41, 50);
    expect(root.querySelector('.vra-total-dose')?.textContent).toContain('vra_maps.total_dose_info');
  });

  it('switches the zone count in its steps, also to the count already chosen', async () => {
    const s = setup({ LastChooseZone: 5 });
    const { page, root, settle } = await render();
    page.mapLoaded(s.map as never);
    expect(s.calls).toEqual(['fit', 'outline', 'overlay /content/demo/vra/k/zones-5.png']);
    // Emptied in place, because the mocks keep pushing to this same array.
    s.calls.length = 0;
    // The second tap on 7 changes nothing in the item, yet it must remove and place the overlay
    // again.
    for (const n of [7, 7]) {
      root.querySelector<HTMLElement>(`#zone-option-area-${n}`)!.click();
      await settle();
    }
    expect(s.calls).toEqual([
      'remove overlay',
      'overlay /content/demo/vra/k/zones-7.png',
      'remove overlay',
      'overlay /content/demo/vra/k/zones-7.png',
    ]);
    expect(page.zoneLoadingTempArray()).toHaveLength(7);
    expect(s.item.LastChooseZone).toBe(7);
    expect(s.api.setLastProdZoneAndDoseDiff).toHaveBeenCalledWith(41, 50, 7);
    // One request when the page opens and one for each of the two taps.
    expect(s.api.getFertilizerRate).toHaveBeenCalledTimes(3);
    expect(root.querySelector('#zone-option-area-7')!.classList).toContain('active-zone');
  });

  it('places the overlay of the count chosen before the map loaded', async () => {
    const s = setup();
    const { page } = await render();
    // With no map yet, the choice is only stored on the item, and mapLoaded later places the
    // overlay from there.
    page.choseZone(5);
    expect(s.mapService.addOverlayImage).not.toHaveBeenCalled();
    page.mapLoaded(s.map as never);
    expect(s.calls.at(-1)).toBe('overlay /content/demo/vra/k/zones-5.png');
  });

  it('shows the zone table in its three modes as the rates come and go', async () => {
    const s = setup();
    const { page, tableMode, rows, settle, root } = await render();
    expect(tableMode()).toBe('loading');
    // The table is loading, but it has no placeholder rows: they are made when a zone count is
    // chosen.
    expect(root.querySelectorAll('.vra-zone-loading')).toHaveLength(0);
    page.choseZone(5);
    await settle();
    expect(root.querySelectorAll('.vra-zone-loading')).toHaveLength(5);
    s.rates.next(ok({ Zones: zoneSets(30) }));
    await settle();
    expect(tableMode()).toBe('zones');
    expect(rows().slice(0, 3)).toEqual(['2.00 da', '15.00 kg/da', '30.00 kg']);
    expect(rows()).toHaveLength(15);
    // A set for the chosen count that holds no zones counts as not calculated, and the table falls
    // back to a single row of XX cells.
    s.rates.next(ok({ Zones: [{ ZoneNumber: 5, ZoneList: [] }] }));
    await settle();
    expect(tableMode()).toBe('not-calculated');
    expect(rows()).toEqual(['XX da', 'XX kg/da', 'XX kg']);
  });

  it('sends the dose difference and asks the rates for it', async () => {
    const s = setup();
    const { page } = await render();
    page.rangeChange(new CustomEvent('ionChange', { detail: { value: 35 } }));
    expect(s.item.LastChoosePercentage).toBe(35);
    // The page passes just the percentage; the 3 is the zone count the item falls back to when the
    // record has none.
    expect(s.api.setLastProdZoneAndDoseDiff).toHaveBeenCalledWith(41, 35, 3);
    expect(s.api.getFertilizerRate).toHaveBeenLastCalledWith(41, 35);
  });

  it('marks a confirmed picker row as a change, also the row already set', async () => {
    const s = setup();
    // The picker is closed by confirming 1500, the strategy the map already has.
    s.modalService.presentPullupItemListModal.mockResolvedValue({
      modalObj: {
        onDidDismiss: async () => ({ role: 'itemSelected', data: { selectedItem: { id: 1500 } } }),
      },
    });
    const { page, exportLabel, settle } = await render();
    expect(page.hasChanged()).toBe(false);
    expect(exportLabel()).toBe('vra_maps.export_file_btn');
    await page.showStrategyOptions();
    await settle();
    expect(page.hasChanged()).toBe(true);
    expect(exportLabel()).toBe('vra_maps.save_and_send_others_btn');
    // The rows handed to the picker, read from the mock, show that the current strategy alone is
    // checked.
    const rows = s.modalService.presentPullupItemListModal.mock.calls[0][0].itemList;
    expect(rows.map((r: { id: number; isChecked: boolean }) => [r.id, r.isChecked])).toEqual([
      [1500, true],
      [1501, false],
    ]);
  });

  it('hands a typed dose to the item at once, and marks the rates stale until the re-read', async () => {
    const s = setup();
    const { page, root, settle } = await render();
    const stale = () => root.querySelector('#vra-rates-out-of-date') !== null;
    page.avgDoseChanged(new CustomEvent('ionInput', { detail: { value: '140' } }));
    await settle();
    // a spreader opened now runs the typed dose
    expect(s.item.PlannedAverageDose).toBe(140);
    expect(stale()).toBe(true);
    // An emptied field gives no dose, so the item keeps the 140 typed before.
    page.avgDoseChanged(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(s.item.PlannedAverageDose).toBe(140);
    page.avgDoseChanged(new CustomEvent('ionInput', { detail: { value: '145' } }));
    await page.SendOthers();
    await settle();
    expect(s.api.SaveVraRecord).toHaveBeenCalledWith(expect.objectContaining({ PlannedAverageDose: 145 }));
    expect(s.modalService.presentModal).toHaveBeenCalledOnce();
    expect(s.item.PlannedAverageDose).toBe(145);
    // The save has succeeded and the doses agree, but the re-read has not answered, so the zone
    // rates still belong to the old dose.
    expect(stale()).toBe(true);
    // The re-read brings the saved dose together with zones, which ends the stale state.
    s.reread.next(ok([record({ PlannedAverageDose: 145, Zones: zoneSets(290) })]));
    await settle();
    expect(s.item.PlannedAverageDose).toBe(145);
    expect(stale()).toBe(false);
  });

  it('exports at once without edits, and refuses to save a dose of 0', async () => {
    const s = setup();
    const { page } = await render();
    await page.SendOthers();
    expect(s.api.SaveVraRecord).not.toHaveBeenCalled();
    expect(s.modalService.presentModal).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { vraData: s.item } }),
    );
    page.avgDoseChanged(new CustomEvent('ionInput', { detail: { value: '0' } }));
    await page.SendOthers();
    expect(s.api.SaveVraRecord).not.toHaveBeenCalled();
    // Still the one call from the first export: the refused save returned before opening the
    // sheet.
    expect(s.modalService.presentModal).toHaveBeenCalledOnce();
    expect(s.alerts.at(-1)?.title).toBe('vra_maps.dose_not_suitable_title');
  });

  it('asks the rates of a map that turns ready while the page shows it', async () => {
    const s = setup({ State: 1510 });
    const { root, settle } = await render();
    expect(root.querySelector('.vra-processing')).not.toBeNull();
    expect(root.querySelector('#vra-detail-open-vador-btn')).toBeNull();
    // The page does ask the item for rates on opening; the item itself sends no request while the
    // map is being prepared.
    expect(s.api.getFertilizerRate).not.toHaveBeenCalled();
    // Rebuilds the same object in place, as a server reply would. The page has to notice the step
    // from 1510 to 1511 without being given a new item.
    s.item.buildItem(record({ State: 1511 }));
    await settle();
    expect(root.querySelector('.vra-zones')).not.toBeNull();
    expect(s.api.getFertilizerRate).toHaveBeenCalledOnce();
    // Drops the readiness polls, so that none is left running after the test.
    s.polls.cancelAll();
  });

  it('offline: keeps the zone choice for the offline spreader and offers neither export nor the exchange', async () => {
    // Set before render, because the page reads the online state once, when it is created.
    AppOfflineService.AppOfflineDetails = {
      StartDate: new Date(),
      SelectedOfflinePages: ['vra-maps'],
      IsOffline: true,
    };
    const s = setup();
    const { page, root } = await render();
    page.choseZone(5);
    expect(s.keepOfflineZoneChoice).toHaveBeenCalledWith(41, 5);
    expect(s.api.setLastProdZoneAndDoseDiff).not.toHaveBeenCalled();
    expect(root.querySelector('#vra-detail-save-export-btn')).toBeNull();
    expect(root.querySelector('#vra-detail-send-agrirouter-btn')).toBeNull();
    // The router has no routes here, so a real navigation would fail; the spy just records the
    // target.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    page.openSpreader();
    expect(navigate).toHaveBeenCalledWith(['/vra-maps', 'vador-app-offline', 41]);
  });

  it('says the farm-data exchange is not available when none is configured, and sends nothing', async () => {
    const s = setup();
    const { page } = await render();
    // Relies on the environment used for the tests having no exchange address set.
    await page.sendAgrirouter();
    expect(s.post).not.toHaveBeenCalled();
    expect(s.alerts).toEqual([expect.objectContaining({ title: 'vra_maps.agrirouter_not_available_title' })]);
  });
});
