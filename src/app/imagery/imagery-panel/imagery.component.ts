import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  OnInit,
  SimpleChanges,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  type Type,
  type WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  alertCircleOutline,
  calendarOutline,
  chevronBack,
  chevronDown,
  ellipsisVertical,
} from 'ionicons/icons';
import type { Feature, Point } from 'geojson';
import { Subscription, filter } from 'rxjs';

import { AppEventListener } from '../../core/app-event-listener';
import { AppEvent } from '../../core/constants/app-event';
import { SatelliteImageType } from '../../core/constants/satellite-image-type';
import { ScreenNames } from '../../core/constants/screen-names';
import { logForDeveloper } from '../../core/developer-log';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { FarmItem } from '../../fields/farm-item';
import type { EnrichedFarmRecord, FarmRecord } from '../../fields/farm-record';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { FarmService } from '../../fields/farm.service';
import { NotesService } from '../../notes/notes.service';
import { ImageryService } from '../imagery.service';
import type { Position } from '../../fields/field-outline';
import type { ProblemSpot } from '../../fields/problem-spot';
import { PROCESSING_IMAGE_ERROR, type SatelliteImage } from '../../fields/satellite-image';
import { NoteOrigin, type ScoutingNote } from '../../fields/scouting-note';
import { getBounds, type GeoFeature } from '../../map/map-bounds';
import type { MapLike } from '../../map/map-like';
import { MapService, type NoteMarker } from '../../map/map.service';
import { openNoteOptions } from '../../notes/note-card-detail-popup/open-note-options';
import { GuestHideDirective } from '../../shared/directives/guest-hide.directive';
import { OpenFarmListDirective } from '../../shared/directives/open-farm-list.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import type { ModalDismissResult } from '../../shared/modal/modal-request';
import { ModalService } from '../../shared/modal/modal.service';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { NumberCulturePipe } from '../../shared/pipes/number-culture.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import type { PullupState, PullupStateChange } from '../../shared/widgets/pullup-footer/pullup-state';
import { PullupFooterComponent } from '../../shared/widgets/pullup-footer/pullup-footer.component';
import { AnalysisComponent } from '../analysis/analysis.component';
import { ZoneLegendComponent } from '../analysis/zone-legend.component';
import { inspectionLegendDetails, waterStressLegendDetails } from '../analysis/zone-legends';
import { ImageryLayerProvider } from '../imagery-layers/imagery-layer-provider';
import { ProbSpotsFlow } from '../imagery-layers/prob-spots.flow';
import { LegendsComponent } from '../legends/legends.component';
import { SatelliteDatesWithImagesComponent } from '../satellite-dates/satellite-dates-with-images.component';
import { WeatherChipComponent } from '../weather-chip/weather-chip.component';

/** The field the panel shows: a record of the field list or the selected item's own record. */
type ShownField = EnrichedFarmRecord | FarmRecord;

interface InfoCardIcon {
  name?: string;
  src?: string;
  color: string;
}

export interface MapTypeCard {
  key: SatelliteImageType;
  text: string;
}

/** The type cards, in the order shown; the true-colour image is not offered. */
export const MAP_TYPES: readonly MapTypeCard[] = [
  { key: SatelliteImageType.HEALTH, text: 'imagery.health_map_lbl' },
  { key: SatelliteImageType.INSPECTION, text: 'imagery.inspection_map_lbl' },
  { key: SatelliteImageType.MOISTURE, text: 'imagery.moisture_map_lbl' },
];

export const NO_IMAGE_CARD = {
  content: 'imagery.no_imagery_on_selected_map_date',
  icon: { name: 'alert-circle-outline', color: 'dark' },
} as const;
export const CLOUDY_CARD_KEY = 'imagery.selected_image_cloudy';
export const CLOUDY_ICON = 'assets/icon/cloud_emoji.svg';
export const SOON_CARD = {
  content: 'imagery.imagery_will_be_available_soon',
  icon: { src: 'assets/icon/sparkles.svg', color: 'dark' },
} as const;

