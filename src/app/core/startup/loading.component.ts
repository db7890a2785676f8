/*
 * Draws the loading overlay and drives its animation with timers. An interval starts each turn and
 * schedules the later steps, which write signals that the template turns into CSS classes and an
 * icon address; the CSS transitions do the actual movement. The timers belong to the component's
 * lifetime, not to its visibility, and are cleared when it is destroyed. `mountLoadingOverlay`
 * creates the component and ties its input to a caller's signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  DestroyRef,
  type Signal,
  type ViewContainerRef,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';

/** One turn of the overlay's animation: the circles grow, shrink, and the icon changes. */
export const LOADING_CYCLE_MS = 2000;
const SHRINK_AFTER_MS = 1000;
/**
 * This and the next delay both count from the shrink, so in a turn the fade starts at 1700 ms and
 * the icon changes at 2000 ms. The 300 ms between them match the image's opacity transition.
 */
const FADE_OUT_AFTER_SHRINK_MS = 700;
const NEXT_ICON_AFTER_SHRINK_MS = 1000;

export const LOADING_ICONS: readonly string[] = [
  'assets/icon/loading/location.svg',
  'assets/icon/loading/plantation.svg',
  'assets/icon/loading/satellite.svg',
  'assets/icon/loading/post-harvest.svg',
];

/** The app-wide loading overlay: above every page and dialog while `state` is true. */
@Component({
  selector: 'app-loading',
  template: `
    @if (state()) {
      <div id="loading_indicator" class="loading-overlay" aria-busy="true">
        <div class="circles" [class]="animationClass()">
          <div class="circle outer">
            <div class="circle middle">
              <div class="circle inner">
                <img [src]="iconList[iconIndex()]" alt="" [class]="hideShow() ? 'hidden' : 'hidden-open'" />
              </div>
            </div>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    .loading-overlay {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.6);
    }
    .circles {
      display: flex;
      align-items: center;
      justify-content: center;
      transition:
        width 1s ease-in-out,
        height 1s ease-in-out;
    }
    .loading-animation-step1 {
      width: 170px;
      height: 170px;
    }
    .loading-animation-step2 {
      width: 200px;
      height: 200px;
    }
    .circle {
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      background: rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.25);
    }
    .outer {
      width: 100%;
      height: 100%;
    }
    .middle {
      width: 78%;
      height: 78%;
    }
    .inner {
      width: 72%;
      height: 72%;
      background: var(--ion-color-primary, #3880ff);
    }
    img {
      width: 50%;
      height: 50%;
      transition: opacity 0.3s ease-in-out;
    }
    .hidden {
      opacity: 0;
    }
    .hidden-open {
      opacity: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingComponent {
  readonly state = input(false);

  protected readonly iconList = LOADING_ICONS;
  protected readonly animationClass = signal<'loading-animation-step1' | 'loading-animation-step2'>(
    'loading-animation-step1',
  );
  /**
   * True while the icon is faded out. Each turn flips it twice, so it ends a turn as it began.
   */
  protected readonly hideShow = signal(false);
  protected readonly iconIndex = signal(0);

  constructor() {
    // Holds the one-shot timers that have not fired yet, so that destruction can cancel them; each
    // removes itself when it fires, which keeps the set from growing turn after turn.
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, step: () => void) => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        step();
      }, ms);
      pending.add(timer);
    };
    // runs whether or not the overlay shows, so it never starts mid-turn
    const cycle = setInterval(() => {
      // The first turn begins 2000 ms after construction; until then the circles stay at the small
      // size.
      this.animationClass.set('loading-animation-step2');
      later(SHRINK_AFTER_MS, () => {
        this.animationClass.set('loading-animation-step1');
        later(FADE_OUT_AFTER_SHRINK_MS, () => this.hideShow.update((hidden) => !hidden));
        // Swaps the image while it is invisible, then shows it. The index wraps with the list's
        // length: with four icons, 3 is followed by 0.
        later(NEXT_ICON_AFTER_SHRINK_MS, () => {
          this.iconIndex.update((index) => (index + 1) % LOADING_ICONS.length);
          this.hideShow.update((hidden) => !hidden);
        });
      });
    }, LOADING_CYCLE_MS);
    // Without this the interval would go on for the rest of the run and keep the destroyed
    // component in memory.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(cycle);
      for (const timer of pending) clearTimeout(timer);
    });
  }
}

/** Puts the loading overlay into `host`; it shows while `active` is true. */
export function mountLoadingOverlay(
  host: ViewContainerRef,
  active: Signal<boolean>,
): ComponentRef<LoadingComponent> {
  const overlay = host.createComponent(LoadingComponent);
  // `effect` needs an injection context or an explicit injector; passing the overlay's lets this
  // function be called from outside one. Going through `setInput` also marks the OnPush component
  // for checking.
  effect(() => overlay.setInput('state', active()), { injector: overlay.injector });
  return overlay;
}
