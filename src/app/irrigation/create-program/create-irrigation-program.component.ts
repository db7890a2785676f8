/*
 * Holds the state of a form that ties a field to an irrigation programme and passes it to the
 * services. The choices live in signals, and a computed value reduces them to the eight ids and
 * dates that decide whether saving is allowed. Choosing a field prefills other signals, while a
 * shared set remembers which ones the field filled, so that a later change of field clears those
 * and leaves the user's own picks. Saving updates the field's crop, then stores the programme, and
 * ends in an event or a route change depending on whether the form is embedded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { type Observable, catchError, firstValueFrom, forkJoin, of } from 'rxjs';

import { DateFormat } from '../../core/constants/date-format';
import { ListItem } from '../../core/constants/list-item';
import { DateTimeService } from '../../core/i18n/date-time.service';
import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import type { FarmItem } from '../../fields/farm-item';
import type { FarmRecord } from '../../fields/farm-record';
import { FarmService } from '../../fields/farm.service';
import { AlertService } from '../../shared/alert/alert.service';
import { escapeMarkup } from '../../shared/alert/markup-text';
import type { CalendarSelection } from '../../shared/calendar/calendar-selection';
import { OpenFarmListDirective } from '../../shared/directives/open-farm-list.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalService } from '../../shared/modal/modal.service';
import type { ItemSelectedData } from '../../shared/pickers/list-modal-options';
import type { IrrigationProgram } from '../irrigation-program';
import type { IrrigationProgramSaveRequest } from '../irrigation-records';
import { IrrigationService } from '../irrigation.service';
import {
  EXCLUDED_IRRIGATION_TYPE,
  type FieldFilledValue,
  type IrrigationCropChoice,
  type IrrigationFormValues,
  type IrrigationVarietyChoice,
  dayText,
  fieldDate,
  isFormComplete,
  isGivenId,
  rowById,
} from './irrigation-form-values';

/**
 * These names are at once keys of referencePickers, names of signals on the component (read as
 * this[kind]) and members of FieldFilledValue. A rename has to be made in all three places
 * together.
 */
type ReferenceKind = 'irrigationType' | 'soilType' | 'waterConveyanceLine';

/**
 * What pickReference needs to show one list. `list` is a function, so the request is made when the
 * list is wanted and not when the component is built. `prefix` followed by a row's ConstantValue
 * gives the translation key of its label.
 */
interface ReferencePicker {
  list: () => Observable<ConstantRecord[]>;
  prefix: string;
  title: string;
  offered: (row: ConstantRecord) => boolean;
}

const offerAll = () => true;

/** Registers a field for an irrigation programme, or changes the programme data of a field. */
@Component({
  selector: 'velka-create-irrigation-program',
  templateUrl: './create-irrigation-program.component.html',
  styleUrl: './create-irrigation-program.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    TranslatePipe,
    TapLogDirective,
    OpenFarmListDirective,
  ],
})
export class CreateIrrigationProgramComponent implements OnInit {
  /** Embedded in the programme detail: outcomes are reported instead of navigating. */
  readonly isChildComponent = input(false);
  /** The programme to edit; without it the form adds one. */
  readonly props = input<IrrigationProgram | null | undefined>(undefined);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the detail page binds
  readonly onUpdate = output<boolean>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the detail page binds
  readonly onDelete = output<boolean>();

  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly farmService = inject(FarmService);
  private readonly irrigationService = inject(IrrigationService);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  readonly isUpdate = signal(false);
  /**
   * The whole record is kept and not just its id, because save sends the field's name and own
   * season back with the crop. Late list answers are also compared with it.
   */
  readonly selectedFarm = signal<FarmRecord | null>(null);
  readonly selectedCrop = signal<IrrigationCropChoice | null>(null);
  /**
   * Depends on the crop: choosing a different crop sets it back to null, which makes the form
   * incomplete until a variety is chosen again.
   */
  readonly selectedCropVariety = signal<IrrigationVarietyChoice | null>(null);
  readonly startDate = signal<Date | null>(null);
  readonly endDate = signal<Date | null>(null);
  readonly irrigationType = signal<ConstantRecord | null>(null);
  readonly soilType = signal<ConstantRecord | null>(null);
  readonly waterConveyanceLine = signal<ConstantRecord | null>(null);
  /**
   * True from just before the first request of a save until both steps have settled. It disables
   * canSave and makes a second call of save return at once.
   */
  protected readonly saving = signal(false);

