/*
 * Exercises the field service against a recording server, so that each test decides when and how a
 * request is answered. The first suite follows the list load: one shared request, the sorted and
 * split lists, failures, the overlay count, offline mode and clearing. The second covers the calls
 * that change fields and whether each one reloads the list. Replies are delivered synchronously,
 * so most tests can check right after answering; only paths through storage or a modal have to
 * wait. The tests often compare by identity, because the service, the selection store and all
 * callers are meant to share the same arrays.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiResponse, apiResponse } from '../core/api-response';
import { AppEventListener, type AppEventMessage } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { SatelliteImageType } from '../core/constants/satellite-image-type';
import { StorageKey } from '../core/constants/storage-key';
import { ClientApi } from '../core/http/client-api.service';
import { StorageService } from '../core/storage/storage.service';
import { NO_SESSION, SessionStore, type SessionUser } from '../core/session/session.store';
import { MemoryPlainStore, provideMemoryStorage } from '../core/storage/testing/memory-stores';
import { LoadingService } from '../shared/loading/loading.service';
import { ModalService } from '../shared/modal/modal.service';
import { FakeModalController, fakeModalSource } from '../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../shared/modal/modal-controller-source';
import { freshOfflineDetails } from '../core/offline/app-offline-details';
import { AppOfflineService } from '../core/offline/app-offline.service';
import { DeletedFarmsAlertModalComponent } from './deleted-farms-alert-modal.component';
import { EnrichedFarmRecord, FarmRecordData } from './farm-record';
import { FarmSelectionStore } from './farm-selection.store';
import { FARM_LIST_CLEARED, FarmListFailure, FarmService } from './farm.service';
import { SentRequest, outcomeOf, recordingClientApi } from './testing/recording-server';
import type { SatelliteImage } from './satellite-image';

const LIST_URL = environment.gatewayApiUrl + 'v2/api/farm/list/by/velka/currentuser';
const DELETED_URL = environment.gatewayApiUrl + 'v2/api/farm/shared/list/by/deleted/farmowner';

/**
 * A closed ring with a property of its own, so that a test can tell merging the map style into the
 * properties from replacing them.
 */
const SQUARE = JSON.stringify({
  type: 'Feature',
  properties: { name: 'x' },
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [30, 40],
        [31, 40],
        [31, 41],
        [30, 41],
        [30, 40],
      ],
    ],
  },
});

/**
 * The extra members are spread last and therefore win over the defaults. Without them the field is
 * active, has no satellite sources and carries the environment's empty harvest date.
 */
const field = (TempFarmAttId: number, FarmName: string, extra: Partial<FarmRecordData> = {}) =>
  ({
    TempFarmAttId,
    FarmName,
    GeoJson: SQUARE,
    IsArchived: false,
    SowingDate: '2024-03-05T10:00:00',
    HarvestDate: environment.emptyHarvestDate,
    SatelliteInfo: null,
    ...extra,
  }) as FarmRecordData;

const ok = (Data: unknown): ApiResponse => apiResponse(Data, true, 'ok', 200);

interface Received {
  values: EnrichedFarmRecord[][];
  error?: FarmListFailure;
  completed: boolean;
}

/**
 * Subscribes at once and returns a live record that keeps filling as the stream emits. A test can
 * therefore take it before answering the request and read the outcome afterwards.
 */
function receive(stream: Observable<EnrichedFarmRecord[]>): Received {
  const received: Received = { values: [], completed: false };
  stream.subscribe({
    next: (value) => received.values.push(value),
    error: (error: FarmListFailure) => (received.error = error),
    complete: () => (received.completed = true),
  });
  return received;
}

/**
 * Sets the test module up with a server that records each request once it is really sent, that
 * is subscribed, and lets the test answer it.
 */
