/*
 * Draws one importable field and turns a tap into a new mark plus an event with the field's id.
 * The card changes its own mark at once, while the parent keeps the actual selection and feeds it
 * back through `isSelected`.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';

import { FromGeoJsonDirective, type OutlineFeature } from '../../shared/directives/from-geo-json.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import type { ImportableFarm } from './importable-farm';

/** What a card tap reports: the new mark and the field's id. */
export interface ImportCardClick {
  detail: { status: 'selected' | 'deselected' };
  /**
   * Undefined while the card has no field.
   */
  target: number | undefined;
}

/** One importable field: its outline, name, crop, dates and platform, and a selection mark. */
@Component({
  selector: 'velka-import-farm-card',
  templateUrl: './import-farm-card.component.html',
  styleUrl: './import-farm-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, FromGeoJsonDirective, TapLogDirective, VelkaIconsPipe],
})
export class ImportFarmCardComponent {
  readonly farm = input<ImportableFarm | null | undefined>(undefined);
  readonly isSelected = input(false);
  readonly clicked = output<ImportCardClick>();

  /**
   * A writable copy of the input: a tap can set it directly, and a change of `isSelected`
   * overwrites it, for example when the whole selection is cleared.
   */
  protected readonly selected = linkedSignal(() => this.isSelected());
  /**
   * Anything but an object counts as no outline and gives null.
   */
  protected readonly outline = computed(() => {
    const outline = this.farm()?.GeoJsonObj;
    return outline && typeof outline === 'object' ? (outline as OutlineFeature) : null;
  });
  /**
   * Field 11 gives "import-farm-card-item-11"; without an id the suffix is left out.
   */
  protected readonly cardId = computed(() => {
    const id = this.farm()?.TempFarmAttId;
    return id === undefined || id === null ? 'import-farm-card-item' : `import-farm-card-item-${id}`;
  });

  constructor() {
    addIcons({ checkmarkCircle, ellipseOutline });
  }

  protected toggle(): void {
    const selected = !this.selected();
    this.selected.set(selected);
    this.clicked.emit({
      detail: { status: selected ? 'selected' : 'deselected' },
      target: this.farm()?.TempFarmAttId,
    });
  }
}