  /**
   * Reduces the chosen records to their ids, with null for whatever is not chosen. With crop 12
   * and no variety it holds CropId 12 and CropVarietyId null, so isFormComplete refuses it. An id
   * of 0 would pass, since that check looks for null and undefined and not for falsy values.
   */
  readonly irrigationForm = computed<IrrigationFormValues>(() => ({
    tempFarmAttrId: this.selectedFarm()?.TempFarmAttId ?? null,
    CropId: this.selectedCrop()?.Id ?? null,
    CropVarietyId: this.selectedCropVariety()?.CropVarietyId ?? null,
    startDate: this.startDate(),
    endDate: this.endDate(),
    irrigationType: this.irrigationType()?.ConstantId ?? null,
    soilType: this.soilType()?.ConstantId ?? null,
    waterConveyanceLine: this.waterConveyanceLine()?.ConstantId ?? null,
  }));
  protected readonly canSave = computed(() => isFormComplete(this.irrigationForm()) && !this.saving());
  protected readonly dateFormat = DateFormat.FULL_DATE_DOTS;

  /** Which values the chosen field filled, so that choosing another field takes them back. */
  private readonly filledByField = new Set<FieldFilledValue>();

  /**
   * One entry per reference list, shared by the picker dialog and by the prefill from a field, so
   * both read the same source for a kind.
   */
  private readonly referencePickers: Record<ReferenceKind, ReferencePicker> = {
    irrigationType: {
      list: () => this.pelmorConstants.RequestIrrigationTypeList(),
      prefix: 'irrigation_types.',
      title: 'irrigation.irrigation_type_lbl',
      // Hides the row from the picker; Number() lets the test hold for an id that arrives as text.
      // A field that already carries this type is dealt with separately in takeFieldValues.
      offered: (row) => Number(row.ConstantId) !== EXCLUDED_IRRIGATION_TYPE,
    },
    soilType: {
      list: () => this.pelmorConstants.RequestSoilTypeList(),
      prefix: 'soil_types.',
      title: 'irrigation.soil_type_lbl',
      offered: offerAll,
    },
    waterConveyanceLine: {
      list: () => this.pelmorConstants.RequestWaterTransferTypeList(),
      prefix: 'water_transfer_types.',
      title: 'irrigation.water_conveyance_line_lbl',
      offered: offerAll,
    },
  };

  constructor() {
    // Registers the icon by name, which ion-icon needs before it can draw an icon referred to by
    // that name.
    addIcons({ chevronForwardOutline });
  }

  /**
   * Inputs have no bound value yet in the constructor, so props can first be read here.
   */
  ngOnInit(): void {
    this.setupForm();
  }

