/*
 * Exercises the tutorial sheet as a drawn component, with the network, storage, analytics, modal
 * service and carousel replaced by doubles. `open` draws the sheet and returns its root element
 * once the slides have been answered; the tests then click real elements and look at the router
 * spy, the modal double and the in-memory store. What the server answers is held in `reply`, so a
 * test changes it before calling `open`. The last test calls the presenting function with a bare
 * object instead.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { finalize, firstValueFrom, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ONBOARDING_CAROUSEL } from './onboarding-carousel';
import { OnboardingDataService } from './onboarding-data';
import { ClientApi } from '../../core/http/client-api.service';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../../shared/modal/modal.service';
import {
  OnboardingTutorialModalComponent,
  presentOnboardTutorialModal,
} from './onboarding-tutorial-modal.component';

describe('onboarding-tutorial', () => {
  // The client double reads this at the moment of the call, so a later assignment still takes
  // effect.
  let reply: unknown;
  let plain: MemoryPlainStore;
  let dismissByModalId: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    reply = {
      availableLanguages: ['tr'],
      data: [{ id: 1, title: 't', description: 'd', imageName: 'onboard-image-1.png' }],
    };
    plain = new MemoryPlainStore();
    dismissByModalId = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        ...provideMemoryStorage(plain),
        { provide: ClientApi, useValue: { externalApiCall: () => of(reply) } },
        { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
        { provide: ModalService, useValue: { dismissByModalId } },
        { provide: ONBOARDING_CAROUSEL, useValue: { start: async () => undefined } },
      ],
    });
    // The classes in this text are the ones the sheet's link selectors look for; without the
    // translation there would be nothing to click.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      onboarding: {
        have_an_account_signin_register_lbl:
          'Have an account? <span class="onboarding-btn-signin">Sign in</span> or <span class="onboarding-btn-register">Register</span>',
      },
    });
    await firstValueFrom(translate.use('en'));
    // No routes are provided, so a real navigation to `/auth` would be rejected.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  async function open() {
    // Has to come before the component is created, because the screen requests the slides in its
    // constructor.
    const answered = slidesAnswered();
    const fixture = TestBed.createComponent(OnboardingTutorialModalComponent);
    fixture.componentRef.setInput('id', 3);
    await fixture.whenStable();
    await answered;
    // The slides have only just been put into the list signal; this second wait lets them be
    // drawn.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Clicks return nothing to await. One timer turn lets the promise chain of recording the build
  // and then dismissing run to its end.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['.onboarding-btn-signin', 'login', 'to_login'],
    ['.onboarding-btn-register', 'register', 'to_register'],
  ])(
    '%s goes to the intro page and closes with its role, after recording the build',
    async (link, state, role) => {
      // An older value is stored first, so the last expectation proves an overwrite.
      plain.items.set('tutorial_last_showed', JSON.stringify('old'));
      const root = await open();
      root.querySelector<HTMLElement>(link)?.click();
      await settle();
      expect(navigate).toHaveBeenCalledWith(['/auth'], { queryParams: { state } });
      expect(dismissByModalId).toHaveBeenCalledWith(3, null, role);
      expect(JSON.parse(plain.items.get('tutorial_last_showed') ?? 'null')).toBe(environment.appVersion);
    },
  );

  it('keeps the links without effect when the slides fail to load; the guest start still works', async () => {
    // A reply without `data` leaves the slide list empty, and both link handlers return early on
    // an empty list.
    reply = {};
    const root = await open();
    root.querySelector<HTMLElement>('.onboarding-btn-signin')?.click();
    root.querySelector<HTMLElement>('.onboarding-btn-register')?.click();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(dismissByModalId).not.toHaveBeenCalled();

    // The guest start does not look at the slide list. It closes with its own role and then
    // navigates.
    root.querySelector<HTMLElement>('#onboarding-go-add-field-btn')?.click();
    await settle();
    expect(dismissByModalId).toHaveBeenCalledWith(3, null, 'canceled');
    expect(navigate).toHaveBeenCalledWith(['add-field'], { queryParams: { createguest: true } });
  });

  it('opens as a full-screen sheet without properties', async () => {
    const presentModal = vi.fn(async () => undefined);
    await presentOnboardTutorialModal({ presentModal } as unknown as ModalService);
    expect(presentModal).toHaveBeenCalledWith({
      component: OnboardingTutorialModalComponent,
      componentProps: {},
      options: { cssClass: 'modal modal-onboarding' },
    });
  });
});

/** Resolves once the slides file has been answered, which comes with code loaded on demand. */
function slidesAnswered(): Promise<void> {
  const data = TestBed.inject(OnboardingDataService);
  // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
  const load = data.loadSlides.bind(data);
  return new Promise((answered) => {
    // `finalize` runs on completion and on error alike, so the promise also resolves when loading
    // fails.
    vi.spyOn(data, 'loadSlides').mockImplementation(() => load().pipe(finalize(answered)));
  });
}
