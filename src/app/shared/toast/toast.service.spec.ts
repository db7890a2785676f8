/*
 * Tests the toast service against a fake kit: the controller records the options of each toast in
 * `created` and returns a small element that can be closed on demand. One group drives fake timers
 * to check the delayed lift above the tab bar, which depends on the router's address. The other
 * reads the recorded options to check defaults, classes, message text and the close button.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions as KitToastOptions } from '@ionic/core/components';

import type { ToastOptions } from './toast-options';
import { ToastService } from './toast.service';

/** A toast element with the kit's inner wrapper; closes when told to. */
function fakeToast(): HTMLIonToastElement {
  const el = document.createElement('div');
  // The service looks for `.toast-wrapper` inside the shadow root when there is one, so the fake
  // needs an open one holding that element.
  el.attachShadow({ mode: 'open' }).innerHTML = '<div class="toast-wrapper"></div>';
  // The resolver is kept outside the promise so that `dismiss` can settle `onDidDismiss`. A
  // promise runs its executor at once, so `close` is set before anyone can call it.
  let close!: () => void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  return Object.assign(el, {
    present: vi.fn().mockResolvedValue(undefined),
    onDidDismiss: () => closed.then(() => ({})),
    dismiss: async () => (close(), true),
  }) as unknown as HTMLIonToastElement;
}

describe('ToastService', () => {
  let toastService: ToastService;
  let created: KitToastOptions[];
  // One object shared by all tests and not reset between them; a test that depends on the route
  // sets `url` itself.
  const router = { url: '/tabs/my-fields' };

  beforeEach(() => {
    created = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        {
          provide: ToastController,
          useValue: {
            // The comma expression records the options first and then yields a new fake toast, so
            // `created[0]` belongs to the first toast of the running test.
            create: async (options: KitToastOptions) => (created.push(options), fakeToast()),
          },
        },
      ],
    });
    toastService = TestBed.inject(ToastService);
  });

  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  const wrapperOf = (toast: HTMLIonToastElement) =>
    toast.shadowRoot?.querySelector('.toast-wrapper') as HTMLElement;

  describe('lift above the tab bar', () => {
    it.each([
      ['/tabs/my-fields', 'translateY(-96px)'],
      ['/weather', ''],
    ])('on %s, 100 ms after creation: "%s"', async (url, transform) => {
      // Fake timers must be in place before the toast is made, because the service calls
      // `setTimeout` while presenting.
      vi.useFakeTimers();
      router.url = url;
      const toast = await toastService.PresentBasicToast({ message: 'Saved', position: 'top' });

      // At 99 ms nothing may have moved; one more millisecond reaches the delay of 100 ms. The
      // toast is asked for at the top, which shows that the lift depends on the route and not on
      // the position.
      await vi.advanceTimersByTimeAsync(99);
      expect(wrapperOf(toast).style.transform).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(wrapperOf(toast).style.transform).toBe(transform);
      if (transform) expect(wrapperOf(toast).style.transition).toBe('500ms transform ease');
    });

    it('reads the route when the timer fires and skips a toast already closed', async () => {
      vi.useFakeTimers();
      router.url = '/weather';
      const moved = await toastService.PresentBasicToast({ message: 'a' });
      const closed = await toastService.PresentBasicToast({ message: 'b' });
      // Closing settles `onDidDismiss`, whose callback clears the pending lift. Without that the
      // second toast would move as well, since the route is a tab page by the time the timer
      // fires.
      await closed.dismiss();
      router.url = '/tabs/explore';

      await vi.advanceTimersByTimeAsync(100);
      expect(wrapperOf(moved).style.transform).toBe('translateY(-96px)');
      expect(wrapperOf(closed).style.transform).toBe('');
    });
  });

  describe('options handed to the kit', () => {
    // Rows give the options, the expected duration and the expected classes. A duration of 0 is
    // falsy and falls back to 3000. The class "a  b" with two spaces splits into "a", "" and "b";
    // the empty word is dropped and the service's own class comes last.
    it.each([
      [{ message: 'x' }, 3000, ['velka-custom']],
      [{ message: 'x', duration: 0, class: '' }, 3000, ['velka-custom']],
      [{ message: 'x', duration: 5000, class: 'vra-spped-toast' }, 5000, ['vra-spped-toast', 'velka-custom']],
      [{ message: 'x', class: 'a  b' }, 3000, ['a', 'b', 'velka-custom']],
    ] as [ToastOptions, number, string[]][])(
      '%o lasts %i ms with classes %o',
      async (options, duration, classes) => {
        await toastService.PresentBasicToast(options);
        expect(created[0]).toMatchObject({ duration, cssClass: classes, mode: 'md', translucent: true });
      },
    );

    it('passes position, icon and colour, and shows markup as its text', async () => {
      await toastService.PresentBasicToast({
        message: '<b>Saved</b> <img src="x" onerror="window.hacked = true">',
        type: 'success',
        icon: 'checkmark-circle',
      });
      // The tags and the image vanish, but the space between them stays, hence "Saved " with a
      // trailing blank. No position was given, so "bottom" is filled in.
      expect(created[0]).toMatchObject({
        message: 'Saved ',
        position: 'bottom',
        color: 'success',
        icon: 'checkmark-circle',
      });
      expect(created[0].buttons).toBeUndefined();
    });

    it('keeps the line break of a translated message, so its sentences do not run together', async () => {
      await toastService.PresentBasicToast({
        message: '<b>Your field has been deleted.</b><br>You cannot view your field anymore.',
      });
      expect(created[0].message).toBe('Your field has been deleted.\nYou cannot view your field anymore.');
    });

    it('adds one close button whose tap calls the callback; an empty role counts as absent', async () => {
      const callback = vi.fn();
      await toastService.PresentToastWithCallback({ message: 'x', buttonRole: '', callback });

      const buttons = created[0].buttons as {
        role: string;
        side: string;
        icon: string;
        handler: () => void;
      }[];
      expect(buttons).toHaveLength(1);
      expect(buttons[0]).toMatchObject({ role: 'cancel', side: 'end', icon: 'close' });
      // Calls the handler directly, as the kit would on a tap.
      buttons[0].handler();
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });
});
