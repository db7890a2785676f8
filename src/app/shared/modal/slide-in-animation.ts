import { createAnimation, type Animation } from '@ionic/core/components';

/** Page-like entry of a modal: the content slides in from the right while the backdrop fades in. */
export function slideInAnimation(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '0.99', transform: 'translateX(100%)' },
      { offset: 1, opacity: '0.99', transform: 'translateX(0%)' },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.7,0,0.3,1)')
    .duration(500)
    .addAnimation([backdrop, wrapper]);
}

/** The same movement played backwards, for leaving. */
export function slideOutAnimation(baseEl: HTMLElement): Animation {
  return slideInAnimation(baseEl).direction('reverse');
}
