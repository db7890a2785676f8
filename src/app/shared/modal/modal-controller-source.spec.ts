/*
 * Checks that the source hands out one controller however often it is asked, and that one already
 * provided is used as it is.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { provideIonicAngular } from '@ionic/angular/provide';
import { MODAL_CONTROLLER_SOURCE } from './modal-controller-source';

describe('the modal controller source', () => {
  it('makes the kit controller on first use, once, when the app has none', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const source = TestBed.inject(MODAL_CONTROLLER_SOURCE);

    // Both calls are made before the import settles, so the second has to share the pending
    // promise instead of starting its own.
    const [first, second] = await Promise.all([source(), source()]);

    expect(first).toBeInstanceOf(ModalController);
    expect(second).toBe(first);
    expect(await source()).toBe(first);
  });

  it('hands out the controller the injector already has', async () => {
    const given = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: given }] });

    await expect(TestBed.inject(MODAL_CONTROLLER_SOURCE)()).resolves.toBe(given);
  });
});
