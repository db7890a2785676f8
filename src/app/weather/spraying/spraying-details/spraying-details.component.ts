/*
 * Shows one field's spraying hours for a chosen day together with its log, and leads to the form
 * for adding or editing an entry. On start the id from the address selects an item from the
 * spraying service, whose list is built first if it is empty. Everything then passes through
 * show(), which sets the current item and starts both loads; the computed values read the results
 * from that item. Switching fields updates address and item together, because the route is read
 * only once.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';

import type { FarmItem } from '../../../fields/farm-item';
import { FarmService } from '../../../fields/farm.service';
import { SprayingService } from '../spraying.service';
import { OpenFarmListDirective } from '../../../shared/directives/open-farm-list.directive';
import { TapLogDirective } from '../../../shared/directives/tap-log.directive';
import { FieldAreaPipe } from '../../../shared/pipes/field-area.pipe';
import { FormatDatePipe } from '../../../shared/pipes/format-date.pipe';
import { VelkaIconsPipe } from '../../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../../shared/widgets/back-button/back-button.component';
import { SprayingHourChipsComponent } from '../spraying-hour-chips.component';
import type { PastSpraying, SprayingItem } from '../spraying-item';
import {
  ADD_ROUTE,
  DETAILS_ROUTE,
  SPRAYING_LIST_ROUTE,
  buildSprayingItems,
  loadSprayingHours,
  refreshSprayingLog,
  sprayingItemsOf,
} from '../spraying-items';
import { hoursView, logNotLoaded, sprayingDay } from '../spraying-view';

/** One field's suggested spraying hours today or tomorrow and its spraying log. */
@Component({
  selector: 'velka-spraying-details',
  templateUrl: './spraying-details.component.html',
  styleUrl: './spraying-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    FieldAreaPipe,
    FormatDatePipe,
    VelkaIconsPipe,
    TapLogDirective,
    OpenFarmListDirective,
    BackButtonComponent,
    SprayingHourChipsComponent,
  ],
})
export class SprayingDetailsComponent implements OnInit {
  private readonly farmService = inject(FarmService);
  private readonly sprayingService = inject(SprayingService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  /**
   * Null means that no field has been found, either before the start has finished or because the
   * id is unknown. The computed values and loaders accept null.
   */
  readonly sprayingItem = signal<SprayingItem | null>(null);
  /** 0 today, 1 tomorrow */
  readonly segmentValue = signal(0);
  protected readonly backRoute = SPRAYING_LIST_ROUTE;

  protected readonly hours = computed(() => hoursView(this.sprayingItem(), this.segmentValue()));
  /** The range texts of the chosen day. */
  readonly availableHourList = computed(() => this.hours().ranges ?? []);
  protected readonly log = computed(() => {
    const item = this.sprayingItem();
    // Ties the list to the item's revision, because setting sprayingItem alone would not signal a
    // log that arrives later for the same item.
    item?.revision();
    return (item?.PastSprayings ?? []).map((entry) => ({ entry, day: sprayingDay(entry) }));
  });

  protected readonly logFailed = computed(() => logNotLoaded(this.sprayingItem()));

  constructor() {
    addIcons({ chevronDownOutline });
  }

  async ngOnInit(): Promise<void> {
    // A missing id becomes 0, since Number(null) is 0, and text that is not a number becomes NaN,
    // which equals no id. Both normally end in the null item below.
    const id = Number(this.route.snapshot.queryParamMap.get('id'));
    let items = sprayingItemsOf(this.sprayingService);
    // Covers a page opened directly by its address, before the list has created the items. An
    // existing list is reused along with the data its items already hold.
    if (!items.length) items = await buildSprayingItems(this.farmService, this.sprayingService);
    this.show(items.find((item) => item.TempFarmAttId === id) ?? null);
  }

  protected changeDay(value: unknown): void {
    // The value arrives untyped, so "1" and 1 both give tomorrow, while anything else, undefined
    // included, gives today. The signal therefore holds 0 or 1.
    this.segmentValue.set(Number(value) === 1 ? 1 : 0);
  }

  protected fieldChosen(picked: unknown): void {
    const id = (picked as Partial<FarmItem> | null)?.TempFarmAttId;
    const item = sprayingItemsOf(this.sprayingService).find((entry) => entry.TempFarmAttId === id);
    // A null or unknown choice leaves the current field and the address as they are.
    if (!item) return;
    // Replacing the history entry means that going back leaves the page instead of stepping
    // through the fields viewed. The snapshot is not read again, so the next line has to change
    // the item itself.
    void this.router.navigate([DETAILS_ROUTE], { queryParams: { id }, replaceUrl: true });
    this.show(item);
  }

  protected retry(): void {
    loadSprayingHours(this.sprayingItem());
  }

  protected retryLog(): void {
    refreshSprayingLog(this.sprayingItem());
  }

  protected addSpraying(): void {
    const item = this.sprayingItem();
    // Without a field there is no id to hand to the form, so the button does nothing.
    if (item) void this.router.navigate([ADD_ROUTE], { queryParams: { tempfarmattid: item.TempFarmAttId } });
  }

  /** Opens the form on that record: saving it changes the record. */
  protected editSpraying(entry: PastSpraying): void {
    const item = this.sprayingItem();
    if (!item) return;
    void this.router.navigate([ADD_ROUTE], {
      queryParams: { tempfarmattid: item.TempFarmAttId, sprayingid: entry.Id, edit: true },
    });
  }

  private show(item: SprayingItem | null): void {
    // Set before the loads start, so the page moves to the new field at once and does not keep the
    // previous one while waiting. The chosen day is left unchanged.
    this.sprayingItem.set(item);
    loadSprayingHours(item);
    refreshSprayingLog(item);
  }
}
