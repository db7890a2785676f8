/*
 * Runs the calendar sheet in which a satellite date is picked for a field, with a larger map
 * preview on top. Opening loads the current month through the VraDateSelection input, which holds
 * the day states, the tapped day and its record; this class adds the open flags, the map and the
 * analytics screen name. A tap goes to the selection, and confirming takes the day from it and
 * emits it through dateAdded. The preview can confirm too, but its outcome is acted on only once
 * it has closed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ScreenNames } from '../../core/constants/screen-names';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import type { FarmItem } from '../../fields/farm-item';
import { MapGenericComponent } from '../../map/map-generic/map-generic.component';
import type { MapLike } from '../../map/map-like';
import { MapService } from '../../map/map.service';
import { AlertService } from '../../shared/alert/alert.service';
import type { CalendarDay } from '../../shared/calendar/calendar-day';
import { CalendarComponent } from '../../shared/calendar/calendar.component';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { InlineLoadingComponent } from '../../shared/widgets/inline-loading/inline-loading.component';
import type { VraDateSelection } from './vra-date-selection';

type PreviewRole = 'cancel' | 'confirm';

/** "NDVI +0.5", "NDVI -0.1", "NDVI 0"; `format` writes the number in the language's own way. */
export function ndviBadge(mean: unknown, format: (value: number) => string = String): string {
  // Anything but a finite number, such as undefined, NaN or the text "0.5", counts as 0.
  const n = typeof mean === 'number' && Number.isFinite(mean) ? mean : 0;
  // Only the plus sign is added here; the minus of a negative mean comes from the formatter, and 0
  // gets no sign.
  return n > 0 ? `NDVI +${format(n)}` : `NDVI ${format(n)}`;
}

/** The wizard's date picking: the calendar of the field's satellite dates, the preview and the info sheet. */
@Component({
  selector: 'velka-vra-date-selection',
  templateUrl: './vra-date-selection.component.html',
  styleUrl: './vra-date-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    IonModal,
    IonSpinner,
    TranslatePipe,
    HtmlTranslatePipe,
    FormatDatePipe,
    VelkaIconsPipe,
    CalendarComponent,
    InlineLoadingComponent,
    MapGenericComponent,
    ModalBaseComponent,
  ],
})
export class VraDateSelectionComponent {
  readonly selection = input.required<VraDateSelection>();
  /**
   * While this is null, openCalendar and monthChanged do nothing, since the field id for the
   * request comes from it.
   */
  readonly farm = input<FarmItem | null>(null);
  /** The wizard takes another date. */
  readonly canAdd = input(true);
  readonly dateAdded = output<Date>();

