/*
 * Keeps the user's choices of crop, variety and dates as overrides on top of the field's stored
 * record. A tapped row reaches `actionFn`, which starts the matching picker; a picker writes its
 * signal only after a list or calendar has given a choice, so a cancelled one leaves the earlier
 * state. Saving takes the override where there is one and else the record's value, and sends them
 * all in a single update. A save closes the sheet only once the server has confirmed it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { DateFormat } from '../../core/constants/date-format';
import { ListItem } from '../../core/constants/list-item';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import type { CalendarSelection } from '../../shared/calendar/calendar-selection';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import type { ItemSelectedData } from '../../shared/pickers/list-modal-options';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import type { FarmItem } from '../farm-item';
import type { FarmPropertyUpdate } from '../farm-record';
import { FarmService } from '../farm.service';
import { isDateSet } from '../farm-detail/empty-date-check.pipe';

/** A chosen crop or variety: its id and translated name. */
export interface CropDetailChoice {
  id: number;
  value: string;
}

/**
 * Keys of the tappable rows; `actionFn` receives one as plain text and looks it up in
 * `actionsObject`.
 */
export type CropDetailRow = 'crop_name' | 'crop_variety' | 'sowing_date' | 'harvest_date';

/** What the field update of this sheet carries besides the usual six members. */
type CropDetailUpdate = FarmPropertyUpdate & { IrrigationTypeId: number; PhId: number; SoilTypeId: number };

/** A sheet that collects crop, variety and both dates of a field and saves them in one update. */
@Component({
  selector: 'velka-crop-detail-modal',
  templateUrl: './crop-detail-modal.component.html',
  styleUrl: './crop-detail-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, ModalBaseComponent, ...CommonDirectives],
})
export class CropDetailModalComponent extends ModalPageBase {
  readonly farm = input.required<FarmItem>();

  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly farmService = inject(FarmService);
  private readonly dateTimeService = inject(DateTimeService);
  private readonly translate = inject(TranslateService);

  /**
   * In these four signals null means that nothing was chosen here, so the record's value stays in
   * force. `clear` puts them back to null and leaves the record alone.
   */
  protected readonly selectedCrop = signal<CropDetailChoice | null>(null);
  protected readonly selectedCropVariety = signal<CropDetailChoice | null>(null);
  protected readonly selectedSowingDate = signal<string | null>(null);
  protected readonly selectedHarvestDate = signal<string | null>(null);
  protected readonly saving = signal(false);

  /**
   * Crop and variety count only as a pair, while either date is enough alone. Choosing just a crop
   * gives false, crop and variety give true, and so does a harvest date by itself.
   */
  protected readonly canApply = computed(
    () =>
      (!!this.selectedCrop() && !!this.selectedCropVariety()) ||
      !!this.selectedSowingDate() ||
      !!this.selectedHarvestDate(),
  );

  /**
   * The `Record` type makes the compiler demand an entry for each row key. The arrow functions
   * keep `this`, so an entry can be called on its own.
   */
  private readonly actionsObject: Record<CropDetailRow, () => Promise<void>> = {
    crop_name: () => this.pickCrop(),
    crop_variety: () => this.pickVariety(),
    sowing_date: () => this.pickDate('sow'),
    harvest_date: () => this.pickDate('harvest'),
  };

  constructor() {
    super();
    addIcons({ arrowBackOutline, chevronForwardOutline });
  }

  protected override get dimDelayMs(): number {
    return 350;
  }

  actionFn(_event: unknown, key: string): void {
    // The cast checks nothing at run time: a key without an entry gives undefined, and the
    // optional call below then skips its `catch` as well.
    const action = this.actionsObject[key as CropDetailRow];
    // a list or calendar closed without a choice, or one that cannot load, changes nothing
    void action?.().catch((outcome: unknown) => {
      // `pick` throws this role itself, not an `Error`, so a plain comparison tells a closed list
      // from a real failure such as a failed request, which is logged.
      if (outcome !== DismissRole.CANCELED)
        console.warn('crop detail: the choice could not be made', outcome);
    });
  }

