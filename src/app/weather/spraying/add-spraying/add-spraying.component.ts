/*
 * Keeps one spraying as a set of signals, lets the user fill them through sheets and saves the
 * result. `ngOnInit` takes the field from the query string and, given a spraying id, prefills from
 * that field's log. The choosing methods write a signal only when their sheet yields a usable
 * value. `request` derives the body from the signals and stays null until it is complete, which is
 * what holds `save` back. A successful save refreshes the affected logs and navigates back, while
 * a failed one shows an alert and keeps the form.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize, firstValueFrom } from 'rxjs';

import { AnalyticsEvent } from '../../../core/constants/analytics-event';
import { ColorType } from '../../../core/constants/color-type';
import { ConstantGroup } from '../../../core/constants/constant-group';
import { ListItem } from '../../../core/constants/list-item';
import { logForDeveloper } from '../../../core/developer-log';
import type { ConstantRecord } from '../../../core/reference/constant-record';
import { PelmorConstants } from '../../../core/reference/pelmor-constants.service';
import { SessionStore } from '../../../core/session/session.store';
import { AnalyticService } from '../../../core/telemetry/analytic.service';
import type { FarmItem } from '../../../fields/farm-item';
import { FarmService } from '../../../fields/farm.service';
import { SprayingService } from '../spraying.service';
import { AlertService } from '../../../shared/alert/alert.service';
import type { CalendarSelection } from '../../../shared/calendar/calendar-selection';
import { CanCloseKeyboardDirective } from '../../../shared/directives/can-close-keyboard.directive';
import { OpenFarmListDirective } from '../../../shared/directives/open-farm-list.directive';
import { TapLogDirective } from '../../../shared/directives/tap-log.directive';
import { LoadingService } from '../../../shared/loading/loading.service';
import { DismissRole } from '../../../shared/modal/dismiss-role';
import type { ModalRequest } from '../../../shared/modal/modal-request';
import { ModalService } from '../../../shared/modal/modal.service';
import { NavigationService } from '../../../shared/navigation/navigation.service';
import type { ItemSelectedData } from '../../../shared/pickers/list-modal-options';
import { FormatDatePipe } from '../../../shared/pipes/format-date.pipe';
import { BackButtonComponent } from '../../../shared/widgets/back-button/back-button.component';
import { SprayingItem, type PastSpraying } from '../spraying-item';
import { DETAILS_ROUTE, SPRAYING_LIST_ROUTE, refreshSprayingLog, sprayingItemsOf } from '../spraying-items';
import {
  DEFAULT_SPRAYING_UNIT,
  readSprayingDate,
  sprayingSaveRequest,
  timeText,
  type SprayingSaveRequest,
} from '../spraying-save-request';
import {
  HOUR_ITEMS,
  MINUTE_ITEMS,
  SprayingTimeSheetComponent,
  timeSelectionAt,
  type TimeSelection,
} from './spraying-time-sheet.component';

/** A past spraying as the log lists it, with the dose and unit the server keeps beside it. */
type LoggedSpraying = PastSpraying & { AppliedDose?: number | null; UnitId?: number | null };

const FORM_NAME = 'Spraying hours - add date';

/**
 * A null reply, or one whose `Data` is not an array, becomes an empty list, so callers need not
 * check the shape. The rows themselves are cast, not checked.
 */
function rowsOf(reply: unknown): ConstantRecord[] {
  const data = (reply as { Data?: unknown } | null)?.Data;
  return Array.isArray(data) ? (data as ConstantRecord[]) : [];
}

/** The row a single-choice list closed with, once it closed. */
async function pickedRow(
  list: ModalRequest | undefined,
  rows: ConstantRecord[],
): Promise<ConstantRecord | undefined> {
  // The optional chaining covers a list that did not open; it then counts as closed without a
  // pick.
  const closed = await list?.modalObj?.onDidDismiss();
  if (closed?.role !== DismissRole.ITEM_SELECTED) return undefined;
  // The list reports only an id, so the full record is looked up in the rows it was built from:
  // 1506 gives the l/da row. An unknown id gives undefined, and the caller keeps its value.
  const id = (closed.data as ItemSelectedData | undefined)?.selectedItem?.id;
  return rows.find((row) => row.ConstantId === id);
}