  private readonly analyticService = inject(AnalyticService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly mapService = inject(MapService);
  private readonly translate = inject(TranslateService);

  protected readonly calendarOpen = signal(false);
  protected readonly previewOpen = signal(false);
  protected readonly pickDatesInfoOpen = signal(false);
  protected readonly hideCalendarContent = signal(false);
  protected readonly today = new Date();
  /** The month the calendar opens on: this one, or the newest with a day to pick. */
  protected readonly openingMonth = signal(new Date());

  /** The tapped day's record as the thumbnail shows it: its image once made, a spinner until then. */
  protected readonly thumbnail = computed(() => {
    const selection = this.selection();
    // Read only to depend on it: a finished image changes the record in place, so the record
    // signal keeps the same reference and would not make this computed run again.
    selection.imageChanges();
    const record = selection.selectedDateSatelliteInfo();
    // only for a day tapped in this opening of the calendar
    if (!record || !selection.tempSelectedDate()) return null;
    // An Id of 0 or less marks a date whose images are not made yet; daySelected uses the same
    // test before it asks for them.
    return { ready: record.Id > 0 && !record.isLoading, url: record.NdviMap, record };
  });
  private readonly unitPrefService = inject(UnitPrefService);
  /**
   * The inner call reaches the module function of the same name, not this member, and adds the
   * user's number format.
   */
  protected readonly ndviBadge = (mean: unknown) =>
    ndviBadge(mean, (value) => this.unitPrefService.numberAsGiven(value));
  protected readonly mapCenter = computed(() => this.farm()?.farm?.Center ?? undefined);

  private map: MapLike | null = null;
  /**
   * Set just before the preview closes and read in previewClosed; it rests at "cancel", so a close
   * that names no role never adds the day.
   */
  private previewRole: PreviewRole = 'cancel';
  /** the current month is on its way: a second tap opens nothing more */
  private opening = false;

  /** Loads the current month, then shows the calendar; a failure shows the dates alert instead. */
  async openCalendar(): Promise<void> {
    const farm = this.farm();
    if (!farm || !this.canAdd() || this.calendarOpen() || this.opening) return;
    const selection = this.selection();
    this.opening = true;
    this.loadingService.showLoading();
    // loadMonth does not touch this flag, unlike monthChanged, so it is raised here and lowered in
    // the finally block.
    selection.calendarLoading.set(true);
    let loaded: boolean;
    const now = new Date();
    let opening = now;
    try {
      loaded = await selection.loadMonth(farm.TempFarmAttId, now);
      // a month without a usable date would leave the user paging back to find one: the
      // calendar opens on the month of the newest, with that month's days set as well
      const newest = loaded ? selection.newestUsableDay() : null;
      // With today in May 2025 and the newest usable day on 28 April, 24303 < 24304, so April is
      // loaded as well. The first load gave a state only to April's listed days; the second
      // disables the rest of that month.
      if (newest && monthIndex(newest) < monthIndex(now)) {
        opening = newest;
        loaded = await selection.loadMonth(farm.TempFarmAttId, newest);
      }
    } catch {
      // Not awaited, so the finally block takes the loading indicator down without waiting for the
      // alert.
      void this.showDatesError();
      return;
    } finally {
      // Runs after the early return in the catch as well; if the flag stayed true, every later tap
      // would be ignored.
      this.opening = false;
      this.loadingService.hideLoading();
      selection.calendarLoading.set(false);
    }
    // the field changed while the dates were on their way
    if (!loaded || this.farm()?.TempFarmAttId !== farm.TempFarmAttId) return;
    this.openingMonth.set(opening);
    this.analyticService.currentScreenName = ScreenNames.NewVraMapComponentAddDate.screenName;
    this.calendarOpen.set(true);
  }

  openPickDatesInfo(): void {
    this.pickDatesInfoOpen.set(true);
  }

  dismissOptionsModal(): void {
    this.pickDatesInfoOpen.set(false);
  }

  monthChanged(first: Date): void {
    const farm = this.farm();
    // The promise can be dropped because the selection's monthChanged catches a failed load
    // itself.
    if (farm) void this.selection().monthChanged(farm.TempFarmAttId, first);
  }

  daySelected(day: CalendarDay): void {
    this.selection().daySelected(day);
  }

  confirmDateSelection(): void {
    // The selection gives the day out once, so a second confirm gets null and emits nothing.
    const date = this.selection().takeSelectedDate();
    if (!date) return;
    this.dateAdded.emit(date);
    this.analyticService.currentScreenName = ScreenNames.NewVraMapComponent.screenName;
    this.calendarOpen.set(false);
  }

  dismissCalendarModal(): void {
    // confirmDateSelection has already lowered this flag, so a dismissal reported after it changes
    // neither the selection nor the screen name.
    if (!this.calendarOpen()) return;
    // Clears the tapped date but not its record, which is why the thumbnail checks both.
    this.selection().clearTappedDay();
    this.calendarOpen.set(false);
    this.analyticService.currentScreenName = ScreenNames.NewVraMapComponent.screenName;
  }

  expandSelectedImage(): void {
    if (!this.selection().selectedDateSatelliteInfo()) return;
    this.analyticService.currentScreenName = ScreenNames.NewVraMapComponentAddDateImage.screenName;
    this.hideCalendarContent.set(true);
    // Drops any role left from before, so this preview must be confirmed anew.
    this.previewRole = 'cancel';
    this.previewOpen.set(true);
  }

  protected closePreview(role: PreviewRole): void {
    this.previewRole = role;
    this.previewOpen.set(false);
  }

  mapLoaded(map: MapLike): void {
    this.map = map;
    const record = this.selection().selectedDateSatelliteInfo();
    const outline = this.farm()?.GeoJSON;
    // The first coordinate list of a GeoJSON polygon is its outer ring; the image is laid over the
    // map by it. It is undefined when the field has no geometry.
    const ring = outline?.geometry?.coordinates?.[0];
    if (record?.NdviMap) this.mapService.addOverlayImage(map, record.NdviMap, ring);
    if (outline) this.mapService.fitBounds({ map, geojson: outline });
  }

  /** The preview has closed: back to the calendar, or on to adding the day. */
  protected previewClosed(): void {
    // Copied before the reset below, which readies the field for the next preview.
    const role = this.previewRole;
    this.previewRole = 'cancel';
    this.previewOpen.set(false);
    this.hideCalendarContent.set(false);
    this.mapService.destroyMap(this.map);
    this.map = null;
    if (role === 'confirm') {
      this.analyticService.currentScreenName = ScreenNames.NewVraMapComponent.screenName;
      this.confirmDateSelection();
    } else {
      this.analyticService.currentScreenName = ScreenNames.NewVraMapComponentAddDate.screenName;
    }
  }

  private async showDatesError(): Promise<void> {
    // The caller does not wait for this method, so a failing alert is caught here; otherwise it
    // would end as an unhandled rejection.
    try {
      await this.alertService.PresentAlert(
        {
          image: 'assets/images/no_result_found.svg',
          title: this.text('vra_maps.dates_error_title'),
          description: this.text('vra_maps.dates_error_description'),
          buttons: [
            {
              id: 'add-vra-dates-error-close-btn',
              text: this.text('vra_maps.dates_error_close_btn'),
              color: 'primary',
              fill: 'solid',
              callback: () => undefined,
            },
          ],
        },
        false,
        true,
      );
    } catch (failure) {
      console.warn('vra: the dates alert could not be shown', failure);
    }
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}

/**
 * Counts months across years so that two dates compare by month alone: December 2024 gives 24299
 * and January 2025 gives 24300.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();