/** A date at or above this cloud share shows no image. */
const CLOUDY_RATIO = 100;
/** The satellite source of a field whose first images are still being made. */
const PENDING_SOURCE = 'P';
export const NOTES_HINT_KEY = 'imagery_notes';
export const SPOT_HINT_KEY = 'imagery_prob_spot';
const NOTE_ZOOM = 18;
const PIN_CLASS = 'tempflagmarker';
const ACTIVE_PIN = 'active';
const FIELD_PICKER_HEIGHT = 280;
/** The role with which the note editor closes after a save. */
const NOTE_SAVED = 'saved';

/** The note editor, loaded when a note is first added. */
const loadNoteEditor = (): Promise<Type<unknown>> =>
  import('../../notes/add-scouting-note/add-scouting-note-modal.component').then(
    (m) => m.AddScoutingNoteModalComponent,
  );

/** The pin class of each note kind; anything else matches every pin. */
function pinClassOf(kind: string | null | undefined): string {
  if (kind === NoteOrigin.OBSERVATION) return 'marker-newnote';
  if (kind === NoteOrigin.SPOT_DETECTION) return 'marker-prob-spot';
  return 'marker';
}

/** The map pin of one note. */
export function notePinFeature(note: ScoutingNote): Feature<Point> {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [Number(note.Coordinate?.lng), Number(note.Coordinate?.lat)] },
    properties: {
      name: note.Title,
      title: note.Title,
      id: note.Id,
      color: note.Color,
      anchor: 'bottom',
      markerClassName: ['marker', PIN_CLASS, pinClassOf(note.FlagTypeId)].join(' '),
    },
  };
}

/**
 * The bottom sheet over the home map while a field is selected: the field's satellite dates and
 * images of three kinds, their legends and zones, its notes and problem spots on the map.
 */
@Component({
  selector: 'velka-imagery',
  templateUrl: './imagery.component.html',
  styleUrl: './imagery.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the kit's popover controller is not in the root injector
  providers: [PopoverController],
  imports: [
    IonButton,
    IonIcon,
    PullupFooterComponent,
    SatelliteDatesWithImagesComponent,
    WeatherChipComponent,
    OpenFarmListDirective,
    GuestHideDirective,
    LegendsComponent,
    AnalysisComponent,
    ZoneLegendComponent,
    TapLogDirective,
    TranslatePipe,
    VelkaIconsPipe,
    FieldAreaPipe,
    FormatDatePipe,
    NumberCulturePipe,
  ],
})
export class ImageryComponent implements OnInit, OnChanges {
  readonly farm = input<EnrichedFarmRecord | null>(null);
  readonly currentMap = input<MapLike | null>(null);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the home map binds (onClose)
  readonly onClose = output<boolean>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- declared for the host; never raised
  readonly onError = output<unknown>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- declared for the host; never raised
  readonly onRedirect = output<number>();

