import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NgStyle } from '@angular/common';

import { ImageLoadDirective } from '../../directives/image-load.directive';

/** The empty state of a list: picture, title, text and the buttons in its slot. */
@Component({
  selector: 'velka-empty-page',
  templateUrl: './empty-page.component.html',
  styleUrl: './empty-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgStyle, ImageLoadDirective],
})
export class EmptyPageComponent {
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the name screens already bind
  readonly blockStyle = input<Record<string, string | number> | null | undefined>({}, { alias: 'style' });
  readonly image = input<string | null | undefined>(undefined);
  /** markup; rendered sanitised */
  readonly title = input<string | null | undefined>(undefined);
  /** markup; rendered sanitised */
  readonly description = input<string | null | undefined>(undefined);
}
