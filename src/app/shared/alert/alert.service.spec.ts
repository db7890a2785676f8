/*
 * Drives AlertService through the real ModalService with a fake modal controller underneath, then
 * clicks in the rendered dialog and reads the data and role it closed with. The cases cover the
 * order of callback and dismissal, the two flags that restrict closing, tap logging, the dimming
 * delay and the treatment of markup. Tests that expect a dialog to stay open must settle first,
 * since a dismissal is asynchronous and would otherwise be missed.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../modal/modal.service';
import { FakeModalController, fakeModalSource } from '../modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../modal/modal-controller-source';
import { AlertModalComponent } from './alert-modal.component';
import type { AlertButton, AlertOptions } from './alert-options';
import { AlertService } from './alert.service';
import { FloatAlertModalComponent } from './float-alert-modal.component';
import { translateMarkup } from './markup-text';
import { expectFrameworkMessage } from '../../../testing/framework-messages';

describe('AlertService', () => {
  let alertService: AlertService;
  let kit: FakeModalController;
  let logTapEvent: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    logTapEvent = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent } },
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
      ],
    });
    alertService = TestBed.inject(AlertService);
    kit = TestBed.inject(FakeModalController);
    kit.mount = true;
  });

  afterEach(() => {
    document.body.innerHTML = '';
    // Restored here and not in the dimming test, so a failure there cannot leave fake timers
    // behind; settle waits on setTimeout and would then hang.
    vi.useRealTimers();
  });

  const button = (id: string, callback: AlertButton['callback'] = () => undefined): AlertButton => ({
    id,
    text: 'OK',
    color: 'primary',
    fill: 'solid',
    callback,
  });
  // Gives null when nothing matches, and the clicks below use optional chaining, so a wrong
  // selector shows up as a failed expectation and not as an exception at the click.
  const find = (selector: string) => kit.last.element?.querySelector<HTMLElement>(selector) ?? null;
  const layerTap = () => find('.alert-layer')?.click();
  // Waits one timer turn, which lets the promise steps already queued run before a test looks at
  // the outcome.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('buttons', () => {
    // The floating dialog puts the button's own id on the element, the bottom one prefixes it:
    // "ok" becomes "alert-ok".
    it.each([
      ['floating', true, 'ok'],
      ['bottom', false, 'alert-ok'],
    ])(
      '%s dialog: runs the callback with the alert id, then closes with callbackClicked',
      async (_c, floating, elementId) => {
        const calls: string[] = [];
        const callback = vi.fn(() => {
          // The state is recorded at the moment of the call, because after settling the dialog is
          // closed either way and the order could no longer be seen.
          calls.push(`callback while open: ${kit.last.dismissed === undefined}`);
        });
        const request = await alertService.PresentAlert(
          { title: 'Delete?', buttons: [button('ok', callback)] },
          floating,
        );

        find(`[id="${elementId}"]`)?.click();
        await settle();

        expect(callback).toHaveBeenCalledWith(expect.any(Event), request.id);
        expect(calls).toEqual(['callback while open: true']);
        expect(await request.modalObj?.onDidDismiss()).toEqual({ data: {}, role: 'callbackClicked' });
      },
    );

    it('keeps the dismissal made by the callback itself', async () => {
      const modalService = TestBed.inject(ModalService);
      const callback = (_event: Event, alertId: number | undefined) => {
        // The component calls dismiss itself once the callback returns, so the alert gets two
        // dismissals; the first one's data and role have to survive.
        void modalService.dismissByModalId(alertId as number, 'from callback', 'mine');
      };
      const request = await alertService.PresentAlert({ buttons: [button('ok', callback)] });

      find('#ok')?.click();
      await settle();

      expect(await request.modalObj?.onDidDismiss()).toEqual({ data: 'from callback', role: 'mine' });
    });

    it('bottom dialog with preventDismiss: buttons leave it open, the close icon still closes it', async () => {
      const callback = vi.fn();
      // confirmAlert is called without its floating argument and so opens the bottom dialog, hence
      // the "alert-" id below.
      const request = await alertService.confirmAlert({
        preventDismiss: true,
        buttons: [button('ok', callback)],
      });

      find('#alert-ok')?.click();
      await settle();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(kit.last.dismissed).toBeUndefined();

      // The icon goes through dismissModal, which does not look at preventDismiss.
      find('#alert-modal-dismiss-icon')?.click();
      expect(await request.modalObj?.onDidDismiss()).toEqual({ data: {}, role: 'canceled' });
    });

    it('forced notice (floating, preventDismiss, no backdrop dismissal) cannot be closed', async () => {
      const callback = vi.fn();
      await alertService.PresentAlert({
        preventDismiss: true,
        hasBackdropdismiss: false,
        buttons: [button('update', callback)],
      });

      // With no icon to tap, the button and the outside area are what is left to try, and each is
      // blocked by its own flag: preventDismiss for the button, hasBackdropdismiss for the layer.
      expect(find('#float-alert-close-icon')).toBeNull();
      find('#update')?.click();
      layerTap();
      await settle();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(kit.last.dismissed).toBeUndefined();
    });
  });

  describe('backdrop dismissal', () => {
    it('takes the argument when the record has no hasBackdropdismiss: the outside tap does nothing, the icon closes', async () => {
      const options: AlertOptions = { title: 'Error', buttons: [] };
      const request = await alertService.PresentAlert(options, false, false);

      expect(kit.last.componentRef?.instance).toBeInstanceOf(AlertModalComponent);
      // PresentAlert writes the argument into the caller's own record, which is how the value
      // reaches the component as a property.
      expect(options.hasBackdropdismiss).toBe(false);
      // AlertService passes just the first two classes; modal-fullscreen is added further down the
      // presenting path.
      expect(kit.last.options).toMatchObject({
        backdropDismiss: false,
        cssClass: 'modal-transparent modal-alert modal-fullscreen',
      });

      layerTap();
      await settle();
      expect(kit.last.dismissed).toBeUndefined();

      find('#alert-modal-dismiss-icon')?.click();
      expect(await request.modalObj?.onDidDismiss()).toEqual({ data: {}, role: 'canceled' });
    });

    it('keeps a hasBackdropdismiss key that is present but empty', async () => {
      // The service tests for the key with "in", so null counts as given and the true passed as
      // third argument is not used. A check for null or undefined instead would let the outside
      // tap close this alert.
      const options: AlertOptions = { title: 'x', hasBackdropdismiss: null };
      await alertService.PresentAlert(options, true, true);

      expect(options.hasBackdropdismiss).toBeNull();
      layerTap();
      await settle();
      expect(kit.last.dismissed).toBeUndefined();
    });

    it('floating dialog: an outside tap closes with canceled and no data', async () => {
      const request = await alertService.PresentAlert({ title: 'x' });
      expect(kit.last.componentRef?.instance).toBeInstanceOf(FloatAlertModalComponent);

      layerTap();
      // The floating dialog cancels with null as data where the bottom one gives an empty object.
      expect(await request.modalObj?.onDidDismiss()).toEqual({ data: null, role: 'canceled' });
    });

    it('confirmAlert: bottom dialog by default, kit backdrop always on, heading row shows mainTitle', async () => {
      await alertService.confirmAlert({ mainTitle: 'Sure?', hasBackdropdismiss: false });

      expect(kit.last.componentRef?.instance).toBeInstanceOf(AlertModalComponent);
      // The kit option is fixed to true by confirmAlert, even though the record says false; the
      // record's value still goes to the component, whose own layer tap obeys it.
      expect(kit.last.options.backdropDismiss).toBe(true);
      expect(find('.alert-heading-row')?.textContent).toContain('Sure?');
      expect(find('.alert-heading-row #alert-modal-dismiss-icon')).not.toBeNull();
    });
  });

  it('logs the closing taps and not the shielding card', async () => {
    await alertService.PresentAlert({ title: 'x', buttons: [button('ok')] });
    // A tap on the card must neither be logged nor close the dialog, so the single log entry
    // expected below belongs to the icon.
    find('#float-alert-modal-container-card')?.click();
    find('#float-alert-close-icon')?.click();

    expect(logTapEvent).toHaveBeenCalledTimes(1);
    expect(logTapEvent).toHaveBeenCalledWith(
      expect.any(Event),
      expect.any(HTMLElement),
      'close modal',
      'float-alert-close-icon',
      expect.any(Number),
    );
  });

  it('dims the layer 350 ms after creation', async () => {
    vi.useFakeTimers();
    const presenting = alertService.PresentAlert({ title: 'x' });
    // Advancing by zero runs the promise steps and timers already due without using up any of the
    // 350 ms.
    await vi.advanceTimersByTimeAsync(0);
    await presenting;
    const component = kit.last.componentRef?.instance as FloatAlertModalComponent;

    // 349 ms is the last moment before the change and one more makes 350, so both a shorter and a
    // longer delay would fail.
    await vi.advanceTimersByTimeAsync(349);
    expect(component.contentClass()).toBe('bg-default');
    await vi.advanceTimersByTimeAsync(1);
    expect(component.contentClass()).toBe('bg-opaque');
  });

  describe('markup', () => {
    // Serves in two roles: as a parameter or label it must appear exactly as typed, as part of a
    // description it may stay an element but must lose its handler.
    const attack = '<img src="x" onerror="window.hacked = true">';

    it('puts a parameter into translated markup as text', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { greeting: 'Hello <b>{{name}}</b>' });
      translate.use('en');

      // The parameter is escaped before it is inserted, so its "<" arrives as "&lt;" while the
      // translation's own b tag remains markup.
      await alertService.PresentAlert({ title: translateMarkup(translate, 'greeting', { name: attack }) });
      const title = find('.alert-title') as HTMLElement;

      expect(title.querySelector('b')?.textContent).toBe(attack);
      expect(title.querySelector('img')).toBeNull();
    });

    it('strips handlers from markup in the texts and shows button labels as text', async () => {
      // Angular's sanitizer logs this warning in development mode when it removes something, here
      // the onerror attribute.
      expectFrameworkMessage(/^WARNING: sanitizing HTML/);
      await alertService.PresentAlert({
        description: `<i>note</i>${attack}`,
        buttons: [{ ...button('ok'), text: attack }],
      });

      expect(find('.alert-description i')?.textContent).toBe('note');
      // Looks for the attribute and not for the image, since sanitizing may keep the img element
      // itself.
      expect(find('.alert-description [onerror]')).toBeNull();
      expect(find('#ok')?.textContent?.trim()).toBe(attack);
      expect(find('#ok img')).toBeNull();
    });
  });
});
