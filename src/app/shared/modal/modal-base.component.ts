import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import type { Gesture, GestureDetail } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';

import { TapLogDirective } from '../directives/tap-log.directive';
import { GESTURE_PORT } from './gesture-port';
import { LayerClass, bottomPaddingFor } from './modal-component-base';
import { uniqueTimeId } from './unique-time-id';

/** below this share of its start height a dragged card closes */
const CLOSE_SHARE = 0.4;
const SETUP_DELAY_MS = 500;

/**
 * The card of a sheet on a dimmed full-screen layer: handle with drag-down to close, optional close
 * button, outside tap to close. It only asks to be closed (`onDismiss`); the host closes the modal.
 */
@Component({
  selector: 'velka-modal-base',
  templateUrl: './modal-base.component.html',
  styleUrl: './modal-base.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, TranslatePipe, TapLogDirective],
})
export class ModalBaseComponent implements OnInit {
  readonly id = model<number>();
  readonly initialBreakpoint = model(1);
  readonly bottomPadding = model(0);
  readonly isBottomSheet = model(false);
  readonly hasHandle = input(true);
  readonly hasCloseBtn = input(false);
  readonly hasBackdropDismiss = input(true);

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- hosts bind (onDismiss)
  readonly onDismiss = output<boolean>();

  readonly contentClass = signal<LayerClass>(LayerClass.DEFAULT);
  readonly handleId = `handle-bar-${uniqueTimeId()}`;

  protected readonly cardMaxHeight = computed(
    () => `calc(${this.initialBreakpoint() * 100}vh - 25px - var(--ion-safe-area-top, 0px))`,
  );

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly gesturePort = inject(GESTURE_PORT);
  private readonly destroyRef = inject(DestroyRef);
  private timer?: ReturnType<typeof setTimeout>;
  private gesture?: Gesture;
  private destroyed = false;

  constructor() {
    this.timer = setTimeout(() => {
      if (!this.isBottomSheet()) this.contentClass.set(LayerClass.OPAQUE);
      if (this.hasHandle()) this.initGesture();
    }, SETUP_DELAY_MS);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.timer);
      this.gesture?.destroy();
    });
  }

  ngOnInit(): void {
    const breakpoint = this.initialBreakpoint();
    if (breakpoint) this.bottomPadding.set(bottomPaddingFor(breakpoint));
  }

  /** Clears the layer and asks the host to close. */
  dismiss(_data?: unknown, _role?: string): void {
    this.contentClass.set(LayerClass.DEFAULT);
    this.onDismiss.emit(true);
  }

  /** Sets up the drag of the handle once the handle and the card are in the page. */
  initGesture(): void {
    if (this.destroyed) return;
    const handle = this.findById(this.handleId);
    const card = this.findById(`card_item_${this.handleId}`);
    if (!handle || !card) {
      this.timer = setTimeout(() => this.initGesture(), SETUP_DELAY_MS);
      return;
    }
    const startHeight = card.getBoundingClientRect().height;
    this.gesture?.destroy();
    this.gesture = this.gesturePort.create({
      el: handle,
      gestureName: `modal_${this.handleId}`,
      direction: 'y',
      threshold: 10,
      blurOnStart: false,
      onMove: (detail: GestureDetail) => {
        if (detail.deltaY > 0) card.style.height = `${startHeight - detail.deltaY}px`;
      },
      onEnd: () => {
        if (card.getBoundingClientRect().height < CLOSE_SHARE * startHeight) this.dismiss(null);
        else card.style.height = `${startHeight}px`;
      },
    });
    this.gesture.enable(true);
  }

  protected layerTap(): void {
    if (this.hasBackdropDismiss()) this.dismiss(null);
  }

  private findById(id: string): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(`[id="${id}"]`);
  }
}
