/*
 * Asks where the user heard of the app by giving the OptionOrTextQuestion base class its options
 * and an id prefix. The template is a separate shared file, and Angular does not inherit imports
 * from a base class, so the list here must cover what that template uses.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { CanCloseKeyboardDirective } from '../../shared/directives/can-close-keyboard.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { PLATFORM_OPTIONS } from '../role-property';
import { OptionOrTextQuestion } from './option-or-text-question';

/** Where the user heard of the app. */
@Component({
  selector: 'velka-game-hear-from-level',
  templateUrl: './option-or-text.html',
  styleUrl: './questions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, TranslatePipe, TapLogDirective, CanCloseKeyboardDirective],
})
export class GameHearFromLevelComponent extends OptionOrTextQuestion {
  readonly options = PLATFORM_OPTIONS;
  readonly idPrefix = 'game-hearfrom-item-';
}
