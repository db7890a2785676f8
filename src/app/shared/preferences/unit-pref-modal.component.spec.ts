/*
 * Tests the unit sheet against the real UnitPrefService with an in-memory store, so a save can be
 * followed from chip tap to stored value. Set-up fixes a known unit in each group, empties the
 * store and only then creates the sheet. Taps alter only the sheet's pending choices; saving
 * passes them to the service, sends one report and dismisses.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Gesture } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { ClientApi } from '../../core/http/client-api.service';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import { GESTURE_PORT } from '../modal/gesture-port';
import { ModalService } from '../modal/modal.service';
import { UnitPrefModalComponent } from './unit-pref-modal.component';

describe('velka-unit-pref-modal', () => {
  let modalService: { dismissByModalId: ReturnType<typeof vi.fn> };
  let analyticService: { sendState: ReturnType<typeof vi.fn>; logTapEvent: ReturnType<typeof vi.fn> };
  let plainStore: MemoryPlainStore;
  let units: UnitPrefService;
  let changes: number;
  let fixture: ComponentFixture<UnitPrefModalComponent>;

  beforeEach(async () => {
    vi.useFakeTimers();
    modalService = { dismissByModalId: vi.fn().mockResolvedValue(true) };
    // Has to return an observable, because saveChanges subscribes to the result.
    analyticService = { sendState: vi.fn(() => of({ IsSuccess: true })), logTapEvent: vi.fn() };
    plainStore = new MemoryPlainStore();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(plainStore),
        { provide: ModalService, useValue: modalService },
        { provide: AnalyticService, useValue: analyticService },
        { provide: ClientApi, useValue: {} },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) as unknown as Gesture },
        },
      ],
    });
    units = TestBed.inject(UnitPrefService);
    // These calls must precede createComponent, since the sheet copies the selected units into
    // pending when it is constructed. The area is da rather than the default ha, so the reset test
    // can tell the two apart.
    units.changeAreaUnit('da');
    units.changeSpeedUnit('km/h');
    units.changeTemperatureUnit('C');
    units.changeRainfallUnit('mm');
    // Lets the writes caused by the set-up finish, so that clearing the store removes them too.
    await vi.advanceTimersByTimeAsync(0);
    plainStore.items.clear();
    changes = 0;
    // Subscribed after the set-up changes, so those four are not counted.
    units.changeSubject.subscribe(() => changes++);

    fixture = TestBed.createComponent(UnitPrefModalComponent);
    fixture.componentRef.setInput('id', 12);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  function tapChip(id: string): void {
    // An attribute selector is used because ids such as speed-unit-opts-km/h contain a slash,
    // which a # selector would need escaped.
    (root().querySelector(`[id="${id}"]`) as HTMLElement).click();
    fixture.detectChanges();
  }
  // The order is area, speed, temperature, rainfall, as in the report. The sheet itself shows
  // temperature before speed.
  const current = () => [
    units.selectedAreaUnit,
    units.selectedSpeedUnit,
    units.selectedTemperatureUnit,
    units.selectedRainfallUnit,
  ];

  // Each case gives the chips to tap, the units expected in the order of current, and the reported
  // state. With two chips of one group the later tap overwrites the earlier: ha, then ac, saves
  // ac.
  it.each([
    ['no chip', [], ['da', 'km/h', 'C', 'mm'], 'unitsChanged:da,km/h,C,mm'],
    [
      'every group',
      ['area-unit-opts-ac', 'temperature-unit-opts-F', 'speed-unit-opts-mph', 'rainfall-unit-opts-inch'],
      ['ac', 'mph', 'F', 'inch'],
      'unitsChanged:ac,mph,F,inch',
    ],
    ['m/s', ['speed-unit-opts-m/s'], ['da', 'm/s', 'C', 'mm'], 'unitsChanged:da,m/s,C,mm'],
    [
      'two chips of one group',
      ['area-unit-opts-ha', 'area-unit-opts-ac'],
      ['ac', 'km/h', 'C', 'mm'],
      'unitsChanged:ac,km/h,C,mm',
    ],
  ])(
    'saving after tapping %s applies and stores all four units and reports them',
    async (_case, chips, expected, state) => {
      for (const chip of chips) tapChip(chip);
      (root().querySelector('#unit-prefs-save-changes-btn') as HTMLElement).click();
      await vi.advanceTimersByTimeAsync(0);

      expect(current()).toEqual(expected);
      const [area, speed, temperature, rainfall] = expected;
      // Values are stored as JSON, so da is kept with its quotes. The store was emptied before, so
      // finding all four keys proves that unchanged units are written as well.
      expect(Object.fromEntries(plainStore.items)).toEqual({
        area_unit: JSON.stringify(area),
        speed_unit: JSON.stringify(speed),
        temperature_unit: JSON.stringify(temperature),
        rainfall_unit: JSON.stringify(rainfall),
      });
      // One notification per change call, even with no chip tapped; two taps in one group add
      // none, as taps do not reach the service.
      expect(changes).toBe(4);
      expect(analyticService.sendState).toHaveBeenCalledExactlyOnceWith(state);
      expect(modalService.dismissByModalId).toHaveBeenCalledExactlyOnceWith(12, {}, 'changesSaved');
    },
  );

  // Nothing is saved here: the service still holds C while the F chip is coloured, so the colour
  // follows pending. The ids come out in sheet order.
  it('draws the pending chip of each group in the primary colour', () => {
    tapChip('temperature-unit-opts-F');
    const primary = [...root().querySelectorAll<HTMLIonChipElement>('ion-chip')]
      .filter((chip) => chip.color === 'primary')
      .map((chip) => chip.id);
    expect(primary).toEqual([
      'area-unit-opts-da',
      'temperature-unit-opts-F',
      'speed-unit-opts-km/h',
      'rainfall-unit-opts-mm',
    ]);
  });

  // The tapped ac lives only in pending and is dropped with the sheet, so the service, the store
  // and the report stay untouched.
  it('closing with the frame after tapping chips changes and reports nothing', async () => {
    tapChip('area-unit-opts-ac');
    (root().querySelector('#modal-base-close-btn') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);

    expect(modalService.dismissByModalId).toHaveBeenCalledExactlyOnceWith(12, null, 'canceled');
    expect(current()).toEqual(['da', 'km/h', 'C', 'mm']);
    expect(plainStore.items.size).toBe(0);
    expect(changes).toBe(0);
    expect(analyticService.sendState).not.toHaveBeenCalled();
  });

  it('saves hectares, not decares, after a reset', async () => {
    tapChip('speed-unit-opts-mph');
    // Replaces all four pending choices, discarding the mph tap and the da taken over at creation.
    // The service changes only with the save that follows.
    fixture.componentInstance.resetValues();
    await fixture.componentInstance.saveChanges();
    expect(current()).toEqual(['ha', 'km/h', 'C', 'mm']);
    expect(analyticService.sendState).toHaveBeenCalledWith('unitsChanged:ha,km/h,C,mm');
  });
});
