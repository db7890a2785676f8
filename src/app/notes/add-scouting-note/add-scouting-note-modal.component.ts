/*
 * Keeps a note's place, problem, description, tags and photos in signals and leads through two
 * steps, map and form, to one save request. ngOnInit fills the signals from the inputs; mapLoaded
 * later draws the field and sets up either a first tap or a preset pin. Taps and drops feed
 * cardState, which must be ok before the form opens from the map. A save sends the note with its
 * unsent photos, then deletes removed ones, and closes the modal if that went through; what an
 * incomplete save achieved is remembered, so the next one does not repeat it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, close } from 'ionicons/icons';
import { finalize, firstValueFrom, from, map, mergeMap, of } from 'rxjs';

import { ColorType } from '../../core/constants/color-type';
import { DateFormat } from '../../core/constants/date-format';
import type { ListItem } from '../../core/constants/list-item';
import { logForDeveloper } from '../../core/developer-log';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { MediaService } from '../../core/media/media.service';
import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import type { EnrichedFarmRecord, FarmRecord } from '../../fields/farm-record';
import { NotesService } from '../notes.service';
import { styledOutline, type FieldOutline, type LngLat } from '../../fields/field-outline';
import type { ProblemSpot } from '../../fields/problem-spot';
import {
  NoteOrigin,
  type NotePhoto,
  type ScoutingNote,
  type ScoutingNoteRequest,
} from '../../fields/scouting-note';
import { checkIsInPolygon, type Rings } from '../../map/drawing/polygon-geometry';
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
import type { GalleryItem, UploadedPhoto } from '../gallery-modal/gallery-item';
import { NotesModalRole } from '../media-option';
import { pinCardState, samePlace, visiblePhotoCount } from './note-editor-state';

/** How the editor closes after the note was stored; the data is the new note's id. */
export const NOTE_SAVED_ROLE = 'saved';

const SPOT_SOURCE = 'prob_spot_source';
const SPOT_OUTLINE = 'prob_spots_layer_outline';
const SPOT_FILL = 'prob_spots_layer_polygons';
const FIT_PADDING = { top: 100, right: 10, bottom: 300, left: 10 };
const MY_POSITION_ID = 'add-scout-me';
const STRIP_POLL_MS = 500;
const DAY = DateFormat.FULL_DATE_DASH_REVERSE;
/**
 * A missing Order becomes the largest safe integer, so two unranked problems subtract to 0 and
 * count as equal. With ?? a rank of 0 stays a rank instead of being taken as missing.
 */