  /**
   * Fills the form from the programme being edited. Without a programme, or with one that has no
   * field, the signals stay null and the form starts empty; isUpdate is set before that return, so
   * it reflects the programme alone.
   */
  setupForm(): void {
    const program = this.props();
    this.isUpdate.set(!!program);
    if (!program?.farm) return;
    const farm = program.farm;
    this.selectedFarm.set(farm);
    // The field's own crop is taken as it stands, without the lookup in the available crops that
    // takeFieldValues does. An edited programme therefore shows its crop even if that list lacks
    // it.
    if (isGivenId(farm.CropId)) this.selectedCrop.set({ Id: Number(farm.CropId), CropName: farm.CropName });
    if (isGivenId(farm.CropVarietyId))
      this.selectedCropVariety.set({
        CropId: Number(farm.CropId),
        CropVarietyId: Number(farm.CropVarietyId),
        CropVarietyName: farm.CropVarietyName,
      });
    // the programme's own season is what the user edits; the field's dates stand in before it has one
    const [seasonStart, seasonEnd] = program.seasonRange ?? [];
    // Each end falls back by itself: a season with a start but no end keeps its start and takes
    // the field's harvest date. If fieldDate finds no date either, the signal is null and the form
    // cannot be saved until a day is picked.
    this.startDate.set(seasonStart ?? fieldDate(farm.SowingDate, 'sow'));
    this.endDate.set(seasonEnd ?? fieldDate(farm.HarvestDate, 'harvest'));

    this.loadingService.showLoading();
    // forkJoin fails as a whole when one source fails. Turning a failed list into null keeps the
    // other two, and rowById answers null for a null list, so just that one value stays open.
    const orNone = (list: Observable<ConstantRecord[]>) => list.pipe(catchError(() => of(null)));
    forkJoin([
      orNone(this.pelmorConstants.RequestIrrigationTypeList()),
      orNone(this.pelmorConstants.RequestSoilTypeList()),
      orNone(this.pelmorConstants.RequestWaterTransferTypeList()),
    ]).subscribe({
      next: ([irrigationTypes, soilTypes, transferTypes]) => {
        this.irrigationType.set(rowById(irrigationTypes, farm.IrrigationTypeId));
        this.soilType.set(rowById(soilTypes, farm.SoilTypeId));
        this.waterConveyanceLine.set(rowById(transferTypes, farm.TransmissionId));
        this.loadingService.hideLoading();
      },
      error: () => this.loadingService.hideLoading(),
    });
  }

  /** The field picker's answer: one field, a list of them (with confirm), or null. */
  farmChanged(picked: unknown): void {
    // With a list, the first entry counts. An empty list gives undefined here, and the form is
    // then left as it was.
    const item = (Array.isArray(picked) ? picked[0] : picked) as FarmItem | null | undefined;
    const farm = item?.farm;
    if (!farm) return;
    const previous = this.selectedFarm();
    // Clearing has to come before takeFieldValues, which starts filling the same set again.
    // Picking the same field once more skips the clearing and simply refills the values.
    if (previous && previous.TempFarmAttId !== farm.TempFarmAttId) this.clearFieldValues();
    // Must be set before takeFieldValues: its callbacks drop their answer unless selectedFarm
    // already holds this field, and a list that answers synchronously would otherwise be lost.
    this.selectedFarm.set(farm);
    this.takeFieldValues(farm);
  }

  /**
   * Does nothing until a field is chosen. The rows are sorted after mapping, because their order
   * follows the translated name and not the key.
   */
  async openCropSelectModal(): Promise<void> {
    const farm = this.selectedFarm();
    if (!farm) return;
    const chosen = await this.pickFromList(
      () => firstValueFrom(this.pelmorConstants.RequestIrrigationAvailableCropList()),
      (crops) =>
        crops
          .map(
            (crop) =>
              new ListItem({
                id: crop.Id,
                key: crop.CropName,
                value: String(this.translate.instant('crops.' + crop.CropName)),
                isChecked: crop.Id === this.selectedCrop()?.Id,
                data: crop,
              }),
          )
          .sort((a, b) => String(a.value).localeCompare(String(b.value))),
      'general.crop_list_title',
    );
    if (!chosen) return;
    const crop = chosen.data as IrrigationCropChoice;
    const current = this.selectedCrop();
    // A variety belongs to one crop. Going from crop 3 to crop 5 drops the variety; choosing crop
    // 3 again keeps it.
    if (current && current.Id !== crop.Id) this.selectedCropVariety.set(null);
    this.selectedCrop.set({ Id: crop.Id, CropName: crop.CropName });
    // From here on the crop is the user's choice, so clearFieldValues must not take it back when
    // another field is chosen.
    this.filledByField.delete('crop');
  }

