import { InjectionToken } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

/**
 * Starts the introduction carousel on its element and reports each change of slide with the
 * carousel's real index; tests hand in a stand-in.
 */
export interface OnboardingCarousel {
  start(element: HTMLElement, slideChanged: (realIndex: number) => void): Promise<void>;
}

export const ONBOARDING_CAROUSEL = new InjectionToken<OnboardingCarousel>('onboarding carousel', {
  providedIn: 'root',
  factory: () => ({ start: startSwiper }),
});

/** The slide being left moves out to the left with a shadow, above the next one, which stays in place. */
export const onboardingEffectStyle: NonNullable<SwiperOptions['creativeEffect']> = {
  prev: { shadow: true, translate: ['-100%', 0, 1] },
  next: { translate: [0, 0, 0] },
};

/** One slide at a time, sliding by itself; the page draws its own bullets. */
export const ONBOARDING_CAROUSEL_OPTIONS: SwiperOptions = {
  slidesPerView: 1,
  centeredSlides: true,
  grabCursor: true,
  effect: 'creative',
  creativeEffect: onboardingEffectStyle,
  autoplay: true,
  // the carousel element ships its core styles only: these are the effect's
  injectStyles: [
    `.swiper-creative ::slotted(swiper-slide) {
       backface-visibility: hidden;
       overflow: hidden;
       transition-property: transform, opacity, height;
     }`,
  ],
};

interface SlideChangeDetail {
  detail?: [{ realIndex?: number }];
}

async function startSwiper(element: HTMLElement, slideChanged: (realIndex: number) => void): Promise<void> {
  // loaded on first use: the carousel stays out of the first chunk
  const [{ register }, { Autoplay, EffectCreative }] = await Promise.all([
    import('swiper/element'),
    import('swiper/modules'),
  ]);
  register();
  element.addEventListener('swiperslidechange', (event) => {
    const realIndex = (event as unknown as SlideChangeDetail).detail?.[0]?.realIndex;
    if (typeof realIndex === 'number') slideChanged(realIndex);
  });
  Object.assign(element, { modules: [Autoplay, EffectCreative], ...ONBOARDING_CAROUSEL_OPTIONS });
  (element as HTMLElement & { initialize(): void }).initialize();
  followPageDirection(element as CarouselElement);
}

type CarouselElement = HTMLElement & { swiper?: { changeLanguageDirection(dir: 'rtl' | 'ltr'): void } };

/**
 * The carousel lays its slides out for the direction it started in: a language switch to or
 * from Arabic would leave them off-screen, so it follows the page's direction as it changes.
 */
function followPageDirection(element: CarouselElement): void {
  const root = element.ownerDocument.documentElement;
  const watcher = new MutationObserver(() => {
    if (!element.isConnected) {
      watcher.disconnect();
      return;
    }
    element.swiper?.changeLanguageDirection(root.getAttribute('dir') === 'rtl' ? 'rtl' : 'ltr');
  });
  watcher.observe(root, { attributes: true, attributeFilter: ['dir'] });
}
