/*
 * Shows one field and turns taps into navigation. A tap for details goes straight to the router,
 * while a tap for the map first clears the focused note and, if the keyboard is open, waits for it
 * to hide and for the layout to settle. `onItemClicked` follows a map navigation that succeeded,
 * not the tap itself.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, linkOutline } from 'ionicons/icons';

import { KeyboardService } from '../../core/device/keyboard.service';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { NumberCulturePipe } from '../../shared/pipes/number-culture.pipe';
import type { FarmItem } from '../farm-item';
import { FarmSelectionStore } from '../farm-selection.store';
import { firstVertex } from '../field-place';
import { staticFieldImage } from '../static-field-image';

/** How long after the keyboard has hidden the map opens, so the layout has settled. */
export const AFTER_KEYBOARD_MS = 500;

/** One field as a card: its picture, name, area, crop, place; opens the detail or the map. */
@Component({
  selector: 'velka-farm-card',
  templateUrl: './farm-card.component.html',
  styleUrl: './farm-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, TranslatePipe, FieldAreaPipe, NumberCulturePipe, ...CommonDirectives],
})
export class FarmCardComponent {
  readonly cardId = input<number>(0);
  readonly farm = input<FarmItem | null>(null);
  readonly showFarmImage = input(true);
  readonly hasNavigation = input(true);
  readonly showAvatar = input(false);
  readonly isKeyboardOpen = input(false);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name hosts bind
  readonly onItemClicked = output<FarmItem>();

  private readonly farmSelectionStore = inject(FarmSelectionStore);
  private readonly router = inject(Router);
  /**
   * Read by `navigateToMap`, since the delayed call can come after the card is gone.
   */
  private destroyed = false;
  /** The host's report, cleared here once the keyboard has hidden. */
  private readonly keyboardOpen = linkedSignal(() => this.isKeyboardOpen());

  /**
   * Recomputed when the field changes; without a field the address is empty text.
   */
  protected readonly imageUrl = computed(() => {
    const item = this.farm();
    return item ? staticFieldImage(item.farm.GeoJsonObj, '600x300') : '';
  });
  protected readonly canvas = computed(() => this.farm()?.farm.GeoJsonObj ?? null);
  protected readonly vertex = computed(() => firstVertex(this.farm()?.GeoJSON));
  // records without a place name leave it out
  protected readonly city = computed(() => this.farm()?.farm.CityName || '');

  constructor() {
    addIcons({ linkOutline, chevronForwardOutline });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  protected goFarmDetails(): void {
    const item = this.farm();
    if (!item) return;
    void this.router.navigate(['tabs/my-fields/detail', item.TempFarmAttId]);
  }

  protected openFarmOnMap(event: Event): void {
    // Keeps the tap from also reaching handlers further out, which would start a second
    // navigation.
    event.stopPropagation();
    this.farmSelectionStore.changeFocusedNote(null);
    if (!this.keyboardOpen()) {
      this.navigateToMap();
      return;
    }
    // Removing the listener is asynchronous, so another event may arrive before it takes effect.
    // The flag makes sure one tap opens the map once.
    let heard = false;
    const waiting = KeyboardService.GetCloseListener(() => {
      // The handle comes from a promise, so it is awaited through `waiting` instead of being read
      // directly.
      void waiting.then((handle) => handle.remove());
      // only the next closing counts
      if (heard) return;
      heard = true;
      // Overrides the host's report until `isKeyboardOpen` changes again. Without it the next tap
      // could wait for a closing that has already happened.
      this.keyboardOpen.set(false);
      setTimeout(() => this.navigateToMap(), AFTER_KEYBOARD_MS);
    });
  }

  private navigateToMap(): void {
    const item = this.farm();
    // Checked at the moment of navigation, as up to half a second and a keyboard event may lie
    // between the tap and this call.
    if (!item || this.destroyed) return;
    // By default the router ignores a navigation to the address it is already on. The random `q`
    // makes each address new, so the same field can be opened again.
    void this.router
      .navigate(['tabs/map'], {
        queryParams: { tempFarmAttId: item.TempFarmAttId, q: Math.random(), currentpage: 'imagery' },
      })
      .then((done) => {
        // A navigation that was refused or cancelled does not resolve to true, and the host then
        // hears nothing.
        if (done) this.onItemClicked.emit(item);
      });
  }
}