  async openCropVarietySelectModal(): Promise<void> {
    const crop = this.selectedCrop();
    if (!crop) return;
    const chosen = await this.pickFromList(
      () => firstValueFrom(this.pelmorConstants.RequestCropVariety(crop.Id)),
      (varieties) =>
        varieties.map(
          (variety) =>
            new ListItem({
              id: variety.CropVarietyId,
              key: variety.CropVarietyName,
              value: variety.CropVarietyName,
              isChecked: variety.CropVarietyId === this.selectedCropVariety()?.CropVarietyId,
              data: variety,
            }),
        ),
      'general.crop_variety_list_title',
    );
    if (!chosen) return;
    const variety = chosen.data as IrrigationVarietyChoice;
    // The crop that was selected when the dialog opened stands in if the variety row carries no
    // crop id.
    this.selectedCropVariety.set({
      CropId: variety.CropId ?? crop.Id,
      CropVarietyId: variety.CropVarietyId,
      CropVarietyName: variety.CropVarietyName,
    });
    // The entry 'crop' covers crop and variety together. Picking just a variety therefore also
    // makes a crop filled by the field count as the user's own.
    this.filledByField.delete('crop');
  }

  openIrrigationSelectModal(): Promise<void> {
    return this.pickReference('irrigationType');
  }

  openSoilSelectModal(): Promise<void> {
    return this.pickReference('soilType');
  }

  openWaterConveyanceLineModal(): Promise<void> {
    return this.pickReference('waterConveyanceLine');
  }

  /**
   * `which` is also the name of the signal to read and write. The other date bounds the calendar:
   * with an end date chosen, the start calendar gets it as max, and the end calendar gets the
   * start date as min. A date not yet chosen is null and sets no bound.
   */
  async openCalendar(which: 'startDate' | 'endDate'): Promise<void> {
    const current = this[which]();
    const isStart = which === 'startDate';
    let chosen: CalendarSelection;
    try {
      // firstValueFrom rejects both when the stream fails and when it completes without a value;
      // either way the catch leaves the earlier date in place.
      chosen = await firstValueFrom(
        this.modalService.openCalendarModal<CalendarSelection>({
          title: String(
            this.translate.instant(
              isStart ? 'irrigation.irrigation_start_date_lbl' : 'irrigation.irrigation_end_date_lbl',
            ),
          ),
          startDate: current,
          preSelected: current,
          min: isStart ? null : this.startDate(),
          max: isStart ? this.endDate() : null,
          isBottomSheet: true,
        }),
      );
    } catch {
      // closed without a day
      return;
    }
    if (!chosen?.date) return;
    this[which].set(chosen.date);
    this.filledByField.delete(which);
  }

