/*
 * Draws one of four states from the single `view` input: the retry row, the placeholder chips, the
 * range chips or the text for a day without hours. The branches are tested in that order, so a
 * failure shows only once loading has ended, and null ranges look like loading even when `loading`
 * is false. The component loads nothing itself; a tap on the button only emits `retry`, and a new
 * view has to come back from the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { TapLogDirective } from '../../shared/directives/tap-log.directive';

/** What the hour chips show of one day's suitability. */
export interface SprayingHoursView {
  /** the range texts, or null while nothing is loaded */
  ranges: string[] | null;
  /**
   * Wins over `failed`: with both true the placeholders show, so a repeated load hides the retry
   * button.
   */
  loading: boolean;
  /**
   * Wins over `ranges` once loading is over: texts passed along with a failure are not drawn.
   */
  failed: boolean;
}

/**
 * The values serve only as distinct track keys; the length sets how many placeholder chips appear.
 */
const PLACEHOLDERS = [1, 2, 3, 4];

/** A day's suitable hours as chips: placeholders while loading, a retry when the load failed. */
@Component({
  selector: 'velka-spraying-hour-chips',
  template: `
    @let shown = view();
    @if (shown.failed && !shown.loading) {
      <div class="spraying-hours-failed">
        <span class="spraying-hours-failed-text">{{ 'spraying.hours_not_loaded_lbl' | translate }}</span>
        <ion-button
          size="small"
          fill="outline"
          [id]="idPrefix() + '-retry-btn'"
          (click)="$event.stopPropagation(); retry.emit()"
        >
          {{ 'spraying.retry_btn' | translate }}
        </ion-button>
      </div>
    } @else if (shown.loading || shown.ranges === null) {
      <div class="spraying-hours-chips" aria-busy="true">
        @for (chip of placeholders; track chip) {
          <ion-chip class="spraying-hour-chip spraying-hour-placeholder" [outline]="true">
            <ion-spinner name="dots" />
          </ion-chip>
        }
      </div>
    } @else if (shown.ranges.length) {
      <div class="spraying-hours-chips">
        @for (range of shown.ranges; track $index) {
          <ion-chip class="spraying-hour-chip" color="primary">{{ range }}</ion-chip>
        }
      </div>
    } @else {
      <p class="spraying-no-hours">{{ 'spraying.no_suitable_hours_lbl' | translate }}</p>
    }
  `,
  styles: `
    .spraying-hours-chips {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
    }
    .spraying-hour-placeholder {
      min-width: 72px;
      justify-content: center;
    }
    .spraying-hour-placeholder ion-spinner {
      width: 18px;
      height: 18px;
    }
    .spraying-no-hours,
    .spraying-hours-failed-text {
      margin: 6px 0;
      color: var(--ion-color-medium);
      font-size: 14px;
    }
    .spraying-hours-failed {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, IonSpinner, IonButton, TranslatePipe, TapLogDirective],
})
export class SprayingHourChipsComponent {
  /**
   * Compared by reference, so a changed view must arrive as a new object.
   */
  readonly view = input.required<SprayingHoursView>();
  /** prefix of the retry button's element id */
  readonly idPrefix = input('spraying-hours');
  /**
   * Emitted after the click's propagation is stopped, so a click handler on a surrounding element
   * does not run too.
   */
  readonly retry = output<void>();

  protected readonly placeholders = PLACEHOLDERS;
}
