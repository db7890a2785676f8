import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import type { SwiperOptions } from 'swiper/types';

import type { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { DismissRole } from '../modal/dismiss-role';
import { ModalComponentBase } from '../modal/modal-component-base';
import type { ModalRequest } from '../modal/modal-request';
import { HtmlTranslatePipe } from '../pipes/html-translate.pipe';
import type { TutorialSlide } from './tutorial-slide';

/** Starts the carousel on its element; tests hand in a stand-in. */
export interface TutorialCarousel {
  start(element: HTMLElement, options: SwiperOptions): Promise<void>;
}

export const TUTORIAL_CAROUSEL = new InjectionToken<TutorialCarousel>('tutorial carousel', {
  providedIn: 'root',
  factory: () => ({ start: startSwiper }),
});

/** The slide being left moves out to the left with a shadow; the next one waits beneath it. */
export const swiperEffectStyle: NonNullable<SwiperOptions['creativeEffect']> = {
  prev: { shadow: true, translate: ['-100%', 0, 1] },
  next: { translate: [0, 0, 0] },
};

const CAROUSEL_OPTIONS: SwiperOptions = {
  slidesPerView: 1,
  centeredSlides: true,
  grabCursor: true,
  effect: 'creative',
  creativeEffect: swiperEffectStyle,
  pagination: { clickable: false },
  // the carousel element ships its core styles only: these are the effect's and the dots'
  injectStyles: [
    `.swiper-creative ::slotted(swiper-slide) {
       backface-visibility: hidden;
       overflow: hidden;
       transition-property: transform, opacity, height;
     }
     .swiper-pagination {
       position: absolute;
       left: 0;
       width: 100%;
       bottom: var(--swiper-pagination-bottom, 8px);
       text-align: center;
       z-index: 10;
       transform: translateZ(0);
     }
     .swiper-pagination-bullet {
       display: inline-block;
       width: 8px;
       height: 8px;
       margin: 0 4px;
       border-radius: 4px;
       background: var(--swiper-pagination-bullet-inactive-color, #000);
       opacity: 0.3;
       transition: width 0.2s, opacity 0.2s;
     }
     .swiper-pagination-bullet-active {
       width: 20px;
       opacity: 1;
       background: var(--swiper-pagination-color, var(--swiper-theme-color));
     }
     .swiper-pagination-lock {
       display: none;
     }`,
  ],
};

/** Full-screen sheet of a page's first-visit slides, closed with one button. */
@Component({
  selector: 'velka-page-onboarding',
  templateUrl: './page-tutorial-modal.component.html',
  styleUrl: './page-tutorial-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, HtmlTranslatePipe],
  // the carousel's own elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PageTutorialModalComponent extends ModalComponentBase {
  readonly list = input<readonly TutorialSlide[]>([]);

  private readonly carousel = inject(TUTORIAL_CAROUSEL);
  private readonly carouselElement = viewChild<ElementRef<HTMLElement>>('carousel');

  constructor() {
    super();
    afterNextRender(() => {
      const element = this.carouselElement()?.nativeElement;
      if (!element) return;
      // without the carousel the slides still show, one below the other
      this.carousel
        .start(element, CAROUSEL_OPTIONS)
        .catch((error) => console.warn('tutorial: no carousel', error));
    });
  }

  continueToApp(): Promise<boolean> {
    return this.dismiss(null, DismissRole.CONTINUE_TO_APP);
  }
}

async function startSwiper(element: HTMLElement, options: SwiperOptions): Promise<void> {
  // loaded on first use: the carousel stays out of the first chunk
  const [{ register }, { EffectCreative, Pagination }] = await Promise.all([
    import('swiper/element'),
    import('swiper/modules'),
  ]);
  register();
  Object.assign(element, { modules: [EffectCreative, Pagination], ...options });
  (element as HTMLElement & { initialize(): void }).initialize();
}

/** What the page tutorial protocol needs of the onboarding flags. */
type TutorialFlags = Pick<OnboardingStorageService, 'checkForStatus' | 'completeOnboarding'>;

/**
 * A page's first-visit tutorial: shown while the page's name is not recorded as seen, and
 * recorded once the sheet closes, however it closes. Pages call it without waiting for it;
 * it resolves once the visit is recorded (true) or when nothing was shown (false).
 */
export async function showPageTutorialOnce(
  flags: TutorialFlags,
  present: (slides: TutorialSlide[]) => Promise<ModalRequest | undefined>,
  page: string,
  slides: () => TutorialSlide[],
): Promise<boolean> {
  if (!(await flags.checkForStatus(page))) return false;
  let shown: ModalRequest | undefined;
  try {
    shown = await present(slides());
  } catch (error) {
    console.warn(`tutorial "${page}": could not be shown`, error);
    return false;
  }
  if (!shown?.modalObj) return false;
  await shown.modalObj.onDidDismiss();
  try {
    await flags.completeOnboarding(page);
  } catch (error) {
    console.warn(`tutorial "${page}": could not be recorded as seen`, error);
    return false;
  }
  return true;
}
