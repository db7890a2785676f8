import { createAnimation, type Animation } from '@ionic/core/components';

export const PAGE_TRANSITION_MS = 333;
const EASING = 'cubic-bezier(0.7,0,0.3,1)';

/** What the interface kit hands a page transition. */
export interface PageTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

/** Pages slide in from the side they come from while both cross-fade between full and half opacity. */
export function pageTransitionAnimation(_baseEl: HTMLElement, opts: PageTransitionOptions): Animation {
  const forward = opts.direction === 'forward';
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    // the kit keeps a new page invisible until its transition shows it
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0.5', '1')
    .fromTo('transform', forward ? 'translateX(100%)' : 'translateX(-100%)', 'translateX(0%)');
  const animation = createAnimation()
    .duration(opts.duration || PAGE_TRANSITION_MS)
    .easing(EASING)
    .fill('both')
    .addAnimation(entering);
  if (opts.leavingEl) {
    animation.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .fromTo('opacity', '1', '0.5')
        .fromTo('transform', 'translateX(0%)', forward ? 'translateX(-100%)' : 'translateX(100%)'),
    );
  }
  return animation;
}
