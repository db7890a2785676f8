import { DestroyRef, Directive, OnInit, inject, input, model, signal } from '@angular/core';

import { DismissRole } from './dismiss-role';
import { ModalService } from './modal.service';

/** Layer classes of a modal: transparent, then dimmed. */
export const LayerClass = { DEFAULT: 'bg-default', OPAQUE: 'bg-opaque' } as const;
export type LayerClass = (typeof LayerClass)[keyof typeof LayerClass];

/** Share of the screen, in percent, that a sheet of that height leaves free below it. */
export function bottomPaddingFor(initialBreakpoint: number): number {
  return 100 * (1 - initialBreakpoint);
}

/** Base of modal components that draw their own layout and close themselves by their id. */
@Directive()
export abstract class ModalComponentBase implements OnInit {
  readonly id = input<number>();
  readonly initialBreakpoint = input<number>();
  readonly bottomPadding = model(0);
  readonly isBottomSheet = input(false);

  /** applied by the layout to its full-screen layer */
  readonly contentClass = signal<LayerClass>(LayerClass.DEFAULT);

  protected readonly modalService = inject(ModalService);
  protected readonly destroyRef = inject(DestroyRef);
  private dimTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.dimTimer = setTimeout(() => this.dimLayer(), this.dimDelayMs);
    this.destroyRef.onDestroy(() => clearTimeout(this.dimTimer));
  }

  ngOnInit(): void {
    const breakpoint = this.initialBreakpoint();
    if (breakpoint) this.bottomPadding.set(bottomPaddingFor(breakpoint));
  }

  /** Clears the layer and closes this modal. */
  async dismiss(data?: unknown, role: string = DismissRole.CANCELED): Promise<boolean> {
    clearTimeout(this.dimTimer);
    this.setLayerClass(LayerClass.DEFAULT);
    return this.modalService.dismissByModalId(this.id() ?? -1, data, role);
  }

  /** how long after creation the layer dims */
  // a getter, not a field: the base constructor reads it before subclass fields exist
  // eslint-disable-next-line @typescript-eslint/class-literal-property-style
  protected get dimDelayMs(): number {
    return 500;
  }

  protected dimLayer(): void {
    this.setLayerClass(LayerClass.OPAQUE);
  }

  protected setLayerClass(layerClass: LayerClass): void {
    this.contentClass.set(layerClass);
  }
}
