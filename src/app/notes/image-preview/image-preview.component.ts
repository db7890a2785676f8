import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';

import { ImageLoadDirective } from '../../shared/directives/image-load.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';

/** A photo over the whole screen; a tap beside it closes the preview, a tap on it does nothing. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the screens already use
  selector: 'image-preview',
  templateUrl: './image-preview.component.html',
  styleUrl: './image-preview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImageLoadDirective, TapLogDirective],
})
export class ImagePreviewComponent {
  readonly image = input<string | SafeResourceUrl>('');
  // eslint-disable-next-line @angular-eslint/no-output-native -- the name the screens already bind
  readonly close = output<void>();

  /** The picture is shown at its own size at most: no pinch or wheel zoom past it. */
  protected readonly maxZoomRatio = 1;

  /** A pinch (or a ctrl-wheel, the desktop pinch) would zoom past the cap. */
  protected holdZoom(event: Event): void {
    if (event.type !== 'wheel' || (event as WheelEvent).ctrlKey) event.preventDefault();
  }

  /** The container takes no swipes: a finger moving over it moves nothing. */
  protected holdSwipe(event: Event): void {
    if (event.cancelable) event.preventDefault();
  }

  /** A tap on the picture does nothing, and is not the layer's tap either. */
  protected pictureTapped(event: Event): void {
    event.stopPropagation();
  }

  protected closeBeside(event: Event): void {
    const target = event.target as Element | null;
    if (!target?.closest('.image-preview-item')) this.close.emit();
  }
}
