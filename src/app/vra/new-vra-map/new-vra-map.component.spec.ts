/*
 * Drives the wizard component through its public methods and its rendered buttons, with the
 * server, overlay, alert, analytics and modal services replaced by stubs. The stubs read their
 * replies from variables that beforeEach resets, so a test changes a reply by assigning a
 * variable, even after the wizard is open. open() builds the wizard, and toDetails() carries it
 * through valid basics for tests that start at the dose. Signals are set directly, and redraw()
 * has to run before the DOM is read. The last group reaches into the real date selection child.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';

import type { FarmApiService } from '../../core/api/farm-api.service';
import type { ApiResponse } from '../../core/api-response';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { FarmItem } from '../../fields/farm-item';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { VraDateSelectionComponent } from '../vra-date-selection/vra-date-selection.component';
import { VraService, type VraCreateRequest } from '../vra.service';
import { NewVraMapComponent } from './new-vra-map.component';

/**
 * The reply is emitted as soon as it is subscribed to, so awaiting the wizard's method is enough
 * and no timers are needed.
 */
const ok = <T>(Data: T) => of({ IsSuccess: true, Data } as ApiResponse<T>);
/**
 * The double cast lets a partial object pass as a FarmItem; the wizard class itself reads only
 * TempFarmAttId.
 */
const field = (TempFarmAttId: number) =>
  ({ TempFarmAttId, FarmName: `Field ${TempFarmAttId}`, farm: {}, GeoJSON: {} }) as unknown as FarmItem;
/**
 * Serves both as the fertiliser list's one record and as the item the modal stub hands back, so
 * openFertilizerTypes() ends with it chosen.
 */
const FERTILIZER = { ConstantId: 1610, ConstantValue: 'Urea' };

