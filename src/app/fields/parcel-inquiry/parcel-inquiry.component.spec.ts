/*
 * Drives the parcel inquiry sheet from the first city pick to the role and data it closes with,
 * and checks the ring cleaning on its own. beforeEach sets up recorders for requests and analytics
 * events, and small tables that answer the place lists. openSheet mounts the sheet with helpers
 * for picking and typing, and fillIn adds the three picks that lead to a village. Tests of a
 * request submit, answer or fail sent[0] by hand, and then await `closed`.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { apiResponse } from '../../core/api-response';
import { ClientApi } from '../../core/http/client-api.service';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { clearSession } from '../../core/session/testing/session-fixtures';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import type { ListModalOptions } from '../../shared/pickers/list-modal-options';
import { mountModal, provideStandInList } from '../testing/mounted-modal';
import { type SentRequest, recordingClientApi } from '../testing/recording-server';
import { ParcelInquiryComponent } from './parcel-inquiry.component';
import { cleanRing } from './parcel-ring';

const row = (ConstantId: number, ConstantValue: string) => ({ ConstantId, ConstantValue });
const CITIES = [row(38, 'Kayseri'), row(50, 'Nevşehir')];
/**
 * Keyed by the id of the level above: city 38 leads to district 3801, which PLACES leads on to
 * 380101, the placeId expected in the request.
 */
const DISTRICTS: Record<number, ReturnType<typeof row>[]> = {
  38: [row(3801, 'Kocasinan')],
  50: [row(5001, 'Kozaklı')],
};
const PLACES: Record<number, ReturnType<typeof row>[]> = {
  3801: [row(380101, 'Örnekköy')],
  5001: [row(500101, 'Yazıköy')],
};

const A = [35, 39];
const B = [35.01, 39];
const C = [35.01, 39.01];

// Repeats are dropped across the whole ring, not just between neighbours: in A, B, C, B, A the
// second B goes although C lies between, and the ring is closed again with A. An open ring gains
// its closing vertex, while an empty one must stay empty.
describe('cleanRing', () => {
  it.each([
    ['a closed ring with a repeated vertex', [A, B, C, B, A], [A, B, C, A]],
    ['a ring left open', [A, B, C], [A, B, C, A]],
    ['an empty ring', [], []],
  ])('%s', (_case, ring, cleaned) => {
    expect(cleanRing(ring)).toEqual(cleaned);
  });
});

