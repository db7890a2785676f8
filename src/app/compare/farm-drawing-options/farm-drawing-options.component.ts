/*
 * Turns either drawing choice into a visit to the add-field page, then closes the modal with a
 * role that names the choice; cancelling closes without navigating. One helper serves both choices
 * and puts the kind and crop into the query parameters. The closing data is null, so the outcome
 * travels in the role alone.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';

/** Which kind of field to draw for the comparison: an own field or a neighbour's. */
@Component({
  selector: 'velka-farm-drawing-options',
  templateUrl: './farm-drawing-options.component.html',
  styleUrl: './farm-drawing-options.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonCard, TranslatePipe],
})
export class FarmDrawingOptionsComponent extends ModalPageBase {
  private readonly router = inject(Router);

  readonly cropId = input<number | string | null | undefined>(undefined);

  async drawOwnFarm(): Promise<void> {
    await this.openAddField('own');
    void this.dismiss(null, 'drawOwnFarm');
  }

  async drawOthersFarm(): Promise<void> {
    await this.openAddField('others');
    void this.dismiss(null, 'drawOthersFarm');
  }

  protected cancel(): void {
    void this.dismiss(null, 'canceled');
  }

  /**
   * A rejected navigation becomes false, so the waiting handlers still reach their dismiss. The
   * router drops the crop parameter when it is null or undefined.
   */
  private openAddField(farmtype: 'own' | 'others'): Promise<boolean> {
    return this.router
      .navigate(['add-field'], { queryParams: { redirect: 'compare_farms', farmtype, crop: this.cropId() } })
      .catch(() => false);
  }
}