  private readonly farmSelectionStore = inject(FarmSelectionStore);
  private readonly farmService = inject(FarmService);
  private readonly notesService = inject(NotesService);
  private readonly imageryService = inject(ImageryService);
  private readonly mapService = inject(MapService);
  private readonly onboardingStorage = inject(OnboardingStorageService);
  private readonly analyticService = inject(AnalyticService);
  private readonly translate = inject(TranslateService);
  private readonly modalService = inject(ModalService);
  private readonly popoverController = inject(PopoverController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly mapTypes = MAP_TYPES;
  protected readonly inspectionLegendDetails = inspectionLegendDetails;
  protected readonly waterStressLegendDetails = waterStressLegendDetails;
  protected readonly imageTypes = SatelliteImageType;
  protected readonly outcomes = TapOutcome;
  protected readonly fieldPickerHeight = FIELD_PICKER_HEIGHT;

  readonly styleClass = signal<PullupState>('mid');
  readonly currentImageType = signal<SatelliteImageType>(SatelliteImageType.HEALTH);
  readonly selectedFarm = signal<FarmItem | null>(null);
  readonly isInfoCardOn = signal(false);
  readonly infoCardContent = signal('');
  readonly infoCardIcon = signal<InfoCardIcon>({ color: 'dark' });
  readonly isMapRestricted = signal(false);
  readonly showNotes = signal(false);
  readonly showRiskyAreas = signal(false);
  readonly showNoteDetails = signal(false);
  readonly showNotesHintPopover = signal(true);
  readonly showProbSpotHintPopover = signal(true);
  protected readonly notesHintOpen = signal(false);
  protected readonly spotHintOpen = signal(false);
  /** The focused note as the sheet shows it; `currentNoteFlag` of the field service is its home. */
  protected readonly focusedNote = signal<ScoutingNote | null>(null);
  imageryProvider: ImageryLayerProvider | null = null;
  /** The image type last named through `changeAccordionTypeValue`. */
  accordionTypeValue: SatelliteImageType | null = null;
  markerList: NoteMarker[] = [];

  /** The shown field: the input, else the selected item's record. */
  protected readonly field = computed<ShownField | null>(
    () => this.farm() ?? this.selectedFarm()?.farm ?? null,
  );
  protected readonly hasChip = computed(() => !!this.farmSelectionStore.shownImage());

  private pendingPins: Subscription | null = null;
  /** The field whose state the panel holds. */
  private shownFieldId: number | null = null;
  private readonly spots = new ProbSpotsFlow({
    farm: () => this.field(),
    layers: () => this.imageryProvider,
    risksView: () => this.showRiskyAreas(),
    setRisksView: (on) => this.showRiskyAreas.set(on),
    initiateMarkers: (kind) => this.initiateMarkers(false, kind),
    refreshFlagMarkers: () => this.refreshFlagMarkers(),
    noteEditor: loadNoteEditor,
  });
  /** Ends the hint on show, once. */
  private endHint: (() => void) | null = null;
  private destroyed = false;
  /** Closed by its close button or destroyed: loads no more pins. */
  private ended = false;

  constructor() {
    addIcons({ add, alertCircleOutline, calendarOutline, chevronBack, chevronDown, ellipsisVertical });
    this.selectedFarm.set(this.farmSelectionStore.selectedFarm());
    // the store is watched from creation on, before the panel starts
    this.watchStore();
    let first = true;
    effect(() => {
      this.farmSelectionStore.selectedFarm();
      this.farmSelectionStore.currentImageType();
      if (first) {
        first = false;
        return;
      }
      untracked(() => this.watchStore());
    });
    this.destroyRef.onDestroy(() => this.dispose());
  }

  ngOnChanges(changes: SimpleChanges): void {
    // the field input moves first: the previous field's state goes before the new one's note
    const shown = this.field()?.TempFarmAttId;
    if (changes['farm'] && shown !== undefined) this.showingField(shown);
    const mapChange = changes['currentMap'];
    if (mapChange && this.currentMap()) {
      const replaced = !mapChange.firstChange && !!mapChange.previousValue;
      // a map built anew (the connection came back) gets the field's state laid afresh; what
      // the panel drew on the old one goes with it
      if (replaced) {
        const [notesOn, risksOn] = [this.showNotes(), this.showRiskyAreas()];
        this.clearShownField(mapChange.previousValue as MapLike, this.field()?.TempFarmAttId);
        this.buildProvider();
        this.showNotes.set(notesOn);
        this.showRiskyAreas.set(risksOn);
        this.layShownField();
      } else {
        this.buildProvider();
        if (this.field()) this.initProbSpots();
      }
    }
    this.isInfoCardOn.set(false);
    if (this.noteToFocus()) this.openFocusedNote();
  }

  ngOnInit(): void {
    AppEventListener.GetListener()
      .pipe(
        filter((message) => message.event === AppEvent.TABS_CHANGED && message.data === 'map'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.refreshComponent());
    this.mapService.enableMapInteractions(this.currentMap());
    this.analyticService.currentScreenName = ScreenNames.ImageryPage.screenName;
    void this.startHints();
    this.buildProvider();
    this.isInfoCardOn.set(false);
    const held = this.dateOfField(this.imageryService.currentDate);
    if (held) this.changeCurrentSatellite(held);
    this.notesService
      .FlagListListener()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((notes) => {
        if (notes.length && notes[0].TempFarmAttId === this.field()?.TempFarmAttId) this.refreshFlagMarkers();
      });
    if (this.noteToFocus()) this.openFocusedNote();
    // after the date strip has picked its tile
    const heldDate = setTimeout(() => this.showHeldDate());
    this.destroyRef.onDestroy(() => clearTimeout(heldDate));
  }

  // dates and image types

  /**
   * A field whose dates were loaded before the panel opened gets no first page from the date
   * strip: its highlighted date is shown instead, made first when it has no images yet.
   */
  private showHeldDate(): void {
    const held = this.farmSelectionStore.satelliteCurrentDate();
    const field = this.field();
    if (this.imageryService.currentDate || !held || !field || held.TempFarmAttId !== field.TempFarmAttId)
      return;
    if (held.isLoading) return;
    held
      .GetImagesDetail()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (date) => {
          if (!this.imageryService.currentDate) this.changeCurrentSatellite(date);
        },
        error: () => {
          if (!this.imageryService.currentDate) this.changeCurrentSatellite(PROCESSING_IMAGE_ERROR);
        },
      });
  }