  /** Saves the field's crop first, then the programme; the second waits for the first to succeed. */
  async save(): Promise<void> {
    // Field and values are read once before the first await, so a choice made while the requests
    // run cannot mix into what is sent.
    const farm = this.selectedFarm();
    const values = this.irrigationForm();
    if (!farm || !isFormComplete(values) || this.saving()) return;
    // SowingDate and HarvestDate carry the programme's chosen start and end here, unlike the same
    // names in the field update below. The casts to Date hold because isFormComplete has just
    // ruled out null.
    const request: IrrigationProgramSaveRequest = {
      IrrigationId: Number(values.irrigationType),
      SoilTypeId: Number(values.soilType),
      SowingDate: dayText(values.startDate as Date),
      HarvestDate: dayText(values.endDate as Date),
      TempFarmAttId: Number(farm.TempFarmAttId),
      TransmissionId: Number(values.waterConveyanceLine),
    };
    // Set before the first await, so a second tap already finds it true and returns.
    this.saving.set(true);
    this.loadingService.showLoading();
    // Turns true after both steps have succeeded. A falsy answer to the field update and a thrown
    // error both leave it false and lead to the same error handling.
    let saved = false;
    try {
      const updated = await firstValueFrom(
        this.farmService.UpdateFarm({
          Id: farm.TempFarmAttId,
          CropId: Number(values.CropId),
          CropVarietyId: Number(values.CropVarietyId),
          FarmName: farm.FarmName,
          // the field keeps its own season: the chosen dates belong to the programme
          SowingDate: farm.SowingDate,
          HarvestDate: farm.HarvestDate,
        }),
      );
      if (updated) {
        // the service reloads the field list too, so the list shows the new programme
        await this.irrigationService.saveProgram(request);
        saved = true;
      }
    } catch (failure) {
      console.warn('irrigation form: the programme was not saved', failure);
    } finally {
      // Runs on success and failure alike, so the loader is gone and the form usable again before
      // the alert or the navigation follows.
      this.loadingService.hideLoading();
      this.saving.set(false);
    }
    // The signals are untouched, so the user can try again with the same values. If the second
    // step was the one that failed, the crop update of the first has already gone through and is
    // sent again with the next attempt.
    if (!saved) {
      if (this.isChildComponent()) this.onUpdate.emit(false);
      this.showSaveError();
      return;
    }
    // Comes after saveProgram, which reloads the list read here, and before the event, so that a
    // listener finds the programme with its new field record.
    this.takeFreshFieldRecord(farm.TempFarmAttId);
    if (this.isChildComponent()) {
      this.onUpdate.emit(true);
      return;
    }
    // replaceUrl puts the detail page in the form's place in the history, so going back does not
    // return to the form.
    void this.router.navigate(['/irrigation-program/details', farm.TempFarmAttId], { replaceUrl: true });
  }

  /** Asks first; a delete the server refuses changes nothing. */
  async delete(): Promise<void> {
    const program = this.props();
    if (!program) return;
    const t = (key: string) => escapeMarkup(String(this.translate.instant(key)));
    try {
      await this.alertService.confirmAlert({
        title: t('irrigation.delete_schedule_confirm_title'),
        description: t('irrigation.delete_schedule_confirm_desc'),
        image: 'assets/images/delete_icon_v1.svg',
        buttons: [
          {
            id: 'irrigation_delete_confirm_btn',
            text: String(this.translate.instant('irrigation.delete_schedule_btn')),
            color: 'danger',
            fill: 'solid',
            // Holds on to the programme read when the dialog was requested, even if the input
            // changes meanwhile. The promise can be dropped because deleteConfirmed catches a
            // failed request itself.
            callback: () => void this.deleteConfirmed(program),
          },
          {
            id: 'irrigation_delete_cancel_btn',
            text: String(this.translate.instant('general.cancel')),
            color: 'dark',
            fill: 'clear',
            callback: () => undefined,
          },
        ],
      });
    } catch (failed) {
      console.warn('irrigation form: the delete confirmation could not open', failed);
    }
  }

  private async deleteConfirmed(program: IrrigationProgram): Promise<void> {
    this.loadingService.showLoading();
    try {
      // the service also takes it out of the programme list
      await this.irrigationService.deleteProgram(program);
    } catch {
      // The finally block still runs and hides the loader, but onDelete is not emitted, so the
      // parent does not take the programme as gone.
      return;
    } finally {
      this.loadingService.hideLoading();
    }
    this.onDelete.emit(true);
  }

  /** The values that the previous field filled go, so that no other field's data is saved. */
  private clearFieldValues(): void {
    // With 'crop' and 'startDate' in the set, this clears crop, variety and start date and leaves
    // a soil type the user picked. Apart from 'crop', the entries are the names of the signals
    // themselves.
    for (const value of this.filledByField) {
      if (value === 'crop') this.selectedCropVariety.set(null);
      // The signals hold different value types; this narrow type keeps just what they share here,
      // a set that accepts null, so one call serves them all.
      const held: { set(value: null): void } = value === 'crop' ? this.selectedCrop : this[value];
      held.set(null);
    }
    this.filledByField.clear();
  }