/** Records a spraying, or changes a recorded one: field, day, time, chemical type, dose and unit. */
@Component({
  selector: 'velka-add-spraying',
  templateUrl: './add-spraying.component.html',
  styleUrl: './add-spraying.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    TranslatePipe,
    FormatDatePipe,
    TapLogDirective,
    OpenFarmListDirective,
    CanCloseKeyboardDirective,
    BackButtonComponent,
  ],
})
export class AddSprayingComponent implements OnInit {
  private readonly farmService = inject(FarmService);
  private readonly sprayingService = inject(SprayingService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticService = inject(AnalyticService);
  private readonly sessionStore = inject(SessionStore);
  private readonly translate = inject(TranslateService);
  private readonly navigationService = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);

  readonly selectedFarm = signal<FarmItem | null>(null);
  readonly selectedDate = signal<Date | null>(null);
  readonly selectedTime = signal<string | null>(null);
  readonly selectedChemicals = signal<ConstantRecord | null>(null);
  readonly appliedDoseValue = signal<number | null>(null);
  /**
   * Starts on a default instead of null, so a unit is never what keeps `request` incomplete.
   */
  readonly selectedUnit = signal<ConstantRecord>(DEFAULT_SPRAYING_UNIT);
  /** the record an edit changes; 0 records a new spraying */
  readonly editedId = signal(0);
  /** the unit list, kept after its first load */
  unitOptions: ConstantRecord[] = [];
  readonly hourItems = HOUR_ITEMS;
  readonly minuteItems = MINUTE_ITEMS;
  /** what the time wheels reported last; they start at the moment the form opened */
  tempTimeSelection: TimeSelection;

  protected readonly backRoute = SPRAYING_LIST_ROUTE;
  /**
   * True from sending until the request ends; `save` refuses to start again meanwhile.
   */
  protected readonly saving = signal(false);
  /** the body to save, or null while the field, the time or the chemical type is missing */
  readonly request = computed(() =>
    sprayingSaveRequest({
      id: this.editedId(),
      tempFarmAttId: this.selectedFarm()?.TempFarmAttId,
      day: this.selectedDate(),
      time: this.selectedTime(),
      chemical: this.selectedChemicals(),
      dose: this.appliedDoseValue(),
      unit: this.selectedUnit(),
    }),
  );
  /** the field the edited record was on, whose log changes too when the field is changed */
  private editedFieldId: number | null = null;

  constructor() {
    const now = new Date();
    // `prefill` replaces this start when the recorded spraying has a readable time.
    this.tempTimeSelection = timeSelectionAt(now.getHours(), now.getMinutes());
  }

  async ngOnInit(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    // A missing parameter becomes 0 and unreadable text becomes NaN. The negated comparison below
    // stops both, whereas `fieldId <= 0` would let NaN through.
    const fieldId = Number(query.get('tempfarmattid'));
    if (!(fieldId > 0)) return;
    try {
      // Awaited so that `allFarms` can be searched afterwards. A failure is only logged, and the
      // search goes on with whatever list the service holds.
      await firstValueFrom(this.farmService.GetAllFarms({}));
    } catch (failure) {
      logForDeveloper('spraying: the field list failed', failure);
    }
    // An unknown id leaves the field empty; the user then has to choose one before saving is
    // possible.
    const farm = this.farmService.allFarms?.find((field) => field.TempFarmAttId === fieldId) ?? null;
    this.selectedFarm.set(farm);
    const sprayingId = Number(query.get('sprayingid'));
    // Only the exact text `true` makes this an edit; anything else prefills a copy.
    if (farm && sprayingId > 0) await this.prefill(farm, sprayingId, query.get('edit') === 'true');
  }

  protected fieldChosen(picked: unknown): void {
    this.selectedFarm.set((picked as FarmItem | null) ?? null);
  }

  protected chooseDate(): void {
    this.modalService.openCalendarModal<CalendarSelection>({ isBottomSheet: true }).subscribe({
      next: (picked) => {
        // A close without a real `Date` leaves the earlier day in place.
        if (picked?.date instanceof Date) this.selectedDate.set(picked.date);
      },
      // closed without a pick
      error: () => undefined,
    });
  }

  protected async chooseTime(): Promise<void> {
    const sheet = await this.modalService.presentModal({
      component: SprayingTimeSheetComponent,
      componentProps: {
        hourItems: this.hourItems,
        minuteItems: this.minuteItems,
        selection: this.tempTimeSelection,
      },
      options: { cssClass: 'modal-transparent' },
    });
    const closed = await sheet?.modalObj?.onDidDismiss();
    const time = timeText((closed?.data as { time?: string } | undefined)?.time);
    // Both the role and a usable time are required, so dismissing the sheet keeps the earlier
    // time.
    if (closed?.role === DismissRole.SELECTED && time) this.selectedTime.set(time);
  }

