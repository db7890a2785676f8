/*
 * Tests the note editor through its rendered page: buttons are clicked, fake map events fired, and
 * the recorded requests, alerts, toasts and deletions compared. The map widget is replaced by a
 * stub and the service call that stores a note by a spy, while the pin, form and save logic of the
 * component run for real. Stub replies live in variables that beforeEach resets and a test may
 * change, before open() for what is read at start and later for replies to a save. After an
 * action, settle() must run before the page is read.
 */
import { Component, input, output } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideRouter, Router } from '@angular/router';
import { NEVER, of, type Observable } from 'rxjs';

import { apiResponse, type ApiResponse } from '../../core/api-response';
import type { MediaItem } from '../../core/media/media-item';
import { MediaService } from '../../core/media/media.service';
import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { ClientApi } from '../../core/http/client-api.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmItem } from '../../fields/farm-item';
import type { FarmRecordData } from '../../fields/farm-record';
import { NotesService } from '../notes.service';
import type { NoteSaveOutcome, ScoutingNote, ScoutingNoteRequest } from '../../fields/scouting-note';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import { MapService } from '../../map/map.service';
import { FakeMap, fakeMapRenderer } from '../../map/testing/fake-map';
import { AlertService } from '../../shared/alert/alert.service';
import { GuestAlertLauncher } from '../../shared/directives/guest-alert-launcher';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { ToastService } from '../../shared/toast/toast.service';
import type { GalleryItem } from '../gallery-modal/gallery-item';
import { AddScoutingNoteModalComponent, NOTE_SAVED_ROLE } from './add-scouting-note-modal.component';
import { pinCardState, visiblePhotoCount } from './note-editor-state';

// eslint-disable-next-line @angular-eslint/component-selector -- stands in for the map widget
@Component({ selector: 'map-generic', template: '' })
class MapStub {
  readonly id = input('');
  readonly class = input('');
  readonly center = input<unknown>(null);
  readonly loaded = output<unknown>();
}

/**
 * A closed square, first point repeated last, from 35 to 35.01 in longitude and 39 to 39.01 in
 * latitude. The places used in the tests are to be read against it: 35.004, 39.006 lies inside,
 * 35.02, 39.02 outside and 35.01, 39.005 on the right-hand edge.
 */
const RING = [
  [35, 39],
  [35.01, 39],
  [35.01, 39.01],
  [35, 39.01],
  [35, 39],
];
const FIELD = {
  TempFarmAttId: 7,
  FarmName: 'North',
  GeoJson: JSON.stringify({
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: [RING] },
  }),
  CropName: 'wheat',
} as FarmRecordData;
/**
 * Listed in the reverse of the order the editor must show: ranks 1 and 2 come first and the record
 * without Order last, which makes chip 0 problem 919, chip 1 problem 920 and chip 2 problem 921.
 */
const PROBLEMS: ConstantRecord[] = [
  { ConstantId: 921, ConstantValue: 'pest' },
  { ConstantId: 920, ConstantValue: 'disease', Order: 2 },
  { ConstantId: 919, ConstantValue: 'weed', Order: 1 },
];
const TAGS: ConstantRecord[] = [
  { ConstantId: 31, ConstantValue: 'leaf' },
  { ConstantId: 32, ConstantValue: 'stem' },
];
/**
 * Gives a fresh object on each call, which matters because the editor remembers sent photos by
 * object identity, not by id.
 */
const photo = (id: number): MediaItem => ({
  id,
  src: 'data:image/jpeg;base64,AA==',
  image: new Blob(['x']),
  format: 'jpeg',
  type: 'new',
});
/**
 * Its place is inside the field, its title matches its day in DD-MM-YY form, and 401 is the photo
 * id the deletion tests expect. FlagDate carries a time, which the editor has to cut off before
 * sending.
 */