  /**
   * Prefills the form from a newly chosen field. Dates are set at once, while crop and reference
   * values wait for their lists, so those can arrive in a different order or after another choice.
   */
  private takeFieldValues(farm: FarmRecord): void {
    // Guards against late answers: if the user picks field 100 and then field 200 before the crop
    // list for 100 arrives, the ids differ and that answer is dropped.
    const stillChosen = () => this.selectedFarm()?.TempFarmAttId === farm.TempFarmAttId;
    if (isGivenId(farm.CropId)) {
      this.pelmorConstants.RequestIrrigationAvailableCropList().subscribe({
        next: (crops) => {
          if (!stillChosen()) return;
          const crop = crops.find((row) => Number(row.Id) === Number(farm.CropId));
          // The field grows a crop that is not available for irrigation, so both values become
          // null and the user has to choose a crop before saving.
          if (!crop) {
            this.selectedCrop.set(null);
            this.selectedCropVariety.set(null);
            return;
          }
          this.selectedCrop.set({ Id: crop.Id, CropName: crop.CropName });
          this.selectedCropVariety.set(
            isGivenId(farm.CropVarietyId)
              ? {
                  CropId: crop.Id,
                  CropVarietyId: Number(farm.CropVarietyId),
                  CropVarietyName: farm.CropVarietyName,
                }
              : null,
          );
          this.filledByField.add('crop');
        },
        error: (failed: unknown) => console.warn('irrigation form: the crop list did not load', failed),
      });
    }
    // A field with a sowing date overwrites the start date, even one the user picked; a field
    // without one leaves the current value. The harvest date below works the same way.
    const sowing = fieldDate(farm.SowingDate, 'sow');
    if (sowing) {
      this.startDate.set(sowing);
      this.filledByField.add('startDate');
    }
    const harvest = fieldDate(farm.HarvestDate, 'harvest');
    if (harvest) {
      this.endDate.set(harvest);
      this.filledByField.add('endDate');
    }
    // The excluded type is turned into null, so the loop skips it and the irrigation type stays
    // for the user to choose. Otherwise the form could hold a type its own picker does not offer.
    const references: [ReferenceKind, unknown][] = [
      ['soilType', farm.SoilTypeId],
      [
        'irrigationType',
        Number(farm.IrrigationTypeId) === EXCLUDED_IRRIGATION_TYPE ? null : farm.IrrigationTypeId,
      ],
      ['waterConveyanceLine', farm.TransmissionId],
    ];
    for (const [kind, id] of references) {
      if (!isGivenId(id)) continue;
      this.referencePickers[kind].list().subscribe({
        next: (rows) => {
          if (!stillChosen()) return;
          const row = rowById(rows, id);
          // An id that the list lacks sets the signal to null, and it is then not recorded as
          // filled by the field.
          this[kind].set(row);
          if (row) this.filledByField.add(kind);
        },
        error: (failed: unknown) => console.warn('irrigation form: a reference list did not load', failed),
      });
    }
  }

  /**
   * Loads the rows, shows them and stores the chosen one. A list that fails to load ends the call
   * quietly, without the alert that pickFromList shows, and the loader is hidden before the dialog
   * opens.
   */
  private async pickReference(kind: ReferenceKind): Promise<void> {
    const picker = this.referencePickers[kind];
    this.loadingService.showLoading();
    let rows: ConstantRecord[];
    try {
      rows = await firstValueFrom(picker.list());
    } catch {
      return;
    } finally {
      this.loadingService.hideLoading();
    }
    const request = await this.modalService.presentPullupItemListModal({
      isFullscreen: false,
      isMultiple: false,
      hasConfirmBtn: false,
      confirmBtnText: '',
      title: String(this.translate.instant(picker.title)),
      itemList: rows.filter(picker.offered).map(
        (row) =>
          new ListItem({
            id: row.ConstantId,
            key: String(row.ConstantValue),
            value: String(this.translate.instant(picker.prefix + row.ConstantValue)),
          }),
      ),
    });
    const closed = await request?.modalObj?.onDidDismiss();
    const item = (closed?.data as ItemSelectedData | undefined)?.selectedItem;
    // Closing the dialog in another way gives a different role, and a dialog that did not open
    // gives no result at all; both leave the signal as it was.
    if (closed?.role !== DismissRole.ITEM_SELECTED || !item) return;
    // The dialog hands back a list item, so its id is looked up in the loaded rows to get the full
    // record.
    const row = rowById(rows, item.id);
    if (!row) return;
    this[kind].set(row);
    this.filledByField.delete(kind);
  }

