/*
 * Drives the field save form inside a mounted modal against replaced server, session and picker
 * services, and checks what leaves the form: requests, app events, analytics, toasts, dismiss
 * roles and navigations. The setup refills a set of shared arrays before each test, and the
 * replaced services push into them. A test opens the form with a query string, fills it, taps
 * Save, then answers or fails the recorded request by hand. Nothing after the request happens
 * until that answer, so the assertions on events and navigation come after it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subscription, of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { apiResponse } from '../../core/api-response';
import { AppEventListener, type AppEventMessage } from '../../core/app-event-listener';
import { ClientApi } from '../../core/http/client-api.service';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { MAKE_GUEST_LOGIN } from '../../core/session/guest-login';
import { clearSession, useSession } from '../../core/session/testing/session-fixtures';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { ModalService } from '../../shared/modal/modal.service';
import { ToastService } from '../../shared/toast/toast.service';
import { FarmService } from '../farm.service';
import type { FieldOutline } from '../field-outline';
import { mountModal, provideStandInList } from '../testing/mounted-modal';
import { type SentRequest, recordingClientApi } from '../testing/recording-server';
import { FarmSaveFormComponent } from './farm-save-form.component';
import type { FarmSaveFormProps } from './farm-save-role';
import { temporaryFarmId } from './farm-save-request';

@Component({ selector: 'velka-test-page', template: '' })
class StandInPage {}

/**
 * The ids and keys match the translations loaded in the setup, so crop 1 appears in the picker as
 * "Wheat". Wheat stands first here, which lets a test see that the picker sorts by the translated
 * name.
 */
const CROPS = [
  { CropId: 1, CropName: 'wheat' },
  { CropId: 3, CropName: 'corn' },
];
/**
 * Varieties keyed by CropId. A crop without an entry gets an empty list from the replaced service
 * rather than an error.
 */
const VARIETIES: Record<number, { CropVarietyId: number; CropVarietyName: string; CropId: number }[]> = {
  1: [
    { CropVarietyId: 101, CropVarietyName: 'winter_wheat', CropId: 1 },
    { CropVarietyId: 102, CropVarietyName: 'durum_wheat', CropId: 1 },
  ],
  3: [{ CropVarietyId: 301, CropVarietyName: 'grain_corn', CropId: 3 }],
};

// a ring that repeats its first position at the end: sent as it stands
const OUTLINE: FieldOutline = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [35.1, 38.7],
        [35.11, 38.7],
        [35.11, 38.71],
        [35.1, 38.7],
      ],
      [
        [35.101, 38.701],
        [35.102, 38.701],
        [35.102, 38.702],
      ],
    ],
  },
};

/**
 * The signed-in user of most cases. UserRoleId and UserMail come back in the analytics event as
 * User_ID and Username.
 */
const MEMBER = { UserRoleId: 9, UserMail: 'ayse@example.com', FarmerSubscriberId: 77 };

