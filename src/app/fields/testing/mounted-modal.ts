import { ApplicationRef, Component, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { MODAL_COMPONENTS, type ModalComponents } from '../../shared/modal/modal-components';
import type { ModalDismissResult } from '../../shared/modal/modal-request';
import { ModalService } from '../../shared/modal/modal.service';
import type { FakeModalController } from '../../shared/modal/testing/fake-modal-controller';
import type { ListModalOptions } from '../../shared/pickers/list-modal-options';

@Component({ selector: 'velka-test-list', template: '' })
class StandInList {}

/** The kit's list picker as a component that renders nothing: tests read its inputs and close it. */
export function provideStandInList(): Provider {
  return {
    provide: MODAL_COMPONENTS,
    useValue: async () => ({ listModal: async () => StandInList }) as unknown as ModalComponents,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Opens `component` through the modal service with the kit rendering it, and gives its element,
 * its instance, its closing and a way to tap, re-render and pick from the lists it opens.
 */
export async function mountModal<T>(kit: FakeModalController, component: Type<T>, componentProps?: object) {
  const before = kit.created.length;
  kit.mount = true;
  const closed: Promise<ModalDismissResult> = TestBed.inject(ModalService)
    .presentModal({ component, componentProps })
    .then((request) => request!.modalObj!.onDidDismiss());
  for (let tries = 0; kit.created.length === before; tries++) {
    if (tries > 50) throw new Error('the modal did not open');
    await settle();
  }
  // the lists it opens stay unrendered
  kit.mount = false;
  const modal = kit.last;
  const element = modal.element as HTMLElement;
  const instance = modal.componentRef!.instance as T;
  const refresh = () => TestBed.inject(ApplicationRef).tick();
  refresh();
  const button = (id: string) => element.querySelector(`#${id}`) as HTMLButtonElement & { disabled: boolean };
  const tap = (id: string) => {
    button(id).click();
    refresh();
  };
  /**
   * Taps a row and gives the inputs of the list it opened, or null when none opened; the list
   * then closes with `role` and the rows whose value is among `values` (one row for a single choice).
   */
  const pickFrom = async (id: string, values: unknown[] = [], role = 'itemSelected') => {
    const count = kit.created.length;
    button(id).click();
    await settle();
    if (kit.created.length === count) return null;
    const list = kit.last;
    const props = list.options.componentProps as ListModalOptions;
    const rows = props.itemList!.filter((item) => values.includes(item.value) || values.includes(item.id));
    const data = role === 'itemSelected' ? { selectedItem: rows[0] } : { selectedItems: rows };
    await list.dismiss(data, role);
    await settle();
    refresh();
    return props;
  };
  return { closed, element, instance, refresh, button, tap, pickFrom };
}