  /** The date strip loaded the field's first page: the list, or nothing without sources or on failure. */
  satelliteInit(list: SatelliteImage[] | null | undefined): void {
    this.closeInfoCard();
    const field = this.field();
    if (list?.length && field) {
      this.initProbSpots();
      this.closeInfoCard();
      if (this.notesService.currentNoteFlag) this.openFocusedNote();
      this.imageryService.imageCoords = outerRing(field.GeoJsonObj);
      const shown = this.imageryService.currentDate;
      if (!shown || shown.TempFarmAttId !== field.TempFarmAttId) {
        this.imageryService.currentDate = this.selectedFarm()?.satelliteList[0] ?? list[0];
      }
      this.applyOverlay(this.imageryService.currentDate);
      return;
    }
    const sources = field?.SatelliteInfo;
    if (sources?.length === 1 && sources[0].ParamValue === PENDING_SOURCE) {
      this.setInfoCard(SOON_CARD.content, SOON_CARD.icon);
    }
  }

  /** A date the user picked, once its images exist, or the text of a failed production. */
  changeCurrentSatellite(date: SatelliteImage | string): void {
    this.closeInfoCard();
    if (typeof date === 'string') {
      // the server could not make this date's images: say so rather than wait for them
      this.showNoImageAlert();
      this.mapService.removeOverlayImage(this.currentMap());
      return;
    }
    this.imageryService.currentDate = date;
    this.clearProbSpotSetup();
    this.initProbSpots();
    this.applyOverlay(date);
  }

  changeImageType(type: SatelliteImageType): void {
    if (type === this.currentImageType()) return;
    this.closeInfoCard();
    this.farmSelectionStore.changeCurrentImagetype(type);
    this.currentImageType.set(type);
    const shown = this.imageryService.currentDate;
    if (shown && shown[type]) {
      this.changeCurrentSatellite(shown);
      return;
    }
    if (this.selectedFarm()?.satelliteList.length) this.showNoImageAlert();
    this.mapService.removeOverlayImage(this.currentMap());
  }

  /** The map tab is shown again: the highlighted date decides. */
  refreshComponent(): void {
    this.applyOverlay(this.farmSelectionStore.satelliteCurrentDate());
  }

  /** The overlay decision for a date and the current type. */
  private applyOverlay(shown: SatelliteImage | null | undefined): void {
    // another field's date never lays its image over this one
    const date = this.dateOfField(shown);
    if (shown && !date) {
      this.mapService.removeOverlayImage(this.currentMap());
      return;
    }
    const image = date ? date[this.currentImageType()] : null;
    if (date && image) {
      if (date.CloudRatio >= CLOUDY_RATIO) {
        this.showCloudyImageAlert();
        this.mapService.removeOverlayImage(this.currentMap());
      } else {
        this.imageryProvider?.drawSatelliteImage(image, this.imageryService.imageCoords);
      }
      return;
    }
    if (this.selectedFarm()?.satelliteList.length) this.showNoImageAlert();
    this.mapService.removeOverlayImage(this.currentMap());
  }

  private watchStore(): void {
    const selected = this.farmSelectionStore.selectedFarm();
    const previous = this.selectedFarm();
    this.selectedFarm.set(selected);
    if (selected && previous && previous.TempFarmAttId !== selected.TempFarmAttId) {
      this.showingField(selected.TempFarmAttId);
    }
    if (selected) {
      this.showNoteDetails.set(false);
      this.showNotes.set(false);
      this.showRiskyAreas.set(false);
      this.initProbSpots();
      if (!this.imageryProvider && this.currentMap()) this.buildProvider();
      this.imageryService.imageCoords = outerRing(selected.GeoJSON);
    }
    this.currentImageType.set(this.farmSelectionStore.currentImageType());
  }