describe('parcel inquiry', () => {
  let sent: SentRequest[];
  let kit: FakeModalController;
  let events: [string, unknown][];
  // Kept in a variable that the provider calls through, so a test can swap the reply after the
  // module is configured.
  let cityList: () => Observable<unknown>;

  beforeEach(() => {
    // a visitor without an account
    clearSession();
    // Created before the module is configured, because recordingClientApi is given this very array
    // to fill.
    sent = [];
    events = [];
    cityList = () => of(CITIES);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: ClientApi, useValue: recordingClientApi(sent) },
        provideStandInList(),
        {
          provide: PelmorConstants,
          useValue: {
            RequestParcelCityList: () => cityList(),
            // An id without an entry yields an empty list, so the sheet still receives an array.
            RequestParcelDistrictList: (id: number) => of(DISTRICTS[id] ?? []),
            RequestParcelPlaceList: (id: number) => of(PLACES[id] ?? []),
          },
        },
        {
          provide: AnalyticService,
          useValue: {
            // Only logEvent is recorded; taps are ignored, so a test can compare `events` exactly.
            logEvent: (name: string, props: unknown) => events.push([name, props]),
            logTapEvent: () => undefined,
          },
        },
      ],
    });
    kit = TestBed.inject(FakeModalController);
  });

  // Clears what a mounted sheet left in the document, so that the next test's lookups cannot find
  // old elements.
  afterEach(() => document.body.replaceChildren());

  async function openSheet() {
    const modal = await mountModal(kit, ParcelInquiryComponent);
    const sheet = modal.instance;
    // Resolves to the options the list was opened with, which lets a test check its title and the
    // checked item.
    const pick = (rowId: string, name: string) => modal.pickFrom(rowId, [name]) as Promise<ListModalOptions>;
    // A function rather than a value, so each call reads the button's present state.
    const submitDisabled = () =>
      (modal.element.querySelector('#parce_inquiry_submit_btn') as HTMLIonButtonElement).disabled;
    // Writes to the form directly instead of the input elements; the refresh then brings the
    // button's disabled state up to date.
    const type = (Block: string, Parcel: string) => {
      sheet.queryForm.patchValue({ Block, Parcel });
      modal.refresh();
    };
    return { ...modal, sheet, pick, submitDisabled, type };
  }

  // The picks have to go from the top down, since a row stays disabled until the one above it is
  // filled. Block and Parcel are left empty, so submit is still disabled afterwards.
  async function fillIn() {
    const screen = await openSheet();
    await screen.pick('parcel_inquiry_select_city', 'Kayseri');
    await screen.pick('parcel_inquiry_select_district', 'Kocasinan');
    await screen.pick('parcel_inquiry_select_place', 'Örnekköy');
    return screen;
  }

  it('enables the rows city by district by village, and a new city empties the rows below it', async () => {
    const { sheet, button, pick, element } = await openSheet();
    expect(button('parcel_inquiry_select_district').disabled).toBe(true);
    const cities = await pick('parcel_inquiry_select_city', 'Kayseri');
    expect(cities).toMatchObject({ title: 'general.city_title', isFullscreen: true, showSearchbar: true });
    expect(button('parcel_inquiry_select_district').disabled).toBe(false);
    expect(button('parcel_inquiry_select_place').disabled).toBe(true);
    await pick('parcel_inquiry_select_district', 'Kocasinan');
    await pick('parcel_inquiry_select_place', 'Örnekköy');
    // Filled in before the city changes, to show further down that these two values survive it.
    sheet.queryForm.patchValue({ Block: '101', Parcel: '7' });

    // the same city again keeps district and village
    const again = await pick('parcel_inquiry_select_city', 'Kayseri');
    expect(again.itemList!.find((item) => item.isChecked)?.value).toBe('Kayseri');
    expect(sheet.queryForm.value.PlaceName).toBe('Örnekköy');

    // The chosen district and village belong to the old city, so their ids become null. Block and
    // Parcel do not depend on the lists and stay.
    await pick('parcel_inquiry_select_city', 'Nevşehir');
    expect(sheet.queryForm.value).toMatchObject({
      CityId: 50,
      DistrictId: null,
      PlaceId: null,
      Block: '101',
      Parcel: '7',
    });
    // The village row waits for a district, which the new city has just emptied.
    expect(button('parcel_inquiry_select_place').disabled).toBe(true);
    expect(element.querySelector('.parcel-row-disabled')).not.toBeNull();
  });

  it('keeps submit disabled until block and parcel are typed, and Clear empties everything', async () => {
    const { submitDisabled, type, button, refresh, sheet } = await fillIn();
    expect(submitDisabled()).toBe(true);
    // A block alone is not enough; both values are needed.
    type('101', '');
    expect(submitDisabled()).toBe(true);
    type('101', '7');
    expect(submitDisabled()).toBe(false);
    button('parcel-inquiry-clear-form').click();
    refresh();
    expect(submitDisabled()).toBe(true);
    expect(button('parcel_inquiry_select_district').disabled).toBe(true);
    // Clear leaves empty strings in the controls, unlike a change of city, which sets the lower
    // ids to null.
    expect(Object.values(sheet.queryForm.value).every((value) => value === '')).toBe(true);
  });

  it('sends block and parcel URL-encoded and closes with the outline, its ring cleaned', async () => {
    const { type, tap, closed } = await fillIn();
    // The characters are chosen to break an unencoded query: the & in '4&x=1' would end parsel at
    // 4 and add a parameter x. Encoded, it arrives whole as 4%26x%3D1.
    type('12/3', '4&x=1');
    tap('parce_inquiry_submit_btn');
    expect(sent[0].request.url).toBe(
      `${environment.baseApiUrl}get/parcel/detail?placeId=380101&ada=12%2F3&parsel=4%26x%3D1`,
    );
    // Exactly one event is expected for the submission. The user fields are null because
    // beforeEach cleared the session.
    expect(events).toEqual([
      [
        'Form_Submit',
        {
          Form_Name: 'Parcel inquiry request',
          Username: null,
          User_ID: null,
          Session_ID: AnalyticService.SessionId,
        },
      ],
    ]);
    const feature = {
      type: 'Feature',
      properties: { Ada: '12' },
      geometry: { type: 'Polygon', coordinates: [[A, B, C, B, A]] },
    };
    sent[0].answer(apiResponse(feature, true, 'ok', 200));
    const { data, role } = await closed;
    expect(role).toBe('areaFound');
    // Only the coordinates differ from the reply, where B came twice; the properties pass through
    // unchanged.
    expect(data).toEqual({ ...feature, geometry: { type: 'Polygon', coordinates: [[A, B, C, A]] } });
  });

  it.each([
    [
      'a successful reply without a parcel',
      (request: SentRequest) => request.answer(apiResponse(null, true, 'ok', 200)),
    ],
    ['a failed request', (request: SentRequest) => request.fail({ Message: 'parcel_not_found' })],
  ])('closes with areaNotFound after %s, handing back what was typed', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { type, tap, closed, sheet } = await fillIn();
    type('1', '2');
    // Copied before submitting, so the closing data is compared with what stood in the form at
    // that moment.
    const typed = sheet.queryForm.getRawValue();
    tap('parce_inquiry_submit_btn');
    reply(sent[0]);
    // An empty success and a failure end alike: the data is the typed query, in the shape the next
    // test passes back as previousQuery.
    expect(await closed).toEqual({ data: typed, role: 'areaNotFound' });
    expect(typed).toMatchObject({ PlaceName: 'Örnekköy', Block: '1', Parcel: '2' });
  });

  it('a retry starts with the query typed before, ready to send', async () => {
    const previousQuery = {
      CityId: 38,
      CityName: 'Kayseri',
      DistrictId: 3801,
      DistrictName: 'Kocasinan',
      PlaceId: 380101,
      PlaceName: 'Örnekköy',
      Block: '1',
      Parcel: '2',
    };
    const modal = await mountModal(kit, ParcelInquiryComponent, { previousQuery });
    // Compared before the refresh, so the form has to be filled by the time mounting is done.
    expect(modal.instance.queryForm.getRawValue()).toEqual(previousQuery);
    modal.refresh();
    // Submit is enabled without a pick or a keystroke, as the earlier query is already complete.
    expect((modal.element.querySelector('#parce_inquiry_submit_btn') as HTMLIonButtonElement).disabled).toBe(
      false,
    );
  });

  it('opens no list and releases the overlay when a list cannot load', async () => {
    cityList = () => throwError(() => ({ Message: 'error_on_request' }));
    const { button } = await openSheet();
    button('parcel_inquiry_select_city').click();
    // A zero timeout lets the pending promise callbacks run, so a list that was going to open
    // would have been created by now.
    await new Promise((resolve) => setTimeout(resolve));
    // The one modal created is the sheet itself.
    expect(kit.created.length).toBe(1);
    // A count of zero means that each showing of the overlay was matched by a hiding, on the
    // failing path too.
    expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
  });

  it('closes with canceled from the back icon', async () => {
    const { button, closed } = await openSheet();
    button('parcel-inquiry-dismiss-icon').click();
    // 'canceled' is not a member of ParcelInquiryRole, so a caller that sorts by role has this
    // outcome to handle besides those two.
    expect((await closed).role).toBe('canceled');
  });
});
