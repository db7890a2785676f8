import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { DateFormat } from '../../core/constants/date-format';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { TapLogDirective } from '../directives/tap-log.directive';
import { ModalBaseComponent } from '../modal/modal-base.component';
import { DismissRole } from '../modal/dismiss-role';
import { ModalPageBase } from '../modal/modal-page-base';
import { VelkaIconsPipe } from '../pipes/velka-icons.pipe';
import type { CalendarDay } from './calendar-day';
import { CalendarBound, isDayAvailable } from './calendar-grid';
import { CalendarComponent } from './calendar.component';
import {
  CalendarPreSelection,
  CalendarSelection,
  readPreSelected,
  selectionModeOf,
  startOfDay,
} from './calendar-selection';

/** The month calendar in a sheet with a title, a close and a save button; returns the chosen date or range. */
@Component({
  selector: 'velka-calendar-picker-modal',
  templateUrl: './calendar-picker-modal.component.html',
  styleUrl: './calendar-picker-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, CalendarComponent, IonButton, TranslatePipe, VelkaIconsPipe, TapLogDirective],
})
export class CalendarPickerModalComponent extends ModalPageBase {
  readonly title = input<string | null | undefined>('');
  readonly selectionMode = input<string | null | undefined>('single');
  /** accepted for callers that pass it; the picker always marks the real today */
  readonly initialDate = input<unknown>();
  readonly preSelected = input<CalendarPreSelection>('');
  readonly startDate = input<Date | string | null | undefined>(null);
  readonly min = input<CalendarBound>(null);
  readonly max = input<CalendarBound>(null);

  private readonly dateTimeService = inject(DateTimeService);
  /** set by a tap or a range change in this opening */
  private selection?: CalendarSelection | CalendarSelection[];
  private touched = false;

  daySelected(day: CalendarDay): void {
    this.touched = true;
    this.selection = this.selectionOf(day.dateObj);
  }

  rangeChanged(dates: readonly Date[]): void {
    this.touched = true;
    this.selection = dates.map((date) => this.selectionOf(date));
  }

  /** Saves the choice; untouched, the pre-selected day or range is kept rather than lost. */
  confirm(): Promise<boolean> {
    const data = this.touched ? this.selection : this.preSelection();
    return this.dismiss(data, DismissRole.SELECTED);
  }

  protected close(): Promise<boolean> {
    return this.dismiss(null, DismissRole.CANCELED);
  }

  private preSelection(): CalendarSelection | CalendarSelection[] | undefined {
    const mode = selectionModeOf(this.selectionMode());
    const state = readPreSelected(this.preSelected(), mode);
    // a pre-selected day that could not have been tapped is not handed back
    const pickable = (date: Date) => isDayAvailable(date, this.min(), this.max(), undefined);
    if (mode === 'range') {
      const days = state.range.map(startOfDay).filter(pickable);
      return days.length > 0 ? days.map((date) => this.selectionOf(date)) : undefined;
    }
    if (state.selectedTime === null) return undefined;
    const day = startOfDay(new Date(state.selectedTime));
    return pickable(day) ? this.selectionOf(day) : undefined;
  }

  private selectionOf(date: Date): CalendarSelection {
    return { date, dateStr: this.dateTimeService.formatDate(date, DateFormat.FULL_DATE_SLASH) };
  }
}
