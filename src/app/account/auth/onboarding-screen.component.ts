import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { OnboardingCarouselComponent } from './onboarding-carousel.component';
import { OnboardingDataService, OnboardingSlide } from './onboarding-data';
import { listenToLinkTap } from './onboarding-links';

/** A link of the footer text, found by `selector`, and what its tap does. */
export interface OnboardingLink {
  selector: string;
  tapped: (link: HTMLElement, event: Event) => void;
}

/**
 * The introduction slides with the language button, the slide bullets, one main button and a
 * translated footer text whose links act: the sign-in intro page and the tutorial sheet.
 */
@Component({
  selector: 'velka-onboarding-screen',
  templateUrl: './onboarding-screen.component.html',
  styleUrl: './onboarding-screen.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TapLogDirective, OnboardingCarouselComponent],
  // the main button's ripple, defined once the screen is drawn
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OnboardingScreenComponent {
  readonly langButtonId = input.required<string>();
  readonly mainButtonId = input.required<string>();
  /** translation keys of the main button and of the footer text */
  readonly mainLabel = input.required<string>();
  readonly linksLabel = input.required<string>();
  /** read once, when the screen is first drawn */
  readonly links = input<OnboardingLink[]>([]);
  readonly mainTapped = output<void>();

  /** the slides once loaded, empty until then and when they cannot be loaded */
  readonly list = signal<OnboardingSlide[]>([]);
  /** 0-based index of the slide on screen */
  protected readonly current = signal(0);

  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly linksText = viewChild.required<ElementRef<HTMLElement>>('linksText');

  constructor() {
    inject(OnboardingDataService)
      .loadSlides()
      .pipe(takeUntilDestroyed())
      .subscribe((slides) => this.list.set(slides));
    afterNextRender(() => {
      this.listenToLinks();
      // the button works without it: only the touch feedback waits until the screen is drawn
      import('@ionic/core/components/ion-ripple-effect.js')
        .then((ripple) => ripple.defineCustomElement())
        .catch((failure: unknown) => console.warn('onboarding: no ripple on the main button', failure));
    });
  }

  protected openLanguages(): void {
    // loaded by the first tap at the latest: the intro is drawn without it
    import('../../core/i18n/lang.service')
      .then(({ LangService }) => this.injector.get(LangService).openOptionsMenu())
      .catch((failure: unknown) =>
        console.warn('languages: the language sheet could not be opened', failure),
      );
  }

  private listenToLinks(): void {
    const container = this.linksText().nativeElement;
    for (const { selector, tapped } of this.links()) {
      this.destroyRef.onDestroy(listenToLinkTap(container, this.host, selector, tapped));
    }
  }
}