  protected async chooseChemical(): Promise<void> {
    const rows = await this.constants(ConstantGroup.CHEMICAL_TYPES);
    // Null means the list failed to load or was empty, so no sheet is opened.
    if (!rows) return;
    // The rows carry translation keys such as `chemicals.herbicide`, whereas `chooseUnit` passes
    // text that is already translated.
    const list = await this.modalService.presentListModal({
      title: this.translate.instant('spraying.chemical_type'),
      hasConfirmBtn: false,
      isMultiple: false,
      isFullscreen: false,
      itemList: rows.map(
        (row) => new ListItem({ id: row.ConstantId, value: 'chemicals.' + row.ConstantValue }),
      ),
    });
    const chosen = await pickedRow(list, rows);
    if (chosen) this.selectedChemicals.set(chosen);
  }

  protected async chooseUnit(): Promise<void> {
    const rows = await this.units();
    if (!rows) return;
    // Read before the list opens, so the row for the present unit can be marked in it.
    const current = this.selectedUnit().ConstantId;
    const list = await this.modalService.presentPullupItemListModal({
      title: this.translate.instant('vra_maps.preferred_unit_list_title'),
      confirmBtnText: this.translate.instant('vra_maps.preferred_unit_list_btn'),
      hasConfirmBtn: true,
      isMultiple: false,
      isFullscreen: false,
      itemList: rows.map(
        (row) =>
          new ListItem({
            id: row.ConstantId,
            value: this.translate.instant('amount_per_area_unit.' + row.ConstantValue),
            isChecked: row.ConstantId === current,
          }),
      ),
    });
    const chosen = await pickedRow(list, rows);
    // Without a pick the present unit stays, so the signal is never emptied.
    if (chosen) this.selectedUnit.set(chosen);
  }

  /**
   * Empty input is caught first because `Number('')` is 0, which would record a dose nobody typed.
   * So '2.5' gives 2.5, '0' stays 0, and both '' and 'abc' give null.
   */
  protected doseTyped(value: string | number | null | undefined): void {
    const dose = value === '' || value === null || value === undefined ? null : Number(value);
    this.appliedDoseValue.set(dose !== null && Number.isFinite(dose) ? dose : null);
  }

  save(): void {
    // Read once and handed on to `saved`, so the refresh and the navigation use the field that was
    // sent even if the form changes meanwhile.
    const request = this.request();
    if (!request || this.saving()) return;
    // Set before the call goes out, so a second tap returns at the check above.
    this.saving.set(true);
    this.loadingService.showLoading();
    this.sprayingService
      .SaveSpraying(request)
      .pipe(
        finalize(() => {
          // `finalize` runs on completion and on error alike, so the overlay and the saving flag
          // are released either way.
          this.loadingService.hideLoading();
          this.saving.set(false);
        }),
      )
      .subscribe({
        next: (reply) => {
          // Success needs both the flag and some data: a reply with `IsSuccess` true and `Data`
          // null counts as failed, and so does a null reply.
          if (reply?.IsSuccess && reply.Data !== undefined && reply.Data !== null) this.saved(request);
          else void this.saveFailed();
        },
        error: () => void this.saveFailed(),
      });
  }

  private saved(request: SprayingSaveRequest): void {
    const user = this.sessionStore.user();
    this.analyticService.logEvent(AnalyticsEvent.FORM_SUBMIT, {
      Form_Name: FORM_NAME,
      Username: user?.UserMail,
      User_ID: user?.UserRoleId,
      Session_ID: AnalyticService.SessionId,
    });
    const items = sprayingItemsOf(this.sprayingService);
    // An edit that moves a spraying from field 5001 to 5002 changes two logs, so both are
    // refreshed. The set merges the two ids when the field stayed the same, and for a new record
    // or a copy the second entry is null.
    const changed = new Set([request.TempFarmAttId, this.editedFieldId]);
    for (const item of items) if (changed.has(item.TempFarmAttId)) refreshSprayingLog(item);
    // With a previous page the plain way back is used; otherwise the details page of the saved
    // field is the target.
    const back = this.navigationService.getPreviousPage();
    void this.navigationService.goBack(back ? undefined : `${DETAILS_ROUTE}?id=${request.TempFarmAttId}`);
  }