  /**
   * The panel now shows the field `id`, from its input or from the store, whichever tells first:
   * on a change, nothing of the previous field stays (its loads, pins, spots, popup, image and
   * cards). The first field shown has nothing before it.
   */
  private showingField(id: number): void {
    const before = this.shownFieldId;
    this.shownFieldId = id;
    if (before !== null && before !== id) this.clearShownField(this.currentMap(), id);
  }

  /**
   * Takes everything the panel shows for a field off `map` and drops the loads under way for it:
   * the one place a change of field (or of map) resets the sheet.
   */
  private clearShownField(map: MapLike | null, shown: number | undefined): void {
    this.pendingPins?.unsubscribe();
    this.pendingPins = null;
    this.spots.dropAll();
    this.clearFarmFlagMarkers();
    try {
      this.clearProbSpotSetup();
      this.mapService.removeOverlayImage(map);
      if (this.isMapRestricted()) this.mapService.enableMapInteractions(map);
    } catch (failure) {
      // a map taken down first took its layers along
      logForDeveloper('imagery: the previous field could not be cleared from the map', failure);
    }
    this.isMapRestricted.set(false);
    this.isInfoCardOn.set(false);
    this.showNotes.set(false);
    this.showNoteDetails.set(false);
    this.showRiskyAreas.set(false);
    this.focusedNote.set(null);
    if (this.notesService.currentNoteFlag && this.notesService.currentNoteFlag.TempFarmAttId !== shown) {
      this.notesService.currentNoteFlag = null;
    }
    if (this.imageryService.currentDate && this.imageryService.currentDate.TempFarmAttId !== shown) {
      this.imageryService.currentDate = null;
    }
  }

  /** Lays the shown field's current date, its spots and, with the notes view on, its pins. */
  private layShownField(): void {
    const notesOn = this.showNotes();
    this.applyOverlay(this.imageryService.currentDate);
    this.initProbSpots();
    if (notesOn) this.initiateMarkers();
  }

  /** The date when it is one of the shown field's; another field's date counts as none. */
  private dateOfField(date: SatelliteImage | null | undefined): SatelliteImage | null {
    const shown = this.field()?.TempFarmAttId;
    return date && shown !== undefined && date.TempFarmAttId === shown ? date : null;
  }

  /** The note to focus when it is one of the shown field's; another field's is dropped. */
  private noteToFocus(): ScoutingNote | null {
    const note = this.notesService.currentNoteFlag;
    if (!note) return null;
    if (note.TempFarmAttId === this.field()?.TempFarmAttId) return note;
    this.notesService.currentNoteFlag = null;
    return null;
  }

  private buildProvider(): void {
    const map = this.currentMap();
    // a second provider on the same map would lose the first one's popup
    if (!map || this.imageryProvider?.map === map) return;
    this.imageryProvider = new ImageryLayerProvider(this.mapService, map, this.farmService);
  }

  // info cards

  showNoImageAlert(_type?: SatelliteImageType): void {
    this.setInfoCard(NO_IMAGE_CARD.content, NO_IMAGE_CARD.icon);
  }

  showCloudyImageAlert(): void {
    this.setInfoCard(this.translate.instant(CLOUDY_CARD_KEY), { src: CLOUDY_ICON, color: 'dark' });
    this.mapService.preventMapInteractions(this.currentMap());
    this.isMapRestricted.set(true);
    this.showNotes.set(false);
    this.showRiskyAreas.set(false);
    this.imageryProvider?.hideProbSpots();
    this.clearFarmFlagMarkers(NoteOrigin.SPOT_DETECTION);
    this.clearFarmFlagMarkers(NoteOrigin.OBSERVATION);
  }

  closeInfoCard(): void {
    this.isInfoCardOn.set(false);
    if (this.isMapRestricted()) {
      this.mapService.enableMapInteractions(this.currentMap());
      this.isMapRestricted.set(false);
    }
  }

  private setInfoCard(content: string, icon: InfoCardIcon): void {
    this.infoCardContent.set(content);
    this.infoCardIcon.set(icon);
    this.isInfoCardOn.set(true);
  }