function provideRecordingServer(sent: SentRequest[], plainStore = new MemoryPlainStore()): void {
  // The client, the storage and the modal controller are all replaced, so nothing leaves the test.
  // The plain store can be handed in because the offline tests need to make its reads fail.
  TestBed.configureTestingModule({
    providers: [
      { provide: ClientApi, useValue: recordingClientApi(sent) },
      provideMemoryStorage(plainStore),
      provideTranslateService(),
      FakeModalController,
      { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
    ],
  });
}

describe('FarmService', () => {
  let sent: SentRequest[];
  let service: FarmService;
  let loading: LoadingService;
  let plainStore: MemoryPlainStore;

  beforeEach(() => {
    sent = [];
    plainStore = new MemoryPlainStore();
    provideRecordingServer(sent, plainStore);
    service = TestBed.inject(FarmService);
    loading = TestBed.inject(LoadingService);
  });

  afterEach(() => {
    // The offline details are a static member, which a new test module does not reset. Without
    // this line, a test after the offline ones would read stored fields and send no request.
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
  });

  const lastRequest = () => sent[sent.length - 1];

  // Forces a request even when a list is already in memory, answers it and returns what the
  // service emitted, which is the active fields only. After a failed load the result would be
  // undefined.
  async function load(list: FarmRecordData[]): Promise<EnrichedFarmRecord[]> {
    const received = receive(service.GetAllFarms({ refreshFarms: true }));
    lastRequest().answer(ok(list));
    return received.values[0];
  }

  describe('the shared request', () => {
    it('goes out at once, once for concurrent calls, and all callers get the same list', () => {
      // sign-in starts the load without subscribing
      service.GetAllFarms({ refreshFarms: true });
      expect(sent.map((s) => s.request.url)).toEqual([LIST_URL]);

      // The second call asks for no refresh, yet it joins as well: no list is in memory so far,
      // and a request is already running.
      const first = receive(service.GetAllFarms({ refreshFarms: true }));
      const second = receive(service.GetAllFarms({}));
      expect(sent).toHaveLength(1);

      lastRequest().answer(ok([field(1, 'A')]));
      expect(first.values).toHaveLength(1);
      expect(second.values[0]).toBe(first.values[0]);
      expect(first.values[0]).toBe(service.farmList);
      expect(first.completed && second.completed).toBe(true);
    });

    it('answers from memory without a request until a refresh asks the server again', async () => {
      const loaded = await load([field(1, 'A')]);

      const cached = receive(service.GetAllFarms({ showLoading: true }));
      expect(cached.values).toEqual([loaded]);
      expect(cached.values[0]).toBe(loaded);
      expect(cached.completed).toBe(true);
      expect(sent).toHaveLength(1);

      const refreshed = receive(service.GetAllFarms({ refreshFarms: true }));
      expect(sent).toHaveLength(2);
      // during a refresh the cache still answers with the old list
      expect(receive(service.GetAllFarms({})).values[0]).toBe(loaded);
      lastRequest().answer(ok([field(2, 'B')]));
      expect(refreshed.values[0].map((f) => f.TempFarmAttId)).toEqual([2]);
      expect(service.farmList).toBe(refreshed.values[0]);
    });

    // The inner refresh runs while the first reply is still being handed out. The service must
    // have let go of the finished request by then; otherwise the inner call would join it and the
    // count would stay at 1.
    it('lets a caller that refreshes from its value handler start a new request', () => {
      service.GetAllFarms({ refreshFarms: true }).subscribe(() => {
        service.GetAllFarms({ refreshFarms: true });
      });
      lastRequest().answer(ok([]));
      expect(sent).toHaveLength(2);
    });

    it.each([
      ['the list', (s: SentRequest) => s.answer(ok([field(1, 'A')]))],
      ['the failure', (s: SentRequest) => s.fail(apiResponse(null, false, 'x', 500))],
    ])('hands %s to a subscriber that comes after the reply, without asking again', (_case, reply) => {
      // sign-in starts the load and its screens subscribe later
      const started = service.GetAllFarms({ refreshFarms: true });
      reply(lastRequest());

      const late = receive(started);
      const later = receive(started);
      expect(sent).toHaveLength(1);
      expect(late).toEqual(later);
      // Exactly one outcome is replayed: 1 + 0 for the list, 0 + 1 for the failure. A sum of 0
      // would mean that the late subscriber was left waiting.
      expect(late.values.length + (late.error ? 1 : 0)).toBe(1);
      if (late.values.length) expect(late.values[0]).toBe(service.farmList);
    });
  });

  describe('the loaded lists', () => {
    it('sorts by name in English collation and splits active from archived fields', async () => {
      // The names are chosen to tell collation from plain code order, which would put 'Zeta'
      // before 'apple' and 'Échalote' at the very end. Fields 5 and 8 share a name to show that
      // the sort is stable, and field 9 has no archive flag, which counts as active.
      const server = [
        field(1, 'Zeta'),
        field(2, 'Échalote'),
        field(3, 'Bravo', { IsArchived: true }),
        field(4, 'apple'),
        field(5, 'Same'),
        field(6, 'Eagle'),
        field(7, 'Apple', { IsArchived: true }),
        field(8, 'Same'),
        field(9, 'eel', { IsArchived: undefined }),
      ];
      const active = await load(server);

      expect(service.allFarms?.map((item) => item.FarmName)).toEqual([
        'apple',
        'Apple',
        'Bravo',
        'Eagle',
        'Échalote',
        'eel',
        'Same',
        'Same',
        'Zeta',
      ]);
      // equal names keep the server's order
      expect(active.map((f) => f.TempFarmAttId)).toEqual([4, 6, 2, 9, 5, 8, 1]);
      expect(service.archivedFarmList?.map((f) => f.TempFarmAttId)).toEqual([7, 3]);
    });

    // An empty array is a valid loaded state and differs from null, which stands for no list in
    // memory. The items still include the archived fields.
    it('yields an empty active list when every field is archived, with all of them as items', async () => {
      const active = await load([field(1, 'A', { IsArchived: true }), field(2, 'B', { IsArchived: true })]);
      expect(active).toEqual([]);
      expect(service.allFarms?.map((item) => item.TempFarmAttId)).toEqual([1, 2]);
    });

    // The load yields two views of one field. The list record gets the style in its outline object
    // and in its rewritten GeoJson text, while the item keeps the server's text and a GeoJSON
    // without style. If both shared one outline object, styling the record would leak into the
    // item.
    it('styles and dates the list records while the items keep the server outline', async () => {
      const [record] = await load([field(1, 'A')]);
      const style = environment.mapLayerStyle;

      expect(record.GeoJsonObj.properties).toEqual({ name: 'x', ...style });
      expect(JSON.parse(record.GeoJson)).toEqual(record.GeoJsonObj);
      expect(record.SowingDateStr).toBe('05.03.2024');
      expect(record.HarvestDateStr).toBe('02.01.1900');

      const item = service.allFarms?.[0];
      expect(item?.farm.GeoJson).toBe(SQUARE);
      expect(item?.farm.GeoJsonObj.properties).toEqual({ name: 'x', ...style });
      expect(item?.GeoJSON.properties).toEqual({ name: 'x' });
      // The centre is the middle of the extent: 30 to 31 gives 30.5 and 40 to 41 gives 40.5.
      // Averaging the five stored positions would count the repeated first corner twice and give
      // 30.4 and 40.4.
      expect(item?.farm.Center).toEqual({ lng: 30.5, lat: 40.5 });
    });

    // One bad outline must not cost the user the whole list. Both fields end with an empty outline
    // object, and the unreadable text stays as the server sent it instead of being overwritten.
    // The console is muted because a warning is expected here.
    it('keeps a field whose outline is empty or unreadable, without style', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const [empty, broken] = await load([
        field(1, 'A', { GeoJson: '' }),
        field(2, 'B', { GeoJson: '{oops' }),
      ]);
      expect(empty.GeoJsonObj).toEqual({});
      expect(broken.GeoJsonObj).toEqual({});
      expect(broken.GeoJson).toBe('{oops');
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });

    it('publishes the items to the selection store and the list to the listeners', async () => {
      const heard: EnrichedFarmRecord[][] = [];
      service.FarmListListener().subscribe((list) => heard.push(list));

      const active = await load([field(1, 'A')]);
      // Compared by identity: the store holds the very array that the service exposes as allFarms,
      // so the two cannot drift apart.
      expect(TestBed.inject(FarmSelectionStore).farmList()).toBe(service.allFarms);
      expect(heard).toEqual([active]);

      // an answer from memory is no new list
      receive(service.GetAllFarms({}));
      expect(heard).toHaveLength(1);
    });
  });

  describe('failures', () => {
    const refused = apiResponse(null, false, 'server_said_no', 500);

    // The columns are the case, the reply, the expected message and the response whose members the
    // error carries. For a refusal, the message is the whole response. A success without a list is
    // turned into a failure with code -1, and its message is just the text 'no_list'.
    it.each([
      ['a failure on the error path', (s: SentRequest) => s.fail(refused), refused, refused],
      [
        'a success without a list',
        (s: SentRequest) => s.answer(apiResponse(null, true, 'no_list', 200)),
        'no_list',
        apiResponse(null, false, 'no_list', -1),
      ],
    ])(
      '%s fails every caller with the record and keeps the lists',
      async (_case, reply, message, failure) => {
        // The list loaded first gives the failure something to destroy. The later identity check
        // proves that the old array is still held, not an equal rebuilt one.
        const before = await load([field(1, 'A')]);

        const first = receive(service.GetAllFarms({ refreshFarms: true }));
        const second = receive(service.GetAllFarms({ refreshFarms: true }));
        reply(lastRequest());

        expect(first.error).toEqual({ ...failure, status: true, message });
        expect(second.error).toBe(first.error);
        expect(service.farmList).toBe(before);
        // the load is over: the next refresh asks again
        service.GetAllFarms({ refreshFarms: true });
        expect(sent).toHaveLength(3);
      },
    );

    // The null entry fails the whole reply. Field 2 is valid and comes before it, yet it must not
    // show up: the lists are replaced completely or not at all.
    it('fails, and keeps the lists, when the reply list holds something that is no field', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = await load([field(1, 'A')]);
      const received = receive(service.GetAllFarms({ refreshFarms: true }));
      lastRequest().answer(ok([field(2, 'B'), null]));

      expect(received.error?.status).toBe(true);
      expect(service.farmList).toBe(before);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });
  });

  describe('the loading overlay', () => {
    // Only the call that starts the request raises the count. If the joining call raised it too,
    // the count would be 2, and the single decrease at the end would leave the overlay up.
    it.each([
      ['succeeds', (s: SentRequest) => s.answer(ok([field(1, 'A')]))],
      ['fails', (s: SentRequest) => s.fail(apiResponse(null, false, 'x', 500))],
    ])('counts up for the request and down once when it %s', (_case, reply) => {
      receive(service.GetAllFarms({ refreshFarms: true, showLoading: true }));
      // a caller that joins does not hold the overlay
      receive(service.GetAllFarms({ refreshFarms: true, showLoading: true }));
      expect(loading.loadingCount()).toBe(1);

      reply(lastRequest());
      expect(loading.loadingCount()).toBe(0);
    });

    it('leaves the counter where it was for an answer from memory', async () => {
      await load([field(1, 'A')]);
      // Stands for another part of the app that holds the overlay. An answer from memory must
      // neither add a hold of its own nor release this one, so the count stays at 1.
      loading.showLoading();
      receive(service.GetAllFarms({ showLoading: true }));
      expect(loading.loadingCount()).toBe(1);
    });
  });

  describe('offline mode', () => {
    beforeEach(() => {
      AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
    });

    // A timer callback runs after the pending promise callbacks, which gives the asynchronous
    // storage read time to finish before the checks.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('yields the stored fields as they are, without a request', async () => {
      // Deliberately out of alphabetical order: offline, the stored order 2, 1 is kept and no
      // sorting takes place. The request for an overlay has no lasting effect either.
      const stored = [field(2, 'Zeta'), field(1, 'alpha')];
      await TestBed.inject(StorageService).set(StorageKey.APP_OFFLINE_DATA, { farms: stored });

      const received = receive(service.GetAllFarms({ refreshFarms: true, showLoading: true }));
      await settle();

      expect(sent).toHaveLength(0);
      expect(loading.loadingCount()).toBe(0);
      expect(received.values[0].map((f) => f.TempFarmAttId)).toEqual([2, 1]);
      expect(service.farmList).toBe(received.values[0]);
      expect(service.allFarms?.map((item) => item.TempFarmAttId)).toEqual([2, 1]);
      expect(TestBed.inject(FarmSelectionStore).farmList()).toBe(service.allFarms);
    });

    it.each([
      ['nothing is stored', () => undefined],
      ['the read fails', () => plainStore.failing.add('get')],
    ])('yields an empty list and keeps the held lists when %s', async (_case, prepare) => {
      prepare();
      const received = receive(service.GetAllFarms({}));
      await settle();
      expect(received.values).toEqual([[]]);
      expect(received.completed).toBe(true);
      expect(service.farmList).toBeNull();
    });
  });

  describe('clearing the caches', () => {
    it('makes the next call ask the server', async () => {
      const store = TestBed.inject(FarmSelectionStore);
      await load([field(1, 'A')]);
      // Puts a value into the selection store as well, to show that clearing the caches resets
      // that store along with the lists.
      store.changeImageCoords([[1, 2]]);
      service.clearFarmCaches();

      expect(service.farmList).toBeNull();
      expect(service.archivedFarmList).toBeNull();
      expect(store.imageCoords()).toBeNull();
      receive(service.GetAllFarms({}));
      expect(sent).toHaveLength(2);
    });

    // Clearing ends the wait at once: the caller gets a failure with the cleared message and the
    // overlay goes down without the server's reply. When that reply does arrive, it must be
    // ignored, or the previous user's fields would fill the lists of the next session.
    it('drops a load still running for the previous session', () => {
      const waiting = receive(service.GetAllFarms({ refreshFarms: true, showLoading: true }));
      const stale = lastRequest();
      service.clearFarmCaches();

      expect(waiting.error?.message).toMatchObject({ Message: FARM_LIST_CLEARED });
      expect(loading.loadingCount()).toBe(0);
      stale.answer(ok([field(1, 'Old user')]));
      expect(service.farmList).toBeNull();
    });
  });

  describe('CheckIfAnyFarmDeletedByOwner', () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('presents the notice with the deleted fields for a non-empty list', async () => {
      const present = vi.spyOn(TestBed.inject(ModalService), 'presentModal');
      const deleted = [{ FarmName: 'North', GeoItem: SQUARE }, { FarmName: 'South' }];

      // The call returns nothing the test subscribes to. As the server records only subscribed
      // requests, the next check also proves that the service subscribes by itself.
      service.CheckIfAnyFarmDeletedByOwner();
      expect(lastRequest().request.url).toBe(DELETED_URL);
      lastRequest().answer(ok(deleted));
      await settle();

      expect(present).toHaveBeenCalledTimes(1);
      const request = present.mock.calls[0][0];
      expect(request.component).toBe(DeletedFarmsAlertModalComponent);
      expect((request.componentProps as { farmList: unknown }).farmList).toBe(deleted);
      expect(request.options).toBe(ModalService.defaultOptionsTransparent);
      expect(TestBed.inject(FakeModalController).created).toHaveLength(1);
    });

    it.each([
      ['an empty list', (s: SentRequest) => s.answer(ok([]))],
      ['a success without a list', (s: SentRequest) => s.answer(ok(null))],
      ['a failure', (s: SentRequest) => s.fail(apiResponse(null, false, 'x', 500))],
    ])('shows nothing for %s', async (_case, reply) => {
      const present = vi.spyOn(TestBed.inject(ModalService), 'presentModal');
      service.CheckIfAnyFarmDeletedByOwner();
      reply(lastRequest());
      // Presenting happens asynchronously, so checking straight after the reply could pass too
      // early. The wait gives a wrongly opened notice the time to appear.
      await settle();
      expect(present).not.toHaveBeenCalled();
    });
  });
});