  private async saveFailed(): Promise<void> {
    const text = (key: string) => String(this.translate.instant(key));
    // Callers do not await this method, so a failure to open the alert is caught here and cannot
    // become an unhandled rejection.
    try {
      await this.alertService.PresentAlert(
        {
          title: text('spraying.error_on_saving_title'),
          description: text('spraying.error_on_saving_desc'),
          buttons: [
            {
              id: 'close_error_alert_btn',
              text: text('spraying.close_error_alert_btn'),
              color: ColorType.PRIMARY,
              fill: 'solid',
              callback: () => undefined,
            },
          ],
          hasBackdropdismiss: true,
        },
        false,
      );
    } catch (failure) {
      logForDeveloper('spraying: the save failure alert could not open', failure);
    }
  }

  /** Fills the form from a recorded spraying: an edit changes that record, a copy makes a new one. */
  private async prefill(farm: FarmItem, sprayingId: number, edit: boolean): Promise<void> {
    // Prefers the item the service already lists, as its log may be loaded. Otherwise one is built
    // for this lookup and is not added to the service's list.
    const item =
      sprayingItemsOf(this.sprayingService).find((entry) => entry.TempFarmAttId === farm.TempFarmAttId) ??
      new SprayingItem(this.farmService.farmApi).build(farm.farm);
    // Only a missing log is fetched; an empty one counts as loaded. After a failed fetch the entry
    // is not found and the method returns with just the field filled.
    if (!item.PastSprayings) {
      await item
        .GetPastSprayings()
        .catch((failure: unknown) => logForDeveloper('spraying: the log failed', failure));
    }
    const entry = item.PastSprayings?.find((spraying) => spraying.Id === sprayingId) as
      LoggedSpraying | undefined;
    if (!entry) return;
    // An unreadable date leaves the day, the time and the wheels as they were.
    const read = readSprayingDate(entry.Date);
    if (read) {
      this.selectedDate.set(read.day);
      this.selectedTime.set(read.time);
      // the wheels start at the recorded time, so confirming them keeps it
      if (read.time) {
        // '07:30' becomes 7 and 30.
        const [hour, minute] = read.time.split(':').map(Number);
        this.tempTimeSelection = timeSelectionAt(hour, minute);
      }
    }
    if (edit) {
      // The id makes `request` address the existing record, and the former field lets `saved`
      // refresh that log too. A copy sets neither, so its id stays 0.
      this.editedId.set(entry.Id);
      this.editedFieldId = farm.TempFarmAttId;
      // an edit keeps what it does not change
      if (typeof entry.AppliedDose === 'number') this.appliedDoseValue.set(entry.AppliedDose);
    }
    const chemicals = await this.constants(ConstantGroup.CHEMICAL_TYPES);
    // Matched by id, not by name. Without a match the chemical is null, and `request` stays null
    // until the user picks one.
    this.selectedChemicals.set(chemicals?.find((row) => row.ConstantId === entry.ChemicalTypeId) ?? null);
    // The default unit is already set, so the list is fetched only for a different one. A copy
    // skips this and keeps the default.
    if (edit && typeof entry.UnitId === 'number' && entry.UnitId !== DEFAULT_SPRAYING_UNIT.ConstantId) {
      const unit = (await this.units())?.find((row) => row.ConstantId === entry.UnitId);
      if (unit) this.selectedUnit.set(unit);
    }
  }

  /** The unit list, loaded once. */
  private async units(): Promise<ConstantRecord[] | null> {
    // An empty array means not loaded yet. Failed or empty replies are not stored, so the next
    // call asks again.
    if (this.unitOptions.length) return this.unitOptions;
    const rows = await this.constants(ConstantGroup.AMOUNT_PER_AREA_UNIT);
    if (rows?.length) this.unitOptions = rows;
    return rows;
  }

  /** A reference list under the loading overlay; null when it failed or is empty. */
  private async constants(groupId: number): Promise<ConstantRecord[] | null> {
    // Paired with the `finally` below, which also runs after the returns in `try` and `catch`, so
    // the overlay is hidden on each path.
    this.loadingService.showLoading();
    try {
      // `firstValueFrom` also rejects when the source completes without a value, so that case ends
      // in the catch and returns null as well.
      const rows = rowsOf(await firstValueFrom(this.pelmorConstants.RequestConstantByGroupId(groupId)));
      // Turning an empty list into null lets callers cover failure and emptiness with one check.
      return rows.length ? rows : null;
    } catch (failure) {
      logForDeveloper('spraying: a reference list failed', failure);
      return null;
    } finally {
      this.loadingService.hideLoading();
    }
  }
}