  // problem spots

  toggleRisks(): void {
    if (this.showRiskyAreas()) {
      this.showRiskyAreas.set(false);
      this.imageryProvider?.hideProbSpots();
      this.clearFarmFlagMarkers(NoteOrigin.SPOT_DETECTION);
      return;
    }
    this.showRiskyAreas.set(true);
    this.initProbSpots();
  }

  initProbSpots(): void {
    this.spots.initProbSpots();
  }

  clearProbSpotSetup(): void {
    this.spots.clearProbSpotSetup();
  }

  errorOnSpotDetectionReport(): void {
    void this.spots.errorOnSpotDetectionReport();
  }

  get problematicSpots(): ProblemSpot[] {
    return this.spots.problematicSpots;
  }

  // notes

  toggleNotes(): void {
    if (this.showNotes()) {
      this.showNotes.set(false);
      this.showNoteDetails.set(false);
      if (this.notesService.currentNoteFlag) {
        this.markPin(this.notesService.currentNoteFlag.Id, false);
        this.setFocus(null);
      }
      this.clearFarmFlagMarkers();
      return;
    }
    this.showNotes.set(true);
    this.initiateMarkers();
  }

  /** Adds the pins of one kind of the field's notes; one pin load runs at a time. */
  initiateMarkers(flyTo = false, kind: string = NoteOrigin.OBSERVATION): void {
    this.clearFarmFlagMarkers(kind);
    const field = this.field();
    if (this.ended || !field) return;
    this.pendingPins?.unsubscribe();
    this.pendingPins = this.notesService.GetFarmNotes(field.TempFarmAttId).subscribe({
      next: () => {
        const notes = this.notesService.currentFarmNotes.filter((note) => note.FlagTypeId === kind);
        const map = this.currentMap();
        if (map && notes.length) {
          const markers = this.mapService.addMarkersArray({
            map,
            flagsGeojson: notes.map(notePinFeature),
            callback: (id) => this.pinTapped(id),
          });
          this.markerList = [...this.markerList, ...markers];
        }
        const focused = this.notesService.currentNoteFlag;
        if (!focused) return;
        this.showNoteDetails.set(true);
        this.showNotes.set(true);
        this.markPin(focused.Id, true);
        if (flyTo) {
          const fresh = this.notesService.currentFarmNotes.find((note) => note.Id === focused.Id) ?? focused;
          this.setFocus(fresh);
          this.flyToNote(fresh);
        }
      },
      // a failed note list leaves the pins of the kind off the map
      error: (failure: unknown) => logForDeveloper('imagery: the notes of the field failed', failure),
    });
  }

  /** Removes the pins of one note kind, or every pin. */
  clearFarmFlagMarkers(kind?: string | null): void {
    const wanted = pinClassOf(kind);
    const matches = (element: Element) =>
      element.classList.contains(PIN_CLASS) && element.classList.contains(wanted);
    const kept: NoteMarker[] = [];
    for (const entry of this.markerList) {
      if (matches(entry.marker.getElement())) this.mapService.removeMarker({ marker: entry.marker });
      else kept.push(entry);
    }
    this.markerList = kept;
    // pins some earlier panel left on the page
    for (const element of Array.from(document.querySelectorAll(`.${PIN_CLASS}.${wanted}`))) element.remove();
  }

  refreshFlagMarkers(): void {
    this.clearFarmFlagMarkers();
    this.initiateMarkers(true);
  }

  backToImages(event?: Event): void {
    event?.stopPropagation();
    const focused = this.notesService.currentNoteFlag;
    if (focused) this.markPin(focused.Id, false);
    this.setFocus(null);
    this.showNoteDetails.set(false);
  }

  /** The focused note's options; after a delete the pins are drawn again without it. */
  async openDetail(event: Event): Promise<void> {
    // the button sits in the sheet's handle area: its tap must not also pull the sheet up, which
    // moved the button away from the menu opened at it
    event.stopPropagation();
    const note = this.focusedNote();
    if (!note) return;
    let role: string | undefined;
    try {
      role = await openNoteOptions(this.popoverController, event, note);
    } catch (failure) {
      logForDeveloper('imagery: the note options could not open', failure);
      return;
    }
    if (role !== 'delete_note' || this.destroyed) return;
    this.clearFarmFlagMarkers();
    const focused = this.notesService.currentNoteFlag;
    if (focused) this.markPin(focused.Id, false);
    this.setFocus(null);
    this.showNoteDetails.set(false);
    this.initiateMarkers(true);
  }

