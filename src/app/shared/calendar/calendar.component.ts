/*
 * Shows one month as week rows and turns taps, swipes, arrow buttons and the year overlay into
 * signal writes and outputs. Once ngOnInit has built the opening month, month changes run through
 * showMonth, which moves shownYear and shownMonth, tells the host and rebuilds weeks. Day taps run
 * through dayClickEvent, which writes either range or selectedTime, the two signals checkIsInRange
 * reads back for the cell marks. The swipe needs the rendered frame, so it is set up after the
 * view exists and torn down on destroy.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  OnInit,
  SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  checkmarkOutline,
  chevronBackOutline,
  chevronForwardOutline,
  closeOutline,
} from 'ionicons/icons';

import { TapLogDirective } from '../directives/tap-log.directive';
import { GESTURE_PORT } from '../modal/gesture-port';
import { CalendarDay, CalendarWeek } from './calendar-day';
import {
  CalendarBound,
  CalendarModelData,
  applyDayModel,
  buildMonthGrid,
  firstDayOf,
  modelEntry,
  nextYearPage,
  previousYearPage,
  stepMonth,
  yearPage,
  yearPageStart,
} from './calendar-grid';
import {
  CalendarPreSelection,
  DayMark,
  dayMark,
  rangeAfterTap,
  readDate,
  readPreSelected,
  selectionModeOf,
  startOfDay,
} from './calendar-selection';

/** What the range row's confirm (status true) and close (status false) buttons report. */
export interface CalendarConfirmation {
  status: boolean;
  data: Date[] | null;
}

export type YearOverlayStep = 'year' | 'month';

/** a drag longer than this share of the frame's width changes the month */
const SWIPE_SHARE = 0.3;
/**
 * Pause between two attempts to find the frame element.
 */
const GESTURE_RETRY_MS = 500;

/**
 * The position is the month index of Date, 0 for January, so the order must stay.
 */
const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const ENGLISH_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** A Monday-first month of six week rows with single-day or range selection and host decorations. */
@Component({
  selector: 'velka-calendar',
  templateUrl: './calendar.component.html',
  styleUrl: './calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, TapLogDirective],
})
export class CalendarComponent implements OnInit, AfterViewInit, OnChanges {
  readonly selectionMode = input<string | null | undefined>('single');
  /**
   * Also sets the day isToday marks, not just the opening month.
   */
  readonly initialDate = input<Date | string | null | undefined>(new Date());
  readonly preSelected = input<CalendarPreSelection>('');
  /**
   * Wins over initialDate for the opening month but leaves the today mark alone.
   */
  readonly startDate = input<Date | string | null | undefined>(null);
  readonly min = input<CalendarBound>(null);
  readonly max = input<CalendarBound>(null);
  readonly modelData = input<CalendarModelData | null | undefined>();
  /**
   * The value itself is not read; a change to it makes ngOnChanges copy the model entries onto the
   * shown cells.
   */
  readonly refresher = input<unknown>(0);
  readonly borderless = input(false);

  /** the first day of the newly shown month, at local midnight */
  readonly monthChanged = output<Date>();
  readonly dayClicked = output<CalendarDay>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- hosts bind (onRangeChange)
  readonly onRangeChange = output<Date[]>();
  readonly confirmed = output<CalendarConfirmation>();

  protected readonly shownYear = signal(0);
  protected readonly shownMonth = signal(0);
  protected readonly weeks = signal<CalendarWeek[]>([]);
  /** single mode: the selected moment; the creation moment matches no day */
  protected readonly selectedTime = signal<number | null>(Date.now());
  /** range mode: at most two dates, ascending */
  protected readonly range = signal<Date[]>([]);
  protected readonly today = signal(startOfDay(new Date()));

  protected readonly yearOverlayOpen = signal(false);
  /**
   * Stays where the user paged to; opening or closing the overlay does not reset it.
   */
  protected readonly yearPageFirst = signal(yearPageStart(new Date().getFullYear()));
  protected readonly overlayStep = signal<YearOverlayStep>('year');
  protected readonly tappedYear = signal<number | null>(null);

