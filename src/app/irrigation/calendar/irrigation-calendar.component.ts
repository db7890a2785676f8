import { ChangeDetectionStrategy, Component, OnInit, computed, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

import type { CalendarDay } from '../../shared/calendar/calendar-day';
import { CalendarComponent } from '../../shared/calendar/calendar.component';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { InlineLoadingComponent } from '../../shared/widgets/inline-loading/inline-loading.component';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { monthRequest } from '../irrigation-dates';
import type { IrrigationProgram } from '../irrigation-program';
import { dayEntry, isSoilDay, rebuildKeepingSoil, soilStateLabel } from './calendar-program';

/** The chosen day's record with the day's colour. */
export type DateProps = Record<string, unknown> & { background?: string };

/** A month of rain, recorded irrigations and soil-water states of one program, with a day panel. */
@Component({
  selector: 'velka-irrigation-calendar',
  templateUrl: './irrigation-calendar.component.html',
  styleUrl: './irrigation-calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CalendarComponent,
    IonIcon,
    InlineLoadingComponent,
    TranslatePipe,
    TapLogDirective,
    FormatDatePipe,
    VelkaIconsPipe,
  ],
})
export class IrrigationCalendarComponent implements OnInit {
  readonly data = input<IrrigationProgram | null | undefined>();
  /** an archived program: its season came with the archive, so nothing is loaded */
  readonly isHistory = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the detail page binds (onViewModeChange)
  readonly onViewModeChange = output<boolean>();

  readonly selectedDate = signal(new Date());
  readonly dateProps = signal<DateProps | null>(null);
  readonly calendarLoading = signal(false);
  readonly refresher = signal(Math.random());

  protected readonly soilState = computed(() => {
    const props = this.dateProps();
    return isSoilDay(props) ? props.SoilConditionState : null;
  });
  protected readonly soilLabel = soilStateLabel;
  private dayTapped = false;

  constructor() {
    addIcons({ alertCircleOutline });
  }

  ngOnInit(): void {
    const program = this.data();
    if (!program) return;
    rebuildKeepingSoil(program);
    this.showToday(program);
    // the month shown first gets its soil states like every month stepped to; until a day is
    // tapped, the panel then shows today's state from them
    this.loadMonth(new Date(), () => {
      if (!this.dayTapped) this.showToday(program);
    });
  }

  /** Loads the soil-water states of the month now shown (the first day, local midnight). */
  monthChanged(firstDay: Date): void {
    this.loadMonth(firstDay);
  }

  dayClicked(day: CalendarDay): void {
    this.dayTapped = true;
    this.selectedDate.set(day.dateObj);
    this.dateProps.set(day.prop === undefined ? null : propsOf(day.prop, day.dayBackgroundColor));
  }

  changeViewMode(): void {
    this.onViewModeChange.emit(true);
  }

  private showToday(program: IrrigationProgram): void {
    const today = dayEntry(program, this.selectedDate());
    if (today) this.dateProps.set(propsOf(today.prop, today.dayBackgroundColor));
  }

  private loadMonth(firstDay: Date, loaded?: () => void): void {
    const program = this.data();
    if (this.isHistory() || !program) return;
    const { start, end } = monthRequest(firstDay);
    this.calendarLoading.set(true);
    program.getCalendarData(start, end).then(
      () => {
        this.calendarLoading.set(false);
        this.refresher.set(Math.random());
        loaded?.();
      },
      (failure: unknown) => {
        console.warn('irrigation: the soil states of a month did not load', failure);
        this.calendarLoading.set(false);
      },
    );
  }
}

function propsOf(prop: unknown, background: string | undefined): DateProps | null {
  if (typeof prop !== 'object' || prop === null) return null;
  return { ...(prop as Record<string, unknown>), background };
}
