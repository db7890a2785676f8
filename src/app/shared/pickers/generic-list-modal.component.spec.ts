/*
 * Renders the generic list with a mocked modal service and taps its rows, card, close button and
 * surroundings. Row taps must reach the callback without closing anything, while closing goes
 * through the modal service with the id given as input.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../modal/modal.service';
import { GenericListModalComponent } from './generic-list-modal.component';

describe('app-generic-list-modal', () => {
  it('hands the tapped row key to the callback and stays open; close and outside tap cancel with null', async () => {
    vi.useFakeTimers();
    const modalService = { dismissByModalId: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: modalService },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      ],
    });
    const callback = vi.fn();
    const fixture = TestBed.createComponent(GenericListModalComponent);
    fixture.componentRef.setInput('id', 3);
    fixture.componentRef.setInput('callback', callback);
    // Ids and keys differ on purpose: the id builds the element id used below, and the key is what
    // the callback receives, so tapping item 2 yields 'email'.
    fixture.componentRef.setInput('list', [
      { id: 1, key: 'whatsapp', value: 'WhatsApp' },
      { id: 2, key: 'email', value: 'E-mail' },
    ]);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    (root.querySelector('#genric-list-modal-item-2') as HTMLElement).click();
    expect(callback).toHaveBeenCalledExactlyOnceWith('email');
    expect(modalService.dismissByModalId).not.toHaveBeenCalled();

    // The card is not an outside tap, so a tap on it must not cancel the list.
    (root.querySelector('#generic-list-modal-contaner-card') as HTMLElement).click();
    expect(modalService.dismissByModalId).not.toHaveBeenCalled();
    (root.querySelector('#generic-list-modal-close-btn') as HTMLElement).click();
    (root.querySelector('#generic-list-modal-ion-content') as HTMLElement).click();
    // Two equal entries, one for the close button and one for the outside tap. Both are possible
    // in one test because the mocked dismissal leaves the component in place.
    expect(modalService.dismissByModalId.mock.calls).toEqual([
      [3, null, 'canceled'],
      [3, null, 'canceled'],
    ]);

    fixture.destroy();
    vi.useRealTimers();
  });
});
