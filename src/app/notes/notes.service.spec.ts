/*
 * Exercises NotesService against a recording ClientApi: each call lands in sent, and the test
 * answers or fails it by hand, which makes the order of requests visible. Loading, removing and
 * saving notes are checked through the values, errors and completion that outcomeOf collects, and
 * through the lists and focused note the service holds. Since nothing is answered by itself, a
 * test can look at the state between two replies. The field service is the real one, so the list
 * of all notes also needs its field request answered.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiResponse, apiResponse } from '../core/api-response';
import { ClientApi } from '../core/http/client-api.service';
import type { MediaItem } from '../core/media/media-item';
import type { ConstantRecord } from '../core/reference/constant-record';
import { PelmorConstants } from '../core/reference/pelmor-constants.service';
import { NO_SESSION, SessionStore, type SessionUser } from '../core/session/session.store';
import { provideMemoryStorage } from '../core/storage/testing/memory-stores';
import { AnalyticService } from '../core/telemetry/analytic.service';
import { FakeModalController, fakeModalSource } from '../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../shared/modal/modal-controller-source';
import type { FarmRecordData } from '../fields/farm-record';
import { FarmService } from '../fields/farm.service';
import type { NoteSaveOutcome, ScoutingNote, ScoutingNoteRequest } from '../fields/scouting-note';
import { SentRequest, outcomeOf, recordingClientApi } from '../fields/testing/recording-server';
import { NO_FLAGS_FOUND, NotesService } from './notes.service';

const B = environment.baseApiUrl;
const G = environment.gatewayApiUrl;
const NOTES_URL = B + 'get/farm/flagsv2';
const LIST_URL = G + 'v2/api/farm/list/by/velka/currentuser';
const SAVE_URL = G + 'v2/api/farm/flags/save';
const PHOTOS_URL = G + 'v2/api/farm/flags/photos/save';

/**
 * Wraps data in a successful reply, the shape the service expects before it reads the data.
 */
const ok = (Data: unknown): ApiResponse => apiResponse(Data, true, 'ok', 200);

/**
 * Ids 1 and 12 are the ones the save request names in its Tags text and the list tests refer to;
 * 99 is deliberately absent.
 */
const TAGS: ConstantRecord[] = [
  { ConstantId: 1, ConstantValue: 'north_corner' },
  { ConstantId: 12, ConstantValue: 'check_again' },
];
const PROBLEMS: ConstantRecord[] = [
  { ConstantId: 919, ConstantValue: 'disease' },
  { ConstantId: 921, ConstantValue: 'weed' },
];

/**
 * Only the properties given here exist on the record; the cast hides the rest, so code that reads
 * more of a field needs them added.
 */
const fieldRecord = (TempFarmAttId: number, IsArchived = false) =>
  ({ TempFarmAttId, FarmName: `Field ${TempFarmAttId}`, GeoJson: '', IsArchived }) as FarmRecordData;

/**
 * Builds a complete note. The overrides are spread last and therefore win, and the default
 * InspectTypeId of 0 matches no record in PROBLEMS.
 */
function note(
  Id: number,
  TempFarmAttId: number,
  FlagDate: string,
  extra: Partial<ScoutingNote> = {},
): ScoutingNote {
  return {
    Id,
    Title: `n${Id}`,
    Description: '',
    FlagDate,
    CreatedOn: FlagDate,
    InspectTypeId: 0,
    Tags: [],
    PhotoUrl: [],
    Coordinate: { lat: 39, lng: 35 },
    TempFarmAttId,
    FlagTypeId: 'observation',
    FlagStatus: 'observation',
    IsConsult: false,
    ...extra,
  };
}

/**
 * Tags are one comma-separated text in a save request, unlike the array a listed note carries.
 */
const request = (extra: Partial<ScoutingNoteRequest> = {}): ScoutingNoteRequest => ({
  Id: 0,
  Title: 'North - 05-03-25',
  Description: 'rust on the leaves',
  FlagDate: '2025-03-05',
  InspectTypeId: 919,
  Tags: '1,12',
  Lat: 39.01,
  Lon: 35.02,
  TempFarmAttId: 7,
  IsFarmerProblem: false,
  FromWhere: 'observation',
  ...extra,
});

/**
 * The Blob's text contains the id, so a test can tell which photo was sent. The type decides the
 * upload: "new" photos are sent, "uploaded" ones are skipped.
 */