  addNewNote(): void {
    const field = this.field();
    if (!field) return;
    if (!field.Center) {
      const centre = getBounds(field.GeoJsonObj as GeoFeature).getCenter();
      field.Center = { lng: centre.lng, lat: centre.lat };
    }
    if (
      this.imageryService.currentDate &&
      this.imageryService.currentDate.TempFarmAttId !== field.TempFarmAttId
    ) {
      this.imageryService.currentDate = null;
    }
    void this.openNoteEditor((noteId) => {
      this.notesService.GetFarmNotes(field.TempFarmAttId).subscribe({
        next: () => {
          this.setFocus(this.notesService.currentFarmNotes.find((note) => note.Id === noteId) ?? null);
          this.refreshFlagMarkers();
          AppEventListener.EmitEvent(AppEvent.NOTES_UPDATED, {});
        },
        error: (failure: unknown) => logForDeveloper('imagery: the notes after a saved note failed', failure),
      });
      this.refreshFarms();
    });
  }

  /** The photos the sheet has room for: two in "mid", all in "full"; null without photos. */
  protected shownPhotos(note: ScoutingNote): ScoutingNote['PhotoUrl'] | null {
    const photos = Array.isArray(note.PhotoUrl) ? note.PhotoUrl : [];
    const shown = this.styleClass() === 'full' ? photos : photos.slice(0, 2);
    return shown.length ? shown : null;
  }

  stringCombiner(parts: readonly unknown[]): string {
    return parts.join('');
  }

  private pinTapped(id: unknown): void {
    const focused = this.notesService.currentNoteFlag;
    if (focused) this.markPin(focused.Id, false);
    this.markPin(id, true);
    const note = this.notesService.currentFarmNotes.find((entry) => String(entry.Id) === String(id)) ?? null;
    this.setFocus(note);
    if (note) this.flyToNote(note);
    this.showNoteDetails.set(true);
  }

  private openFocusedNote(): void {
    this.focusedNote.set(this.notesService.currentNoteFlag);
    this.showNoteDetails.set(true);
    this.showNotes.set(true);
    this.initiateMarkers();
  }

  private setFocus(note: ScoutingNote | null): void {
    this.notesService.currentNoteFlag = note;
    this.focusedNote.set(note);
  }

  private markPin(id: unknown, active: boolean): void {
    const element = this.markerList.find((entry) => String(entry.id) === String(id))?.marker.getElement();
    element?.classList.toggle(ACTIVE_PIN, active);
  }

  private flyToNote(note: ScoutingNote): void {
    const map = this.currentMap();
    if (!map || !note.Coordinate) return;
    this.mapService.flyToLocation({
      map,
      latitude: Number(note.Coordinate.lat),
      longitude: Number(note.Coordinate.lng),
      zoom: NOTE_ZOOM,
      animate: true,
    });
  }

  /** Reloads the field list from the server, under the loading indicator. */
  refreshFarms(): void {
    this.farmService.GetAllFarms({ refreshFarms: true, showLoading: true }).subscribe({
      error: (failure: unknown) => logForDeveloper('imagery: the field list did not reload', failure),
    });
  }

  /** Keeps the type of the given key name (HEALTH, INSPECTION, MOISTURE, NATURAL); an unknown name keeps none. */
  changeAccordionTypeValue(key: string): void {
    this.accordionTypeValue =
      key in SatelliteImageType ? SatelliteImageType[key as keyof typeof SatelliteImageType] : null;
  }

  /** Opens the note editor on the shown field; `saved` gets the new note's id. */
  private async openNoteEditor(saved: (noteId: unknown) => void): Promise<void> {
    const field = this.field();
    if (!field) return;
    const date = this.imageryService.currentDate;
    const image = date && date.CloudRatio < CLOUDY_RATIO ? (date[this.currentImageType()] ?? '') : '';
    try {
      const request = await this.modalService.presentModal({
        component: await loadNoteEditor(),
        componentProps: {
          flagCoordinates: null,
          currentFarm: field,
          preSelectedDate: date?.Date ?? new Date().toISOString(),
          satelliteImageUrl: image,
        },
        options: ModalService.fullPageOptions,
      });
      const closed: ModalDismissResult | undefined = await request?.modalObj?.onDidDismiss();
      if (closed?.role === NOTE_SAVED && !this.destroyed) saved(closed.data);
    } catch (failure) {
      logForDeveloper('imagery: the note editor could not open', failure);
    }
  }