// Covers the calls that alter a field. They differ in two ways that callers rely on: whether the
// request leaves with the call or only on subscription, and whether the service reloads the list
// or leaves that to the caller.
describe('FarmService changes to fields', () => {
  const BASE = environment.baseApiUrl;
  let sent: SentRequest[];
  let service: FarmService;
  let events: AppEventMessage[];

  beforeEach(() => {
    sent = [];
    events = [];
    provideRecordingServer(sent);
    service = TestBed.inject(FarmService);
    // The listener is reached through a static method and not through the test module, so the
    // subscription has to be ended by hand. Vitest runs the function returned from beforeEach as
    // the cleanup after each test.
    const listening = AppEventListener.GetListener().subscribe((message) => events.push(message));
    return () => listening.unsubscribe();
  });

  afterEach(() => {
    TestBed.inject(SessionStore).end();
  });

  const deletions = () => events.filter((message) => message.event === AppEvent.FARM_DELETED);

  const urls = () => sent.map((s) => s.request.url);
  const to = (url: string) => sent.filter((s) => s.request.url === url);
  const last = () => sent[sent.length - 1];

  // Looks for the newest list request by its address, since sent also holds the requests of other
  // calls in this suite.
  async function loaded(list: FarmRecordData[]) {
    const received = receive(service.GetAllFarms({ refreshFarms: true }));
    to(LIST_URL).at(-1)?.answer(ok(list));
    return received.values[0];
  }

  describe('DeleteFarm', () => {
    // This load leaves one list request in sent, so the counts below start at 1: a second one
    // means a reload, and a single one means that none happened.
    beforeEach(async () => {
      await loaded([field(1, 'A'), field(2, 'B')]);
    });

    // By the time the deletion yields true, the event with the field's id is out and the reload is
    // already running. That is why a screen refreshing in response joins the reload, and the
    // number of list requests stays at 2.
    it('deletes, reloads the list without the field, tells the app, and a caller that refreshes joins the reload', () => {
      const deleted = outcomeOf(service.DeleteFarm(2));
      expect(last().request).toMatchObject({
        url: environment.gatewayApiUrl + 'v2/api/farm/delete',
        payload: { tempFarmAttId: 2 },
      });
      last().answer(ok(true));

      expect(deleted).toEqual({ values: [true], completed: true });
      expect(deletions().map((message) => message.data)).toEqual([2]);
      expect(to(LIST_URL)).toHaveLength(2);

      // the detail screen refreshes once the deletion yields, and gets the reload's answer
      const refreshed = receive(service.GetAllFarms({ refreshFarms: true }));
      expect(to(LIST_URL)).toHaveLength(2);
      to(LIST_URL)[1].answer(ok([field(1, 'A')]));
      expect(refreshed.values[0].map((f) => f.TempFarmAttId)).toEqual([1]);
      expect(service.allFarms?.map((item) => item.TempFarmAttId)).toEqual([1]);
    });

    // A reply without data counts as not deleted and yields false instead of an error. Errors
    // reach the caller as they came, even the empty object of a refused session. In none of these
    // cases may the app hear of a deletion.
    it.each<[string, (s: SentRequest) => void, Partial<ReturnType<typeof outcomeOf>>]>([
      [
        'yields false for a reply without an outcome (offline mode)',
        (s) => s.answer({} as ApiResponse),
        { values: [false] },
      ],
      [
        'passes a refusal on unchanged',
        (s) => s.fail(apiResponse(null, false, 'farm_not_found', 404)),
        { error: apiResponse(null, false, 'farm_not_found', 404) },
      ],
      ['passes the sign-out of a refused session on', (s) => s.fail({}), { error: {} }],
    ])('%s, and reloads nothing', (_case, reply, expected) => {
      const deleted = outcomeOf(service.DeleteFarm(2));
      reply(last());
      expect(deleted).toMatchObject(expected);
      expect(urls().filter((url) => url === LIST_URL)).toEqual([LIST_URL]);
      expect(deletions()).toEqual([]);
    });

    it('sends nothing until subscribed', () => {
      const stream = service.DeleteFarm(2);
      // The one request is the load from beforeEach. Creating the stream adds nothing; subscribing
      // brings the count to 2.
      expect(sent).toHaveLength(1);
      stream.subscribe();
      expect(sent).toHaveLength(2);
    });
  });

  describe('ArchiveFarm and UnArchiveFarm', () => {
    // Both calls use the same address and differ only in the flag, 'true' to archive and 'false'
    // to bring back. No list was loaded beforehand in this group, so the single list request is
    // the refresh.
    it.each([
      ['ArchiveFarm', (s: FarmService) => s.ArchiveFarm(5), 'true'],
      ['UnArchiveFarm', (s: FarmService) => s.UnArchiveFarm(5), 'false'],
    ])('%s sends the flag and refreshes the list on success', (_name, call, flag) => {
      const changed = outcomeOf(call(service));
      expect(last().request.url).toBe(`${BASE}get/swap/activetoarchieve?tempFarmAttId=5&isArchieved=${flag}`);
      last().answer(ok(true));
      expect(changed.values).toEqual([true]);
      expect(to(LIST_URL)).toHaveLength(1);
    });

    it.each([
      ['a reply without an outcome', (s: SentRequest) => s.answer({} as ApiResponse), { values: [false] }],
      [
        'a refusal',
        (s: SentRequest) => s.fail(apiResponse(null, false, 'farm_not_found', 404)),
        { error: apiResponse(null, false, 'farm_not_found', 404) },
      ],
    ])('after %s refreshes nothing', (_case, reply, expected) => {
      const changed = outcomeOf(service.ArchiveFarm(5));
      reply(last());
      expect(changed).toMatchObject(expected);
      expect(to(LIST_URL)).toHaveLength(0);
    });
  });

  describe('UpdateFarm', () => {
    const update = { Id: 7, FarmName: 'N', CropId: 1, CropVarietyId: 101, SowingDate: 's', HarvestDate: 'h' };

    // Unlike DeleteFarm, the request leaves with the call itself, before anyone subscribes. Only a
    // reply with data yields true; null data and a reply without any outcome both yield false.
    it.each([
      ['saved', ok(true), true],
      ['answered without data', ok(null), false],
      ['answered without an outcome', {} as ApiResponse, false],
    ])('sends at once and yields whether it was %s', (_case, reply, expected) => {
      const saved = service.UpdateFarm(update, { ignored: true });
      expect(last().request).toMatchObject({
        url: environment.gatewayApiUrl + 'v2/api/farm/update/farm/property',
        payload: update,
      });
      last().answer(reply);
      // the answer is kept for a subscriber that comes after it
      expect(outcomeOf(saved)).toEqual({ values: [expected], completed: true });
      expect(sent).toHaveLength(1);
    });

    // The failure is replayed like a value: two subscriptions receive the same object, and the
    // request count stays at 1, so subscribing again is no way to retry.
    it('passes a failure on, also to a later subscriber, without sending again', () => {
      const refused = apiResponse(null, false, 'crop_not_found', 200);
      const saved = service.UpdateFarm(update);
      last().fail(refused);
      expect(outcomeOf(saved).error).toBe(refused);
      expect(outcomeOf(saved).error).toBe(refused);
      expect(sent).toHaveLength(1);
    });
  });

  describe('RemoveImportedFarm', () => {
    // The subscriber id comes from the session and not from the caller, hence 4001 in the address.
    // The stream yields the complete reply, where DeleteFarm and the archive calls reduce it to
    // true or false.
    it('sends, on subscription, the signed-in user subscriber id and yields the reply', () => {
      TestBed.inject(SessionStore).start({
        ...NO_SESSION,
        user: { UserId: 1, FarmerSubscriberId: 4001 } as SessionUser,
      });
      const stream = service.RemoveImportedFarm(9);
      expect(sent).toHaveLength(0);
      const removed = outcomeOf(stream);
      expect(last().request.url).toBe(`${BASE}remove/shared/0/farm?tempFarmAttId=9&farmerSubscriberId=4001`);
      last().answer(ok(true));
      expect(removed.values).toEqual([ok(true)]);
      // the caller refreshes the list itself
      expect(to(LIST_URL)).toHaveLength(0);
    });

    it('passes a refusal on', () => {
      const removed = outcomeOf(service.RemoveImportedFarm(9));
      const refused = apiResponse(null, false, 'record-not-found', 404);
      last().fail(refused);
      expect(removed.error).toBe(refused);
    });
  });

  describe('state', () => {
    // The signal and the value handed to the caller are the same array, and allFarms is the very
    // array held by the selection store.
    it('holds the lists in signals and the items in the selection store', async () => {
      const store = TestBed.inject(FarmSelectionStore);
      const active = await loaded([field(1, 'A'), field(2, 'B', { IsArchived: true })]);
      expect(service.activeFarms()).toBe(active);
      expect(service.archivedFarms()?.map((f) => f.TempFarmAttId)).toEqual([2]);
      expect(service.allFarms).toBe(store.farmList());
    });

    // Each value is first moved off its start, with MOISTURE because HEALTH is the initial image
    // type. Otherwise the checks after clearing would pass even if nothing had been reset. The
    // empty objects are enough as images, since the store only holds them.
    it('drops the fields and the whole selection at logout, so the next account starts afresh', async () => {
      const store = TestBed.inject(FarmSelectionStore);
      await loaded([field(1, 'Previous user field')]);
      const item = service.allFarms![0];
      store.farmSelection(item);
      store.changeCurrentDate({} as SatelliteImage);
      store.changeCurrentImagetype(SatelliteImageType.MOISTURE);
      store.changeShownImage({} as SatelliteImage);
      store.changeImageCoords([[1, 2]]);
      store.changeSprayingItems([{ Hour: 6 }]);

      service.clearFarmCaches();
      expect([service.farmList, service.archivedFarmList, service.allFarms, service.activeFarms()]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      expect([store.selectedFarm(), store.satelliteCurrentDate(), store.currentImageType()]).toEqual([
        null,
        null,
        SatelliteImageType.HEALTH,
      ]);
      expect([store.shownImage(), store.imageCoords(), store.sprayingItems()]).toEqual([null, null, []]);
    });
  });
});
