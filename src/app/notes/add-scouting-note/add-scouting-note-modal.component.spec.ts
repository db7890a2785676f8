import { Component, input, output } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { apiResponse } from '../../core/api-response';
import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { ClientApi } from '../../core/http/client-api.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmItem } from '../../fields/farm-item';
import type { FarmRecordData } from '../../fields/farm-record';
import { FarmService } from '../../fields/farm.service';
import type { NoteSaveOutcome, ScoutingNote, ScoutingNoteRequest } from '../../fields/scouting-note';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import { MapService } from '../../map/map.service';
import { FakeMap, fakeMapRenderer } from '../../map/testing/fake-map';
import { AlertService } from '../../shared/alert/alert.service';
import { GuestAlertLauncher } from '../../shared/directives/guest-alert-launcher';
import { FakeModalController } from '../../shared/modal/testing/fake-modal-controller';
import { ToastService } from '../../shared/toast/toast.service';
import { AddScoutingNoteModalComponent, NOTE_SAVED_ROLE } from './add-scouting-note-modal.component';

// eslint-disable-next-line @angular-eslint/component-selector -- stands in for the map widget
@Component({ selector: 'map-generic', template: '' })
class MapStub {
  readonly id = input('');
  readonly class = input('');
  readonly center = input<unknown>(null);
  readonly loaded = output<unknown>();
}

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
const PROBLEMS: ConstantRecord[] = [
  { ConstantId: 920, ConstantValue: 'disease', Order: 2 },
  { ConstantId: 919, ConstantValue: 'weed', Order: 1 },
];
const saved = (Data: number): NoteSaveOutcome => ({
  flag: ['completed', apiResponse(Data, true, 'ok', 200)],
  images: ['no_image'],
});

describe('AddScoutingNoteModalComponent', () => {
  let fixture: ComponentFixture<AddScoutingNoteModalComponent>;
  let map: FakeMap;
  let farmService: FarmService;
  let requests: ScoutingNoteRequest[];
  let outcome: NoteSaveOutcome;
  let alerts: string[];
  let toasts: string[];

  const view = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => view().querySelector(selector) as HTMLElement | null;
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  const tapField = async (lng: number, lat: number) => {
    map.fire('click', { lngLat: { lng, lat } }, '7_scout_map');
    await settle();
  };

  async function open(inputs: Record<string, unknown> = {}): Promise<void> {
    const field = new FarmItem(null as never).buildFarm(FIELD).farm;
    fixture = TestBed.createComponent(AddScoutingNoteModalComponent);
    fixture.componentRef.setInput('currentFarm', field);
    fixture.componentRef.setInput('preSelectedDate', '2024-06-01');
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const renderer = fake.renderer;
    renderer.createMap({ container: 'note-map' } as never);
    map = renderer.maps[renderer.maps.length - 1];
    fixture.debugElement.query(By.directive(MapStub)).componentInstance.loaded.emit(map.asMap);
    await settle();
  }

  let fake: ReturnType<typeof fakeMapRenderer>;

  beforeEach(() => {
    fake = fakeMapRenderer();
    requests = [];
    alerts = [];
    toasts = [];
    outcome = saved(55);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        provideMemoryStorage(),
        ...fake.providers,
        FakeModalController,
        { provide: ModalController, useExisting: FakeModalController },
        { provide: ClientApi, useValue: {} },
        { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
        { provide: PelmorConstants, useValue: { RequestProblemList: () => of(PROBLEMS) } },
        { provide: GuestAlertLauncher, useValue: { isGuest: () => false, show: async () => undefined } },
        {
          provide: AlertService,
          useValue: { PresentAlert: async (options: { title: string }) => void alerts.push(options.title) },
        },
        {
          provide: ToastService,
          useValue: {
            PresentBasicToast: async (options: { message: string }) => void toasts.push(options.message),
          },
        },
      ],
    });
    TestBed.overrideComponent(AddScoutingNoteModalComponent, {
      remove: { imports: [MapGenericComponent] },
      add: { imports: [MapStub] },
    });
    farmService = TestBed.inject(FarmService);
    farmService.currentFarmNotes = [];
    vi.spyOn(farmService, 'AddScoutingNote').mockImplementation((request) => {
      requests.push(request);
      return of(outcome);
    });
    vi.spyOn(MapService.prototype, 'followMyLocation').mockResolvedValue();
  });

  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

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
    farmService.currentFarmNotes = [{ Coordinate: { lat: 39.006001, lng: 35.004002 } } as ScoutingNote];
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
    // problems in their rank order
    expect(find('#add-note-problem-chip-0')?.textContent).toContain('problems.weed');
    await fillForm();
    const closed = vi.spyOn(fixture.componentInstance, 'dismiss');

    submit().click();
    await settle();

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
});
