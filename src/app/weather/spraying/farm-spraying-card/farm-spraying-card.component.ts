/*
 * Shows one field with its suitable hours for today and its last spraying, and requests both when
 * the lazy-load base runs the load function. Replies are not handled here: the loaders receive the
 * item, and the computed values read the outcome back from it. Hours and log have separate
 * retries, so repeating one leaves the other alone. Tapping the card opens the details page for
 * the field's id.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { FieldAreaPipe } from '../../../shared/pipes/field-area.pipe';
import { FormatDatePipe } from '../../../shared/pipes/format-date.pipe';
import { VelkaIconsPipe } from '../../../shared/pipes/velka-icons.pipe';
import { FromGeoJsonDirective } from '../../../shared/directives/from-geo-json.directive';
import { TapLogDirective } from '../../../shared/directives/tap-log.directive';
import { AbstractLazyLoad } from '../../../shared/lazy-load/abstract-lazy-load';
import { SprayingHourChipsComponent } from '../spraying-hour-chips.component';
import type { SprayingItem } from '../spraying-item';
import { DETAILS_ROUTE, loadSprayingHours, refreshSprayingLog } from '../spraying-items';
import { hoursView, logNotLoaded, sprayingDay } from '../spraying-view';

/** One field of the spraying list: today's suitable hours and the last spraying, loaded near the screen. */
@Component({
  selector: 'velka-farm-spraying-card',
  templateUrl: './farm-spraying-card.component.html',
  styleUrl: './farm-spraying-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    TranslatePipe,
    FieldAreaPipe,
    FormatDatePipe,
    VelkaIconsPipe,
    FromGeoJsonDirective,
    TapLogDirective,
    SprayingHourChipsComponent,
  ],
})
export class FarmSprayingCardComponent extends AbstractLazyLoad {
  readonly sprayingItem = input.required<SprayingItem>();

  private readonly router = inject(Router);
  /**
   * The arrow function puts off reading sprayingItem until loading starts; the required input has
   * no value yet while the fields are being initialised.
   */
  protected readonly _lazyFunction = () => this.load();

  /**
   * Day 0 is today; the card does not offer another day.
   */
  protected readonly hours = computed(() => hoursView(this.sprayingItem(), 0));
  protected readonly lastSpraying = computed(() => {
    const item = this.sprayingItem();
    // PastSprayings is read as a property, so this call is what ties the computed value to the
    // item's revision signal. Without it a log that arrives later could leave the old day on
    // screen.
    item.revision();
    // The first entry counts as the last spraying, which relies on the log being ordered newest
    // first; no sorting happens here. A missing or empty log passes undefined on.
    return sprayingDay(item.PastSprayings?.[0]);
  });
  protected readonly logFailed = computed(() => logNotLoaded(this.sprayingItem()));
  protected readonly outline = computed(() => this.sprayingItem().FarmInfo.GeoJsonObj ?? null);

  protected open(): void {
    void this.router.navigate([DETAILS_ROUTE], {
      queryParams: { id: this.sprayingItem().TempFarmAttId },
    });
  }

  protected retry(): void {
    loadSprayingHours(this.sprayingItem());
  }

  protected retryLog(): void {
    refreshSprayingLog(this.sprayingItem());
  }

  private load(): void {
    // The input is read once, so both requests go to the same item.
    const item = this.sprayingItem();
    loadSprayingHours(item);
    refreshSprayingLog(item);
  }
}
