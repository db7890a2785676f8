/*
 * Builds the spraying items once when the page starts and shows them through a filter of field
 * ids. `ngOnInit` fills `items`, `onFarmSelection` fills `filterFarmsList`, and `shownItems` is
 * computed from both, so either may change first. The filter leaves `items` untouched, which is
 * why clearing it needs no reload.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';

import type { FarmItem } from '../../../fields/farm-item';
import { FarmService } from '../../../fields/farm.service';
import { SprayingService } from '../spraying.service';
import { OpenFarmListDirective } from '../../../shared/directives/open-farm-list.directive';
import { BackButtonComponent } from '../../../shared/widgets/back-button/back-button.component';
import { FarmSprayingCardComponent } from '../farm-spraying-card/farm-spraying-card.component';
import type { SprayingItem } from '../spraying-item';
import { buildSprayingItems } from '../spraying-items';

/** The ids a field picker answer chooses; none (an empty or missing answer) shows every field. */
export function chosenFieldIds(picked: unknown): number[] {
  // A value that is not an array means no filter. Entries without a numeric id drop out below, so
  // [{ TempFarmAttId: 4 }, {}] gives [4].
  if (!Array.isArray(picked)) return [];
  return (picked as Partial<FarmItem>[])
    .map((field) => field?.TempFarmAttId)
    .filter((id): id is number => typeof id === 'number');
}

/** Every field's suitable spraying hours today and its last spraying, with a filter by field. */
@Component({
  selector: 'velka-spraying-hours',
  templateUrl: './spraying-hours.page.html',
  styleUrl: './spraying-hours.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
    BackButtonComponent,
    OpenFarmListDirective,
    FarmSprayingCardComponent,
  ],
})
export class SprayingHoursPage implements OnInit {
  private readonly farmService = inject(FarmService);
  private readonly sprayingService = inject(SprayingService);

  protected readonly items = signal<SprayingItem[]>([]);
  readonly filterFarmsList = signal<number[]>([]);
  /**
   * With items 1, 2, 3 and the ids [1, 3] this gives items 1 and 3, in the order they were built
   * and not the order picked. No ids returns the whole list, while ids that match no item give an
   * empty one.
   */
  protected readonly shownItems = computed(() => {
    const chosen = new Set(this.filterFarmsList());
    const items = this.items();
    return chosen.size ? items.filter((item) => chosen.has(item.TempFarmAttId)) : items;
  });

  constructor() {
    addIcons({ chevronDownOutline });
  }

  ngOnInit(): void {
    // A failed field list needs no catch here: `buildSprayingItems` handles it and resolves with
    // the items built before.
    void buildSprayingItems(this.farmService, this.sprayingService).then((items) => this.items.set(items));
  }

  onFarmSelection(picked: unknown): void {
    this.filterFarmsList.set(chosenFieldIds(picked));
  }
}
