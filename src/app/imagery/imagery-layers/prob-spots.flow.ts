import { DestroyRef, inject, type Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { dayjs } from '../../core/i18n/date-library';
import type { FarmRecord } from '../../fields/farm-record';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { FarmService } from '../../fields/farm.service';
import { NotesService } from '../../notes/notes.service';
import { ImageryService } from '../imagery.service';
import type { ProblemSpot } from '../../fields/problem-spot';
import { NoteOrigin } from '../../fields/scouting-note';
import { getBounds } from '../../map/map-bounds';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { spotFeature, type ImageryLayerProvider, type SpotReviewEvent } from './imagery-layer-provider';

/** The role with which the note editor closes after a save; its data is the new note's id. */
const NOTE_SAVED_ROLE = 'saved';

/** What the spot load needs of the imagery panel. */
export interface ProbSpotsHost {
  /** The panel's field. */
  farm(): Pick<FarmRecord, 'TempFarmAttId'> | null | undefined;
  /** The panel's layers on the home map, once it has its map. */
  layers(): ImageryLayerProvider | null | undefined;
  /** The risks view: shown or not. */
  risksView(): boolean;
  setRisksView(on: boolean): void;
  /** Pins of the field's notes of one kind. */
  initiateMarkers(kind: NoteOrigin): void;
  /** Redraws the note pins after a note was saved. */
  refreshFlagMarkers(): void;
  /** The note editor component, loaded on demand. */
  noteEditor(): Promise<Type<unknown>>;
}

/**
 * The panel's problem spots: the load for the current date, the review it starts, and the answers
 * to the review (the verdicts sent to the server, the note editor for a confirmed spot). Built in
 * the panel's injection context; a review under way ends with the panel.
 */
export class ProbSpotsFlow {
  problematicSpots: ProblemSpot[] = [];

  private readonly farmService = inject(FarmService);
  private readonly notesService = inject(NotesService);
  private readonly imageryService = inject(ImageryService);
  private readonly store = inject(FarmSelectionStore);
  private readonly translate = inject(TranslateService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private review: Subscription | null = null;
  /** The spot loads under way; a change of field drops them. */
  private readonly loads = new Set<Subscription>();
  /** The field and date whose review the user closed with the close mark: it does not come back. */
  private closed: string | null = null;
  /** The panel closed or went: nothing more is loaded or drawn. */
  private ended = false;

  constructor(private readonly host: ProbSpotsHost) {
    inject(DestroyRef).onDestroy(() => this.end());
  }

  /** Loads the spots of the current date and, when any is unreviewed or the risks view is on, reviews them. */
  initProbSpots(): void {
    const date = this.imageryService.currentDate;
    const farm = this.host.farm();
    if (this.ended || !date || !farm) return;
    const day = dayjs(date.Date).format('YYYY-MM-DD');
    const key = `${farm.TempFarmAttId}|${day}`;
    const load = this.imageryService.GetProbSpots(farm.TempFarmAttId, day).subscribe({
      next: (spots) => {
        // a reply for a field no longer shown is dropped
        if (this.host.farm()?.TempFarmAttId === farm.TempFarmAttId) this.onSpots(spots, key);
      },
      error: (error: unknown) => console.warn('imagery: the problem spots did not load', error),
    });
    if (!load.closed) {
      this.loads.add(load);
      load.add(() => this.loads.delete(load));
    }
  }

  /** Drops every spot load under way and ends the review: the shown field changed or went. */
  dropAll(): void {
    for (const load of [...this.loads]) load.unsubscribe();
    this.loads.clear();
    this.review?.unsubscribe();
    this.review = null;
  }

  /** The panel closed: drops what is under way and refuses what comes after. */
  end(): void {
    this.ended = true;
    this.dropAll();
  }

  clearProbSpotSetup(): void {
    this.host.layers()?.clearProblematicSpots();
  }

  async errorOnSpotDetectionReport(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    try {
      await this.alertService.PresentAlert(
        {
          title: t('general.error_title'),
          description: t('general.error_occurred'),
          buttons: [
            {
              id: 'spot_error_close',
              text: t('general.close_lbl'),
              color: 'primary',
              fill: 'clear',
              callback: () => undefined,
            },
          ],
        },
        false,
        true,
      );
    } catch (error) {
      console.warn('imagery: the error alert could not be shown', error);
    }
  }

  private onSpots(spots: ProblemSpot[], key: string): void {
    this.problematicSpots = [...spots];
    const layers = this.host.layers();
    if (this.ended || !layers) return;
    const unreviewed = spots.some((spot) => spot.CheckState === undefined || spot.CheckState === null);
    if (!unreviewed && !this.host.risksView()) return;
    layers.drawProblematicSpots(spots);
    this.host.initiateMarkers(NoteOrigin.SPOT_DETECTION);
    // the user closed this date's review: the shapes stay, the popups do not come back
    if (this.closed === key) return;
    // a review can end while it is being subscribed, before its subscription is held
    const started: { review?: Subscription } = {};
    started.review = layers.setSpotPopups(spots, this.translate, this.alertService).subscribe({
      next: (event) => {
        if (event.key === 'closeAllBtnClick') this.closed = key;
        this.onReviewEvent(event);
      },
      complete: () => {
        if (started.review && this.review === started.review) this.review = null;
      },
    });
    if (!started.review.closed) this.review = started.review;
  }

  private onReviewEvent(event: SpotReviewEvent): void {
    switch (event.key) {
      case 'showRiskyAreas':
        this.host.setRisksView(true);
        break;
      case 'onCheckedYesOptions':
        void this.confirmSpot(String(event.value));
        break;
      case 'onCheckedNoOptions':
        void this.dismissSpot(String(event.value));
        break;
      default:
        break;
    }
  }

  private async confirmSpot(id: string): Promise<void> {
    const spotId = Number(id);
    const spot = this.imageryService.currentFarmProbSpots.find((candidate) => candidate.Id === spotId);
    void this.sendConfirmation(spotId);
    const farm = this.host.farm();
    if (!spot || !farm) return;
    const feature = spotFeature(spot);
    if (!feature) return;
    const centre = getBounds(feature).getCenter();
    const date = this.imageryService.currentDate;
    const type = this.store.currentImageType();
    const imageUrl =
      date && date.CloudRatio < 100 ? String((date as unknown as Record<string, unknown>)[type] ?? '') : '';
    let request;
    try {
      request = await this.modalService.presentModal({
        component: await this.host.noteEditor(),
        componentProps: {
          flagCoordinates: { lat: centre.lat, lng: centre.lng },
          currentFarm: farm,
          preSelectedDate: date?.Date ?? new Date().toString(),
          satelliteImageUrl: imageUrl,
          farmSpots: this.imageryService.currentFarmProbSpots,
          hasSpotPreSelected: true,
        },
        options: ModalService.fullPageOptions,
      });
    } catch (error) {
      console.warn('imagery: the note editor could not be opened', error);
      return;
    }
    const closed = await request?.modalObj?.onDidDismiss();
    if (closed?.role !== NOTE_SAVED_ROLE) return;
    void this.sendConfirmation(spotId);
    const noteId = closed.data;
    this.notesService.GetFarmNotes(farm.TempFarmAttId).subscribe({
      next: (notes) => {
        const saved = notes?.find((note) => note.Id === noteId);
        if (saved) this.notesService.currentNoteFlag = saved;
        this.host.refreshFlagMarkers();
      },
      error: (error: unknown) => console.warn('imagery: the notes did not reload after a spot note', error),
    });
    this.farmService.GetAllFarms({ refreshFarms: true, showLoading: true }).subscribe({
      error: (error: unknown) => console.warn('imagery: the fields did not reload after a spot note', error),
    });
  }

  private async sendConfirmation(spotId: number): Promise<void> {
    try {
      await this.imageryService.ConfirmProblemOnSpotDetection(spotId);
    } catch {
      await this.errorOnSpotDetectionReport();
    }
  }

  private async dismissSpot(id: string): Promise<void> {
    this.loadingService.showLoading();
    const spotId = Number.parseInt(id, 10);
    try {
      await this.imageryService.ReportMistakenSpotDetection(spotId);
    } catch {
      this.loadingService.hideLoading();
      await this.errorOnSpotDetectionReport();
      return;
    }
    this.loadingService.hideLoading();
    this.problematicSpots = this.problematicSpots.filter((spot) => spot.Id !== spotId);
    this.host.layers()?.drawProblematicSpots(this.problematicSpots);
  }
}