const EDITED: ScoutingNote = {
  Id: 90,
  Title: 'North - 15-05-24',
  Description: 'old aphids',
  FlagDate: '2024-05-15T00:00:00',
  CreatedOn: '2024-05-15T09:00:00',
  InspectTypeId: 920,
  Tags: [31, 99],
  PhotoUrl: [{ ConstantId: 401, ConstantValue: '/content/uploads/a.jpg' }],
  Coordinate: { lat: 39.002, lng: 35.002 },
  TempFarmAttId: 7,
  FlagTypeId: 'observation',
  FlagStatus: 'observation',
  IsConsult: false,
};
const saved = (Data: number): NoteSaveOutcome => ({
  flag: ['completed', apiResponse(Data, true, 'ok', 200)],
  images: ['no_image'],
});

describe('AddScoutingNoteModalComponent', () => {
  let fixture: ComponentFixture<AddScoutingNoteModalComponent>;
  let map: FakeMap;
  let notesService: NotesService;
  let requests: ScoutingNoteRequest[];
  let outcome: NoteSaveOutcome;
  let alerts: string[];
  let toasts: string[];
  let alertOptions: { title: string; buttons?: { id: string; callback: () => unknown }[] }[];
  let sentPhotos: unknown[][];
  let tagList: Observable<ConstantRecord[]>;
  let deleted: number[];
  let deleteReply: ApiResponse;
  let galleryAction: ((list: GalleryItem[]) => Promise<{ data: unknown; role: string }>) | undefined;
  let pickedPhoto: MediaItem | null;

  const view = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => view().querySelector(selector) as HTMLElement | null;
  // The timer fires after pending promise callbacks have run, so awaited modal and save steps are
  // through; detectChanges then renders the signals they set.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  // The third argument is the layer the tap hits: TempFarmAttId 7 gives the component's polygonId
  // 7_scout_map, the layer its listener is bound to.
  const tapField = async (lng: number, lat: number) => {
    map.fire('click', { lngLat: { lng, lat } }, '7_scout_map');
    await settle();
  };

  async function open(inputs: Record<string, unknown> = {}): Promise<void> {
    const field = new FarmItem(null as never).buildFarm(FIELD).farm;
    fixture = TestBed.createComponent(AddScoutingNoteModalComponent);
    fixture.componentRef.setInput('currentFarm', field);
    fixture.componentRef.setInput('preSelectedDate', '2024-06-01');
    // Given inputs come after the defaults and override them. They are set before the first
    // detectChanges, since that runs ngOnInit, which reads them once.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const renderer = fake.renderer;
    // The stub creates no map, so one is made on the fake renderer here; emitting it below runs
    // mapLoaded, which draws the field and a preset pin.
    renderer.createMap({ container: 'note-map' } as never);
    map = renderer.maps[renderer.maps.length - 1];
    fixture.debugElement.query(By.directive(MapStub)).componentInstance.loaded.emit(map.asMap);
    await settle();
  }

  let fake: ReturnType<typeof fakeMapRenderer>;

  // The stubs below close over these variables and read them when called, so a test can swap
  // outcome or deleteReply between two saves. tagList is read while the editor initialises, so it
  // has to change before open().
  beforeEach(() => {
    fake = fakeMapRenderer();
    requests = [];
    alerts = [];
    toasts = [];
    outcome = saved(55);
    alertOptions = [];
    sentPhotos = [];
    tagList = of(TAGS);
    deleted = [];
    deleteReply = apiResponse(true, true, 'ok', 200);
    galleryAction = undefined;
    pickedPhoto = photo(1);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        provideMemoryStorage(),
        ...fake.providers,
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: ClientApi, useValue: {} },
        { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
        provideRouter([]),
        {
          provide: PelmorConstants,
          useValue: { RequestProblemList: () => of(PROBLEMS), RequestTagList: () => tagList },
        },
        {
          provide: MediaService,
          useValue: {
            openAddPhotoSheet: () => of(pickedPhoto),
            openGalleryModal: async (props: { imageList: GalleryItem[] }) => ({
              modalObj: {
                onDidDismiss: async () =>
                  (await galleryAction?.(props.imageList)) ?? { data: null, role: 'canceled' },
              },
            }),
            deleteFarmPhoto: (id: number) => {
              deleted.push(id);
              return of(deleteReply);
            },
          },
        },
        { provide: GuestAlertLauncher, useValue: { isGuest: () => false, show: async () => undefined } },
        {
          provide: AlertService,
          useValue: {
            PresentAlert: async (options: (typeof alertOptions)[number]) => {
              alerts.push(options.title);
              alertOptions.push(options);
            },
          },
        },
        {
          provide: ToastService,
          useValue: {
            PresentBasicToast: async (options: { message: string }) => void toasts.push(options.message),
          },
        },
      ],
    });
    // The override must come before the first inject below, because TestBed refuses overrides once
    // its injector exists.
    TestBed.overrideComponent(AddScoutingNoteModalComponent, {
      remove: { imports: [MapGenericComponent] },
      add: { imports: [MapStub] },
    });
    notesService = TestBed.inject(NotesService);
    notesService.currentFarmNotes = [];
    vi.spyOn(notesService, 'AddScoutingNote').mockImplementation((request, media) => {
      requests.push(request);
      sentPhotos.push(media as unknown[]);
      return of(outcome);
    });
    vi.spyOn(MapService.prototype, 'followMyLocation').mockResolvedValue();
  });

  // Destroying the fixture runs the editor's cleanup, which also clears the timer that measures
  // the photo strip. The optional call covers a run in which no test has opened an editor yet.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  // Chip 0 is problem 919, so a note filled here is saved with InspectTypeId 919. The description
  // is set on the element and then announced with an input event, since setting the property alone
  // tells Angular nothing.
  async function fillForm(description = 'aphids on the leaves'): Promise<void> {
    find('#add-note-confirm-location-btn')?.click();
    await settle();
    find('#add-note-problem-chip-0')?.click();
    await settle();
    const box = find('#add-note-description') as HTMLTextAreaElement;
    box.value = description;
    box.dispatchEvent(new Event('input'));
    await settle();
  }

  it('draws the field, and the first tap inside it puts the pin; later taps leave it', async () => {
    await open({ satelliteImageUrl: 'http://images.test/ndvi.png' });
    expect(map.layerIds).toEqual(['7_scout_map', '7_scout_map_outline', 'farm_image']);
    expect(find('#add-note-confirm-location-btn')).toBeNull();

    await tapField(35.004, 39.006);
    await tapField(35.009, 39.009);

    expect(map.markers.map((marker) => marker.lngLat)).toEqual([[35.004, 39.006]]);
    expect(map.markers[0].element.className).toBe('marker marker-newnote');
    expect(find('#add-note-confirm-location-btn')).not.toBeNull();
  });

  it('a tap where a note already lies says so and offers no confirm', async () => {
    // Differs from the tapped place by 0.000001 and 0.000002 degrees; both round to 39.00600 and
    // 35.00400 at five decimals, so the two count as the same place.
    notesService.currentFarmNotes = [{ Coordinate: { lat: 39.006001, lng: 35.004002 } } as ScoutingNote];
    await open();
    await tapField(35.004, 39.006);
    expect(find('.add-note-danger')?.textContent).toContain('add_note.notes_crossing_alert');
    expect(find('#add-note-confirm-location-btn')).toBeNull();
  });

  it('saves the note with its place, problem, day and title, then closes with the new id', async () => {
    await open();
    await tapField(35.004, 39.006);
    const submit = () => find('#add-note-submit-btn') as HTMLIonButtonElement;
    find('#add-note-confirm-location-btn')?.click();
    await settle();
    expect(submit().disabled).toBe(true);
    // problems in their rank order, unranked ones last
    expect([...view().querySelectorAll('.add-note-chip span')].map((chip) => chip.textContent)).toEqual([
      'problems.weed',
      'problems.disease',
      'problems.pest',
    ]);
    await fillForm();
    const closed = vi.spyOn(fixture.componentInstance, 'dismiss');

    submit().click();
    await settle();

    // Id 0 asks for a new note, and the given day 2024-06-01 appears in the title as 01-06-24.
    // Tags is empty because a new note has no earlier tags to keep.
    expect(requests).toEqual([
      {
        Id: 0,
        Title: 'North - 01-06-24',
        Description: 'aphids on the leaves',
        FlagDate: '2024-06-01',
        InspectTypeId: 919,
        Tags: '',
        Lat: 39.006,
        Lon: 35.004,
        TempFarmAttId: 7,
        IsFarmerProblem: false,
        FromWhere: 'observation',
      },
    ]);
    expect(toasts).toEqual(['add_note.note_saved_toast']);
    expect(closed).toHaveBeenCalledWith(55, NOTE_SAVED_ROLE);
  });

  // Three ways a save can fall short: the server refuses, the request fails, or the note is stored
  // and its photos are not. The first two share one alert, the third has its own, and in all three
  // the editor stays open so that the user can try again.
  it.each<[string, NoteSaveOutcome, string]>([
    [
      'refused',
      { flag: ['failed', apiResponse(null, false, 'no', 400)], images: [] },
      'add_note.error_on_note_save',
    ],
    ['not sent', { flag: ['error', new Error('offline')], images: [] }, 'add_note.error_on_note_save'],
    [
      'stored without its photos',
      {
        flag: ['completed', apiResponse(55, true, 'ok', 200)],
        images: ['failed', apiResponse(null, false, 'x', 500)],
      },
      'add_note.error_on_photos_save',
    ],
  ])('a note %s shows the failure and stays open with its content', async (_name, failed, alert) => {
    outcome = failed;
    await open();
    await tapField(35.004, 39.006);
    await fillForm();
    const closed = vi.spyOn(fixture.componentInstance, 'dismiss');

    find('#add-note-submit-btn')?.click();
    await settle();

    expect(alerts).toEqual([alert]);
    expect(closed).not.toHaveBeenCalled();
    expect((find('#add-note-description') as HTMLTextAreaElement).value).toBe('aphids on the leaves');
  });

  it('a note for a problem spot opens on the form at the spot and is saved as one from a spot', async () => {
    await open({ flagCoordinates: { lat: 39.005, lng: 35.005 }, hasSpotPreSelected: true });
    expect(find('#add-note-dismiss-btn')).toBeNull();
    expect(map.markers.map((marker) => marker.lngLat)).toEqual([[35.005, 39.005]]);
    find('#add-note-problem-chip-1')?.click();
    await settle();
    const box = find('#add-note-description') as HTMLTextAreaElement;
    box.value = 'yellow patch';
    box.dispatchEvent(new Event('input'));
    await settle();

    find('#add-note-submit-btn')?.click();
    await settle();

    expect(requests[0]).toMatchObject({
      Lat: 39.005,
      Lon: 35.005,
      InspectTypeId: 920,
      FromWhere: 'spot-detection',
    });
  });

  it('a closed editor takes its image off its map', async () => {
    await open({ satelliteImageUrl: 'http://images.test/ndvi.png' });
    fixture.destroy();
    expect(map.getLayer('farm_image')).toBeUndefined();
    expect(map.errors).toEqual([]);
  });

  // Moves the fake marker first and then calls its dragend listeners, because the editor takes the
  // new place from the marker and ignores the event. It needs a pin on the map, so a tap or a
  // preset has to come first.
  const drag = async (lng: number, lat: number) => {
    const pin = map.markers.find((marker) => marker.element.classList.contains('marker-newnote'))!;
    pin.setLngLat([lng, lat]);
    for (const { type, listener } of pin.listeners) if (type === 'dragend') listener({ target: pin });
    await settle();
  };
  const card = () => ({
    danger: find('.add-note-danger')?.textContent?.trim() ?? null,
    confirm: find('#add-note-confirm-location-btn')?.textContent?.trim() ?? null,
  });
  const OTHER_NOTE = { Id: 3, Coordinate: { lat: 39.003, lng: 35.003 } } as ScoutingNote;

  describe('the pin', () => {
    // Row by row: the drops in order, the message expected after the last, and the place saved, or
    // null where confirming must be blocked. In the fourth row the second drop lies inside the
    // field yet still reads as outside, because the crossing check returns before the field check
    // and leaves the earlier outside result standing. The last row shows that the border counts as
    // inside.
    it.each<[string, [number, number][], string | null, [number, number] | null]>([
      ['dropped outside', [[35.02, 39.02]], 'add_note.notes_marker_must_be_in_farm', null],
      [
        'dropped outside, then inside again',
        [
          [35.02, 39.02],
          [35.008, 39.008],
        ],
        null,
        [35.008, 39.008],
      ],
      ['dropped on another note', [[35.003, 39.003]], 'add_note.notes_crossing_alert', null],
      [
        'dropped on a note after leaving the field',
        [
          [35.02, 39.02],
          [35.003, 39.003],
        ],
        'add_note.notes_marker_must_be_in_farm',
        null,
      ],
      [
        'dropped off a note onto the border',
        [
          [35.003, 39.003],
          [35.01, 39.005],
        ],
        null,
        [35.01, 39.005],
      ],
    ])('%s', async (_name, drops, danger, savedAt) => {
      notesService.currentFarmNotes = [OTHER_NOTE];
      await open();
      await tapField(35.004, 39.006);
      for (const [lng, lat] of drops) await drag(lng, lat);

      expect(card().danger).toBe(danger);
      expect(card().confirm).toBe(danger ? null : 'add_note.add_a_note_btn');
      if (savedAt) {
        await fillForm();
        find('#add-note-submit-btn')?.click();
        await settle();
        expect([requests[0].Lon, requests[0].Lat]).toEqual(savedAt);
      }
    });

    // The rows fix the precedence: a missing location wins, then being outside, then lying on a
    // note. The first three share onExistingNote true and still give three different cards.
    it.each([
      [{ location: null, insideField: false, onExistingNote: true }, 'hint'],
      [{ location: { lat: 1, lng: 2 }, insideField: false, onExistingNote: true }, 'outside'],
      [{ location: { lat: 1, lng: 2 }, insideField: true, onExistingNote: true }, 'crossing'],
      [{ location: { lat: 1, lng: 2 }, insideField: true, onExistingNote: false }, 'ok'],
    ] as const)('the card for %o is %s', (pin, state) => {
      expect(pinCardState(pin)).toBe(state);
    });
  });

  // The widths fit a step of 50 px for a thumbnail above 138: 188 gives 1 and 338 gives (338 -
  // 138) / 50 = 4. At 100 px the count is 0 rather than negative.
  it.each([
    [338, 4],
    [188, 1],
    [138, 0],
    [100, 0],
  ])('a photo strip %i px wide shows %i thumbnails', (width, count) => {
    expect(visiblePhotoCount(width)).toBe(count);
  });

  it('five photos in a 338 px strip show four thumbnails and "+1" over the fifth', async () => {
    // Gives all elements a width of 338, so the strip's first measurement succeeds whatever the
    // test page lays out. It must be in place before the confirm click, which starts the
    // measurement.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(338);
    await open();
    await tapField(35.004, 39.006);
    find('#add-note-confirm-location-btn')?.click();
    await settle();
    expect(find('#add-note-image-options-btn')?.textContent).toContain('support.add_photo_placeholder');

    // the whole row is the button: a tap on its text opens the options too
    find('.add-note-photos-placeholder')?.click();
    await settle();
    expect(view().querySelectorAll('.add-note-thumb')).toHaveLength(1);

    const five = [1, 2, 3, 4, 5].map(photo);
    // The one photo picked above makes the next tap open the gallery instead of the source sheet;
    // the gallery's answer replaces the whole list, and 5 - 4 leaves the +1.
    galleryAction = async () => ({ data: five, role: 'imageListChanged' });
    find('#add-note-image-options-btn')?.click();
    await settle();
    await settle();

    expect(view().querySelectorAll('img.add-note-thumb')).toHaveLength(4);
    expect(find('.add-note-thumb-more')?.textContent?.trim()).toBe('+1');
  });

  describe('saving', () => {
    it('save-and-ask stores the note as a question and offers to open it', async () => {
      outcome = saved(55);
      await open();
      await tapField(35.004, 39.006);
      await fillForm();
      const closed = vi.spyOn(fixture.componentInstance, 'dismiss');
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

      find('#add-note-save-btn')?.click();
      await settle();

      expect(requests[0].IsFarmerProblem).toBe(true);
      expect(toasts).toEqual([]);
      expect(alertOptions[0]).toMatchObject({
        image: 'assets/images/rock_sign.svg',
        title: 'add_note.note_saved_as_question',
      });
      expect(closed).toHaveBeenCalledWith(55, NOTE_SAVED_ROLE);
      alertOptions[0].buttons!.find((button) => button.id === 'add-note-check-it-now-btn')!.callback();
      expect(navigate).toHaveBeenCalledWith(['/engineer-support'], { queryParams: { flagid: 55 } });
    });

    it('a second save after the photos failed updates the note it made and sends the photos again', async () => {
      outcome = {
        flag: ['completed', apiResponse(55, true, 'ok', 200)],
        images: ['failed', apiResponse(null, false, 'x', 500)],
      };
      await open();
      await tapField(35.004, 39.006);
      await fillForm();
      find('#add-note-image-options-btn')?.click();
      await settle();
      find('#add-note-submit-btn')?.click();
      await settle();
      // The first save stored the note as 55 and its photos failed, so the editor remembers the id
      // but marks no photo as sent. The second request therefore updates 55 and carries the same
      // photo, giving Ids 0, 55 and list lengths 1, 1.
      outcome = saved(55);
      find('#add-note-submit-btn')?.click();
      await settle();

      expect(requests.map((request) => request.Id)).toEqual([0, 55]);
      expect(sentPhotos.map((list) => list.length)).toEqual([1, 1]);
      expect(alerts).toEqual(['add_note.error_on_photos_save']);
    });
  });

  describe('editing a note', () => {
    // Clears the default day that open() sets, so the note's own day applies, and passes the
    // note's coordinate as the preset pin, which means no tap is needed.
    const openEdit = (note: Partial<ScoutingNote> = {}) =>
      open({
        preSelectedDate: null,
        flagCoordinates: EDITED.Coordinate,
        oldFlagNote: { ...EDITED, ...note },
      });
    const submitEdit = async () => {
      find('#add-note-confirm-location-btn')?.click();
      await settle();
      find('#add-note-submit-btn')?.click();
      await settle();
    };

    it('keeps its day, title, problem, kept tags, origin and place', async () => {
      // The note sits in the field's own list, yet confirm is offered: crossing is checked on a
      // tap or a drop, not for a preset pin.
      notesService.currentFarmNotes = [EDITED];
      await openEdit();
      expect(find('.add-note-hint')?.textContent).toContain('add_note.can_change_location_alert');
      expect(card().confirm).toBe('add_note.edit_note_btn');

      await submitEdit();

      // FlagDate loses its time, the title stays since the day is unchanged, and tag 99 drops out
      // because the tag list does not know it.
      expect(requests).toEqual([
        {
          Id: 90,
          Title: 'North - 15-05-24',
          Description: 'old aphids',
          FlagDate: '2024-05-15',
          InspectTypeId: 920,
          Tags: '31',
          Lat: 39.002,
          Lon: 35.002,
          TempFarmAttId: 7,
          IsFarmerProblem: false,
          FromWhere: 'observation',
        },
      ]);
    });

    it('a pin dropped back on its own place counts as a note already there', async () => {
      notesService.currentFarmNotes = [EDITED];
      await openEdit();
      await drag(35.006, 39.006);
      expect(card().danger).toBeNull();
      await drag(35.002, 39.002);
      expect(card().danger).toBe('add_note.notes_crossing_alert');
    });

    it("a save before the tag list arrived sends the note's own tags", async () => {
      // NEVER leaves selectedTags null, so the request falls back on the note's own tags,
      // including 99, which a loaded list would have dropped.
      tagList = NEVER;
      await openEdit();
      await submitEdit();
      expect(requests[0].Tags).toBe('31,99');
    });

    it('a new day gives a new title', async () => {
      await openEdit();
      // The day is read when the request is built, so changing the input after opening is enough;
      // 2024-06-01 differs from the note's 2024-05-15, and the title is rebuilt.
      fixture.componentRef.setInput('preSelectedDate', '2024-06-01');
      await submitEdit();
      expect(requests[0]).toMatchObject({ FlagDate: '2024-06-01', Title: 'North - 01-06-24' });
    });

    it('a note that is already a question offers only the plain save', async () => {
      await openEdit({ IsConsult: true });
      find('#add-note-confirm-location-btn')?.click();
      await settle();
      expect(find('#add-note-submit-btn')).not.toBeNull();
      expect(find('#add-note-save-btn')).toBeNull();
    });

    it('a note from a spot opens on the form, and its close button closes the editor', async () => {
      await openEdit({ FlagStatus: 'spot-detection' });
      const closed = vi.spyOn(fixture.componentInstance, 'dismiss');
      // In spot mode a tap on the container is ignored, while the close button ends the editor
      // instead of going back to the map.
      find('#add-note-main-container')?.click();
      expect(closed).not.toHaveBeenCalled();
      find('#add-note-close-btn')?.click();
      expect(closed).toHaveBeenCalledWith(null);
      find('#add-note-submit-btn')?.click();
      await settle();
      expect(requests[0].FromWhere).toBe('spot-detection');
    });

    describe('a removed photo', () => {
      // Acts as the user in the gallery: runs the first photo's deleteAction, then closes with the
      // remaining list. Both steps are needed, as the action marks the id for deletion and the
      // returned list takes the photo off the strip.
      const removeInGallery = async () => {
        galleryAction = async (list) => {
          const uploaded = list[0] as Extract<GalleryItem, { type: 'uploaded' }>;
          await uploaded.deleteAction!();
          return { data: list.slice(1), role: 'imageListChanged' };
        };
        find('#add-note-confirm-location-btn')?.click();
        await settle();
        find('#add-note-image-options-btn')?.click();
        await settle();
        await settle();
      };

      it('stays on the server when the editor closes without saving', async () => {
        await openEdit();
        await removeInGallery();
        expect(find('#add-note-image-options-btn')?.textContent).toContain('support.add_photo_placeholder');
        fixture.destroy();
        expect(deleted).toEqual([]);
      });

      it('is deleted once the note is saved', async () => {
        await openEdit();
        await removeInGallery();
        find('#add-note-submit-btn')?.click();
        await settle();
        expect(deleted).toEqual([401]);
      });

      it('that the server kept is reported and deleted on the next save, which sends no photo twice', async () => {
        deleteReply = apiResponse(null, false, 'no', 500);
        await openEdit();
        await removeInGallery();
        // The list is empty after the removal, so this tap opens the source sheet and adds one new
        // photo, the one the first save sends.
        find('#add-note-image-options-btn')?.click();
        await settle();
        outcome = {
          flag: ['completed', apiResponse(90, true, 'ok', 200)],
          images: ['completed', apiResponse(true, true, 'ok', 200)],
        };
        find('#add-note-submit-btn')?.click();
        await settle();
        expect(alerts).toEqual(['general.error_on_image_delete']);

        // On the second save 401 is still marked after the refusal and is tried again, while the
        // photo that went through is filtered out. Hence deletions 401, 401, list lengths 1, 0 and
        // Id 90 both times.
        deleteReply = apiResponse(true, true, 'ok', 200);
        find('#add-note-submit-btn')?.click();
        await settle();
        expect(deleted).toEqual([401, 401]);
        expect(requests.map((request) => request.Id)).toEqual([90, 90]);
        expect(sentPhotos.map((list) => list.length)).toEqual([1, 0]);
      });
    });
  });
});