  protected clear(): void {
    this.selectedCrop.set(null);
    this.selectedCropVariety.set(null);
    this.selectedSowingDate.set(null);
    this.selectedHarvestDate.set(null);
  }

  protected cropText(): string {
    // A choice already holds translated text, while the record holds a name that has to be looked
    // up under `crops.`.
    return this.selectedCrop()?.value ?? this.translate.instant('crops.' + this.farm().farm.CropName);
  }

  protected varietyText(): string {
    // The record's variety may belong to a different crop than the one just chosen, so a prompt
    // stands here until a new variety is picked.
    if (this.selectedCrop() && !this.selectedCropVariety())
      return this.translate.instant('my_fields.select_crop_variety');
    const name = this.selectedCropVariety()?.value ?? this.farm().farm.CropVarietyName;
    return this.translate.instant('crop_variety_translate.' + name);
  }

  /** The chosen, else the field's, date as "DD.MM.YYYY"; "Not Selected" when there is none. */
  protected dateText(kind: 'sow' | 'harvest'): string {
    const date = this.dateOf(kind);
    return isDateSet(date, kind)
      ? DateTimeService.FormatDate(date, DateFormat.FULL_DATE_DOTS)
      : this.translate.instant('my_fields.not_selected');
  }

  /**
   * Sends untouched values along with the changed ones. With crop 3 and variety 8 in the record
   * and only a new sowing date chosen, the update carries 3, 8, the new sowing day and the
   * record's harvest day.
   */
  async submitChanges(): Promise<void> {
    const record = this.farm().farm;
    const update: CropDetailUpdate = {
      CropId: this.selectedCrop()?.id ?? record.CropId,
      CropVarietyId: this.selectedCropVariety()?.id ?? record.CropVarietyId,
      // the update endpoint finds the field by the id every other field update uses
      Id: record.TempFarmAttId,
      FarmName: record.FarmName,
      HarvestDate: this.dayText('harvest'),
      SowingDate: this.dayText('sow'),
      IrrigationTypeId: record.IrrigationTypeId,
      PhId: 0,
      SoilTypeId: record.SoilTypeId,
    };
    this.saving.set(true);
    try {
      // An error from the request, or a stream that ends without a value, rejects here and lands
      // in the `catch`, so the sheet stays open with its choices.
      const saved = await firstValueFrom(this.farmService.UpdateFarm(update));
      // a reply that saved nothing keeps the sheet open with its choices
      if (saved) await this.modalService.dismissByModalId(this.id() ?? -1, undefined, 'success');
      else console.warn('crop detail: the server did not save the changes');
    } catch (failed) {
      console.warn('crop detail: the changes were not saved', failed);
    } finally {
      // In `finally`, so that the flag falls back to false after a success, a refusal and an error
      // alike.
      this.saving.set(false);
    }
  }

  /**
   * Decides between a chosen date and the stored one for the row text, the update and the calendar
   * alike. The result may still be the record's placeholder for no date, which `dateText` and
   * `pickDate` filter out with `isDateSet`.
   */
  private dateOf(kind: 'sow' | 'harvest'): string | null {
    const record = this.farm().farm;
    return kind === 'sow'
      ? (this.selectedSowingDate() ?? record.SowingDate)
      : (this.selectedHarvestDate() ?? record.HarvestDate);
  }

  /** "YYYY-MM-DD" of the date, or empty for none: an empty date would otherwise be sent as today. */
  private dayText(kind: 'sow' | 'harvest'): string {
    const date = this.dateOf(kind);
    return date ? this.dateTimeService.formatDate(date, DateFormat.FULL_DATE_DASH_REVERSE) : '';
  }

