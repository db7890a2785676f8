/*
 * Starts a test injector from provideIonic, waits for its start-up step, then checks what that
 * left in the injector and on the page's root element.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { provideIonic } from './ionic-providers';
import { ConfigToken } from './kit-internals';

describe('the interface kit set-up', () => {
  // The start-up step marks the shared document, which outlives the test's injector, so the class
  // is taken off by hand.
  afterEach(() => document.documentElement.classList.remove('ion-ce'));

  it('hands the kit its settings at start-up and keeps the overlay controllers out of the root', async () => {
    const settings = { mode: 'md' as const, useSetInputAPI: true };
    TestBed.configureTestingModule({ providers: [provideIonic(settings)] });
    await TestBed.inject(ApplicationInitStatus).donePromise;

    expect(TestBed.inject(ConfigToken)).toBe(settings);
    expect(document.documentElement.classList).toContain('ion-ce');
    // With null as fallback, a token without a provider gives null instead of throwing.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});