  protected readonly isRangeMode = computed(() => selectionModeOf(this.selectionMode()) === 'range');
  protected readonly years = computed(() => yearPage(this.yearPageFirst()));
  protected readonly monthNames = computed(() => namesOf(this.monthTranslations(), ENGLISH_MONTHS));
  protected readonly dayNames = computed(() => namesOf(this.dayTranslations(), ENGLISH_DAYS));
  protected readonly heading = computed(
    () => `${this.monthNames()[this.shownMonth()] ?? ''} ${this.shownYear()}`,
  );

  private readonly translate = inject(TranslateService);
  /**
   * The computed names above mention this field before it is assigned. That works because a
   * computed runs on its first read, after construction. Until the stream emits, the value is
   * undefined and the English names show.
   */
  private readonly monthTranslations = toSignal(this.translate.stream('months_array'));
  private readonly dayTranslations = toSignal(this.translate.stream('days'));
  private readonly gesturePort = inject(GESTURE_PORT);
  private readonly frame = viewChild<ElementRef<HTMLElement>>('frame');
  private readonly createdAt = Date.now();
  private gesture?: Gesture;
  private gestureTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  /**
   * Angular calls ngOnChanges before ngOnInit, so this keeps the first refresher binding from
   * refreshing a grid that is not built yet.
   */
  private opened = false;

