import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { TapOutcome } from '../../shared/directives/tap-outcome';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import type { GuideItem } from './guide-data';

/** The guide cards of a guide page, two a row in one centred column ("ref-col"). */
@Component({
  selector: 'velka-guide-cards',
  templateUrl: './guide-cards.component.html',
  styleUrl: './guide-cards.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ...CommonDirectives],
})
export class GuideCardsComponent {
  readonly guides = input.required<readonly GuideItem[]>();
  /** element id of a card before its position */
  readonly idPrefix = input.required<string>();
  readonly cardHeight = input.required<number>();

  protected readonly outcome = TapOutcome;

  protected open(guide: GuideItem): void {
    if (typeof guide.callback === 'function') guide.callback();
  }
}
