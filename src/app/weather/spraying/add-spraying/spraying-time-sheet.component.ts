/*
 * Lets the user pick an hour and a minute on two wheels and closes the modal with the result as
 * text. The state is a two-slot array owned by the caller: each wheel event overwrites its slot in
 * place, and confirming joins the two texts. Because the array is changed and not replaced, a
 * caller that passes the same one again gets the wheels back where they were left. A starting
 * selection carries keys without texts, so a time exists only after both wheels have reported.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { TapLogDirective } from '../../../shared/directives/tap-log.directive';
import { DismissRole } from '../../../shared/modal/dismiss-role';
import { ModalBaseComponent } from '../../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../../shared/modal/modal-page-base';
import { VelkaIconsPipe } from '../../../shared/pipes/velka-icons.pipe';
import { WheelPickerComponent } from '../../../shared/wheel-picker/wheel-picker.component';
import type { PickerItem } from '../../../shared/wheel-picker/picker-item';

/** The wheels' last reported hour and minute; the form keeps it between two openings of the sheet. */
export type TimeSelection = [PickerItem, PickerItem];

const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * Key and index coincide in these lists: wheel(24) runs from key 0, "00", to key 23, "23".
 */
const wheel = (count: number): PickerItem[] =>
  Array.from({ length: count }, (_, key) => ({ key, value: twoDigits(key) }));

/**
 * The lists are shared by every sheet that keeps the default inputs. The freeze is shallow: it
 * blocks adding, removing or replacing entries, but the entry objects themselves stay writable.
 */
export const HOUR_ITEMS: readonly PickerItem[] = Object.freeze(wheel(24));
export const MINUTE_ITEMS: readonly PickerItem[] = Object.freeze(wheel(60));

/** The wheels start at this moment's hour and minute, their texts unset until they report. */
export function timeSelectionAt(hour: number, minute: number): TimeSelection {
  // Builds a new array on each call, which matters because the sheet writes into it. The numbers
  // are stored unchecked; a key missing from the list falls back to the first entry in indexOf.
  return [
    { key: hour, value: '' },
    { key: minute, value: '' },
  ];
}

/** The time as the wheels last reported it, "HH:mm", or null before both reported. */
export function selectedTimeOf(selection: TimeSelection): string | null {
  const [hour, minute] = selection;
  // The test is on text, so midnight passes: "00" is a non-empty string and gives "00:00". With
  // only one text set, as in "09" and "", the result is null.
  return hour.value && minute.value ? `${hour.value}:${minute.value}` : null;
}

/** The spraying time: two wheels, hours and minutes; confirming closes with "HH:mm". */
@Component({
  selector: 'velka-spraying-time-sheet',
  template: `
    <velka-modal-base
      [id]="id()"
      [initialBreakpoint]="initialBreakpoint() ?? 1"
      [bottomPadding]="bottomPadding()"
      [isBottomSheet]="isBottomSheet()"
    >
      <div class="time-sheet">
        <div class="time-sheet-head">
          <img class="time-sheet-arrow" [src]="'arrow_left' | velkaIcons" alt="" />
          <h2 class="time-sheet-title">{{ 'spraying.spraying_time_select_title' | translate }}</h2>
        </div>
        <div class="time-sheet-wheels">
          <velka-picker
            class="time-sheet-hours"
            [items]="hourItems()"
            [currentIndex]="indexOf(hourItems(), selection()[0])"
            (onPickerChange)="report(0, $event)"
          />
          <span class="time-sheet-colon" aria-hidden="true">:</span>
          <velka-picker
            class="time-sheet-minutes"
            [items]="minuteItems()"
            [currentIndex]="indexOf(minuteItems(), selection()[1])"
            (onPickerChange)="report(1, $event)"
          />
        </div>
        <ion-button id="add-spraying-time-picker-confirm-btn" expand="block" (click)="confirm()">
          {{ 'spraying.spraying_time_select_btn' | translate }}
        </ion-button>
      </div>
    </velka-modal-base>
  `,
  styles: `
    .time-sheet {
      padding: 0 16px 16px;
    }
    .time-sheet-head {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .time-sheet-arrow {
      width: 24px;
      height: 24px;
    }
    .time-sheet-title {
      margin: 8px 0;
      font-size: 18px;
      font-weight: 600;
    }
    .time-sheet-wheels {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      margin: 12px 0 16px;
    }
    .time-sheet-wheels velka-picker {
      flex: 0 0 80px;
    }
    .time-sheet-colon {
      font-size: 24px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    WheelPickerComponent,
    IonButton,
    TranslatePipe,
    VelkaIconsPipe,
    TapLogDirective,
  ],
})
export class SprayingTimeSheetComponent extends ModalPageBase {
  readonly hourItems = input<readonly PickerItem[]>(HOUR_ITEMS);
  readonly minuteItems = input<readonly PickerItem[]>(MINUTE_ITEMS);
  /** the form's selection, written by the wheels as they turn */
  readonly selection = input<TimeSelection>(timeSelectionAt(0, 0));

  /**
   * Matches by key and not by object identity, because timeSelectionAt creates items that are not
   * the list's own. In the default minutes key 41 gives index 41; a key the list lacks gives 0 and
   * not -1.
   */
  protected indexOf(items: readonly PickerItem[], item: PickerItem): number {
    const index = items.findIndex((entry) => entry.key === item.key);
    return index < 0 ? 0 : index;
  }

  protected report(wheelIndex: 0 | 1, item: PickerItem): void {
    // Writes into the caller's array without setting a signal, so computed values built on
    // selection would not be notified. Copying the array here would cut the link to the form, and
    // the next opening would lose the turned position.
    this.selection()[wheelIndex] = item;
  }

  protected confirm(): void {
    // The sheet closes even when a wheel has not reported; time is then null, and whoever receives
    // the result has to handle that.
    void this.dismiss({ time: selectedTimeOf(this.selection()) }, DismissRole.SELECTED);
  }
}
