/*
 * Asks for a profession in two steps: a job is tapped or typed, then a field for the years takes
 * the place of the job list. Both ways of naming a job end in chooseJob, which stores it and
 * switches the step, so a job is held by the time onDurationChange joins the two parts. A held
 * answer prefills the signals at init, yet the job step still comes first. Naming a job emits
 * nothing by itself; the output fires from the years field.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { CanCloseKeyboardDirective } from '../../shared/directives/can-close-keyboard.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { PROFESSION_OPTIONS, parseProfession } from '../role-property';

type ProfessionState = 'jobSelection' | 'durationSelection';

/** The job, then how many years: reported as "job:years" once the years are changed. */
@Component({
  selector: 'velka-game-profession-level',
  template: `@if (currentState() === 'jobSelection') {
      <div class="game-options">
        @for (option of professions; track option.key) {
          <button
            type="button"
            class="game-option"
            [class.chosen]="selectedJob() === option.key"
            [id]="'game-profession-option-item-' + $index"
            (click)="chooseJob(option.key)"
          >
            {{ option.label | translate }}
          </button>
        }
      </div>
      <ion-input
        id="game-profession-other-input"
        class="game-text-field"
        fill="outline"
        labelPlacement="floating"
        enterkeyhint="done"
        canCloseKeyboard
        [label]="'game.jobs_other' | translate"
        (ionChange)="typedJob($event)"
      />
    } @else {
      <ion-input
        id="game-profession-duration-input"
        class="game-text-field"
        type="number"
        inputmode="numeric"
        fill="outline"
        enterkeyhint="done"
        canCloseKeyboard
        [placeholder]="'game.year_placeholder' | translate"
        [value]="selectedDuration()"
        (ionChange)="onDurationChange($event)"
      />
    }`,
  styleUrl: './questions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, TranslatePipe, TapLogDirective, CanCloseKeyboardDirective],
})
export class GameProfessionLevelComponent implements OnInit {
  readonly previousData = input<unknown>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name hosts bind to
  readonly onChange = output<unknown>();

  protected readonly professions = PROFESSION_OPTIONS;
  protected readonly currentState = signal<ProfessionState>('jobSelection');
  protected readonly selectedJob = signal<string | null>(null);
  protected readonly selectedDuration = signal<string>('');

  ngOnInit(): void {
    const { job, years } = parseProfession(this.previousData());
    // A held job outside the options, such as "bee keeper", marks no button, but its years are
    // still prefilled below.
    if (job && PROFESSION_OPTIONS.some((option) => option.key === job)) this.selectedJob.set(job);
    if (years !== null) this.selectedDuration.set(String(years));
  }

  /**
   * The switch goes one way: nothing here sets the state back to 'jobSelection'.
   */
  protected chooseJob(job: string): void {
    this.selectedJob.set(job);
    this.currentState.set('durationSelection');
  }

  protected typedJob(event: Event): void {
    // A missing detail or a null value becomes '', so neither ends up as the text "null" or
    // "undefined".
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '').trim();
    // an emptied field names no job
    if (text === '') return;
    this.chooseJob(text);
  }

  protected onDurationChange(event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '').trim();
    this.selectedDuration.set(text);
    // Job "farmer" with " 12 " typed gives "farmer:12". An emptied field gives "farmer:", which
    // parseProfession reads as a job without years.
    this.onChange.emit(`${this.selectedJob() ?? ''}:${text}`);
  }
}
