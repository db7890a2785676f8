import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { finalize } from 'rxjs';

import { ColorType } from '../../core/constants/color-type';
import { DateFormat } from '../../core/constants/date-format';
import type { ListItem } from '../../core/constants/list-item';
import { logForDeveloper } from '../../core/developer-log';
import { DateTimeService } from '../../core/i18n/date-time.service';
import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import type { EnrichedFarmRecord, FarmRecord } from '../../fields/farm-record';
import { FarmService } from '../../fields/farm.service';
import type { LngLat } from '../../fields/field-outline';
import type { ProblemSpot } from '../../fields/problem-spot';
import { NoteOrigin, type ScoutingNoteRequest } from '../../fields/scouting-note';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import type { MapLike, MarkerLike } from '../../map/map-like';
import type { FieldFeature } from '../../map/field-layers';
import { MapService } from '../../map/map.service';
import { AlertService } from '../../shared/alert/alert.service';
import { GuestClickDirective } from '../../shared/directives/guest-click.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ToastService } from '../../shared/toast/toast.service';

/** How the editor closes after the note was stored; the data is the new note's id. */
export const NOTE_SAVED_ROLE = 'saved';

const SPOT_SOURCE = 'prob_spot_source';
const SPOT_OUTLINE = 'prob_spots_layer_outline';
const SPOT_FILL = 'prob_spots_layer_polygons';
const FIT_PADDING = { top: 100, right: 10, bottom: 300, left: 10 };
const MY_POSITION_ID = 'add-scout-me';

type RegisterState = 'map' | 'form';

/**
 * The scouting-note editor: the user pins the note inside the field on the map, then gives it a
 * problem type and a description and saves it.
 */
@Component({
  selector: 'velka-add-scouting-note-modal',
  templateUrl: './add-scouting-note-modal.component.html',
  styleUrl: './add-scouting-note-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    FormsModule,
    TranslatePipe,
    VelkaIconsPipe,
    TapLogDirective,
    GuestClickDirective,
    MapGenericComponent,
  ],
})
export class AddScoutingNoteModalComponent extends ModalComponentBase {
  readonly currentFarm = input.required<EnrichedFarmRecord | FarmRecord>();
  /** A preset pin; none lets the user tap the place inside the field. */
  readonly flagCoordinates = input<LngLat | null>(null);
  /** The note's day; none is today. */
  readonly preSelectedDate = input<string | Date | null>(null);
  /** Laid over the field on the map when not empty. */
  readonly satelliteImageUrl = input('');
  readonly farmSpots = input<ProblemSpot[] | null>(null);
  /** The note answers a problem spot: the form shows at once and the note counts as one from a spot. */
  readonly hasSpotPreSelected = input(false);