  constructor() {
    addIcons({ arrowBackOutline, checkmarkOutline, chevronBackOutline, chevronForwardOutline, closeOutline });
    // A pending retry would otherwise fire after the component is gone, and the gesture would keep
    // its hold on the frame.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.gestureTimer);
      this.gesture?.destroy();
    });
  }

  /**
   * With initialDate 5 March and startDate 1 June, the calendar opens on June while 5 March
   * carries the today mark. A date read as null falls back: startDate to initialDate, initialDate
   * to now.
   */
  ngOnInit(): void {
    this.setSelectedDates();
    const initial = readDate(this.initialDate()) ?? new Date();
    this.today.set(startOfDay(initial));
    const first = readDate(this.startDate()) ?? initial;
    this.shownYear.set(first.getFullYear());
    this.shownMonth.set(first.getMonth());
    this.getDaysInMonth(first.getMonth(), first.getFullYear());
    this.opened = true;
  }

  ngAfterViewInit(): void {
    this.initGesture();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['refresher'] && this.opened) this.refreshDecorations();
  }

  previousMonth(): void {
    this.showMonth(stepMonth(this.shown(), -1));
  }

  nextMonth(): void {
    this.showMonth(stepMonth(this.shown(), 1));
  }

  /**
   * The cell's own rangeSelect flag picks the branch. A range tap that changes nothing emits
   * nothing, while a single tap emits even when the day is already selected.
   */
  dayClickEvent(day: CalendarDay): void {
    if (!day.isAvailable) return;
    if (day.rangeSelect) {
      const next = rangeAfterTap(this.range(), day.dateObj);
      if (!next.changed) return;
      this.range.set(next.range);
      // A copy, so a host that edits the array does not alter the signal's value behind its back.
      this.onRangeChange.emit([...next.range]);
      return;
    }
    this.selectedTime.set(day.dateObj.getTime());
    this.dayClicked.emit(day);
  }

  /** The selection mark of a day cell. */
  checkIsInRange(day: CalendarDay): DayMark {
    return dayMark(day, this.isRangeMode() ? 'range' : 'single', this.selectedTime(), this.range());
  }

  /**
   * Replaces both selections without emitting. It runs at start-up, so a later change of
   * preSelected takes effect only when this is called again.
   */
  setSelectedDates(): void {
    const state = readPreSelected(this.preSelected(), selectionModeOf(this.selectionMode()));
    this.selectedTime.set(state.selectedTime);
    this.range.set(state.range);
  }

  /** Builds and shows the six week rows of a month (index from 0). */
  getDaysInMonth(month: number, year: number): CalendarWeek[] {
    // The inputs are read at build time; a new min or max does not rebuild the rows by itself.
    const weeks = buildMonthGrid(month, year, {
      modelData: this.modelData(),
      min: this.min(),
      max: this.max(),
      rangeSelect: this.isRangeMode(),
    });
    this.weeks.set(weeks);
    return weeks;
  }

  showYearSelection(): void {
    this.yearOverlayOpen.set(true);
  }

  hideYearSelection(): void {
    this.yearOverlayOpen.set(false);
  }

  showYearStep(): void {
    this.overlayStep.set('year');
  }

  previosYears(): void {
    this.yearPageFirst.update(previousYearPage);
  }

  forwardYears(): void {
    this.yearPageFirst.update(nextYearPage);
  }

  /**
   * Only remembers the year; the shown month moves once selectMonth supplies the other half.
   */
  selectYear(year: number): void {
    this.tappedYear.set(year);
    this.overlayStep.set('month');
  }

  /**
   * With March 2024 shown, tapping 2026 and then month 0 shows January 2026. The step goes back to
   * 'year' so the next opening starts with the years again.
   */
  selectMonth(month: number): void {
    const year = this.tappedYear() ?? this.shownYear();
    this.yearOverlayOpen.set(false);
    this.overlayStep.set('year');
    this.showMonth({ year, month });
  }

  clearRange(): void {
    this.range.set([]);
    this.onRangeChange.emit([]);
  }

  /**
   * Nothing checks that the range is complete, so data may hold no date, one or two.
   */
  confirmRange(): void {
    this.confirmed.emit({ status: true, data: [...this.range()] });
  }

  close(): void {
    this.confirmed.emit({ status: false, data: null });
  }

  /** Sets up the month swipe on the frame, trying again while the frame is not rendered. */
  initGesture(): void {
    // Covers a direct call after destroy, which would otherwise start a new timer or gesture that
    // nothing cleans up.
    if (this.destroyed) return;
    const frame = this.frame()?.nativeElement;
    if (!frame) {
      this.gestureTimer = setTimeout(() => this.initGesture(), GESTURE_RETRY_MS);
      return;
    }
    // A repeated call replaces the earlier gesture, so one swipe does not change the month twice.
    this.gesture?.destroy();
    this.gesture = this.gesturePort.create({
      el: frame,
      gestureName: `calendar_${this.createdAt}`,
      direction: 'x',
      threshold: 10,
      onEnd: (detail: GestureDetail) => this.swipeEnded(frame, detail.deltaX),
    });
    this.gesture.enable(true);
  }

  /**
   * Compares exact milliseconds, so it matches only cells whose dateObj is at local midnight, as
   * today is.
   */
  protected isToday(day: CalendarDay): boolean {
    return day.dateObj.getTime() === this.today().getTime();
  }

  /**
   * On a frame 300 pixels wide the limit is 90: a drag of 90 is ignored, 91 to the right goes to
   * the previous month and 91 to the left to the next.
   */
  private swipeEnded(frame: HTMLElement, deltaX: number): void {
    if (Math.abs(deltaX) <= SWIPE_SHARE * frame.getBoundingClientRect().width) return;
    if (deltaX > 0) this.previousMonth();
    else this.nextMonth();
  }

  private shown(): { year: number; month: number } {
    return { year: this.shownYear(), month: this.shownMonth() };
  }

  /** The host hears of the new month before it is built, so entries it adds at once are used. */
  private showMonth(month: { year: number; month: number }): void {
    this.shownYear.set(month.year);
    this.shownMonth.set(month.month);
    this.monthChanged.emit(firstDayOf(month));
    this.getDaysInMonth(month.month, month.year);
  }

  /** Copies the current model entries onto the shown cells in place. */
  private refreshDecorations(): void {
    const modelData = this.modelData();
    if (!modelData) return;
    for (const week of this.weeks()) {
      for (const day of week) {
        // Empty cells are skipped, and a day without an entry keeps the decoration it already has.
        const entry = day && modelEntry(modelData, day.dateObj);
        if (day && entry) applyDayModel(day, entry, this.min(), this.max());
      }
    }
    // The cells were changed in place, and a signal compares by reference, so a new outer array is
    // needed for the view to update.
    this.weeks.set([...this.weeks()]);
  }
}

/**
 * Translations are taken whole or not at all: a list of 11 months, or the plain key that
 * ngx-translate returns for a missing entry, gives the full English list.
 */
function namesOf(translated: unknown, fallback: readonly string[]): readonly string[] {
  return Array.isArray(translated) && translated.length === fallback.length
    ? (translated as string[])
    : fallback;
}