const rankOf = (problem: ConstantRecord) => problem.Order ?? Number.MAX_SAFE_INTEGER;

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
  /** The note being edited; none for a new note. */
  readonly oldFlagNote = input<ScoutingNote | null>(null);
  /** The note's day; none is today for a new note and the note's own day for an edit. */
  readonly preSelectedDate = input<string | Date | null>(null);
  /** Laid over the field on the map when not empty. */
  readonly satelliteImageUrl = input('');
  readonly farmSpots = input<ProblemSpot[] | null>(null);
  /** The note answers a problem spot: the form shows at once and the note counts as one from a spot. */
  readonly hasSpotPreSelected = input(false);

  private readonly notesService = inject(NotesService);
  private readonly mapService = inject(MapService);
  private readonly mediaService = inject(MediaService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly host = inject(ElementRef);

  protected readonly registerState = signal<RegisterState>('map');
  /**
   * The place a save sends. A first tap sets it even on an existing note, but a later drop outside
   * the field or on another note leaves it at the earlier value, so cardState has to tell whether
   * the pin may be confirmed.
   */
  protected readonly markerLastLocation = signal<LngLat | null>(null);
  /**
   * Starts true because a first tap is reported by the field's own layer and a preset is taken as
   * given; after that dragEndCallback sets it.
   */
  protected readonly locationAvailable = signal(true);
  protected readonly crossingAlert = signal(false);
  protected readonly spotMode = signal(false);
  protected readonly problemList = signal<ListItem[]>([]);
  protected readonly selectedProblem = signal<ConstantRecord | null>(null);
  /** Null until the tag list of an edited note arrived. */
  protected readonly selectedTags = signal<{ id: number; value: string }[] | null>(null);
  protected readonly noteDescription = signal('');
  protected readonly images = signal<GalleryItem[]>([]);
  protected readonly visibleImageCount = signal(0);
  protected readonly saving = signal(false);

  protected readonly cardState = computed(() =>
    pinCardState({
      location: this.markerLastLocation(),
      insideField: this.locationAvailable(),
      onExistingNote: this.crossingAlert(),
    }),
  );
  protected readonly editing = computed(() => !!this.oldFlagNote());
  protected readonly canAsk = computed(() => this.oldFlagNote()?.IsConsult !== true);
  /** The photos after the thumbnails, shown as "+n" on the overflow tile. */
  protected readonly overflowCount = computed(() =>
    Math.max(0, this.images().length - this.visibleImageCount()),
  );

  private problems: ConstantRecord[] = [];
  private scoutMap: MapLike | null = null;
  private noteMarker: MarkerLike | null = null;
  private stripTimer: ReturnType<typeof setTimeout> | undefined;
  /** The id of a new note the server stored, so that saving again updates it. */
  private storedNoteId: number | null = null;
  /** New photos already uploaded with an earlier save of this editor. */
  private readonly sentPhotos = new WeakSet<GalleryItem>();
  /** Uploaded photos the user removed; they go from the server when the note is saved. */
  private readonly removedPhotoIds = new Set<number>();
  /**
   * Kept as a field so that mapClickEvent can hand off() the same function that was registered; a
   * new arrow function there would remove nothing.
   */
  private readonly fieldTap = (event: unknown) => this.mapClickEvent(event);
  private readonly pinDropped = () => this.dragEndCallback();

  constructor() {
    super();
    addIcons({ chevronForward, close });
    // The map is released before the reference is cleared, since both calls need it; the null
    // makes later taps and placePin return early. Clearing the timer ends the strip polling, which
    // could otherwise go on after the editor is gone.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.stripTimer);
      if (this.scoutMap) {
        this.mapService.stopFollowingMyLocation(this.scoutMap);
        this.mapService.removeOverlayImage(this.scoutMap);
      }
      this.scoutMap = null;
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const note = this.oldFlagNote();
    const preset = this.flagCoordinates();
    // A preset whose lat is not a finite number, such as NaN or null, counts as no preset, so the
    // user can still tap a place.
    this.markerLastLocation.set(preset && Number.isFinite(preset.lat) ? preset : null);
    if (note) {
      this.noteDescription.set(note.Description ?? '');
      this.images.set((note.PhotoUrl ?? []).map((photo) => this.uploadedEntry(photo)));
      this.keepNoteTags(note);
    }
    this.pelmorConstants.RequestProblemList().subscribe({
      next: (problems) => {
        // a stable sort: equal ranks keep the server's order; unranked ones go last
        this.problems = [...problems].sort((a, b) => rankOf(a) - rankOf(b));
        this.problemList.set(
          this.problems.map((problem) => ({
            id: problem.ConstantId,
            value: this.translate.instant('problems.' + problem.ConstantValue),
            icon: 'problem_' + problem.ConstantId,
          })),
        );
        // A choice already made is not overwritten. The note's id is compared as a number, and a
        // problem that is not in the list gives null, which keeps saving blocked until the user
        // picks one.
        if (note && !this.selectedProblem())
          this.selectedProblem.set(
            this.problems.find((problem) => problem.ConstantId === Number(note.InspectTypeId)) ?? null,
          );
      },
      // no chips: the save buttons stay disabled without a problem
      error: (failure: unknown) =>
        logForDeveloper('notes: the problem list for the note editor failed', failure),
    });
    // The note's own origin matters as much as the input: editing a note that came from a spot
    // skips the map step too, and spotMode later writes the same origin into the request.
    if (this.hasSpotPreSelected() || note?.FlagStatus === NoteOrigin.SPOT_DETECTION) {
      this.spotMode.set(true);
      this.enterForm();
    }
  }

  protected get polygonId(): string {
    return `${this.currentFarm().TempFarmAttId}_scout_map`;
  }

  protected get mapCenter(): { lat: number; lng: number } | undefined {
    const center = this.currentFarm().Center;
    return center ? { lat: center.lat, lng: center.lng } : undefined;
  }

  /**
   * Relies on ngOnInit having set the preset, which decides the mode here: with a pin already
   * placed no tap listener is added, and the pin can be moved by dragging alone. The field is
   * drawn first, then the satellite image, the spots and the pin. Failing to follow the user's
   * position is just logged, as the note does not depend on it.
   */
  protected mapLoaded(map: MapLike): void {
    this.scoutMap = map;
    const outline = this.outline();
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
    if (this.cardState() === 'ok') this.enterForm();
  }

  /**
   * In spot mode the editor opened straight on the form, so going back means closing it, with null
   * instead of a note id.
   */
  protected backToMap(): void {
    if (this.spotMode()) void this.dismiss(null);
    else this.registerState.set('map');
  }

  /**
   * Does nothing in spot mode, whereas backToMap closes the editor there; a stray tap therefore
   * cannot discard the typed text.
   */
  protected dimmedAreaTap(): void {
    if (!this.spotMode()) this.registerState.set('map');
  }

  /**
   * The chip carries an id, label and icon, so the full record is looked up again. An id missing
   * from the list clears the choice, which disables saving; a failed read keeps the earlier one.
   */
  protected selectProblem(item: ListItem): void {
    this.pelmorConstants.RequestProblemList().subscribe({
      next: (problems) =>
        this.selectedProblem.set(problems.find((problem) => problem.ConstantId === item.id) ?? null),
      error: (failure: unknown) => logForDeveloper('notes: the problem list could not be read', failure),
    });
  }

  /**
   * A description of spaces alone does not count. The saving flag makes this false while a request
   * runs, so a second tap during a save is ignored.
   */
  protected canSave(): boolean {
    return !!this.selectedProblem() && this.noteDescription().trim().length > 0 && !this.saving();
  }

  /** The strip's open area: the gallery once there are photos, else the photo source sheet. */
  protected openPhotoOptions(): void {
    if (this.images().length) {
      void this.openImagesGallery();
      return;
    }
    // takeUntilDestroyed is given destroyRef because this runs from a tap, outside an injection
    // context. A photo delivered after the editor closed is dropped.
    this.mediaService
      .openAddPhotoSheet()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (photo) => {
          if (photo) this.images.update((list) => [...list, photo]);
        },
        // a refused camera or a closed sheet adds nothing
        error: (failure: unknown) => logForDeveloper('notes: no photo added to the note', failure),
      });
  }

  protected async openImagesGallery(): Promise<void> {
    // The gallery gets a copy of the array but the same entry objects. Unless it closes with the
    // changed-list role and an array, the photos stay as they were.
    const modal = await this.mediaService.openGalleryModal({ imageList: [...this.images()] });
    const closed = await modal?.modalObj?.onDidDismiss();
    if (closed?.role === NotesModalRole.IMAGE_LIST_CHANGED && Array.isArray(closed.data))
      this.images.set(closed.data as GalleryItem[]);
  }

  /**
   * The order matters: the note and its unsent photos go first, and removed photos are deleted
   * once the note itself completed, so a refused note keeps its photos on the server. In that case
   * deleted is passed on as true, because the note's own failure is what gets reported. The guard
   * repeats the buttons' condition and also ensures the place and problem that buildRequest needs.
   */
  protected saveScoutingNote(askEngineer = false): void {
    const place = this.markerLastLocation();
    const problem = this.selectedProblem();
    if (!place || !problem || !this.canSave()) return;
    const request = this.buildRequest(place, problem, askEngineer);
    const photos = this.images().filter((photo) => !this.sentPhotos.has(photo));
    this.saving.set(true);
    this.loadingService.showLoading();
    this.notesService
      .AddScoutingNote(request, photos)
      .pipe(
        mergeMap((outcome) =>
          outcome.flag[0] === 'completed'
            ? from(this.deleteRemovedPhotos()).pipe(map((deleted) => ({ outcome, deleted })))
            : of({ outcome, deleted: true }),
        ),
        finalize(() => {
          // finalize runs on completion and on error alike, so the loading indicator and the
          // saving flag are released in both cases.
          this.loadingService.hideLoading();
          this.saving.set(false);
        }),
      )
      .subscribe(({ outcome, deleted }) => {
        const [flagState, reply] = outcome.flag;
        if (flagState !== 'completed') {
          this.sendErrorAlert('add_note.error_on_note_save');
          return;
        }
        // Done before the early returns below: once a new note exists, a retry after failed photos
        // or deletions must update it instead of adding another.
        if (request.Id === 0) this.storedNoteId = reply.Data;
        // Also ahead of the deletion check, so photos that went through are not sent again when a
        // removed one could not be deleted.
        if (outcome.images[0] === 'completed') for (const photo of photos) this.sentPhotos.add(photo);
        if (outcome.images[0] === 'failed') {
          this.sendErrorAlert('add_note.error_on_photos_save');
          return;
        }
        if (!deleted) {
          this.sendErrorAlert('general.error_on_image_delete');
          return;
        }
        if (askEngineer) this.showAskedAlert(reply.Data);
        else
          void this.toastService
            .PresentBasicToast({
              message: this.translate.instant('add_note.note_saved_toast'),
              type: ColorType.PRIMARY,
            })
            .catch((failure: unknown) =>
              logForDeveloper('notes: the saved-note toast could not show', failure),
            );
        // Does not wait for the toast or the alert. The error branches above return before this
        // line, which keeps the editor open with its content.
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

  /** Same place as a note of the field at 5 decimals; the edited note counts too. */
  protected _checkIfCoordsAreCrossing(place: LngLat): boolean {
    return (this.notesService.currentFarmNotes ?? []).some((note) => samePlace(note.Coordinate, place));
  }

  /** The first tap inside the field puts the pin; later taps leave it. */
  private mapClickEvent(event: unknown): void {
    const at = (event as { lngLat?: { lng: number; lat: number } } | null)?.lngLat;
    if (!at || !this.scoutMap) return;
    const place = { lat: at.lat, lng: at.lng };
    this.markerLastLocation.set(place);
    this.crossingAlert.set(this._checkIfCoordsAreCrossing(place));
    this.placePin(place);
    // The listener goes even if the tap hit another note; the pin then has to be dragged to a free
    // place.
    this.scoutMap.off('click', this.polygonId, this.fieldTap);
  }

  /** A dropped pin is the note's place only inside the field and away from other notes. */
  private dragEndCallback(): void {
    if (!this.noteMarker) return;
    const { lat, lng } = this.noteMarker.getLngLat();
    const place = { lat, lng };
    // This check comes first and returns, leaving locationAvailable as the previous drop set it. A
    // pin dropped outside and then on a note inside the field is therefore still shown as outside
    // until it lands on a free place inside.
    if (this._checkIfCoordsAreCrossing(place)) {
      this.crossingAlert.set(true);
      return;
    }
    this.crossingAlert.set(false);
    const rings = this.outline().geometry?.coordinates as Rings | undefined;
    // Coordinates go in as longitude, latitude, the GeoJSON order. A field without rings makes a
    // drop count as outside.
    const inside = !!rings && checkIsInPolygon({ coordinates: [lng, lat], polygonGeojson: rings });
    this.locationAvailable.set(inside);
    if (inside) this.markerLastLocation.set(place);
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
      callback: this.pinDropped,
    });
  }

  private outline(): FieldOutline {
    const field = this.currentFarm();
    return field.GeoJsonObj ?? styledOutline(field.GeoJson);
  }

  private enterForm(): void {
    // The state changes before the first measurement, because measure goes on polling while it is
    // form. An earlier timer is cleared so that entering the form twice does not leave two polls
    // running.
    this.registerState.set('form');
    clearTimeout(this.stripTimer);
    // the strip is laid out once the sheet shows; until then ask again
    const measure = () => {
      // A missing button and one of width 0 are both falsy and lead to another try after 500 ms;
      // going back to the map ends the tries.
      const width = (this.host.nativeElement as HTMLElement).querySelector(
        '#add-note-image-options-btn',
      )?.clientWidth;
      if (width) this.visibleImageCount.set(visiblePhotoCount(width));
      else if (this.registerState() === 'form') this.stripTimer = setTimeout(measure, STRIP_POLL_MS);
    };
    this.stripTimer = setTimeout(measure);
  }

  private buildRequest(place: LngLat, problem: ConstantRecord, askEngineer: boolean): ScoutingNoteRequest {
    const field = this.currentFarm();
    const note = this.oldFlagNote();
    const noteDay = note?.FlagDate ? DateTimeService.FormatDate(note.FlagDate, DAY) : '';
    // Keeps the note's day if it formats to the YYYY-MM-DD shape, so 2024-05-15T00:00:00 becomes
    // 2024-05-15; anything else becomes empty and falls through to today. A day given through the
    // input goes before both.
    const keptDay = /^\d{4}-\d{2}-\d{2}$/.test(noteDay) ? noteDay : '';
    const chosen = this.preSelectedDate();
    const flagDate = chosen
      ? DateTimeService.FormatDate(chosen, DAY)
      : keptDay || DateTimeService.FormatDate(new Date(), DAY);
    // an edit keeps the note's title unless its day changed
    const title =
      note?.Title && flagDate === keptDay
        ? note.Title
        : `${field.FarmName} - ${DateTimeService.FormatDate(flagDate, 'DD-MM-YY')}`;
    // An edited note brings its own Id, a new one stored by an earlier save has storedNoteId, and
    // 0 means not stored yet. FromWhere keeps an edited note's origin unless spot mode sets it.
    return {
      Id: note?.Id ?? this.storedNoteId ?? 0,
      Title: title,
      Description: this.noteDescription(),
      FlagDate: flagDate,
      InspectTypeId: problem.ConstantId,
      Tags: this.tagsText(note),
      Lat: Number(place.lat),
      Lon: Number(place.lng),
      TempFarmAttId: field.TempFarmAttId,
      IsFarmerProblem: askEngineer,
      FromWhere: this.spotMode() ? NoteOrigin.SPOT_DETECTION : (note?.FlagStatus ?? NoteOrigin.OBSERVATION),
    };
  }

  /** Until the tag list arrived, an edit sends the note's own tags so that none is lost. */
  private tagsText(note: ScoutingNote | null): string {
    // An empty array is truthy, so an arrived list that matches none of the note's tags sends an
    // empty text; null alone leads to the fallback. A new note does not load the list and sends an
    // empty text too.
    const kept = this.selectedTags();
    if (kept) return kept.map((tag) => String(tag.id)).join(',');
    return note && Array.isArray(note.Tags) ? note.Tags.map(String).join(',') : '';
  }

  private keepNoteTags(note: ScoutingNote): void {
    // Both sides are turned into numbers before matching, so ids given as text match as well. Tags
    // the list does not hold are dropped: 31 and 99 against a list of 31 and 32 leaves 31.
    const ids = new Set((Array.isArray(note.Tags) ? note.Tags : []).map(Number));
    this.pelmorConstants.RequestTagList().subscribe({
      next: (tags) =>
        this.selectedTags.set(
          tags
            .filter((tag) => ids.has(Number(tag.ConstantId)))
            .map((tag) => ({ id: Number(tag.ConstantId), value: tag.ConstantValue })),
        ),
      // without the list the note's own tags are sent back unchanged
      error: (failure: unknown) => logForDeveloper('notes: the tag list for the note editor failed', failure),
    });
  }

  /** An uploaded photo; removing it in the gallery only marks it, the save deletes it. */
  private uploadedEntry(photo: NotePhoto): UploadedPhoto {
    return {
      id: photo.ConstantId,
      src: photo.ConstantValue,
      image: photo.ConstantValue,
      format: '',
      type: 'uploaded',
      // Reports success at once without asking the server, so the gallery can drop the photo while
      // closing the editor unsaved leaves it stored.
      deleteAction: async () => {
        this.removedPhotoIds.add(photo.ConstantId);
        return true;
      },
    };
  }

  /** True once every removed photo is gone from the server; failed ones stay marked. */
  private async deleteRemovedPhotos(): Promise<boolean> {
    let allDeleted = true;
    for (const id of [...this.removedPhotoIds]) {
      // One deletion runs at a time. A failed request, or one that ends without a reply, becomes
      // null here, so the loop goes on to the next id instead of breaking off the save.
      const reply = await firstValueFrom(this.mediaService.deleteFarmPhoto(id)).catch((failure: unknown) => {
        logForDeveloper('notes: a removed photo was not deleted', failure);
        return null;
      });
      if (reply?.IsSuccess === true) this.removedPhotoIds.delete(id);
      else allDeleted = false;
    }
    return allDeleted;
  }

  private showAskedAlert(noteId: number): void {
    void this.alertService.PresentAlert(
      {
        image: 'assets/images/rock_sign.svg',
        title: this.translate.instant('add_note.note_saved_as_question'),
        description: this.translate.instant('add_note.check_your_question_desc'),
        buttons: [
          {
            id: 'add-note-ok-great-btn',
            text: this.translate.instant('add_note.ok_great_btn'),
            color: 'primary',
            fill: 'solid',
            callback: () => undefined,
          },
          {
            id: 'add-note-check-it-now-btn',
            text: this.translate.instant('add_note.check_it_now_btn'),
            color: 'primary',
            fill: 'clear',
            callback: () =>
              void this.router.navigate(['/engineer-support'], { queryParams: { flagid: noteId } }),
          },
        ],
      },
      false,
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
    // The last argument puts the fill beneath the outline, so the outline layer has to be added
    // first. Colours, line width and opacity are read from the properties of the feature being
    // drawn.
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