const photo = (id: number, type = 'new', format = 'jpeg'): MediaItem => ({
  id,
  src: 'data:image/jpeg;base64,',
  image: new Blob([`photo ${id}`], { type: `image/${format}` }),
  format,
  type,
});

describe('NotesService', () => {
  let sent: SentRequest[];
  let service: NotesService;
  // Called through a closure in the provider below, so a test can swap the tag list after the
  // service has been created.
  let tagList: () => Observable<ConstantRecord[]>;
  let logged: { name: string; props: unknown }[];

  beforeEach(() => {
    sent = [];
    logged = [];
    tagList = () => of(TAGS);
    TestBed.configureTestingModule({
      providers: [
        { provide: ClientApi, useValue: recordingClientApi(sent) },
        provideMemoryStorage(),
        provideTranslateService(),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        {
          provide: PelmorConstants,
          useValue: { RequestTagList: () => tagList(), RequestProblemList: () => of(PROBLEMS) },
        },
        {
          provide: AnalyticService,
          useValue: { logEvent: (name: string, props: unknown) => logged.push({ name, props }) },
        },
      ],
    });
    service = TestBed.inject(NotesService);
  });

  afterEach(() => {
    TestBed.inject(SessionStore).end();
  });

  const requestsTo = (url: string) => sent.filter((s) => s.request.url === url);
  // Takes the newest request to the address. If none was sent, the following answer or fail call
  // throws and the test stops there.
  const last = (url: string) => requestsTo(url).at(-1)!;

  /** Answers the notes request and, when asked, the field list the notes list waits for. */
  function answerNotes(notes: unknown, fields?: FarmRecordData[]): void {
    // The field request is looked up only after the notes are answered, so it is also found when
    // it is sent in response to them.
    last(NOTES_URL).answer(ok(notes));
    if (fields) last(LIST_URL).answer(ok(fields));
  }

  describe('GetAllNotes', () => {
    // Field 9 is archived and field 42 is missing, the two reasons for which a note's field can
    // exclude it.
    const FIELDS = [fieldRecord(7), fieldRecord(8), fieldRecord(9, true)];

    // Of the six notes, 4 falls out for its archived field, 5 as a spot note and 6 for its unknown
    // field. Notes 2 and 3 share 5 March, so the later one in the reply comes first, and 1 follows
    // as the oldest: 3, 2, 1.
    it('lists notes of active fields, newest day first, equal days in reverse server order, without spot notes', () => {
      const received = outcomeOf(service.GetAllNotes());
      // The id -1 asks for the notes of all fields; a single field sends its own id, as
      // GetFarmNotes does.
      expect(sent[0].request.payload).toEqual({ tempFarmAttId: -1 });
      answerNotes(
        [
          note(1, 7, '2025-03-01'),
          note(2, 8, '2025-03-05'),
          note(3, 7, '2025-03-05'),
          note(4, 9, '2025-03-09'), // archived field
          note(5, 7, '2025-03-08', { FlagTypeId: 'spot-detection' }),
          note(6, 42, '2025-03-07'), // not among the user's fields
        ],
        FIELDS,
      );
      expect(received.values[0].map((n) => n.Id)).toEqual([3, 2, 1]);
      expect(received.completed).toBe(true);
      // currentFarmNotes is the very array that was emitted, while allFlags is an equal but
      // separate array, so reordering or removing entries in one leaves the other alone.
      expect(service.currentFarmNotes).toBe(received.values[0]);
      expect(service.allFlags).toEqual(received.values[0]);
      expect(service.allFlags).not.toBe(received.values[0]);
    });

    // The text "12" finds the record with the number 12. The unknown 99 keeps its place as
    // undefined, so TagObjs lines up with Tags by index, and the order follows the note and not
    // the tag list.
    it('adds tag records by loose id with an empty slot for an unknown tag, and the problem record', () => {
      const received = outcomeOf(service.GetAllNotes());
      answerNotes([note(1, 7, '2025-03-01', { Tags: ['12', 99, 1], InspectTypeId: 921 })], FIELDS);
      const [listed] = received.values[0];
      expect(listed.TagObjs).toEqual([TAGS[1], undefined, TAGS[0]]);
      expect(listed.InsectObj).toEqual(PROBLEMS[1]);
    });

    // The two notes share only the id 3, not the object, so the focused note has to be matched by
    // id.
    it('replaces the focused note by its fresh copy', () => {
      service.currentNoteFlag = note(3, 7, '2025-03-05', { Description: 'old' });
      outcomeOf(service.GetAllNotes());
      answerNotes([note(3, 7, '2025-03-05', { Description: 'new' })], FIELDS);
      expect(service.currentNoteFlag?.Description).toBe('new');
    });

    // The listener subscribes before the list is requested, so an emission cannot slip past it. A
    // silent reload still yields the list to its own caller.
    it.each([
      [true, 1],
      [false, 0],
    ])('with announce %s, the change stream yields the list %i time(s)', (announce, times) => {
      const announced = outcomeOf(service.FlagListListener());
      const received = outcomeOf(service.GetAllNotes(announce));
      answerNotes([note(1, 7, '2025-03-01')], FIELDS);
      expect(announced.values).toHaveLength(times);
      if (times) expect(announced.values[0]).toBe(received.values[0]);
    });

    // Each reply is a function because the request it answers exists only once the test has called
    // GetAllNotes.
    it.each<[string, () => void, unknown]>([
      [
        'a reply without a list (offline mode)',
        () => last(NOTES_URL).answer({} as ApiResponse),
        NO_FLAGS_FOUND,
      ],
      ['a reply whose list is no list', () => last(NOTES_URL).answer(ok({ notes: [] })), NO_FLAGS_FOUND],
      [
        'a failed request, passed on unchanged',
        () => last(NOTES_URL).fail(apiResponse(null, false, 'http_request_unexpected_error', -1)),
        apiResponse(null, false, 'http_request_unexpected_error', -1),
      ],
      [
        'a failed tag list',
        () => {
          // Swapped just before the notes are answered, so this row works only as long as the
          // service asks for tags after the notes arrive.
          tagList = () => throwError(() => 'no tags');
          answerNotes([note(1, 7, '2025-03-01')], FIELDS);
        },
        'no tags',
      ],
    ])('fails on %s and keeps the held list', (_name, reply, failure) => {
      // Seeds the held list directly; a failing load must leave it in place and not empty it.
      service.allFlags = [note(1, 7, '2025-03-01')];
      const received = outcomeOf(service.GetAllNotes());
      reply();
      expect(received.error).toEqual(failure);
      expect(service.allFlags).toHaveLength(1);
    });
  });

  describe('GetFarmNotes', () => {
    // Unlike GetAllNotes, this call neither sorts nor filters: the older note stays first, the
    // spot note stays in, and field 9 counts although it is archived.
    it('keeps both kinds in the server order, also for an archived field', () => {
      const received = outcomeOf(service.GetFarmNotes(9));
      expect(sent[0].request.payload).toEqual({ tempFarmAttId: 9 });
      last(NOTES_URL).answer(
        ok([note(1, 9, '2025-03-01'), note(2, 9, '2025-03-09', { FlagTypeId: 'spot-detection', Tags: [1] })]),
      );
      expect(received.values[0]?.map((n) => n.Id)).toEqual([1, 2]);
      expect(received.values[0]?.[1].TagObjs).toEqual([TAGS[0]]);
      expect(service.currentFarmNotes).toBe(received.values[0]);
      // No field list is requested, so a single field's notes do not depend on it.
      expect(requestsTo(LIST_URL)).toHaveLength(0);
    });

    // Without force the field id plays no part: the call names field 7 and still gets the list
    // loaded for field 9, with no second request.
    it('without force answers the held list without asking', () => {
      outcomeOf(service.GetFarmNotes(9));
      last(NOTES_URL).answer(ok([note(1, 9, '2025-03-01')]));
      const cached = outcomeOf(service.GetFarmNotes(7, false));
      expect(cached.values[0]).toBe(service.currentFarmNotes);
      expect(requestsTo(NOTES_URL)).toHaveLength(1);
    });

    // The same empty reply makes GetAllNotes fail; here it is an ordinary null value that callers
    // have to handle.
    it('yields null for a reply without an outcome', () => {
      const received = outcomeOf(service.GetFarmNotes(9));
      last(NOTES_URL).answer({} as ApiResponse);
      expect(received.values).toEqual([null]);
    });
  });

  describe('RemoveNote', () => {
    const REMOVE_URL = B + 'remove/flag';

    // The steps are checked one by one. The focused note is cleared as soon as the removal is
    // confirmed, yet the caller gets nothing until the reloaded list has arrived, so it can rely
    // on a fresh list when the value comes.
    it('removes, reloads and announces the list, then yields the reply’s data', () => {
      service.currentNoteFlag = note(2, 7, '2025-03-01');
      const announced = outcomeOf(service.FlagListListener());
      const received = outcomeOf(service.RemoveNote(2));
      expect(last(REMOVE_URL).request.payload).toEqual({ flagId: 2 });
      last(REMOVE_URL).answer(ok(true));
      expect(service.currentNoteFlag).toBeNull();
      expect(received.values).toEqual([]);
      answerNotes([note(1, 7, '2025-03-01')], [fieldRecord(7)]);
      expect(received.values).toEqual([true]);
      expect(received.completed).toBe(true);
      expect(announced.values).toHaveLength(1);
    });

    // A failed reload must not turn a successful removal into an error: the caller still receives
    // true, and note 2 is taken out of the held list locally, leaving note 1.
    it('clears the focused note and drops the note from the held list when the reload fails', () => {
      service.allFlags = [note(1, 7, '2025-03-01'), note(2, 7, '2025-03-02')];
      service.currentNoteFlag = service.allFlags[1];
      const received = outcomeOf(service.RemoveNote(2));
      last(REMOVE_URL).answer(ok(true));
      last(NOTES_URL).fail(apiResponse(null, false, 'x', 500));
      expect(service.currentNoteFlag).toBeNull();
      expect(service.allFlags.map((n) => n.Id)).toEqual([1]);
      expect(received.values).toEqual([true]);
    });

    // The reply itself becomes the error. As the removal was not confirmed, the list is not
    // requested again.
    it('fails with a reply that has no outcome and reloads nothing', () => {
      const received = outcomeOf(service.RemoveNote(2));
      last(REMOVE_URL).answer({} as ApiResponse);
      expect(received.error).toEqual({});
      expect(requestsTo(NOTES_URL)).toHaveLength(0);
    });
  });

  describe('AddScoutingNote', () => {
    // The analytics event takes its user name and id from the session, so one has to be running
    // before a save.
    beforeEach(() => {
      TestBed.inject(SessionStore).start({
        ...NO_SESSION,
        user: { UserMail: 'farmer@example.com', UserRoleId: 501 } as SessionUser,
      });
    });

    // Media is typed as unknown so that the tests can also pass values that are no list.
    function save(media: unknown, body = request()) {
      return outcomeOf<NoteSaveOutcome>(service.AddScoutingNote(body, media));
    }

    // Of the four entries, only photos 1 and 3 go out: the second is already uploaded and the
    // third is null.
    it('uploads the new photos in their order, after the note is saved, in one form naming the saved note', async () => {
      const received = save([photo(1), photo(2, 'uploaded'), null, photo(3, 'new', 'png')]);
      // Nothing but the save may be sent at this point, because the photo form needs the id 55
      // that the save's reply brings.
      expect(sent.map((s) => s.request.url)).toEqual([SAVE_URL]);
      expect(sent[0].request.payload).toEqual(request());

      last(SAVE_URL).answer(ok(55));
      expect(sent.map((s) => s.request.url)).toEqual([SAVE_URL, PHOTOS_URL]);
      const form = last(PHOTOS_URL).request.payload as FormData;
      const files = form.getAll('Files') as File[];
      // Each file name ends in its photo's own format, so the second file is a png although the
      // first is a jpeg.
      expect(files.map((file) => file.name)).toEqual([
        expect.stringMatching(/^velka_image_\d{13}\.jpeg$/),
        expect.stringMatching(/^velka_image_\d{13}\.png$/),
      ]);
      // The names do not tell the photos apart, so the contents prove that the order was kept.
      expect(await files[0].text()).toBe('photo 1');
      expect(await files[1].text()).toBe('photo 3');
      // Compares all parts except the files exactly, so an extra part would fail the test; for a
      // plain note that includes IsFarmerProblem.
      expect(Object.fromEntries([...form.entries()].filter(([key]) => key !== 'Files'))).toEqual({
        Lon: '35.02',
        Lat: '39.01',
        TempFarmAttId: '7',
        FlagId: '55',
        Description: 'rust on the leaves',
      });

      last(PHOTOS_URL).answer(ok([{ ConstantId: 1, ConstantValue: '/content/uploads/a.jpg' }]));
      expect(received.values).toHaveLength(1);
      expect(received.values[0].flag[0]).toBe('completed');
      expect(received.values[0].images[0]).toBe('completed');
      expect(received.completed).toBe(true);
    });

    // The counterpart of the exact form comparison above: the part appears once the request sets
    // the flag, and as text, since form values are strings.
    it('sends the question part only for a note that is also a question', () => {
      save([photo(1)], request({ IsFarmerProblem: true }));
      last(SAVE_URL).answer(ok(55));
      expect((last(PHOTOS_URL).request.payload as FormData).get('IsFarmerProblem')).toBe('true');
    });

    // A null refusal makes the upload fail with a plain Error in place of an ApiResponse, so both
    // kinds of failure pass through the same expectations.
    it.each<[string, ApiResponse | null]>([
      ['refused', apiResponse(null, false, 'unsupported-file-type', 415)],
      ['lost on the way', null],
    ])('keeps the saved note when the upload is %s and reports the photos as failed', (_name, refusal) => {
      const received = save([photo(1), photo(2)]);
      last(SAVE_URL).answer(ok(55));
      if (refusal) last(PHOTOS_URL).fail(refusal);
      else last(PHOTOS_URL).fail(new Error('network down'));
      const [outcome] = received.values;
      // The note's part keeps its successful reply even though the photos failed, so a caller can
      // report a saved note with missing pictures.
      expect(outcome.flag).toEqual(['completed', ok(55)]);
      expect(outcome.images[0]).toBe('failed');
      // Holds for the plain Error too, so the failure always reaches the caller here as a response
      // with IsSuccess false.
      expect((outcome.images[1] as ApiResponse).IsSuccess).toBe(false);
      // The failure arrives as a value and not as an error, so callers must read the outcome and
      // not rely on an error handler.
      expect(received.error).toBeUndefined();
      expect(received.completed).toBe(true);
    });

    // A value that is no list is treated like an empty one. The outcome then says "no_image",
    // which tells a save without photos from one whose upload failed.
    it.each<[string, unknown]>([
      ['no list', 'not a list'],
      ['only photos already uploaded', [photo(1, 'uploaded')]],
      ['an empty list', []],
    ])('sends no photos for %s', (_name, media) => {
      const received = save(media);
      last(SAVE_URL).answer(ok(55));
      expect(requestsTo(PHOTOS_URL)).toHaveLength(0);
      expect(received.values).toEqual([{ flag: ['completed', ok(55)], images: ['no_image'] }]);
    });

    // The event is expected after the save reply alone, with no photo upload involved.
    it('reports the saved note to analytics with the user', () => {
      save([]);
      last(SAVE_URL).answer(ok(55));
      expect(logged).toEqual([
        {
          name: 'Form_Submit',
          props: {
            Form_Name: 'Scouting note save',
            Username: 'farmer@example.com',
            User_ID: 501,
            Session_ID: AnalyticService.SessionId,
          },
        },
      ]);
    });

    // Two failures are told apart: "failed" when a reply came without an outcome, "error" when the
    // request itself failed. Neither surfaces as an error of the stream.
    it.each<[string, (s: SentRequest) => void, NoteSaveOutcome['flag'][0]]>([
      ['a reply without an outcome', (s) => s.answer({} as ApiResponse), 'failed'],
      ['a failed request', (s) => s.fail(apiResponse(null, false, 'x', 500)), 'error'],
    ])('yields one outcome for %s, uploads nothing and logs nothing', (_name, reply, flag) => {
      const received = save([photo(1)]);
      reply(last(SAVE_URL));
      expect(received.values).toHaveLength(1);
      expect(received.values[0].flag[0]).toBe(flag);
      // The images part is empty here, not "no_image", because the photo step was never reached.
      expect(received.values[0].images).toEqual([]);
      expect(received.completed).toBe(true);
      expect(requestsTo(PHOTOS_URL)).toHaveLength(0);
      expect(logged).toEqual([]);
    });
  });

  // The clearing is started on FarmService, not on NotesService, so the test shows that the two
  // are linked. The empty states differ afterwards: allFlags becomes null, while currentFarmNotes
  // becomes an empty list.
  it('forgets the notes with the fields at logout', () => {
    service.allFlags = [note(1, 7, '2025-03-01')];
    service.currentFarmNotes = service.allFlags;
    service.currentNoteFlag = service.allFlags[0];
    TestBed.inject(FarmService).clearFarmCaches();
    expect(service.allFlags).toBeNull();
    expect(service.currentFarmNotes).toEqual([]);
    expect(service.currentNoteFlag).toBeNull();
  });
});