  // hints

  private async startHints(): Promise<void> {
    if (await this.hintPending(NOTES_HINT_KEY)) {
      await this.showHint(NOTES_HINT_KEY, this.notesHintOpen);
    }
    if (this.destroyed) return;
    this.showNotesHintPopover.set(false);
    await this.checkForProbSpot();
  }

  async checkForProbSpot(): Promise<void> {
    if (await this.hintPending(SPOT_HINT_KEY)) {
      await this.showHint(SPOT_HINT_KEY, this.spotHintOpen);
    }
    if (this.destroyed) return;
    this.showProbSpotHintPopover.set(false);
  }

  /** A flag that cannot be read counts as a hint not shown yet. */
  private async hintPending(key: string): Promise<boolean> {
    if (this.destroyed) return false;
    try {
      return await this.onboardingStorage.checkForStatus(key);
    } catch (failure) {
      logForDeveloper('imagery: a hint flag could not be read', failure);
      return true;
    }
  }

  /**
   * Shows the hint above its button and resolves once it was dismissed and recorded. The hint is
   * no overlay: a tap anywhere else dismisses it and still does what it was meant to.
   */
  private async showHint(key: string, open: WritableSignal<boolean>): Promise<void> {
    if (this.destroyed) return;
    await new Promise<void>((resolve) => {
      const outside = (event: Event) => {
        const hint = (event.target as Element | null)?.closest?.('.imagery-hint');
        if (!hint) this.dismissHint();
      };
      this.endHint = () => {
        document.removeEventListener('pointerdown', outside, true);
        this.endHint = null;
        open.set(false);
        resolve();
      };
      document.addEventListener('pointerdown', outside, true);
      open.set(true);
    });
    if (this.destroyed) return;
    await this.onboardingStorage
      .completeOnboarding(key)
      .catch((failure: unknown) => logForDeveloper('imagery: a shown hint could not be recorded', failure));
  }

  protected dismissHint(): void {
    this.endHint?.();
  }

  // the sheet

  protected pullupStateChange(change: PullupStateChange): void {
    this.styleClass.set(change.currentState);
  }

  protected fieldItemTapped(): void {
    this.styleClass.set('mid');
  }

  protected close(event?: Event): void {
    // the tap stays with the sheet, not the handle area it sits in
    event?.stopPropagation();
    // the host takes the panel away a turn later: a reply arriving in between must not draw
    this.ended = true;
    this.spots.end();
    this.pendingPins?.unsubscribe();
    this.pendingPins = null;
    this.imageryService.imageCoords = null;
    this.imageryService.currentDate = null;
    this.clearFarmFlagMarkers();
    this.clearProbSpotSetup();
    this.mapService.removeOverlayImage(this.currentMap());
    this.onClose.emit(true);
    this.mapService.enableMapInteractions(this.currentMap());
    this.isMapRestricted.set(false);
  }

  /** Nothing the panel drew stays on the home map. */
  private dispose(): void {
    this.destroyed = true;
    this.ended = true;
    this.analyticService.currentScreenName = this.analyticService.previousScreenName;
    this.pendingPins?.unsubscribe();
    this.endHint?.();
    this.clearFarmFlagMarkers();
    const map = this.currentMap();
    try {
      this.clearProbSpotSetup();
      this.mapService.removeOverlayImage(map);
      // a cloudy card's freeze must not outlive the panel that set it
      if (this.isMapRestricted()) this.mapService.enableMapInteractions(map);
    } catch (failure) {
      // the home map may have gone first, and everything on it with it
      logForDeveloper('imagery: the panel could not clear the map', failure);
    }
  }
}

function outerRing(
  outline: { geometry?: { coordinates?: Position[][] } } | null | undefined,
): Position[] | null {
  return outline?.geometry?.coordinates?.[0] ?? null;
}