describe('new VRA map wizard', () => {
  // Holds each request body passed to createNewMapRequest; its length is the number of orders
  // sent.
  let saved: VraCreateRequest[];
  // A function rather than a value, so that each request asks for the reply afresh and a test can
  // fail the first order and let the second succeed.
  let saveReply: () => Observable<unknown>;
  let reload: ReturnType<typeof vi.fn>;
  let loading: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.fn<Router['navigate']>>;
  let analytics: { currentScreenName: string; logEvent: ReturnType<typeof vi.fn> };
  let alerts: ReturnType<typeof vi.fn>;
  let datesReply: () => Observable<ApiResponse<unknown>>;
  // Groups listed here answer with an error. The set is read on each request, so clearing it lets
  // a retry succeed within the same test.
  let failingGroups: Set<number>;

  beforeEach(() => {
    saved = [];
    saveReply = () => ok(31);
    reload = vi.fn(async () => []);
    loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
    navigate = vi.fn<Router['navigate']>(async () => true);
    analytics = { currentScreenName: '', logEvent: vi.fn() };
    alerts = vi.fn(async () => ({}));
    failingGroups = new Set();
    datesReply = () => ok([{ Id: 5, SensingDate: '2025-05-10T08:45:00', NdviMap: 'a.png' }]);
  });

  // Replies may be set before or after this call, but it configures the TestBed and therefore
  // belongs once in a test.
  function open() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        {
          provide: VraService,
          useValue: {
            farmApi: {} as FarmApiService,
            createNewMapRequest: (request: VraCreateRequest) => {
              // Recorded before the reply is made, so orders that fail are counted too.
              saved.push(request);
              return saveReply();
            },
            getAllVraMapItems: reload,
            getSatelliteDates: () => datesReply(),
          },
        },
        {
          provide: PelmorConstants,
          useValue: {
            RequestConstantByGroupId: vi.fn((group: number) =>
              failingGroups.has(group)
                ? throwError(() => 'down')
                : group === 1499
                  ? of({ IsSuccess: true, Data: null })
                  : group === 1490
                    ? ok([
                        { ConstantId: 1497, ConstantValue: 'seeding' },
                        { ConstantId: 1496, ConstantValue: 'fertilizer' },
                      ])
                    : ok([FERTILIZER]),
            ),
          },
        },
        { provide: LoadingService, useValue: loading },
        { provide: AnalyticService, useValue: analytics },
        { provide: AlertService, useValue: { PresentAlert: alerts } },
        {
          provide: ModalService,
          useValue: {
            presentListModal: vi.fn(async () => ({
              modalObj: {
                // Answers at once as if the user had confirmed an item. The stub has no pull-up
                // list, so the strategy and unit pickers cannot be opened in these tests.
                onDidDismiss: async () => ({
                  role: 'itemSelected',
                  data: { selectedItem: { data: FERTILIZER } },
                }),
              },
            })),
          },
        },
      ],
    });
    // The real router stays injected and just its navigate is replaced, so no route has to match
    // the wizard's target.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(navigate);
    const fixture = TestBed.createComponent(NewVraMapComponent);
    fixture.detectChanges();
    const view = fixture.nativeElement as HTMLElement;
    // Looks the button up on each call, so a redraw that replaces the element does not leave a
    // test holding the old one.
    const button = (id: string) => view.querySelector<HTMLIonButtonElement>(`#${id}`)!;
    const redraw = () => fixture.detectChanges();
    return { fixture, wizard: fixture.componentInstance, view, button, redraw };
  }

  /** A wizard through the basics with the given dates, in the details phase. */
  async function toDetails(dates = [new Date(2025, 4, 10)]) {
    // The order matters: openOperationsSection() fills createOptions, the callback of card 1 (id
    // 1496) marks it as tapped, and the confirmation turns that mark into the selected operation.
    // registerBasics() would do nothing if any of the basics were still unset.
    const opened = open();
    const { wizard, redraw } = opened;
    wizard.farmChanged(field(5003));
    await wizard.openOperationsSection();
    wizard.createOptions()![1].callback();
    wizard.confirmOperationSelection();
    await wizard.openFertilizerTypes();
    wizard.productName.set('Urea 46%');
    wizard.selectedDateList.set(dates);
    // The button's disabled state follows the signals only after change detection, so the redraw
    // comes before the check.
    redraw();
    expect(opened.button('new-vra-complete-phase-1-btn').disabled).toBe(false);
    wizard.registerBasics();
    redraw();
    return opened;
  }

  it('goes from basics to details and back, keeping every choice', async () => {
    const { wizard, button, redraw } = await toDetails();
    expect(wizard.phase()).toBe('details');
    expect(analytics.currentScreenName).toBe('VRA-details');
    // The dose lives in a signal of the component and not in the input, so it outlasts the switch
    // to the basics and back.
    wizard.avgDoseValue.set(150);
    wizard.returnBasicPhase();
    redraw();
    expect(wizard.phase()).toBe('basics');
    expect(analytics.currentScreenName).toBe('New VRA Map');
    expect(button('new-vra-complete-phase-1-btn').disabled).toBe(false);
    wizard.registerBasics();
    expect(wizard.avgDoseValue()).toBe(150);
    // No picker was opened, so 1500 and 1503 are the ids of the built-in default strategy and
    // unit.
    expect(wizard.selectedStrategy().ConstantId).toBe(1500);
    expect(wizard.selectedUnit()?.ConstantId).toBe(1503);
  });

  it('keeps "Next" disabled without a fertiliser type and shows the name counter in danger past 50', () => {
    const { wizard, view, button, redraw } = open();
    wizard.farmChanged(field(5003));
    wizard.selectedDateList.set([new Date(2025, 4, 10)]);
    // The length is not what disables the button, since basicsComplete() accepts any name longer
    // than 0; the operation and fertiliser type are still unset.
    wizard.productName.set('x'.repeat(51));
    redraw();
    expect(button('new-vra-complete-phase-1-btn').disabled).toBe(true);
    const counter = view.querySelector('.new-vra-name-counter')!;
    expect(counter.textContent?.trim()).toBe('51/50');
    expect(counter.classList).toContain('over');
  });

  it('confirms no operation before a card is tapped and ignores a "SOON" card', async () => {
    const { wizard } = open();
    await wizard.openOperationsSection();
    // With no card tapped the temporary key is null, no option matches it, and the selection stays
    // null.
    wizard.confirmOperationSelection();
    expect(wizard.selectedOperation()).toBeNull();
    const soon = wizard.createOptions()![0];
    expect(soon.isAvailable).toBe(false);
    // The cast reaches a protected method that the template calls. Card 0 is id 1497, whose
    // isAvailable is false, so its callback does not run.
    (wizard as unknown as { tapOperation(o: unknown): void }).tapOperation(soon);
    expect(wizard.tempSelectedOperation()).toBeNull();
  });

  it('opens no picker and leaves no overlay when a reference list fails or holds no list', async () => {
    // Two lists fail outright, while the strategies reply succeeds with Data null. Both kinds of
    // outcome have to end without a picker.
    failingGroups = new Set([1490, 1609]);
    const { wizard } = open();
    await wizard.openOperationsSection();
    await wizard.openFertilizerTypes();
    await wizard.showStrategyOptions();
    expect(wizard.createOptions()).toBeNull();
    expect(wizard.fertilizerTypes()).toBeNull();
    expect(wizard.strageyOptions()).toEqual([]);
    expect((wizard as unknown as { optionsModalOpen(): boolean }).optionsModalOpen()).toBe(false);
    expect(TestBed.inject(ModalService).presentListModal).not.toHaveBeenCalled();
    // Three lists were asked for but only two overlays are expected: the fertiliser types load
    // without one.
    expect(loading.showLoading).toHaveBeenCalledTimes(2);
    expect(loading.hideLoading).toHaveBeenCalledTimes(2);
    failingGroups.clear();
    // The failed load left createOptions null, so this call asks the server again instead of using
    // an empty result.
    await wizard.openOperationsSection();
    expect(wizard.createOptions()).toHaveLength(2);
  });

  it.each([
    [null, true],
    [0, true],
    [-5, true],
    [120, false],
  ])('"Create map" with the dose %s is disabled: %s', async (dose, disabled) => {
    const { wizard, button, redraw } = await toDetails();
    wizard.avgDoseValue.set(dose);
    redraw();
    expect(button('create-new-vra-btn').disabled).toBe(disabled);
  });

  it('sends the dates in the order chosen, after removing the middle one', async () => {
    const { wizard } = await toDetails([new Date(2025, 4, 20), new Date(2025, 3, 2), new Date(2025, 4, 1)]);
    // The index decides which entry goes. Taking out index 1 of 20 May, 2 April and 1 May leaves
    // 20 May and 1 May, still not in calendar order.
    wizard.removeDate(wizard.selectedDateList()[1], 1);
    wizard.avgDoseValue.set(150);
    await wizard.createVraCalculation();
    expect(saved).toHaveLength(1);
    expect(saved[0].SensingDates).toEqual(['2025-05-20', '2025-05-01']);
    // The calibration fields were not touched, so they travel as null and not as 0.
    expect(saved[0]).toMatchObject({
      TempFarmAttId: 5003,
      VraTypeId: 1496,
      ProductName: 'Urea 46%',
      FertilizerTypeId: 1610,
      LeftCalibrationValue: null,
      RightCalibrationValue: null,
    });
  });

  it('on success reloads, opens the new map in place of the wizard and shows the processing card', async () => {
    const { wizard, view, redraw } = await toDetails();
    wizard.avgDoseValue.set(150);
    await wizard.createVraCalculation();
    redraw();
    expect(reload).toHaveBeenCalledWith(true);
    // replaceUrl swaps out the wizard's history entry, so going back from the new map does not
    // land on the finished wizard.
    expect(navigate).toHaveBeenCalledWith(['vra-maps', 5003, 'vra-details', 31], { replaceUrl: true });
    expect(wizard.phase()).toBe('completed');
    expect(wizard.vraId()).toBe(31);
    expect(view.querySelector('#create-new-vra-btn')).toBeNull();
    expect(view.querySelector('#new-vra-zone-option-area-3')?.classList).toContain('active');
    expect(analytics.logEvent).toHaveBeenCalledWith(
      'Form_Submit',
      expect.objectContaining({ Form_Name: 'VRA create request' }),
    );
    // Two overlays are shown on this path, one for the operation types and one for the order, and
    // both have to be hidden.
    expect(loading.showLoading).toHaveBeenCalledTimes(loading.hideLoading.mock.calls.length);
  });

  // The first two replies make createdMapId() return null and leave through the early return; the
  // third is thrown and caught. All three pass through the finally block that frees the button.
  it.each<[string, () => Observable<unknown>]>([
    ['Data 0', () => ok(0)],
    ['no Data', () => of({ IsSuccess: true })],
    ['an error', () => throwError(() => ({ Message: 'planned_average_dose_is_not_suitable' }))],
  ])('after %s stays in the details with "Create map" ready again', async (_, reply) => {
    saveReply = reply;
    const { wizard, button, redraw } = await toDetails();
    wizard.avgDoseValue.set(150);
    await wizard.createVraCalculation();
    redraw();
    expect(wizard.phase()).toBe('details');
    expect(reload).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(loading.hideLoading).toHaveBeenCalledTimes(loading.showLoading.mock.calls.length);
    expect(button('create-new-vra-btn').disabled).toBe(false);
    // A second body in saved shows that neither the ordering nor the ordered flag was left set by
    // the failure.
    saveReply = () => ok(31);
    await wizard.createVraCalculation();
    expect(saved).toHaveLength(2);
  });

  it('never orders twice: not after a failed reload, nor on a second tap while the first is on its way', async () => {
    // The subject keeps the first order unanswered until the test emits, which opens the window
    // for a second tap.
    const answer = new Subject<unknown>();
    saveReply = () => answer;
    reload.mockRejectedValue('down');
    const { wizard, button, redraw } = await toDetails();
    wizard.avgDoseValue.set(150);
    const first = wizard.createVraCalculation();
    // The first call has already run up to its await, so ordering is true and this call returns
    // before it sends anything.
    void wizard.createVraCalculation();
    answer.next({ IsSuccess: true, Data: 31 });
    answer.complete();
    await first;
    redraw();
    // The order succeeded and only the reload failed. The wizard stays in the details with its
    // button disabled, because ordered was set before the reload began; the later call is turned
    // away by the same flag.
    expect(saved).toHaveLength(1);
    expect(wizard.phase()).toBe('details');
    expect(navigate).not.toHaveBeenCalled();
    expect(loading.hideLoading).toHaveBeenCalledTimes(loading.showLoading.mock.calls.length);
    expect(button('create-new-vra-btn').disabled).toBe(true);
    await wizard.createVraCalculation();
    expect(saved).toHaveLength(1);
  });

  it('clears the dates and day states of the earlier field when another field is chosen', async () => {
    const { wizard, view, redraw } = open();
    wizard.farmChanged(field(5003));
    await wizard.dateSelection.loadMonth(5003, new Date(2025, 4, 1));
    wizard.selectedDateList.set([new Date(2025, 4, 10)]);
    // Clearing the field keeps its dates, because the wizard still remembers that they belong to
    // 5003. Choosing 5003 again keeps them too, and only 5004 empties the list and the day states.
    wizard.farmChanged(null);
    redraw();
    expect(wizard.selectedDateList()).toHaveLength(1);
    expect(view.querySelector<HTMLIonButtonElement>('#new-vra-add-date-btn')!.disabled).toBe(true);
    wizard.farmChanged(field(5003));
    expect(wizard.selectedDateList()).toHaveLength(1);
    wizard.farmChanged(field(5004));
    expect(wizard.selectedDateList()).toEqual([]);
    expect(wizard.dateSelection.calendarModelData.size).toBe(0);
    expect(wizard.dateSelection.satelliteDates.size).toBe(0);
  });

  it('counts chosen dates and disables "Add a Date" at 4/4', () => {
    const { wizard, view, button, redraw } = open();
    wizard.farmChanged(field(5003));
    // Four dates, 1 to 4 May, reach the limit exactly; removing one brings the count to 3/4 and
    // enables the button again.
    wizard.selectedDateList.set([1, 2, 3, 4].map((d) => new Date(2025, 4, d)));
    redraw();
    expect(view.querySelector('.new-vra-date-count')?.textContent).toBe('4/4');
    expect(button('new-vra-add-date-btn').disabled).toBe(true);
    wizard.removeDate(wizard.selectedDateList()[0], 0);
    redraw();
    expect(view.querySelector('.new-vra-date-count')?.textContent).toBe('3/4');
    expect(button('new-vra-add-date-btn').disabled).toBe(false);
  });

  describe('date selection', () => {
    // Finds the child by its class, so the tests use the real date selection that the wizard's
    // template renders.
    const selectionView = (fixture: ReturnType<typeof open>['fixture']) =>
      fixture.debugElement.query((d) => d.componentInstance instanceof VraDateSelectionComponent)
        .componentInstance as VraDateSelectionComponent;

    it('shows the dates alert and no calendar when the current month cannot be loaded', async () => {
      datesReply = () => throwError(() => 'down');
      const { fixture, wizard, redraw } = open();
      wizard.farmChanged(field(5003));
      redraw();
      const dates = selectionView(fixture);
      // Two openings start together. The counts of 1 below require the second to add no alert and
      // no overlay of its own.
      await Promise.all([dates.openCalendar(), dates.openCalendar()]);
      expect(alerts).toHaveBeenCalledWith(
        expect.objectContaining({ image: 'assets/images/no_result_found.svg' }),
        false,
        true,
      );
      expect(alerts).toHaveBeenCalledTimes(1);
      expect(loading.showLoading).toHaveBeenCalledTimes(1);
      expect(loading.hideLoading).toHaveBeenCalledTimes(1);
      expect(wizard.dateSelection.calendarLoading()).toBe(false);
      expect(analytics.currentScreenName).not.toBe('VRA-add a date');
    });

    it('adds the tapped day to the end of the chosen dates and closes', async () => {
      const now = new Date();
      // Builds the day from local parts. toISOString() would give the UTC day, which can differ
      // from the local one near midnight.
      const key = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      failingGroups = new Set();
      // The image is dated today so that the current month has a day to tap.
      datesReply = () => ok([{ Id: 5, SensingDate: `${key(now)}T08:45:00`, NdviMap: 'a.png' }]);
      const { fixture, wizard, redraw } = open();
      wizard.farmChanged(field(5003));
      wizard.selectedDateList.set([new Date(2020, 0, 1)]);
      redraw();
      const dates = selectionView(fixture);
      await dates.openCalendar();
      expect(analytics.currentScreenName).toBe('VRA-add a date');
      // Confirming with no day tapped must add nothing, so the list still holds one date.
      dates.confirmDateSelection();
      expect(wizard.selectedDateList()).toHaveLength(1);
      const thumbnail = () =>
        (dates as unknown as { thumbnail(): { ready: boolean; url: string } | null }).thumbnail();
      expect(thumbnail()).toBeNull();
      // dateObj carries the current time of day, while the date stored below is expected at local
      // midnight.
      dates.daySelected({ dateObj: now, day: now.getDate(), rangeSelect: false, isAvailable: true });
      expect(thumbnail()).toMatchObject({ ready: true, url: 'a.png' });
      dates.confirmDateSelection();
      // the next opening starts with no day tapped
      expect(thumbnail()).toBeNull();
      const midnight = new Date(now);
      midnight.setHours(0, 0, 0, 0);
      expect(wizard.selectedDateList()).toEqual([new Date(2020, 0, 1), midnight]);
      expect(analytics.currentScreenName).toBe('New VRA Map');
    });
  });
});
