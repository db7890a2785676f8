import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ONBOARDING_CAROUSEL } from './onboarding-carousel';
import type { OnboardingSlide } from './onboarding-data';

/** The introduction slides: each picture fills its slide, with the title and text over it. */
@Component({
  selector: 'velka-onboarding-carousel',
  templateUrl: './onboarding-carousel.component.html',
  styleUrl: './onboarding-carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the texts carry markup: the binding puts them through the sanitiser
  imports: [TranslatePipe],
  // the carousel's own elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OnboardingCarouselComponent {
  readonly slides = input<readonly OnboardingSlide[]>([]);
  /** the carousel's real index of the slide now shown */
  readonly slideChanged = output<number>();

  private readonly carousel = inject(ONBOARDING_CAROUSEL);
  private readonly carouselElement = viewChild<ElementRef<HTMLElement>>('carousel');
  private started = false;

  constructor() {
    // the slides arrive after the first render: the carousel starts once they are in the page
    afterRenderEffect(() => {
      const element = this.carouselElement()?.nativeElement;
      if (this.started || !element || this.slides().length === 0) return;
      this.started = true;
      // without the carousel the slides still show, one after the other
      this.carousel
        .start(element, (realIndex) => this.slideChanged.emit(realIndex))
        .catch((error) => console.warn('onboarding: no carousel', error));
    });
  }

  /** A picture that cannot be loaded leaves its slide without background. */
  protected hidePicture(event: Event): void {
    if (event.target instanceof HTMLElement) event.target.style.visibility = 'hidden';
  }
}
