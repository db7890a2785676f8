import {
  DOCUMENT,
  DestroyRef,
  Directive,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';

/** Reach below the top of the window, in window heights, within which a component counts as near. */
export const LAZY_LOAD_BUFFER_RATE = 1.3;
/** Wait for the container element to exist. */
export const LAZY_LOAD_SET_UP_RETRY_MS = 300;
/** Look again while the component is still too far down. */
export const LAZY_LOAD_CHECK_MS = 1000;

/** Where an element stands in the window; a seam so that the rule can be tested without layout. */
export interface LazyLoadViewport {
  /** The element's top edge, measured from the top of the window, px. */
  topOf(element: HTMLElement): number;
  innerHeight(): number;
}

export const LAZY_LOAD_VIEWPORT = new InjectionToken<LazyLoadViewport>('lazy load viewport', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView;
    return {
      topOf: (element) => element.getBoundingClientRect().top,
      innerHeight: () => window?.innerHeight ?? 0,
    };
  },
});

/**
 * A component that does its work only once it comes near the visible area: the element marked
 * `#lazyLoadContainer` in its template is looked at every second until its top edge lies within
 * `_pageBufferRate` window heights of the top of the window; then the lazy action runs, once.
 */
@Directive()
export abstract class AbstractLazyLoad {
  protected readonly containerRef = viewChild('lazyLoadContainer', { read: ElementRef<HTMLElement> });
  private readonly viewport = inject(LAZY_LOAD_VIEWPORT);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  /** What to run once the component is near the visible area (a field initialiser of the subclass). */
  protected abstract readonly _lazyFunction: () => void;

  /** Reach in window heights; a subclass may set another. */
  protected readonly _pageBufferRate: number = LAZY_LOAD_BUFFER_RATE;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopChecking());
    afterNextRender(() => this.initiateContainerData());
  }

  get containerElement(): HTMLElement | undefined {
    return this.containerRef()?.nativeElement;
  }

  /** Starts the proximity check; it ends once the action has run, on an error, or on destruction. */
  initiateContainerData(): void {
    if (this.ended) return;
    this.timer = null;
    try {
      const element = this.containerElement;
      if (!element) {
        this.later(LAZY_LOAD_SET_UP_RETRY_MS);
        return;
      }
      if (this.viewport.topOf(element) <= this.viewport.innerHeight() * this._pageBufferRate) {
        this.ended = true;
        this._lazyFunction();
        return;
      }
      this.later(LAZY_LOAD_CHECK_MS);
    } catch (failure) {
      console.error('lazy load: the position check failed', failure);
      this.stopChecking();
    }
  }

  private later(ms: number): void {
    this.timer = setTimeout(() => this.initiateContainerData(), ms);
  }

  private stopChecking(): void {
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
