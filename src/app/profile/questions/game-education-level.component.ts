/*
 * Shows the degree options as buttons and reports the key of the one tapped. An earlier answer is
 * marked on start without being reported, so the host hears nothing until the user chooses.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { DEGREE_OPTIONS, type AnswerOption } from '../role-property';

/** The last completed education: one of four. */
@Component({
  selector: 'velka-game-education-level',
  template: `<div class="game-options">
    @for (option of degreeList; track option.key) {
      <button
        type="button"
        class="game-option"
        [class.chosen]="chosen() === option.key"
        [id]="'game-level-item-' + $index"
        (click)="choose(option)"
      >
        {{ option.label | translate }}
      </button>
    }
  </div>`,
  styleUrl: './questions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TapLogDirective],
})
export class GameEducationLevelComponent implements OnInit {
  readonly previousData = input<unknown>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name hosts bind to
  readonly onChange = output<unknown>();

  protected readonly degreeList = DEGREE_OPTIONS;
  /**
   * Null while nothing is marked, and so no button gets the chosen class.
   */
  protected readonly chosen = signal<string | null>(null);

  /**
   * Inputs are not yet set in the constructor, so the earlier answer is read here, once.
   */
  ngOnInit(): void {
    const held = this.previousData();
    // An earlier answer that is no known key is ignored and leaves all buttons unmarked.
    if (DEGREE_OPTIONS.some((option) => option.key === held)) this.chosen.set(held as string);
  }

  protected choose(option: AnswerOption): void {
    this.chosen.set(option.key);
    this.onChange.emit(option.key);
  }
}
