/*
 * Presents one question and opens its thread. The status values all derive from the `question`
 * input through computed signals, so replacing the input updates avatar and status together.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipse } from 'ionicons/icons';

import { DateFormat } from '../../../core/constants/date-format';
import { TapLogDirective } from '../../../shared/directives/tap-log.directive';
import { FormatDatePipe } from '../../../shared/pipes/format-date.pipe';
import { VelkaIconsPipe } from '../../../shared/pipes/velka-icons.pipe';
import type { ExpertQuestion } from '../expert-question';
import { MomentFromNowPipe } from '../moment-from-now.pipe';

const ANSWERED_AVATAR = 'assets/icon/customer-support.svg';
const WAITING_AVATAR = 'assets/images/profile-clear.svg';

/** One question of the list: date, status, who answered, how long ago, and its first message. */
@Component({
  selector: 'velka-question-card',
  templateUrl: './question-card.component.html',
  styleUrl: './question-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, TapLogDirective, FormatDatePipe, VelkaIconsPipe, MomentFromNowPipe],
})
export class QuestionCardComponent {
  private readonly router = inject(Router);

  /**
   * A required input throws when read before it is bound, so it is read inside computed signals
   * and in `open`, not in the constructor.
   */
  readonly question = input.required<ExpertQuestion>();

  protected readonly dateFormat = DateFormat.FULL_DATE_DOTS;
  /**
   * An empty `FromWho` means nobody has answered yet.
   */
  protected readonly answered = computed(() => !!this.question().FromWho);
  protected readonly avatar = computed(() => (this.answered() ? ANSWERED_AVATAR : WAITING_AVATAR));
  /**
   * A question closed without an answer is neither answered nor awaited: `FromWho` '' with
   * `IsClosed` true gives false for both.
   */
  protected readonly awaited = computed(() => !this.answered() && !this.question().IsClosed);

  constructor() {
    // Ionicons finds an icon by name once it has been registered, so this runs before the template
    // is rendered.
    addIcons({ ellipse });
  }

  protected open(): void {
    void this.router.navigate(['/engineer-support/detail'], {
      queryParams: { id: this.question().MasterId },
    });
  }
}
