import { ChangeDetectionStrategy, Component, OnInit, inject, input, model, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate } from '@maskito/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { DateFormat } from '../../core/constants/date-format';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import type { CalendarSelection } from '../../shared/calendar/calendar-selection';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import {
  amountText,
  irrigationAmountMask,
  readAmount,
  tidyAmountText,
  toMillimetres,
} from './irrigation-amount-mask';
import { localDay } from './irrigation-day';

/** The closing role of a saved edit sheet. */
export const IRRIGATION_APPLIED = 'applied';

/** What a saved edit sheet hands back: the chosen day (local midnight) and the amount in mm. */
export interface AppliedIrrigation {
  date: Date;
  value: number;
}

/** The sheet where the day and the amount of an irrigation are changed before it is recorded. */
@Component({
  selector: 'velka-edit-irrigation-modal',
  templateUrl: './edit-irrigation-modal.component.html',
  styleUrl: './edit-irrigation-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    IonButton,
    IonInput,
    IonItem,
    IonLabel,
    MaskitoDirective,
    TranslatePipe,
    TapLogDirective,
    FormatDatePipe,
  ],
})
export class EditIrrigationModalComponent extends ModalPageBase implements OnInit {
  readonly CustomId = input<number>();
  readonly NecessaryIrrigation = input<number | null>();
  readonly IrrigationRecommendation = input<number | null>();
  readonly By = input<string>();
  readonly Precipitation = input<number | null>();
  readonly UserDataId = input<number | null>();
  readonly UserDataValue = input<number | null>();
  readonly isNext = input<boolean>();
  readonly isPassed = input<boolean>();
  readonly irrigationStartDate = input<Date | null>();
  readonly irrigationEndDate = input<Date | null>();
  /** the chosen day, local midnight; opens on the row's day */
  readonly DateObj = model<Date>(localDay(new Date()));
  /** the amount field's text, the unit included */
  readonly irrigationAmount = signal('');

  protected readonly DateFormat = DateFormat;
  protected readonly unit = inject(UnitPrefService).selectedRainfallUnit ?? 'mm';
  protected readonly maskOptions = irrigationAmountMask(this.unit);
  protected readonly maskElement: MaskitoElementPredicate = (host) =>
    (host as HTMLIonInputElement).getInputElement();

  private readonly translate = inject(TranslateService);
  /** the amount the sheet opened with, in mm */
  private startAmount = 0;
  private touched = false;

  override ngOnInit(): void {
    super.ngOnInit();
    this.DateObj.set(localDay(this.DateObj() ?? new Date()));
    const amount = this.By() === 'pelmor' ? this.IrrigationRecommendation() : this.UserDataValue();
    this.startAmount = Number(amount ?? 0);
    this.irrigationAmount.set(amountText(this.startAmount, this.unit));
  }

  /** The date picker of the season's days; closing it without a pick keeps the day. */
  openCalendar(): void {
    const day = this.DateObj();
    this.modalService
      .openCalendarModal<CalendarSelection>({
        title: String(this.translate.instant('irrigation.irrigation_start_date_lbl')),
        startDate: day,
        preSelected: day,
        min: this.irrigationStartDate() ?? null,
        max: this.irrigationEndDate() ?? null,
        isBottomSheet: true,
      })
      .subscribe({
        next: (picked) => {
          if (picked?.date instanceof Date) this.DateObj.set(localDay(picked.date));
        },
        error: () => undefined,
      });
  }

  protected amountTyped(text: string | number | null | undefined): void {
    this.touched = true;
    this.irrigationAmount.set(String(text ?? ''));
  }

  protected amountLeft(): void {
    this.irrigationAmount.set(tidyAmountText(this.irrigationAmount(), this.unit));
  }

  /** The amount to record in mm: the opening amount while the field is untouched. */
  amountValue(): number {
    if (!this.touched) return this.startAmount;
    return toMillimetres(readAmount(this.irrigationAmount(), this.unit), this.unit);
  }

  applyChanges(): Promise<boolean> {
    const result: AppliedIrrigation = { date: this.DateObj(), value: this.amountValue() };
    return this.dismiss(result, IRRIGATION_APPLIED);
  }
}
