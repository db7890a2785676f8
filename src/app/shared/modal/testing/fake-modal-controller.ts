import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';

import type { ModalDismissResult } from '../modal-request';

/** A stand-in for one kit modal: closes once, answers false afterwards. */
export class FakeModal {
  dismissed?: ModalDismissResult;
  presented = false;
  componentRef?: ComponentRef<unknown>;
  private resolveDismiss!: (result: ModalDismissResult) => void;
  private readonly dismissal = new Promise<ModalDismissResult>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly options: ModalOptions) {}

  /** set to make `present` fail */
  presentError?: Error;

  async present(): Promise<void> {
    if (this.presentError) throw this.presentError;
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = { data, role };
    this.element?.remove();
    this.componentRef?.destroy();
    this.resolveDismiss(this.dismissed);
    return true;
  }

  onDidDismiss(): Promise<ModalDismissResult> {
    return this.dismissal;
  }

  /** the rendered component's host element, when mounted */
  get element(): HTMLElement | undefined {
    return this.componentRef?.location.nativeElement;
  }
}

/**
 * Records every created modal. With `mount` on it renders the component into the document and
 * sets each property as an input, as the kit does.
 */
@Injectable()
export class FakeModalController {
  readonly created: FakeModal[] = [];
  mount = false;
  failNext?: Error;
  failNextPresent?: Error;

  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    const modal = new FakeModal(options);
    modal.presentError = this.failNextPresent;
    this.failNextPresent = undefined;
    if (this.mount) {
      const ref = createComponent(options.component as Type<unknown>, {
        environmentInjector: this.environmentInjector,
      });
      for (const [key, value] of Object.entries(options.componentProps ?? {})) ref.setInput(key, value);
      this.appRef.attachView(ref.hostView);
      document.body.appendChild(ref.location.nativeElement);
      ref.changeDetectorRef.detectChanges();
      modal.componentRef = ref;
    }
    this.created.push(modal);
    return modal as unknown as HTMLIonModalElement;
  }

  /** the last created modal */
  get last(): FakeModal {
    return this.created[this.created.length - 1];
  }
}

/** The modal service's controller source handing out the test's fake controller. */
export function fakeModalSource(): () => Promise<FakeModalController> {
  const kit = inject(FakeModalController);
  return () => Promise.resolve(kit);
}