  private readonly farmService = inject(FarmService);
  private readonly mapService = inject(MapService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  protected readonly registerState = signal<RegisterState>('map');
  protected readonly markerLastLocation = signal<LngLat | null>(null);
  protected readonly crossingAlert = signal(false);
  protected readonly problemList = signal<ListItem[]>([]);
  protected readonly selectedProblem = signal<ConstantRecord | null>(null);
  protected readonly noteDescription = signal('');
  protected readonly saving = signal(false);

  private problems: ConstantRecord[] = [];
  private scoutMap: MapLike | null = null;
  private noteMarker: MarkerLike | null = null;
  private readonly fieldTap = (event: unknown) => this.mapClickEvent(event);

  constructor() {
    super();
    addIcons({ close });
    this.destroyRef.onDestroy(() => {
      if (this.scoutMap) {
        this.mapService.stopFollowingMyLocation(this.scoutMap);
        this.mapService.removeOverlayImage(this.scoutMap);
      }
      this.scoutMap = null;
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const preset = this.flagCoordinates();
    this.markerLastLocation.set(preset && Number.isFinite(preset.lat) ? preset : null);
    if (this.hasSpotPreSelected()) this.registerState.set('form');
    this.pelmorConstants.RequestProblemList().subscribe({
      next: (problems) => {
        // a stable sort: equal ranks keep the server's order
        this.problems = [...problems].sort((a, b) => (a.Order ?? Infinity) - (b.Order ?? Infinity));
        this.problemList.set(
          this.problems.map((problem) => ({
            id: problem.ConstantId,
            value: this.translate.instant('problems.' + problem.ConstantValue),
            icon: 'problem_' + problem.ConstantId,
          })),
        );
      },
      // no chips: the save buttons stay disabled without a problem
      error: (failure: unknown) =>
        logForDeveloper('notes: the problem list for the note editor failed', failure),
    });
  }

  protected get polygonId(): string {
    return `${this.currentFarm().TempFarmAttId}_scout_map`;
  }

  protected get mapCenter(): { lat: number; lng: number } | undefined {
    const center = this.currentFarm().Center;
    return center ? { lat: center.lat, lng: center.lng } : undefined;
  }

  protected mapLoaded(map: MapLike): void {
    this.scoutMap = map;
    const field = this.currentFarm();
    const outline = field.GeoJsonObj;
    this.mapService.fitBounds({ map, geojson: outline, padding: FIT_PADDING });
    const tapPlaces = !this.markerLastLocation();
    this.mapService.addPolygonToMap({ map, geojson: outline as FieldFeature, polygonId: this.polygonId });
    if (tapPlaces)
      this.mapService.addClickEventToLayer({ map, layerId: this.polygonId, callback: this.fieldTap });
    const ring = outline.geometry?.coordinates?.[0] as number[][] | undefined;
    if (this.satelliteImageUrl())
      this.mapService.addOverlayImage(map, this.satelliteImageUrl(), ring, SPOT_FILL);
    this.drawSpots(map);
    this.mapService
      .followMyLocation({ map, id: MY_POSITION_ID })
      .catch((failure: unknown) => logForDeveloper('notes: the position on the note map failed', failure));
    const preset = this.markerLastLocation();
    if (preset) this.placePin(preset);
  }

  protected confirmLocation(): void {
    if (this.markerLastLocation()) this.registerState.set('form');
  }

  protected backToMap(): void {
    if (this.hasSpotPreSelected()) void this.dismiss(null);
    else this.registerState.set('map');
  }

  protected selectProblem(item: ListItem): void {
    this.selectedProblem.set(this.problems.find((problem) => problem.ConstantId === item.id) ?? null);
  }

  protected canSave(): boolean {
    return !!this.selectedProblem() && this.noteDescription().trim().length > 0 && !this.saving();
  }

  protected saveScoutingNote(): void {
    const place = this.markerLastLocation();
    const problem = this.selectedProblem();
    if (!place || !problem || !this.canSave()) return;
    const field = this.currentFarm();
    const day = this.preSelectedDate() ?? new Date();
    const request: ScoutingNoteRequest = {
      Id: 0,
      Title: `${field.FarmName} - ${DateTimeService.FormatDate(day, 'DD-MM-YY')}`,
      Description: this.noteDescription(),
      FlagDate: DateTimeService.FormatDate(day, DateFormat.FULL_DATE_DASH_REVERSE),
      InspectTypeId: problem.ConstantId,
      Tags: '',
      Lat: Number(place.lat),
      Lon: Number(place.lng),
      TempFarmAttId: field.TempFarmAttId,
      IsFarmerProblem: false,
      FromWhere: this.hasSpotPreSelected() ? NoteOrigin.SPOT_DETECTION : NoteOrigin.OBSERVATION,
    };
    this.saving.set(true);
    this.loadingService.showLoading();
    this.farmService
      .AddScoutingNote(request, [])
      .pipe(
        finalize(() => {
          this.loadingService.hideLoading();
          this.saving.set(false);
        }),
      )
      .subscribe((outcome) => {
        const [flagState, reply] = outcome.flag;
        if (flagState !== 'completed') {
          this.sendErrorAlert('add_note.error_on_note_save');
          return;
        }
        if (outcome.images[0] === 'failed') {
          this.sendErrorAlert('add_note.error_on_photos_save');
          return;
        }
        void this.toastService
          .PresentBasicToast({
            message: this.translate.instant('add_note.note_saved_toast'),
            type: ColorType.PRIMARY,
          })
          .catch((failure: unknown) =>
            logForDeveloper('notes: the saved-note toast could not show', failure),
          );
        void this.dismiss(reply.Data, NOTE_SAVED_ROLE);
      });
  }

  protected sendErrorAlert(key: string): void {
    void this.alertService.PresentAlert({
      title: this.translate.instant(key),
      buttons: [
        {
          id: 'add-note-alert-close-btn',
          text: this.translate.instant('general.close_alert'),
          color: 'dark',
          fill: 'clear',
          callback: () => undefined,
        },
      ],
    });
  }

  /** The first tap inside the field puts the pin; later taps leave it. */
  private mapClickEvent(event: unknown): void {
    const at = (event as { lngLat?: { lng: number; lat: number } } | null)?.lngLat;
    if (!at || !this.scoutMap) return;
    const place = { lat: at.lat, lng: at.lng };
    this.markerLastLocation.set(place);
    this.crossingAlert.set(this.isOnExistingNote(place));
    this.placePin(place);
    this.scoutMap.off('click', this.polygonId, this.fieldTap);
  }

  private placePin(place: LngLat): void {
    if (!this.scoutMap) return;
    const element = document.createElement('div');
    element.className = 'marker marker-newnote';
    this.noteMarker = this.mapService.addMarkerPin({
      map: this.scoutMap,
      coords: { latitude: place.lat, longitude: place.lng },
      markerIcon: element,
      currentMarker: this.noteMarker,
      preventDragging: true,
    });
  }

  /** Two notes on one spot cannot be told apart on the map. */
  private isOnExistingNote(place: LngLat): boolean {
    const lat = place.lat.toFixed(5);
    const lng = place.lng.toFixed(5);
    return this.farmService.currentFarmNotes.some(
      (note) =>
        Number(note.Coordinate?.lat).toFixed(5) === lat && Number(note.Coordinate?.lng).toFixed(5) === lng,
    );
  }

  private drawSpots(map: MapLike): void {
    const spots = this.farmSpots();
    if (!spots?.length) return;
    const features = spots.map((spot) => spot.GeoJSONObj).filter((feature) => !!feature);
    map.addSource(SPOT_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features } } as never);
    const polygons = ['==', '$type', 'Polygon'] as never;
    map.addLayer({
      id: SPOT_OUTLINE,
      type: 'line',
      source: SPOT_SOURCE,
      paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'stroke-width'] },
      filter: polygons,
    } as never);
    map.addLayer(
      {
        id: SPOT_FILL,
        type: 'fill',
        source: SPOT_SOURCE,
        paint: { 'fill-color': ['get', 'fill'], 'fill-opacity': ['get', 'opacity'] },
        filter: polygons,
      } as never,
      SPOT_OUTLINE,
    );
  }
}
