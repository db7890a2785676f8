import { DOCUMENT, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

const SPIN_MS = 3000;

/**
 * A spinner in place of the image until it has loaded, and `errorImage` when it fails. Handles
 * plain images (load, error) and the kit's image element (ionImgDidLoad, ionError).
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name screens already use
  selector: '[imageLoad]',
  host: {
    '(load)': 'loaded()',
    '(ionImgDidLoad)': 'loaded()',
    '(error)': 'failed()',
    '(ionError)': 'failed()',
  },
})
export class ImageLoadDirective {
  readonly errorImage = input('assets/images/not_found_image_1.svg');
  /** accepted for the screens that pass it; the spinner is drawn by style */
  readonly loadingImage = input('assets/images/rocket.svg');

  private readonly image = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private placeholder: HTMLElement | null = null;
  private settled = false;

  constructor() {
    // after render: only then does the image sit in its parent
    afterNextRender(() => this.showPlaceholder());
  }

  protected loaded(): void {
    this.settled = true;
    this.image.style.visibility = 'visible';
    this.image.style.position = 'inherit';
    this.placeholder?.remove();
    this.placeholder = null;
  }

  protected failed(): void {
    this.loaded();
    const fallback = this.errorImage();
    // the fallback failing too must not start a loop of errors
    if (this.image.getAttribute('src') !== fallback) this.image.setAttribute('src', fallback);
  }

  private showPlaceholder(): void {
    if (this.settled || this.alreadyLoaded()) return;
    const parent = this.image.parentNode;
    if (!parent) return;
    const placeholder = this.document.createElement('div');
    placeholder.className = 'loader-animation';
    Object.assign(placeholder.style, {
      width: '50px',
      height: '50px',
      margin: '0 auto',
      padding: '16px',
      boxSizing: 'content-box',
    });
    const spinner = this.document.createElement('div');
    Object.assign(spinner.style, {
      width: '100%',
      height: '100%',
      borderRadius: '50%',
      border: '4px solid var(--ion-color-light, #e6e6e6)',
      borderTopColor: 'var(--ion-color-primary, #3880ff)',
      boxSizing: 'border-box',
    });
    placeholder.appendChild(spinner);
    spinner.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: SPIN_MS,
      iterations: Infinity,
    });
    parent.insertBefore(placeholder, this.image.nextSibling);
    this.placeholder = placeholder;
    this.image.style.visibility = 'hidden';
    this.image.style.position = 'absolute';
  }

  private alreadyLoaded(): boolean {
    return this.image instanceof HTMLImageElement && this.image.complete && this.image.naturalWidth > 0;
  }
}