  /**
   * Offers the crops with the current one ticked. When `pick` rejects, neither `set` below is
   * reached, so closing the list keeps both the earlier crop and its variety.
   */
  private async pickCrop(): Promise<void> {
    const record = this.farm().farm;
    const crops = await firstValueFrom(this.pelmorConstants.RequestCropList());
    const chosenId = this.selectedCrop()?.id ?? record.CropId;
    const item = await this.pick(
      crops.map((crop) => ({
        id: crop.CropId,
        value: this.translate.instant('crops.' + crop.CropName),
        isChecked: crop.CropId === chosenId,
      })),
      'my_fields.crop_type_title',
      true,
    );
    this.selectedCrop.set(item);
    // Varieties are requested per crop, so one chosen earlier may not exist for the new crop.
    this.selectedCropVariety.set(null);
  }

  private async pickVariety(): Promise<void> {
    const record = this.farm().farm;
    // Uses the crop chosen in this sheet, else the record's, so a variety can be picked without
    // picking a crop first.
    const varieties = await firstValueFrom(
      this.pelmorConstants.RequestCropVariety(this.selectedCrop()?.id ?? record.CropId),
    );
    const chosenId = this.selectedCropVariety()?.id ?? record.CropVarietyId;
    const item = await this.pick(
      varieties.map((variety) => ({
        id: variety.CropVarietyId,
        value: this.translate.instant('crop_variety_translate.' + variety.CropVarietyName),
        isChecked: variety.CropVarietyId === chosenId,
      })),
      'my_fields.crop_variety_subtitle',
      false,
    );
    this.selectedCropVariety.set(item);
    // `canApply` needs both halves of the pair. Picking only a variety means that the field's crop
    // is kept, so it is filled in as the choice, with its translated name.
    if (!this.selectedCrop())
      this.selectedCrop.set({ id: record.CropId, value: this.translate.instant('crops.' + record.CropName) });
  }

  private async pickDate(kind: 'sow' | 'harvest'): Promise<void> {
    const start = this.dateOf(kind);
    // The placeholder for no date would open the calendar on a day the user never chose, so it
    // becomes null.
    const startDay = isDateSet(start, kind) ? start : null;
    // Read through `dateOf`, so a sowing date chosen here but not yet saved already limits the
    // harvest calendar: with sowing on 5 October, `min` is that day. Without a sowing date there
    // is no lower limit.
    const sowing = this.dateOf('sow');
    const chosen = await firstValueFrom(
      this.modalService.openCalendarModal<CalendarSelection>({
        title: this.translate.instant(
          kind === 'sow' ? 'my_fields.sowing_date_title' : 'my_fields.harvest_date_title',
        ),
        startDate: startDay,
        preSelected: startDay,
        min: kind === 'harvest' && isDateSet(sowing, 'sow') ? sowing : null,
        max: null,
        isBottomSheet: true,
      }),
    );
    const text = chosen.date.toISOString();
    if (kind === 'sow') this.selectedSowingDate.set(text);
    else this.selectedHarvestDate.set(text);
  }

  /** One item of a single-choice list; rejects with "canceled" when the list closes without one. */
  private async pick(
    rows: Partial<ListItem>[],
    titleKey: string,
    sortItems: boolean,
  ): Promise<CropDetailChoice> {
    const request = await this.modalService.presentListModal({
      isMultiple: false,
      hasConfirmBtn: false,
      isFullscreen: false,
      confirmBtnText: '',
      sortItems,
      title: this.translate.instant(titleKey),
      itemList: rows.map((row) => new ListItem(row)),
    });
    const closed = await request?.modalObj?.onDidDismiss();
    const item = (closed?.data as ItemSelectedData | undefined)?.selectedItem;
    // Both the role and an item are required. If no list was presented, the optional chains above
    // give undefined, which also ends here as a cancelled choice.
    if (closed?.role !== DismissRole.ITEM_SELECTED || !item) throw DismissRole.CANCELED;
    return { id: Number(item.id), value: String(item.value) };
  }
}
