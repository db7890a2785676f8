/*
 * Shows one of two views depending on how many fields the caller passes: `single` holds the field
 * when there is exactly one and is null otherwise. The list passes through `withOutlines` on its
 * way into the input, which parses outline texts and writes the results into the caller's own
 * entries.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { FromGeoJsonDirective } from '../shared/directives/from-geo-json.directive';
import { ImageLoadDirective } from '../shared/directives/image-load.directive';
import { TapLogDirective } from '../shared/directives/tap-log.directive';
import { ModalBaseComponent } from '../shared/modal/modal-base.component';
import { LayerClass, ModalComponentBase } from '../shared/modal/modal-component-base';
import type { DeletedSharedFarm } from './deleted-shared-farm';
import { parseOutline } from './field-outline';

/** Gives every entry with an outline text its parsed outline, in the caller's own list. */
function withOutlines(list: DeletedSharedFarm[] | null | undefined): DeletedSharedFarm[] {
  // Null, undefined or anything else that is not an array becomes an empty list, so code reading
  // `farmList` can rely on an array.
  const farms = Array.isArray(list) ? list : [];
  for (const farm of farms) {
    if (!farm?.GeoItem) continue;
    const outline = parseOutline(farm.GeoItem);
    // Text that yields no outline leaves the entry as it was, so a missing `GeoJSON` means there
    // is nothing to draw.
    if (outline) farm.GeoJSON = outline;
  }
  return farms;
}

/** Tells the user that fields shared with them were deleted by their owner. */
@Component({
  selector: 'velka-deleted-farms-alert-modal',
  templateUrl: './deleted-farms-alert-modal.component.html',
  styleUrl: './deleted-farms-alert-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    IonButton,
    IonIcon,
    TranslatePipe,
    FromGeoJsonDirective,
    ImageLoadDirective,
    TapLogDirective,
  ],
})
export class DeletedFarmsAlertModalComponent extends ModalComponentBase {
  readonly farmList = input<DeletedSharedFarm[], DeletedSharedFarm[] | null | undefined>([], {
    transform: withOutlines,
  });

  /** the several-fields view lists the names */
  protected readonly showFarmList = signal(false);
  /**
   * An empty list gives null just as several fields do; only a length of exactly one counts.
   */
  protected readonly single = computed(() => {
    const farms = this.farmList();
    return farms.length === 1 ? farms[0] : null;
  });

  private readonly frame = viewChild(ModalBaseComponent);

  constructor() {
    super();
    addIcons({ close });
  }

  protected close(): void {
    void this.dismiss(null);
  }

  // the frame draws the layer: it dims and clears with this notice
  protected override setLayerClass(layerClass: LayerClass): void {
    super.setLayerClass(layerClass);
    // The frame is a view child and is undefined until the view exists; until then only the base
    // class receives the layer.
    this.frame()?.contentClass.set(layerClass);
  }
}
