import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import { TapLogDirective } from '../directives/tap-log.directive';
import { DismissRole } from '../modal/dismiss-role';
import { ModalBaseComponent } from '../modal/modal-base.component';
import { ModalPageBase } from '../modal/modal-page-base';

type UnitGroupKey = 'area' | 'temperature' | 'speed' | 'rainfall';

/** The choices shown on the sheet, applied only by saving. */
export type PendingUnits = Record<UnitGroupKey, string | null>;

interface UnitGroup {
  key: UnitGroupKey;
  heading: string;
  units: readonly string[];
  /** the label key of a unit's chip */
  label: (unit: string) => string;
}

/** The unit sheet: one unit per group, saved all four together. */
@Component({
  selector: 'velka-unit-pref-modal',
  templateUrl: './unit-pref-modal.component.html',
  styleUrl: './preference-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonButton, IonChip, TranslatePipe, TapLogDirective],
})
export class UnitPrefModalComponent extends ModalPageBase {
  protected readonly unitPrefService = inject(UnitPrefService);
  protected readonly analyticService = inject(AnalyticService);

  protected readonly groups: readonly UnitGroup[] = [
    {
      key: 'area',
      heading: 'unit_pref.area_lbl',
      units: this.unitPrefService.areaUnits,
      label: (unit) => `unit_pref.${unit}`,
    },
    {
      key: 'temperature',
      heading: 'unit_pref.temperature_lbl',
      units: this.unitPrefService.temperatureUnits,
      label: (unit) => `unit_pref.${unit}_deg`,
    },
    {
      key: 'speed',
      heading: 'unit_pref.speed_lbl',
      units: this.unitPrefService.speedUnits,
      label: (unit) => `unit_pref.${unit}`,
    },
    {
      key: 'rainfall',
      heading: 'unit_pref.rainfall_lbl',
      units: this.unitPrefService.rainfallUnits,
      label: (unit) => `unit_pref.${unit}`,
    },
  ];

  readonly pending = signal<PendingUnits>({
    area: this.unitPrefService.selectedAreaUnit,
    temperature: this.unitPrefService.selectedTemperatureUnit,
    speed: this.unitPrefService.selectedSpeedUnit,
    rainfall: this.unitPrefService.selectedRainfallUnit,
  });

  /** A chip tap: the unit becomes the pending choice of its group. */
  choose(group: UnitGroupKey, unit: string): void {
    this.pending.update((pending) => ({ ...pending, [group]: unit }));
  }

  /** Applies all four choices, changed or not, reports them and closes. */
  saveChanges(): Promise<boolean> {
    const { area, temperature, speed, rainfall } = this.pending();
    this.unitPrefService.changeAreaUnit(area);
    this.unitPrefService.changeTemperatureUnit(temperature);
    this.unitPrefService.changeSpeedUnit(speed);
    this.unitPrefService.changeRainfallUnit(rainfall);
    const units = [area, speed, temperature, rainfall].map((unit) => unit ?? '').join(',');
    // the report's answer does not matter to the user
    this.analyticService.sendState(`unitsChanged:${units}`).subscribe({ error: () => undefined });
    return this.dismiss({}, DismissRole.CHANGES_SAVED);
  }

  /** Puts the default units back on the sheet; saving still applies them. */
  resetValues(): void {
    const [area, speed, temperature, rainfall] = this.unitPrefService.defaultValues;
    this.pending.set({ area, temperature, speed, rainfall });
  }
}
