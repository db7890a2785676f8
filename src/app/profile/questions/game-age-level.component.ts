import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { PickerItem } from '../../shared/wheel-picker/picker-item';
import { WheelPickerComponent } from '../../shared/wheel-picker/wheel-picker.component';
import { birthYearIndex, birthYearItems } from '../role-property';

/** The birth-year wheel; it reports the year under the selection line from the start. */
@Component({
  selector: 'velka-game-age-level',
  template: `<velka-picker [items]="years" [currentIndex]="startIndex" (onPickerChange)="picked($event)" />`,
  styleUrl: './questions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WheelPickerComponent],
})
export class GameAgeLevelComponent {
  readonly previousData = input<unknown>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name hosts bind to
  readonly onChange = output<unknown>();

  protected readonly years: PickerItem[] = birthYearItems();
  protected get startIndex(): number {
    return birthYearIndex(this.previousData());
  }

  protected picked(item: PickerItem): void {
    this.onChange.emit(Number(item.key));
  }
}
