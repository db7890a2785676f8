/*
 * Collects technologies from two sources, the fixed options and the user's own entries, and
 * reports them as one flat list. On start splitTechnologies divides the earlier answer between the
 * two signals, without a report. After that toggle, othersOnsubmit and removeEnteredValue each
 * change one of the signals and then call triggerOnchange, which emits both joined.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, close } from 'ionicons/icons';

import { CanCloseKeyboardDirective } from '../../shared/directives/can-close-keyboard.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { TECH_OPTIONS, splitTechnologies } from '../role-property';

/** Any number of the technologies, plus free entries; reports the whole list on every change. */
@Component({
  selector: 'velka-game-farming-tech-level',
  template: `<div class="game-options">
      @for (option of techList; track option.key) {
        <button
          type="button"
          class="game-option"
          [class.chosen]="chosen().includes(option.key)"
          [id]="'game-tech-level-item-' + $index"
          (click)="toggle(option.key)"
        >
          {{ option.label | translate }}
        </button>
      }
    </div>
    <ion-input
      #other
      id="game-tech-level-input"
      class="game-text-field"
      fill="outline"
      labelPlacement="floating"
      enterkeyhint="done"
      canCloseKeyboard
      [label]="'game.tech_other' | translate"
      [value]="typedText()"
      (ionInput)="typedText.set(textOf($event))"
      (keyup.enter)="othersOnsubmit()"
    >
      <ion-icon
        slot="end"
        name="add-circle"
        color="primary"
        id="game-tech-level-input-submit-btn"
        role="button"
        [attr.aria-label]="'game.tech_other' | translate"
        (click)="othersOnsubmit()"
      />
    </ion-input>
    <div class="game-options game-entries">
      @for (entry of userEntryList(); track entry) {
        <div class="game-option game-entry">
          <span class="game-entry-text">{{ entry }}</span>
          <ion-icon
            name="close"
            class="game-entry-remove"
            role="button"
            id="game-tech-level-remove-input-value"
            [attr.aria-label]="entry"
            (click)="removeEnteredValue(entry)"
          />
        </div>
      }
    </div>`,
  styleUrl: './questions.scss',
  styles: `
    .game-entries {
      margin-top: 12px;
    }
    .game-entry-text {
      flex: 1;
    }
    .game-entry-remove {
      font-size: 22px;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonIcon, TranslatePipe, TapLogDirective, CanCloseKeyboardDirective],
})
export class GameFarmingTechLevelComponent implements OnInit {
  readonly previousData = input<unknown>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name hosts bind to
  readonly onChange = output<unknown>();

  protected readonly techList = TECH_OPTIONS;
  /** chosen option keys, in the order they were chosen */
  protected readonly chosen = signal<string[]>([]);
  /**
   * The user's own entries, without duplicates; the template tracks them by their text, so two
   * equal ones would share a track key.
   */
  protected readonly userEntryList = signal<string[]>([]);
  /**
   * Follows the input on each keystroke and is bound back to it, so setting it to an empty string
   * clears the field.
   */
  protected readonly typedText = signal('');

  constructor() {
    addIcons({ addCircle, close });
  }

  ngOnInit(): void {
    const { chosen, entries } = splitTechnologies(this.previousData());
    this.chosen.set(chosen);
    this.userEntryList.set(entries);
  }

  protected toggle(key: string): void {
    // Removes a chosen key or adds it at the end. From [a, b], toggling a gives [b], and toggling
    // it again gives [b, a].
    this.chosen.update((list) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key]));
    this.triggerOnchange();
  }

  /**
   * Called by the Enter key and by the add icon alike.
   */
  protected othersOnsubmit(): void {
    const text = this.typedText().trim();
    // Blank text and an exact repeat are not added, and the typed text then stays in the field.
    // The comparison respects case, so "Drone" and "drone" are two entries.
    if (text !== '' && !this.userEntryList().includes(text)) {
      this.userEntryList.update((list) => [...list, text]);
      this.typedText.set('');
    }
    // Reports even when nothing was added; the host then gets the same list again.
    this.triggerOnchange();
  }

  protected removeEnteredValue(entry: string): void {
    this.userEntryList.update((list) => list.filter((item) => item !== entry));
    this.triggerOnchange();
  }

  protected textOf(event: Event): string {
    // A missing detail or a null value becomes an empty string, so typedText can be trimmed
    // without a check.
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  private triggerOnchange(): void {
    // Options come first, then entries, whatever the order of the taps. The array is new each
    // time, so a host that changes it does not touch the signals.
    this.onChange.emit([...this.chosen(), ...this.userEntryList()]);
  }
}
