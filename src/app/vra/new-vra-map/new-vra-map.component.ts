/*
 * Runs the order of a new variable-rate map as a wizard whose state is held in signals. The basics
 * collect a field, dates, a name, an operation and a fertiliser type; the details add strategy,
 * unit and dose; createVraCalculation() then sends everything and opens the new map. Reference
 * lists are fetched on first use and kept, and a failed load leaves them empty so the next tap
 * tries again. The checks come from the rules functions through computed signals, which the action
 * methods read again before they act. Chosen dates belong to one field and are dropped when
 * another is picked.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AnalyticsEvent } from '../../core/constants/analytics-event';
import { ConstantGroup } from '../../core/constants/constant-group';
import { ListItem } from '../../core/constants/list-item';
import { ScreenNames } from '../../core/constants/screen-names';
import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { SessionStore } from '../../core/session/session.store';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { FarmItem } from '../../fields/farm-item';
import { CanCloseKeyboardDirective } from '../../shared/directives/can-close-keyboard.directive';
import { OpenFarmListDirective } from '../../shared/directives/open-farm-list.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalService } from '../../shared/modal/modal.service';
import type { ItemSelectedData } from '../../shared/pickers/list-modal-options';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { StaticFarmImagePipe } from '../../shared/pipes/static-farm-image.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { VraDateSelectionComponent } from '../vra-date-selection/vra-date-selection.component';
import { VraDateSelection } from '../vra-date-selection/vra-date-selection';
import { VraService } from '../vra.service';
import {
  DIRECT_STRATEGY,
  KG_PER_HA,
  REQUIRED_DATE_COUNT,
  type VraOperationOption,
  basicsComplete,
  calibrationInRange,
  createRequest,
  createdMapId,
  doseIsValid,
  operationOptions,
  productNameCounter,
  typedNumber,
} from './new-vra-map-rules';

/**
 * registerBasics() leads to 'details' and returnBasicPhase() back to 'basics'. 'completed' is set
 * only after an order whose list reload succeeded as well.
 */
export type NewVraMapPhase = 'basics' | 'details' | 'completed';

/** The reference list of a reply; null for a failure or a reply without one. */
function listOf(reply: unknown): ConstantRecord[] | null {
  // IsSuccess has to be exactly true, so a reply without it counts as a failure. An empty array
  // still passes as a list.
  const r = reply as { IsSuccess?: unknown; Data?: unknown } | null;
  return r?.IsSuccess === true && Array.isArray(r.Data) ? (r.Data as ConstantRecord[]) : null;
}