  /** The crop and variety lists: a list that fails shows the error alert and changes nothing. */
  private async pickFromList<T>(
    load: () => Promise<T[]>,
    toRows: (rows: T[]) => ListItem[],
    titleKey: string,
  ): Promise<ListItem | null> {
    // The loader covers both loading the rows and opening the dialog, so it is hidden in two
    // places: in the catch when loading fails, otherwise in the finally below. An error while
    // building the rows or opening the dialog still hides it, then goes on to the caller.
    this.loadingService.showLoading();
    let rows: T[];
    try {
      rows = await load();
    } catch (failed) {
      this.loadingService.hideLoading();
      console.warn('irrigation form: a list did not load', failed);
      this.showListError();
      return null;
    }
    let request;
    try {
      request = await this.modalService.presentListModal({
        isFullscreen: true,
        showSearchbar: true,
        isMultiple: false,
        hasConfirmBtn: false,
        confirmBtnText: '',
        title: String(this.translate.instant(titleKey)),
        itemList: toRows(rows),
      });
    } finally {
      this.loadingService.hideLoading();
    }
    const closed = await request?.modalObj?.onDidDismiss();
    const item = (closed?.data as ItemSelectedData | undefined)?.selectedItem;
    // Every outcome other than a picked item becomes null, so callers need a single test.
    return closed?.role === DismissRole.ITEM_SELECTED && item ? item : null;
  }

  /**
   * Not awaited, so the caller goes on at once; the catch keeps an alert that fails to open from
   * becoming an unhandled rejection.
   */
  private showListError(): void {
    void this.alertService
      .PresentAlert({
        title: escapeMarkup(String(this.translate.instant('general.error_title'))),
        description: escapeMarkup(String(this.translate.instant('general.error_on_service_desc'))),
        buttons: [
          {
            id: 'error-callback-btn',
            text: String(this.translate.instant('general.close_lbl')),
            color: 'primary',
            fill: 'solid',
            callback: () => undefined,
          },
        ],
      })
      .catch((failed: unknown) => console.warn('irrigation form: the error alert could not open', failed));
  }

  private showSaveError(): void {
    void this.alertService
      .PresentAlert(
        {
          title: escapeMarkup(String(this.translate.instant('irrigation.error_on_add_details_title'))),
          description: escapeMarkup(String(this.translate.instant('irrigation.error_on_add_details_desc'))),
          buttons: [],
        },
        false,
      )
      .catch((failed: unknown) => console.warn('irrigation form: the error alert could not open', failed));
  }

  /** An edited programme takes the field record of the reloaded list, so a new edit starts from it. */
  private takeFreshFieldRecord(tempFarmAttId: number): void {
    const program = this.props();
    // When adding there is no programme, and nothing happens. If the list is absent or lacks the
    // field, the programme keeps its record. The object from the input is changed in place, so
    // whoever holds the same programme sees the new record, but no signal is notified.
    const fresh = this.farmService.allFarms?.find((item) => item.TempFarmAttId === tempFarmAttId)?.farm;
    if (program && fresh) program.farm = fresh;
  }

  protected shownDate(date: Date | null): string {
    return date ? DateTimeService.FormatDate(date, this.dateFormat) : '';
  }
}
