/*
 * Presents one comparison that its parent has already prepared; nothing is loaded or computed from
 * records here. The view and the framing margin come in as inputs, and index values pass through
 * the unit preference service on their way to the screen.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

import { UnitPrefService } from '../../core/units/unit-pref.service';
import { ImageLoadDirective } from '../../shared/directives/image-load.directive';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { StaticFarmImagePipe } from '../../shared/pipes/static-farm-image.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import type { ComparisonView } from '../comparison-display';

/** One comparison: both fields' pictures with their mean NDVI on a coloured bar. */
@Component({
  selector: 'velka-compare-result-card',
  templateUrl: './compare-result-card.component.html',
  styleUrl: './compare-result-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    IonCard,
    IonBadge,
    IonIcon,
    TranslatePipe,
    ImageLoadDirective,
    FieldAreaPipe,
    FormatDatePipe,
    StaticFarmImagePipe,
    VelkaIconsPipe,
  ],
})
export class CompareResultCardComponent {
  /**
   * Required, so a parent has to bind it: Angular throws if it is read before a value is set.
   */
  readonly view = input.required<ComparisonView>();
  /** The margin of the field pictures' framing. */
  readonly padding = input<string>('75');

  private readonly unitPrefService = inject(UnitPrefService);

  /** The index as received, written with the language's decimal mark. */
  protected ndvi(value: number): string {
    // Goes through the service rather than a plain string conversion, which would write a decimal
    // point in every language, as in 0.5 where some expect 0,5.
    return this.unitPrefService.numberAsGiven(value);
  }
}