describe('field save form', () => {
  // Requests in the order they were made; each stays pending until the test calls `answer` or
  // `fail` on it.
  let sent: SentRequest[];
  let kit: FakeModalController;
  let toasts: { message: string; type?: string; duration?: number }[];
  let events: [string, Record<string, unknown>][];
  let appEvents: AppEventMessage[];
  let refreshes: unknown[];
  let navigations: unknown[][];
  // Held in variables and called through arrow functions in the providers, so a test can still
  // replace `guestLogin` or `cropList` after the module is configured.
  let guestLogin: () => Promise<unknown>;
  let onboarded: number;
  let cropList: () => Observable<unknown>;
  let subscription: Subscription;

  beforeEach(() => {
    sent = [];
    toasts = [];
    events = [];
    appEvents = [];
    refreshes = [];
    navigations = [];
    onboarded = 0;
    useSession({ user: MEMBER });
    // A successful guest login puts another user into the session, with role id 10 instead of 9.
    // That difference shows whether the form reads the user before or after the login.
    guestLogin = async () => {
      useSession({ user: { ...MEMBER, UserRoleId: 10, UserMail: '' } });
      return {};
    };
    cropList = () => of(CROPS);
    // The listener is reached through a static call, outside the test module, so this subscription
    // has to be ended by hand after each test.
    subscription = AppEventListener.GetListener().subscribe((message) => appEvents.push(message));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: StandInPage }]),
        provideTranslateService({ lang: 'en' }),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: ClientApi, useValue: recordingClientApi(sent) },
        provideStandInList(),
        {
          provide: PelmorConstants,
          useValue: {
            // The extra arrow looks `cropList` up at call time; passing the function itself would
            // freeze the default.
            RequestCropList: () => cropList(),
            RequestCropVariety: (id: number) => of(VARIETIES[id] ?? []),
          },
        },
        { provide: MAKE_GUEST_LOGIN, useValue: () => guestLogin() },
        {
          provide: OnboardingStorageService,
          useValue: { completeAppOnboarding: async () => void onboarded++ },
        },
        {
          provide: ToastService,
          useValue: { PresentBasicToast: async (toast: (typeof toasts)[number]) => toasts.push(toast) },
        },
        {
          provide: AnalyticService,
          useValue: {
            logEvent: (name: string, props: Record<string, unknown>) => events.push([name, props]),
            logTapEvent: () => undefined,
          },
        },
        {
          provide: FarmService,
          useValue: {
            // Records the options and returns an empty list, so a test can check that a refresh
            // was asked for without any field data.
            GetAllFarms: (options: unknown) => {
              refreshes.push(options);
              return of([]);
            },
          },
        },
      ],
    });
    // Keys left out here, such as the picker titles, come back from `instant` as the key itself,
    // which is why the calendar tests expect 'add_field.sowing_date' as a title.
    TestBed.inject(TranslateService).setTranslation('en', {
      crops: { wheat: 'Wheat', corn: 'Corn' },
      crop_variety_translate: {
        winter_wheat: 'Winter Wheat',
        durum_wheat: 'Durum Wheat',
        grain_corn: 'Grain Corn',
      },
      add_field: { unknown_city: 'Unknown' },
      general: { error_on_feedback: 'Try later', error_on_guest_login: 'No guest account' },
    });
    kit = TestBed.inject(FakeModalController);
  });

  // Clears what outlives the test module: the session, the event subscription, elements in the
  // body and the query in the window address, where a leftover "createguest" could steer a later
  // save.
  afterEach(() => {
    clearSession();
    subscription.unsubscribe();
    document.body.replaceChildren();
    history.replaceState(null, '', '/');
  });

  // Opens the form at the given address. The form reads its query both from the router and from
  // the window, so both are set to the same address before the modal is mounted.
  async function openForm(query = '', props: Partial<FarmSaveFormProps> = {}) {
    const router = TestBed.inject(Router);
    await router.navigateByUrl(`/add-field${query}`);
    history.replaceState(null, '', `/add-field${query}`);
    // Installed only after the opening navigation. From here on the form's calls are recorded and
    // not carried out, so the router's address, and the query read from it, stay put.
    vi.spyOn(router, 'navigate').mockImplementation(async (...args: unknown[]) => {
      navigations.push(args);
      return true;
    });
    const modal = await mountModal(kit, FarmSaveFormComponent, {
      farmGeoJson: OUTLINE,
      calculatedArea: 12.345,
      farmAddMethod: 'parcel',
      ...props,
    });
    const sheet = modal.instance;
    // The form is built asynchronously when the address presets a crop, so this refreshes and
    // looks again until one of the two Save buttons is rendered. A form type without a Save button
    // can't be opened through this helper.
    await vi.waitFor(() => {
      modal.refresh();
      expect(
        modal.element.querySelector('#farm-save-form-save-farm-btn, #farm-save-form-save-others-farm-btn'),
      ).not.toBeNull();
    });
    const pick = (rowId: string, name?: string) => modal.pickFrom(rowId, [name]);
    // Sets the control directly instead of typing into the input, then refreshes so the Save
    // button follows the new validity.
    const name = (FarmName: string) => {
      sheet.farmSaveForm!.patchValue({ FarmName });
      modal.refresh();
    };
    return { ...modal, pick, name, sheet };
  }

  // Fills in a form that is ready to save. The crop must come before the variety, because choosing
  // a crop empties the variety. The spaces around the name are there to show that it is sent
  // untrimmed.
  async function fillIn(query = '', props: Partial<FarmSaveFormProps> = {}) {
    const screen = await openForm(query, props);
    screen.name('  North  ');
    await screen.pick('farm-save-form-items-crops', 'Wheat');
    await screen.pick('farm-save-form-items-crop-varieties', 'Durum Wheat');
    return screen;
  }

  // Taps Save and waits until some request is recorded. It doesn't answer the request; the test
  // does that.
  const save = async (screen: Awaited<ReturnType<typeof openForm>>) => {
    screen.tap('farm-save-form-save-farm-btn');
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
  };

  // These cases call the picker methods on the component, since the form has no row to tap. Months
  // count from 0 in these dates: (2024, 9, 5) is 5 October 2024 and (2025, 6, 20) is 20 July 2025.
  describe('date pickers kept for a later form', () => {
    const sowing = new Date(2024, 9, 5);
    const harvest = new Date(2025, 6, 20);

    // Each calendar is limited by the other date: sowing has the harvest day as its `max`, harvest
    // has the sowing day as its `min`. Both open at the harvest day.
    it.each([
      [
        'sowing',
        (sheet: FarmSaveFormComponent) => sheet.openSowingDatePicker(),
        { title: 'add_field.sowing_date', max: harvest, preSelected: sowing, startDate: harvest },
        'SowingDate',
      ],
      [
        'harvest',
        (sheet: FarmSaveFormComponent) => sheet.openHarvestDatePicker(),
        { title: 'add_field.harvest_date', min: sowing, preSelected: harvest, startDate: harvest },
        'HarvestDate',
      ],
    ] as const)(
      'the %s calendar opens bounded by the other date and its day is saved',
      async (_kind, open, calendar, control) => {
        const screen = await fillIn();
        screen.sheet.selectedSowingDate = sowing;
        screen.sheet.selectedHarvestDate = harvest;
        const chosen = new Date(2025, 2, 14);
        // The replaced calendar emits during the subscribe call, so the control already holds the
        // new day on the next line, with no waiting.
        const calendars = vi
          .spyOn(ModalService.prototype, 'openCalendarModal')
          .mockReturnValue(of({ date: chosen, dateStr: '14/03/2025' }) as never);

        open(screen.sheet);

        expect(calendars).toHaveBeenCalledWith({ ...calendar, isBottomSheet: false });
        // The control keeps the calendar's own text, while the request is built from the chosen
        // Date. That is why the same day reads '14/03/2025' here and '2025-03-14' in the payload.
        expect(screen.sheet.farmSaveForm!.controls[control].value).toBe('14/03/2025');
        await save(screen);
        expect((sent[0].request.payload as Record<string, unknown>)[control]).toBe('2025-03-14');
      },
    );

    // Closing the calendar arrives as an error of the stream. The form has to swallow it and keep
    // the unset harvest day, 1900-01-02, in both the control and the request.
    it('a calendar closed without a day keeps the dates', async () => {
      const screen = await fillIn();
      vi.spyOn(ModalService.prototype, 'openCalendarModal').mockReturnValue(
        throwError(() => 'backdrop') as never,
      );
      screen.sheet.openHarvestDatePicker();
      expect(screen.sheet.farmSaveForm!.controls.HarvestDate.value).toBe('1900-01-02');
      await save(screen);
      expect((sent[0].request.payload as Record<string, unknown>)['HarvestDate']).toBe('1900-01-02');
    });
  });

  describe('own field', () => {
    it('saves the outline as drawn, announces, refreshes, reports and opens the map on the new field', async () => {
      const screen = await fillIn();
      expect(screen.button('farm-save-form-save-farm-btn').disabled).toBe(false);
      await save(screen);
      expect(sent[0].request.url).toBe(environment.baseApiUrl + 'update/fieldwork/farms');
      const body = sent[0].request.payload as Record<string, unknown>;
      // Compares the key list as an array, so both the exact set of nine members and their order
      // are fixed.
      expect(Object.keys(body)).toEqual([
        'CalculatedArea',
        'CropId',
        'CropVarietyId',
        'FarmId',
        'FarmName',
        'GeoJson',
        'HarvestDate',
        'SowingDate',
        'TempFarmAttId',
      ]);
      // The area goes out as the text '0' although the form was given 12.345; the measured area
      // appears only in the analytics event below. TempFarmAttId is -1 for a field that has no id
      // yet.
      expect(body).toMatchObject({
        CalculatedArea: '0',
        CropId: 1,
        CropVarietyId: 102,
        FarmName: '  North  ',
        HarvestDate: '1900-01-02',
        SowingDate: '1900-01-01',
        TempFarmAttId: -1,
      });
      // Only ring 0 is sent, each [longitude, latitude] pair turned into an object. The second
      // ring is left out, and the repeated closing position stays, so four positions give four
      // objects.
      expect(JSON.parse(body['GeoJson'] as string)).toEqual([
        { Longitude: 35.1, Latitude: 38.7 },
        { Longitude: 35.11, Latitude: 38.7 },
        { Longitude: 35.11, Latitude: 38.71 },
        { Longitude: 35.1, Latitude: 38.7 },
      ]);
      // The first argument becomes the reply's Data, which the form takes as the new field's id
      // and passes on to the event and the map address.
      sent[0].answer(apiResponse(5001, true, 'ok', 200));
      expect((await screen.closed).role).toBe('save_completed-backToMap');
      expect(appEvents).toEqual([{ event: 'farm_added', data: 5001 }]);
      expect(refreshes).toEqual([{ refreshFarms: true, showLoading: true }]);
      expect(events).toEqual([
        [
          'Field_Import',
          {
            'Signed-in': true,
            Method: 'parcel',
            Field_Size: 12.345,
            Field_Name: '  North  ',
            Crop_Name: 'Wheat',
            Crop_Type: 'Durum Wheat',
            User_ID: 9,
            Username: 'ayse@example.com',
            Timestamp: expect.any(Number),
          },
        ],
      ]);
      expect(navigations).toEqual([
        [
          ['tabs/map'],
          { queryParams: { tempFarmAttId: 5001, q: expect.any(Number), currentpage: 'newfarm' } },
        ],
      ]);
      // Zero means that each call that showed the loading overlay was matched by one that hid it;
      // a leftover count would mean an overlay still held.
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
    });

    // A reply marked successful but with null Data is handled like a refused request: same toast,
    // no event, no navigation, and the sheet stays open.
    it.each([
      [
        'a reply without a field id',
        (request: SentRequest) => request.answer(apiResponse(null, true, 'ok', 200)),
      ],
      ['a refused save', (request: SentRequest) => request.fail({ Message: 'geojson_is_not_suitable' })],
    ])('reports %s as a failure and keeps the sheet ready to save again', async (_case, reply) => {
      const screen = await fillIn();
      await save(screen);
      reply(sent[0]);
      await vi.waitFor(() =>
        expect(toasts).toEqual([{ message: 'Try later', duration: 3500, type: 'warning' }]),
      );
      expect(appEvents).toEqual([]);
      expect(navigations).toEqual([]);
      expect(kit.created[0].dismissed).toBeUndefined();
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      // The wait inside `save` is already met by the first request, so the count of 2 relies on
      // the second request leaving during the tap. It does, because without "createguest" the save
      // reaches the request before any await.
      await save(screen);
      expect(sent.length).toBe(2);
    });

    it('marks the name, crop and variety, each needed before Save is enabled', async () => {
      const screen = await openForm();
      const marked = (selector: string) =>
        screen.element.querySelector(`${selector} .save-form-required`)?.textContent?.trim();
      expect(marked('label[for="farm-save-form-name-input"]')).toBe('*');
      expect(marked('#farm-save-form-items-crops')).toBe('*');
      expect(marked('#farm-save-form-items-crop-varieties')).toBe('*');
    });

    // Crop 999 is not in the list, so the preset stays at -1 and the row is not locked. Variety
    // 101 is then not even looked up, because varieties are requested only for a crop that was
    // found.
    it('lets the crop picker open when the preset crop is not found, so the outline can still be saved', async () => {
      const screen = await openForm('?crop=999&variety=101');
      expect(screen.button('farm-save-form-items-crops').disabled).toBe(false);
      expect(screen.button('farm-save-form-save-farm-btn').disabled).toBe(true);
      screen.name('North');
      const crops = await screen.pick('farm-save-form-items-crops', 'Corn');
      // Corn comes before Wheat although the service lists Wheat first: the picker sorts by
      // translated name.
      expect(crops?.itemList?.map((item) => item.value)).toEqual(['Corn', 'Wheat']);
      await screen.pick('farm-save-form-items-crop-varieties', 'Grain Corn');
      screen.refresh();
      expect(screen.button('farm-save-form-save-farm-btn').disabled).toBe(false);
    });

    it('locks a crop and variety preset by the address', async () => {
      const screen = await openForm('?crop=1&variety=101');
      expect(screen.sheet.farmSaveForm!.getRawValue()).toMatchObject({
        CropId: 1,
        CropName: 'Wheat',
        CropVarietyId: 101,
        CropVarietyName: 'Winter Wheat',
      });
      expect(screen.button('farm-save-form-items-crops').disabled).toBe(true);
      expect(screen.button('farm-save-form-items-crop-varieties').disabled).toBe(true);
      // A locked row opens no list, so the helper has no modal to pick from and gives null.
      expect(await screen.pick('farm-save-form-items-crops')).toBeNull();
    });

    it('empties the variety when another crop is chosen, and opens no variety list before a crop', async () => {
      const screen = await openForm();
      expect(await screen.pick('farm-save-form-items-crop-varieties')).toBeNull();
      // Trying to open the varieties without a crop still marks the control as touched, so the
      // missing choice can be shown.
      expect(screen.sheet.farmSaveForm!.controls.CropVarietyId.touched).toBe(true);
      screen.name('North');
      await screen.pick('farm-save-form-items-crops', 'Wheat');
      await screen.pick('farm-save-form-items-crop-varieties', 'Winter Wheat');
      await screen.pick('farm-save-form-items-crops', 'Corn');
      // Variety 101 belongs to Wheat, so switching to Corn puts the id back to -1. That fails the
      // minimum of 1 and disables Save again.
      expect(screen.sheet.farmSaveForm!.getRawValue()).toMatchObject({
        CropVarietyId: -1,
        CropVarietyName: '',
      });
      expect(screen.button('farm-save-form-save-farm-btn').disabled).toBe(true);
    });

    // For a signed-in user a redirect in the address holds back both closing and navigation: the
    // success sheet appears first, and its continue button triggers them.
    it('shows the success sheet after a save with a redirect, whose continue leads to the comparison', async () => {
      const screen = await fillIn('?redirect=compare_farms');
      await save(screen);
      sent[0].answer(apiResponse(5002, true, 'ok', 200));
      await vi.waitFor(() => {
        screen.refresh();
        expect(screen.element.querySelector('#farm-save-success-continue-btn')).not.toBeNull();
      });
      expect(navigations).toEqual([]);
      (screen.element.querySelector('#farm-save-success-continue-btn') as HTMLElement).click();
      expect((await screen.closed).role).toBe('save_completed-redirect');
      // The crop id goes into the path as text and the translated crop name into the query.
      expect(navigations).toEqual([
        [['compare/farms', '1'], { queryParams: { cropname: 'Wheat' }, replaceUrl: true }],
      ]);
    });

    // The visitor starts without a session. User_ID 10 in the event proves that the login finished
    // before the event was built, and the map address proves that the guest case wins over the
    // redirect.
    it('makes a guest account for a visitor first, and a guest save goes to the map despite a redirect', async () => {
      clearSession();
      const screen = await fillIn('?createguest=1&redirect=compare_farms');
      await save(screen);
      expect(onboarded).toBe(1);
      sent[0].answer(apiResponse(5003, true, 'ok', 200));
      expect((await screen.closed).role).toBe('save_completed-backToMap');
      expect(events[0][1]).toMatchObject({ 'Signed-in': false, User_ID: 10 });
      expect(navigations[0]).toEqual([
        ['tabs/map'],
        { queryParams: { tempFarmAttId: 5003, q: expect.any(Number), currentpage: 'newfarm' } },
      ]);
    });

    // "createguest" counts only when nobody is signed in. The intro is marked as seen in that same
    // branch, so the counter stays at 0 here.
    it('saves as the signed-in user when the address asks for a guest', async () => {
      const screen = await fillIn('?createguest=1');
      await save(screen);
      sent[0].answer(apiResponse(5004, true, 'ok', 200));
      await screen.closed;
      expect(onboarded).toBe(0);
      expect(events[0][1]).toMatchObject({ 'Signed-in': true });
    });

    it('sends nothing when the guest account cannot be made, and says so', async () => {
      clearSession();
      guestLogin = () => Promise.reject({ Message: 'general.error_on_guest_login' });
      const screen = await fillIn('?createguest=1');
      screen.tap('farm-save-form-save-farm-btn');
      // The toast text comes from a key fixed in the form, not from the rejected Message, which
      // merely carries the same key here.
      await vi.waitFor(() => expect(toasts.map((toast) => toast.message)).toEqual(['No guest account']));
      expect(sent).toEqual([]);
    });
  });

  describe('someone else’s field', () => {
    // The city name is the text of the feature typed 'region', even when another feature comes
    // first. With no such feature, or with a failed lookup (a null reply in this table), the
    // translated "Unknown" is used and the flow goes on.
    it.each([
      [
        'a region',
        {
          features: [
            { place_type: ['place'], text: 'Kocasinan' },
            { place_type: ['region'], text: 'Kayseri' },
          ],
        },
        'Kayseri',
      ],
      ['no region', { features: [{ place_type: ['country'], text: 'Türkiye' }] }, 'Unknown'],
      ['a failed lookup', null, 'Unknown'],
    ])(
      'announces the field named after %s and leads back to the comparison',
      async (_case, reply, cityName) => {
        const screen = await openForm('?farmtype=others&redirect=compare_farms');
        expect(screen.element.querySelector('#farm-save-form-save-farm-btn')).toBeNull();
        expect(screen.button('farm-save-form-save-others-farm-btn').disabled).toBe(true);
        // Bracket access reaches the protected signal directly, so the test doesn't need to raise
        // an input event.
        screen.sheet['othersFarmName'].set('Neighbour');
        screen.refresh();
        screen.button('farm-save-form-save-others-farm-btn').click();
        await vi.waitFor(() => expect(sent.length).toBe(1));
        // The lookup uses the first position of the outer ring, longitude before latitude.
        expect(sent[0].request.url).toContain('35.1,38.7.json');
        if (reply) sent[0].answer(reply as never);
        else sent[0].fail({ Message: 'http_request_unexpected_error' });
        // The form asks to close twice in this flow, first as redirected and then from the
        // redirect step; the first role is the one the opener receives.
        expect((await screen.closed).role).toBe('save_completed-redirected');
        expect(appEvents).toEqual([
          {
            event: 'others_farm_added',
            data: {
              TempFarmAttId: expect.any(Number),
              FarmName: 'Neighbour',
              GeoJsonObj: OUTLINE,
              GeoJson: JSON.stringify(OUTLINE),
              CalculatedArea: 12.345,
              CityName: cityName,
            },
          },
        ]);
        // Negative, unlike the ids of saved fields in these tests, such as 5001.
        expect((appEvents[0].data as { TempFarmAttId: number }).TempFarmAttId).toBeLessThan(0);
        // No crop is asked for in this form type, so the path carries the untouched -1 and the
        // crop name is empty.
        expect(navigations).toEqual([
          [['compare/farms', '-1'], { queryParams: { cropname: '' }, replaceUrl: true }],
        ]);
        expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      },
    );
  });

  // Mounted without the `openForm` helper, which would wait for a Save button that this form type
  // doesn't render.
  it('shows only the header for an unknown form type', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/add-field?farmtype=mystery');
    const { element } = await mountModal(kit, FarmSaveFormComponent, { farmGeoJson: OUTLINE });
    expect(element.querySelector('#farm-save-form-dismiss-btn')).not.toBeNull();
    expect(element.querySelector('form, #farm-save-form-save-others-farm-btn')).toBeNull();
  });

  // The draws cover both ends: 0 must give 0 and 0.9999 must reach -1000. Object.is also tells 0
  // from -0, so a negated zero would fail the first row.
  it.each([
    [0, 0],
    [0.9999, -1000],
    [0.4, -400],
  ])('takes a temporary field id from -1000 to 0 (random %s gives %s)', (random, id) => {
    expect(
      Object.is(
        temporaryFarmId(() => random),
        id,
      ),
    ).toBe(true);
  });

  // A failed crop request is only logged. The form still opens with crop id -1, and the overlay
  // shown for the request is taken down again.
  it('opens the form without a message when the preset crop cannot be loaded', async () => {
    cropList = () => throwError(() => ({ Message: 'error_on_request' }));
    const screen = await openForm('?crop=1');
    expect(screen.sheet.farmSaveForm!.controls.CropId.value).toBe(-1);
    expect(toasts).toEqual([]);
    expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
  });
});
