/*
 * Supplies the reasons to the shared option-or-text question; the inherited methods restore the
 * held option and emit either a tapped key or the typed text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { CanCloseKeyboardDirective } from '../../shared/directives/can-close-keyboard.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { REASON_OPTIONS } from '../role-property';
import { OptionOrTextQuestion } from './option-or-text-question';

/** Why the user uses the app. */
@Component({
  selector: 'velka-game-why-use-level',
  templateUrl: './option-or-text.html',
  styleUrl: './questions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, TranslatePipe, TapLogDirective, CanCloseKeyboardDirective],
})
export class GameWhyUseLevelComponent extends OptionOrTextQuestion {
  /**
   * Read by the inherited ngOnInit, which runs after construction, so a field initializer is early
   * enough.
   */
  readonly options = REASON_OPTIONS;
  readonly idPrefix = 'game-reasons-item-';
}
