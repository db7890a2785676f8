import { Directive, ElementRef, booleanAttribute, inject, input, output } from '@angular/core';
import { take } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FARM_LIST_OPENER } from './farm-list-opener';
import { TapOutcome } from './tap-outcome';

const HEIGHT_SHARE = 0.45;
const MIN_HEIGHT = 272;
const TAP_ID = 'open-farm-list-directive';
const acceptAll = () => true;

/** The picker's list height when its opener gives none: a share of the window, never too small. */
export function defaultPickerHeight(windowHeight: number): number {
  return Math.max(MIN_HEIGHT, HEIGHT_SHARE * windowHeight);
}

/** A tap opens the field picker; `onFarmSelection` gets the pick, or null when there is none or it failed. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute every opener carries
  selector: '[openFarmList]',
  host: { '(click)': 'open($event)' },
})
export class OpenFarmListDirective {
  readonly setHeight = input<number | null | undefined>(undefined);
  readonly changeCurrentField = input(true, { transform: booleanAttribute });
  readonly customFilterFn = input<(item: never) => boolean>(acceptAll);
  readonly multiSelect = input(false, { transform: booleanAttribute });
  readonly useConfirm = input(false, { transform: booleanAttribute });
  readonly preSelectedList = input<readonly number[] | null | undefined>([]);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the openers bind
  readonly onFarmSelection = output<unknown>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly analyticService = inject(AnalyticService);
  private readonly openFarmList = inject(FARM_LIST_OPENER);

  protected open(event: Event): void {
    this.analyticService.logTapEvent(event, this.element, TapOutcome.OPEN_MODAL, TAP_ID);
    let opened;
    try {
      opened = this.openFarmList({
        height: this.setHeight() ?? defaultPickerHeight(window.innerHeight),
        changeCurrentField: this.changeCurrentField(),
        customFilterFn: this.customFilterFn() ?? acceptAll,
        multiSelect: this.multiSelect(),
        useConfirm: this.useConfirm(),
        preSelectedList: this.preSelectedList() ?? [],
      });
    } catch (failure) {
      this.failed(failure);
      return;
    }
    opened.pipe(take(1)).subscribe({
      next: (picked) => this.onFarmSelection.emit(picked ?? null),
      error: (failure: unknown) => this.failed(failure),
    });
  }

  private failed(failure: unknown): void {
    console.warn('field picker: it could not be shown', failure);
    this.onFarmSelection.emit(null);
  }
}
