import { AfterViewInit, Directive, OutputRefSubscription, viewChild } from '@angular/core';

import { ModalBaseComponent } from './modal-base.component';
import { LayerClass, ModalComponentBase } from './modal-component-base';

const LINK_RETRY_MS = 400;
const LINK_RETRIES = 5;

/** Base of modal components whose layout sits in a `velka-modal-base` frame, kept in step with the page. */
@Directive()
export abstract class ModalPageBase extends ModalComponentBase implements AfterViewInit {
  private readonly frameQuery = viewChild(ModalBaseComponent);
  /** the linked frame, once found */
  protected frame?: ModalBaseComponent;
  private linkTimer?: ReturnType<typeof setTimeout>;
  private frameDismiss?: OutputRefSubscription;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.linkTimer);
      this.frameDismiss?.unsubscribe();
    });
  }

  ngAfterViewInit(): void {
    this.attachChildComponent(0);
  }

  /** Links the frame of this page's layout, trying again a few times while it is not rendered yet. */
  attachChildComponent(tries = 0): void {
    const frame = this.frameQuery();
    if (!frame) {
      if (tries < LINK_RETRIES)
        this.linkTimer = setTimeout(() => this.attachChildComponent(tries + 1), LINK_RETRY_MS);
      return;
    }
    this.frame = frame;
    frame.bottomPadding.set(this.bottomPadding());
    frame.initialBreakpoint.set(this.initialBreakpoint() ?? frame.initialBreakpoint());
    frame.isBottomSheet.set(this.isBottomSheet());
    frame.id.set(this.id());
    frame.contentClass.set(this.contentClass());
    this.frameDismiss?.unsubscribe();
    this.frameDismiss = frame.onDismiss.subscribe(() => {
      this.frameDismiss?.unsubscribe();
      void this.dismiss(null);
    });
  }

  protected override setLayerClass(layerClass: LayerClass): void {
    super.setLayerClass(layerClass);
    this.frame?.contentClass.set(layerClass);
  }
}