/** Ordering a new variable-rate map: basics, then details, then the new map's page. */
@Component({
  selector: 'velka-new-vra-map',
  templateUrl: './new-vra-map.component.html',
  styleUrl: './new-vra-map.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonChip,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonModal,
    IonText,
    TranslatePipe,
    HtmlTranslatePipe,
    FormatDatePipe,
    StaticFarmImagePipe,
    VelkaIconsPipe,
    BackButtonComponent,
    CanCloseKeyboardDirective,
    OpenFarmListDirective,
    ModalBaseComponent,
    VraDateSelectionComponent,
  ],
})
export class NewVraMapComponent {
  protected readonly vraService = inject(VraService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly modalService = inject(ModalService);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticService = inject(AnalyticService);
  private readonly sessionStore = inject(SessionStore);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  readonly phase = signal<NewVraMapPhase>('basics');
  readonly farm = signal<FarmItem | null>(null);
  /**
   * Null until the first successful load, and afterwards the kept list.
   */
  readonly createOptions = signal<VraOperationOption[] | null>(null);
  /**
   * The key of the card tapped in the sheet but not yet confirmed. It is not cleared when the
   * sheet closes, so it is still there at the next opening.
   */
  readonly tempSelectedOperation = signal<number | null>(null);
  readonly selectedOperation = signal<VraOperationOption | null>(null);
  readonly fertilizerTypes = signal<ConstantRecord[] | null>(null);
  readonly selectedFertilizerType = signal<ConstantRecord | null>(null);
  readonly productName = signal('');
  readonly leftCalibrationValue = signal<number | null>(null);
  readonly rightCalibrationValue = signal<number | null>(null);
  readonly requiredDateCount = REQUIRED_DATE_COUNT;
  /**
   * Kept in the order chosen, which is also the order sent. The array is replaced and not changed
   * in place, because a signal notifies its readers only when it gets a new reference.
   */
  readonly selectedDateList = signal<readonly Date[]>([]);
  readonly strageyOptions = signal<ConstantRecord[]>([]);
  /**
   * Starts from a built-in record, as the unit does, so an order can be sent without either list
   * having been loaded.
   */
  readonly selectedStrategy = signal<ConstantRecord>(DIRECT_STRATEGY);
  readonly unitOptions = signal<ConstantRecord[]>([]);
  readonly selectedUnit = signal<ConstantRecord | null>(KG_PER_HA);
  readonly avgDoseValue = signal<number | null>(null);
  /**
   * 0 means no map yet, since createdMapId() accepts only ids above 0.
   */
  readonly vraId = signal(0);
  readonly zoneOptions = [3, 5, 7] as const;
  readonly selectedZone = 3;

  /** The day states and satellite dates of the chosen field, kept across openings of the calendar. */
  readonly dateSelection = new VraDateSelection(this.vraService, () => this.selectedDateList());

  protected readonly optionsModalOpen = signal(false);
  protected readonly aboutStrategiesOpen = signal(false);
  /** A create request is on its way, or a map was ordered: never order a second one. */
  protected readonly ordering = signal(false);
  /**
   * Nothing in this class sets it back to false, so one wizard instance orders at most one map.
   */
  protected readonly ordered = signal(false);

  protected readonly nameCounter = computed(() => productNameCounter(this.productName()));
  protected readonly calibrationInvalid = computed(
    () =>
      !calibrationInRange(this.leftCalibrationValue()) || !calibrationInRange(this.rightCalibrationValue()),
  );
  protected readonly canAddDate = computed(
    () => this.farm() !== null && this.selectedDateList().length < this.requiredDateCount,
  );
  protected readonly canGoNext = computed(() =>
    basicsComplete({
      hasField: this.farm() !== null,
      dateCount: this.selectedDateList().length,
      productName: this.productName(),
      hasOperation: this.selectedOperation() !== null,
      hasFertilizerType: this.selectedFertilizerType() !== null,
      leftCalibrationValue: this.leftCalibrationValue(),
      rightCalibrationValue: this.rightCalibrationValue(),
    }),
  );
  /**
   * Both flags are signals, so the button closes as soon as an order starts, and stays closed once
   * a map exists.
   */
  protected readonly canCreate = computed(
    () => doseIsValid(this.avgDoseValue()) && !this.ordering() && !this.ordered(),
  );
  protected readonly processingImageStyle = {
    fill: '#FFFFFF',
    stroke: '#FFFFFF',
    'stroke-width': '8',
  };

  /**
   * Undefined until the child has been rendered, which is why its callers use optional chaining.
   */
  private readonly dateSelectionView = viewChild(VraDateSelectionComponent);
  /** The field the chosen dates and day states belong to. */
  private datesFieldId: number | null = null;

  constructor() {
    // dateSelection is created with new and not by the injector, so Angular does not tear it down
    // with the component.
    inject(DestroyRef).onDestroy(() => this.dateSelection.destroy());
  }

  /**
   * Accepts null for a cleared field. That disables adding dates and "Next" but keeps the dates
   * already chosen.
   */
  farmChanged(picked: unknown): void {
    const farm = (picked as FarmItem | null) ?? null;
    this.farm.set(farm);
    if (!farm) return;
    // Compares with the remembered id and not with the previous farm, which may have been null in
    // between: 5003, null, 5003 keeps the dates, while 5003, null, 5004 clears them.
    if (this.datesFieldId !== null && farm.TempFarmAttId !== this.datesFieldId) {
      // dates and day states belong to a field: another field starts without them
      this.selectedDateList.set([]);
      this.dateSelection.reset();
    }
    // Set after the comparison; set earlier, the new id would be compared with itself and the old
    // dates would stay.
    this.datesFieldId = farm.TempFarmAttId;
  }

  async openOperationsSection(): Promise<void> {
    // An empty list is asked for again as well, because its length is 0.
    if (!this.createOptions()?.length) {
      const records = await this.referenceList(ConstantGroup.VRA_TYPE, 'operation types', true);
      if (!records) return;
      // A tap writes just the temporary key; the selection changes in confirmOperationSelection().
      this.createOptions.set(operationOptions(records, (key) => this.tempSelectedOperation.set(key)));
    }
    this.optionsModalOpen.set(true);
  }

  protected tapOperation(option: VraOperationOption): void {
    // The options carry a working callback even when unavailable, so this check is what keeps a
    // "SOON" card from being chosen.
    if (option.isAvailable) option.callback();
  }

  confirmOperationSelection(): void {
    const key = this.tempSelectedOperation();
    // A null key matches no option, so confirming without a tap gives no operation, and canGoNext
    // stays false.
    this.selectedOperation.set(this.createOptions()?.find((o) => o.key === key) ?? null);
    this.optionsModalOpen.set(false);
  }

  dismissInfoPhaseOptionsModal(): void {
    // Leaves the confirmed operation untouched.
    this.optionsModalOpen.set(false);
  }

  async openFertilizerTypes(): Promise<void> {
    let types = this.fertilizerTypes();
    if (!types?.length) {
      types = await this.referenceList(ConstantGroup.FERTILIZER_TYPE, 'fertilizer types', false);
      if (!types) return;
      this.fertilizerTypes.set(types);
    }
    // Each item carries its whole record in data, so the choice is read straight from the
    // dismissed modal without a search by id.
    const request = await this.modalService.presentListModal({
      title: 'vra_maps.fertilizer_type_lbl',
      hasConfirmBtn: true,
      confirmBtnText: 'vra_maps.preferred_unit_list_btn',
      isMultiple: false,
      isFullscreen: false,
      itemList: types.map((t) => new ListItem({ id: t.ConstantId, value: t.ConstantValue, data: t })),
    });
    const closed = await request?.modalObj?.onDidDismiss<ItemSelectedData<ConstantRecord>>();
    // Closing the list in any other way leaves the earlier fertiliser type in place.
    const chosen = closed?.role === 'itemSelected' ? closed.data?.selectedItem?.data : undefined;
    if (chosen) this.selectedFertilizerType.set(chosen);
  }

  protected nameTyped(value: unknown): void {
    // Null and undefined become an empty name. Nothing is trimmed, so the name is sent as typed.
    this.productName.set(typeof value === 'string' ? value : String(value ?? ''));
  }

  protected leftTyped(value: unknown): void {
    // '1,2' becomes 1.2. Text that is not a number becomes null, which counts here as no value
    // given, since calibration is optional.
    this.leftCalibrationValue.set(typedNumber(value));
  }

  protected rightTyped(value: unknown): void {
    this.rightCalibrationValue.set(typedNumber(value));
  }

  protected doseTyped(value: unknown): void {
    // Null here blocks the order, unlike for the calibration values, because a dose is required.
    this.avgDoseValue.set(typedNumber(value));
  }

  removeDate(_date: Date, index: number): void {
    // Filters by position, since Date objects compare by reference and not by day.
    this.selectedDateList.update((dates) => dates.filter((_, i) => i !== index));
  }

  openCalendar(): void {
    // Also covers a call that does not come from the disabled button: without a field there are no
    // satellite dates to ask for, and at four dates there is no room.
    if (!this.canAddDate()) return;
    void this.dateSelectionView()?.openCalendar();
  }

  protected openPickDatesInfo(): void {
    this.dateSelectionView()?.openPickDatesInfo();
  }

  protected dateAdded(date: Date): void {
    // The limit is checked again when the date arrives, as the check in openCalendar() was made
    // before the calendar opened. New dates go to the end.
    if (this.selectedDateList().length >= this.requiredDateCount) return;
    this.selectedDateList.update((dates) => [...dates, date]);
  }

  registerBasics(): void {
    if (!this.canGoNext()) return;
    this.phase.set('details');
    // Changing the phase does not navigate, so the screen name for analytics is set by hand here
    // and in returnBasicPhase().
    this.analyticService.currentScreenName = ScreenNames.NewVraMapComponentDetail.screenName;
  }

  returnBasicPhase(): void {
    // Only the phase changes. Dose, strategy and unit stay in their signals for the next visit to
    // the details.
    this.phase.set('basics');
    this.analyticService.currentScreenName = ScreenNames.NewVraMapComponent.screenName;
  }

  async showStrategyOptions(): Promise<void> {
    // After the first success the list is reused. If loading fails, the picker does not open and
    // the current strategy stands.
    if (!this.strageyOptions().length) {
      const records = await this.referenceList(ConstantGroup.STRATEGY, 'strategies', true);
      if (!records) return;
      this.strageyOptions.set(records);
    }
    await this.openStrategyOptionsModal();
  }

  /**
   * Shows whatever list is already held and loads nothing, so showStrategyOptions() is the way in
   * when the list may be empty.
   */
  async openStrategyOptionsModal(): Promise<void> {
    const chosen = await this.pickOne(
      'vra_maps.strategy_list_title',
      'vra_maps.strategy_list_confirm_btn',
      'strategies.',
      this.strageyOptions(),
      this.selectedStrategy(),
    );
    if (chosen) this.selectedStrategy.set(chosen);
  }

  async showUnitsOptions(): Promise<void> {
    if (!this.unitOptions().length) {
      // Loads without the overlay, unlike the strategies.
      const records = await this.referenceList(ConstantGroup.AMOUNT_PER_AREA_UNIT, 'units', false);
      if (!records) return;
      this.unitOptions.set(records);
    }
    await this.openUnitOptionsModal();
  }

  async openUnitOptionsModal(): Promise<void> {
    const chosen = await this.pickOne(
      'vra_maps.preferred_unit_list_title',
      'vra_maps.preferred_unit_list_btn',
      'amount_per_area_unit.',
      this.unitOptions(),
      this.selectedUnit(),
    );
    if (chosen) this.selectedUnit.set(chosen);
  }

  protected openAboutStrategies(): void {
    this.aboutStrategiesOpen.set(true);
  }

  protected closeAboutStrategies(): void {
    this.aboutStrategiesOpen.set(false);
  }

  /**
   * Sends the order, records it, reloads the map list and then leaves for the new map. A failure
   * before an id is known lets the user try again; one after it keeps the button disabled, because
   * a repeat would create a second map.
   */
  async createVraCalculation(): Promise<void> {
    const farm = this.farm();
    const operation = this.selectedOperation();
    const fertilizerType = this.selectedFertilizerType();
    const unit = this.selectedUnit();
    const dose = this.avgDoseValue();
    // The null checks also narrow the types for the request below. The dose is tested once more
    // because canCreate() cannot narrow the local copy to a number.
    if (!this.canCreate() || !farm || !operation || !fertilizerType || !unit || !doseIsValid(dose)) return;
    // Set before the first await, so a second tap already finds ordering true and returns at the
    // check above.
    this.ordering.set(true);
    this.loadingService.showLoading();
    let id: number | null;
    try {
      const reply = await firstValueFrom(
        this.vraService.createNewMapRequest(
          createRequest({
            tempFarmAttId: farm.TempFarmAttId,
            vraTypeId: operation.key,
            productName: this.productName(),
            dates: this.selectedDateList(),
            strategy: this.selectedStrategy(),
            dose,
            fertilizerType,
            unit,
            leftCalibrationValue: this.leftCalibrationValue(),
            rightCalibrationValue: this.rightCalibrationValue(),
          }),
        ),
      );
      id = createdMapId(reply);
      // A reply such as Data 0 ends here with ordered still false, and the finally block makes the
      // button usable again.
      if (id === null) return;
      // the map exists on the server from here on, whatever the reload does
      this.ordered.set(true);
      // Logged before the reload, so the order is recorded even if the reload fails.
      this.logFormSubmit();
      // Awaited so that navigation starts only after the list was reloaded; a rejection goes to
      // the catch block and the wizard stays in the details.
      await this.vraService.getAllVraMapItems(true);
    } catch (failure) {
      console.warn('vra: the new map could not be ordered or the list reloaded', failure);
      return;
    } finally {
      // Runs on success, on the early return and on failure, so the overlay shown above is hidden
      // exactly once.
      this.loadingService.hideLoading();
      this.ordering.set(false);
    }
    // Reached only with a valid id and a reloaded list. The navigation is not awaited, so the
    // completed phase is set whether or not it succeeds.
    void this.router.navigate(['vra-maps', farm.TempFarmAttId, 'vra-details', id], { replaceUrl: true });
    this.vraId.set(id);
    this.phase.set('completed');
  }

  protected operationLabel(): string {
    // Gives a translation key and not finished text, or an empty string while nothing is
    // confirmed.
    return this.selectedOperation()?.text ?? '';
  }

  /** A reference list, or null after a failure or a reply without one; no message either way. */
  private async referenceList(
    group: ConstantGroup,
    what: string,
    withOverlay: boolean,
  ): Promise<ConstantRecord[] | null> {
    // The same flag guards the hide in the finally block, so showing and hiding stay paired.
    if (withOverlay) this.loadingService.showLoading();
    try {
      // Awaited inside the try, so a failed request arrives in the catch block as null and does
      // not reject in the caller.
      const records = listOf(await firstValueFrom(this.pelmorConstants.RequestConstantByGroupId(group)));
      if (!records) console.warn(`vra: the ${what} reply holds no list`);
      return records;
    } catch (failure) {
      console.warn(`vra: the ${what} could not be loaded`, failure);
      return null;
    } finally {
      if (withOverlay) this.loadingService.hideLoading();
    }
  }

  private async pickOne(
    title: string,
    confirm: string,
    prefix: string,
    records: ConstantRecord[],
    current: ConstantRecord | null,
  ): Promise<ConstantRecord | undefined> {
    // The label is a translated key made of prefix and value, such as
    // 'strategies.direct-strategy'. The current record is ticked by comparing ids, because the
    // default and the loaded record are different objects.
    const request = await this.modalService.presentPullupItemListModal({
      title,
      hasConfirmBtn: true,
      confirmBtnText: confirm,
      isMultiple: false,
      isFullscreen: false,
      itemList: records.map(
        (r) =>
          new ListItem({
            id: r.ConstantId,
            value: this.translate.instant(prefix + r.ConstantValue) as string,
            isChecked: r.ConstantId === current?.ConstantId,
          }),
      ),
    });
    const closed = await request?.modalObj?.onDidDismiss<ItemSelectedData>();
    // Any other way of closing returns undefined, which the callers take as keeping the current
    // choice.
    if (closed?.role !== 'itemSelected') return undefined;
    // These items carry an id but no record, so the record is looked up in the list that was
    // shown.
    return records.find((r) => r.ConstantId === closed.data?.selectedItem?.id);
  }

  private logFormSubmit(): void {
    // Without a signed-in user the event is still logged, with the user's members undefined.
    const user = this.sessionStore.user();
    this.analyticService.logEvent(AnalyticsEvent.FORM_SUBMIT, {
      Form_Name: 'VRA create request',
      Username: user?.UserMail,
      User_ID: user?.UserRoleId,
      Session_ID: AnalyticService.SessionId,
    });
  }
}
