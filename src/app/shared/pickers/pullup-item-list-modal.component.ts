import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';

import type { ListItem } from '../../core/constants/list-item';
import { AppPlatform } from '../../core/platform';
import { TapLogDirective } from '../directives/tap-log.directive';
import { DismissRole } from '../modal/dismiss-role';
import { GESTURE_PORT } from '../modal/gesture-port';
import { uniqueTimeId } from '../modal/unique-time-id';
import { VelkaIconsPipe } from '../pipes/velka-icons.pipe';
import { PICKER_DIM_DELAY_MS, SelectionPickerBase } from './selection-picker-base';

/** below this share of its measured height a dragged card closes */
const CLOSE_SHARE = 0.4;
const GESTURE_RETRY_MS = 500;

/** The selection list in a card whose handle can be pulled down to close it. */
@Component({
  selector: 'velka-pullup-item-list-modal',
  templateUrl: './pullup-item-list-modal.component.html',
  styleUrls: ['./picker.scss', './pullup-item-list-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonIcon,
    IonSearchbar,
    TranslatePipe,
    VelkaIconsPipe,
    TapLogDirective,
  ],
})
export class PullupItemListModalComponent extends SelectionPickerBase {
  readonly handleId = `handle-bar-${uniqueTimeId()}`;

  /** the gap kept above the card */
  protected readonly topGap = computed(() => (this.bottomPadding() > 0 ? `${this.bottomPadding()}vh` : '0'));
  protected readonly cardBottomPadding = AppPlatform.isIos ? '30px' : '16px';

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly gesturePort = inject(GESTURE_PORT);
  private gesture?: Gesture;
  private gestureTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    super();
    addIcons({ checkmarkCircle, ellipseOutline });
    this.gestureTimer = setTimeout(() => this.initGesture(), PICKER_DIM_DELAY_MS);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.gestureTimer);
      this.gesture?.destroy();
    });
  }

  /** Sets up the drag of the handle once the handle and the card are in the page. */
  initGesture(): void {
    if (this.destroyed) return;
    const handle = this.findById(this.handleId);
    const card = this.findById(`card_item_${this.handleId}`);
    if (!handle || !card) {
      this.gestureTimer = setTimeout(() => this.initGesture(), GESTURE_RETRY_MS);
      return;
    }
    const startHeight = card.getBoundingClientRect().height;
    let height = startHeight;
    this.gesture?.destroy();
    this.gesture = this.gesturePort.create({
      el: handle,
      gestureName: `modal_${this.handleId}`,
      direction: 'y',
      threshold: 10,
      blurOnStart: false,
      onMove: (detail: GestureDetail) => {
        if (detail.deltaY <= 0) return;
        height = startHeight - detail.deltaY;
        card.style.height = `${height}px`;
      },
      onEnd: () => {
        if (height < CLOSE_SHARE * startHeight) {
          void this.close(null, DismissRole.CANCELED);
          return;
        }
        height = startHeight;
        card.style.height = `${startHeight}px`;
      },
    });
    this.gesture.enable(true);
  }

  /**
   * With a confirm button the tapped row becomes the only choice, so that a list that arrived with
   * several rows checked can still be confirmed; without one the tap only closes the picker.
   */
  protected chooseSingle(item: ListItem): void {
    if (this.withConfirm()) this.selection.set([item]);
  }

  private findById(id: string): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(`[id="${id}"]`);
  }
}
