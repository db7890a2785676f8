import { InjectionToken } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

/** Starts a carousel on its element; tests hand in a stand-in. */
export interface ExploreCarousel {
  start(element: HTMLElement, options: SwiperOptions): Promise<void>;
}

export const EXPLORE_CAROUSEL = new InjectionToken<ExploreCarousel>('explore carousel', {
  providedIn: 'root',
  factory: () => ({ start: startSwiper }),
});

/** The page dots; the carousel element ships its core styles only. */
export const PAGINATION_STYLE = `
  .swiper-pagination { position: absolute; z-index: 10; text-align: center; transform: translateZ(0); }
  .swiper-horizontal > .swiper-pagination-bullets { left: 0; width: 100%; bottom: var(--swiper-pagination-bottom, 4px); }
  .swiper-vertical > .swiper-pagination-bullets {
    right: var(--swiper-pagination-right, 8px); top: 50%; transform: translate3d(0, -50%, 0);
    display: flex; flex-direction: column;
  }
  .swiper-pagination-bullet {
    display: inline-block; width: 8px; height: 8px; margin: 4px; border-radius: 4px;
    background: var(--swiper-pagination-bullet-inactive-color, #000); opacity: 0.3;
  }
  .swiper-pagination-bullet-active { opacity: 1; background: var(--swiper-pagination-color, var(--swiper-theme-color)); }
  .swiper-pagination-lock { display: none; }
  .swiper-creative ::slotted(swiper-slide) { backface-visibility: hidden; overflow: hidden; }
`;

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
