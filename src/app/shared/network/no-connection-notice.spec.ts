/*
 * Drives the network service through a fake connection and checks what the user sees and what
 * subscribers hear. A change enters through `FakeNetwork.emit`, while a check or a retry reads
 * `connected` through the status query. Results are read back from the fake modal controller, the
 * toast and vibration mocks, and the arrays that record loads, announced languages and published
 * states. The outer setup starts the listener and lets it register before a test emits. Timers are
 * faked, so tests drain pending promises with `settle` and move the clock by hand where a delay
 * matters.
 */
import { TestBed } from '@angular/core/testing';
import {
  LangChangeEvent,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, Subscription, of } from 'rxjs';

import { StorageKey } from '../../core/constants/storage-key';
import { HAPTICS, NETWORK } from '../../core/network/network-plugins';
import { NetworkService, NetworkState } from '../../core/network/network.service';
import { freshOfflineDetails } from '../../core/offline/app-offline-details';
import { AppOfflineService } from '../../core/offline/app-offline.service';
import { AppPlatform } from '../../core/platform';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../loading/loading.service';
import { ModalService } from '../modal/modal.service';
import { FakeModalController, fakeModalSource } from '../modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../modal/modal-controller-source';
import { provideUserNotice } from '../notice/user-notice.provider';
import { ToastService } from '../toast/toast.service';
import { NetworkAlertModalComponent } from './network-alert-modal.component';

/** The platform's connection: `connected` answers the status query, `emit` reports a change. */
class FakeNetwork {
  connected = true;
  private handler?: (status: { connected: boolean; connectionType: string }) => void;

  /**
   * Reads `connected` at call time, so a test can change the field and have the next query report
   * it without the listener hearing of it.
   */
  readonly getStatus = vi.fn(async () => ({
    connected: this.connected,
    connectionType: this.connected ? 'wifi' : 'none',
  }));

  /**
   * Keeps one handler, the latest registered. The returned `remove` does nothing, so the handler
   * goes on receiving changes after a removal.
   */
  readonly addListener = vi.fn(async (_event: string, handler: typeof this.handler) => {
    this.handler = handler;
    return { remove: async () => undefined };
  });

  /**
   * Sets `connected` before calling the handler, so a status query made in response agrees with
   * the reported change. Without a registered handler only the field changes.
   */
  emit(connected: boolean): void {
    this.connected = connected;
    this.handler?.({ connected, connectionType: connected ? 'wifi' : 'none' });
  }
}

describe('the no-connection notice of the network service', () => {
  let network: FakeNetwork;
  let kit: FakeModalController;
  let plain: MemoryPlainStore;
  let toast: ReturnType<typeof vi.fn>;
  let vibrate: ReturnType<typeof vi.fn>;
  // Languages asked of the translation loader, in order; its length also numbers the answers.
  let loads: string[];
  // a reload that the test answers itself; null answers at once
  let heldLoad: Observable<Record<string, string>> | null;
  // One "language:load" entry for each language change event, such as "fr:1", which shows which
  // answer was on screen when the change was announced.
  let announced: string[];
  let published: NetworkState[];
  let subscriptions: Subscription[];
  let service: NetworkService;
  let translate: TranslateService;

  // Lets chains of promises and zero-delay timers finish by advancing the clock by 0 ms twenty
  // times. No fake time passes, so a timer with a real delay, such as the 1000 ms one in the check
  // tests, stays pending.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  };
  const notice = () => kit.last.componentRef?.instance as NetworkAlertModalComponent;
  const noticeText = () => kit.last.element?.textContent ?? '';
  // A missing notice or button makes this a silent no-op, so a test has to prove the tap through
  // its effects.
  const retry = () => kit.last.element?.querySelector<HTMLElement>('[id="network-alert-retry-btn"]')?.click();

  // the service loads the kit's notice on demand: load it once, on real time, before the clocks stop
  beforeAll(() => import('../notice/kit-user-notice'));

  beforeEach(async () => {
    // Comes before the service is created, so that timers it starts run on the fake clock.
    vi.useFakeTimers();
    network = new FakeNetwork();
    plain = new MemoryPlainStore();
    toast = vi.fn(async () => ({}));
    vibrate = vi.fn(async () => undefined);
    loads = [];
    heldLoad = null;
    announced = [];
    published = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: provideTranslateLoader(() => ({
            // Records the language before answering, so the first load after a reset of `loads`
            // returns { load: '1' } and the second { load: '2' }. A held load is counted too,
            // although it answers later.
            getTranslation: (lang: string) => {
              loads.push(lang);
              return heldLoad ?? of({ load: String(loads.length) });
            },
          })),
        }),
        provideMemoryStorage(plain),
        provideUserNotice(),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: NETWORK, useValue: network },
        { provide: HAPTICS, useValue: { vibrate } },
        { provide: ToastService, useValue: { PresentToastWithCallback: toast } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      ],
    });
    kit = TestBed.inject(FakeModalController);
    kit.mount = true;
    translate = TestBed.inject(TranslateService);
    translate.use('fr');
    // Drops the load caused by `use('fr')` above, so the counts in the tests start with the
    // service's own reloads.
    loads = [];
    service = TestBed.inject(NetworkService);
    // Subscribed after the initial `use('fr')`, so that language change is not recorded, and
    // before the listener starts, so no state from it is missed.
    subscriptions = [
      NetworkService.networkListener.subscribe((state) => published.push(state)),
      translate.onLangChange.subscribe((event: LangChangeEvent) =>
        announced.push(`${event.lang}:${(event.translations as unknown as { load: string }).load}`),
      ),
    ];
    service.initiateNetworkListener();
    // Registration is asynchronous; without this wait a test could emit before the fake holds a
    // handler.
    await settle();
  });

  // `networkListener` and `AppOfflineDetails` are static and outlive the TestBed, so subscriptions
  // left open or an offline flag left set would reach the next test.
  afterEach(() => {
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
    AppPlatform.override(null);
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  describe('in online mode', () => {
    it('lost: one notice and "offline"; back: "online", the notice closes, translations reload', async () => {
      network.emit(false);
      await settle();
      expect(kit.created).toHaveLength(1);
      expect(kit.last.options.component).toBe(NetworkAlertModalComponent);
      expect(kit.last.options.backdropDismiss).toBe(false);
      expect(kit.last.options.componentProps?.['id']).toEqual(expect.any(Number));
      expect(published).toEqual(['offline']);
      expect(service).toMatchObject({ isConnectionActive: false, isModalOn: true });

      // A repeated loss is not a new event: the notice count and the published states stay as they
      // were.
      network.emit(false);
      await settle();
      expect(kit.created).toHaveLength(1);
      expect(published).toEqual(['offline']);

      network.emit(true);
      await settle();
      expect(published).toEqual(['offline', 'online']);
      expect(kit.last.dismissed).toBeDefined();
      expect(service).toMatchObject({ isConnectionActive: true, isModalOn: false, modal: undefined });
      // The loss itself loaded nothing; the single load belongs to the return of the connection.
      expect(loads).toEqual(['fr']);
      expect(announced).toEqual(['fr:1']);
    });

    it('a connection while up reloads the translations and publishes nothing', async () => {
      network.emit(true);
      await settle();
      expect(published).toEqual([]);
      expect(announced).toEqual(['fr:1']);
      expect(kit.created).toHaveLength(0);
    });

    // The text '1' comes from the initial load. The held reload is counted as the first after the
    // reset and fails, so the next successful one is numbered 2 and announces "fr:2".
    it('keeps the texts on screen while a reload is pending and after it fails', async () => {
      const reload = new Subject<Record<string, string>>();
      heldLoad = reload;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      network.emit(true);
      await settle();
      expect(loads).toEqual(['fr']);
      expect(translate.instant('load')).toBe('1');

      // A failed reload must not replace the table or announce a change, since either would
      // disturb the texts already shown.
      reload.error(new Error('no answer'));
      await settle();
      expect(translate.instant('load')).toBe('1');
      expect(announced).toEqual([]);

      heldLoad = null;
      network.emit(true);
      await settle();
      expect(translate.instant('load')).toBe('2');
      expect(announced).toEqual(['fr:2']);
    });

    // The loader may answer twice, and the service waits for completion: 'packaged' alone
    // announces nothing, and after 'fresh' and `complete` there is one event with the last value.
    it('announces the fresh texts once, when a reload hands the packaged ones over first', async () => {
      const reload = new Subject<Record<string, string>>();
      heldLoad = reload;
      network.emit(true);
      await settle();
      reload.next({ load: 'packaged' });
      await settle();
      // still open: the fresh texts are on their way, and the old ones stay meanwhile
      expect(reload.observed).toBe(true);
      expect(announced).toEqual([]);

      reload.next({ load: 'fresh' });
      reload.complete();
      await settle();
      expect(translate.instant('load')).toBe('fresh');
      expect(announced).toEqual(['fr:fresh']);
    });

    it('closes a notice that was still opening when the connection came back', async () => {
      // No `settle` between the two changes, so the connection returns while the notice is still
      // being opened. It is still created once, and then has to be closed.
      network.emit(false);
      network.emit(true);
      await settle();
      expect(kit.created).toHaveLength(1);
      expect(kit.last.dismissed).toBeDefined();
      expect(service).toMatchObject({ isConnectionActive: true, isModalOn: false, modal: undefined });
    });

    it('a notice that cannot be opened leaves no notice behind and publishes nothing', async () => {
      // Makes the next opening fail. The service must clear `isModalOn` again, or the flag would
      // claim a notice that does not exist, and "offline" is published only with a notice that
      // opened.
      kit.failNext = new Error('no overlay');
      network.emit(false);
      await settle();
      expect(service).toMatchObject({ isModalOn: false, modal: undefined });
      expect(published).toEqual([]);
    });

    it('a late subscriber of networkListener does not receive earlier states', async () => {
      network.emit(false);
      await settle();
      const late: NetworkState[] = [];
      subscriptions.push(NetworkService.networkListener.subscribe((state) => late.push(state)));
      // Earlier states are not replayed, so a subscriber that needs the current state at once
      // can't get it from this stream.
      expect(late).toEqual([]);
      network.emit(true);
      await settle();
      expect(late).toEqual(['online']);
    });
  });

  describe('retry', () => {
    // Runs after the outer setup, so each retry test starts with the notice open, "offline"
    // already published and one vibration made. The stored language is written as JSON, the form
    // in which the service reads it.
    beforeEach(async () => {
      AppPlatform.override({ os: 'android', isNative: true });
      await plain.set({ key: StorageKey.LANG, value: JSON.stringify('fr') });
      network.emit(false);
      await settle();
    });

    it('while still disconnected keeps the notice, vibrates and shakes the image again', async () => {
      expect(vibrate.mock.calls).toEqual([[{ duration: 1000 }]]);
      // Lets the shake that began on opening run out, so that a true value after the retry can
      // come only from the retry.
      await vi.advanceTimersByTimeAsync(1500);
      expect(notice().shakeElements()).toBe(false);

      retry();
      await settle();

      expect(kit.last.dismissed).toBeUndefined();
      expect(vibrate).toHaveBeenCalledTimes(2);
      expect(notice().shakeElements()).toBe(true);
      // The loading indicator raised for the retry must be released on this path too, not just
      // when the connection is back.
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(1500);
      expect(notice().shakeElements()).toBe(false);
    });

    it('once connected publishes "online", closes the notice and reloads the notice language', async () => {
      // Set directly rather than through `emit`, so the service can learn of the connection only
      // from the status query of the retry.
      network.connected = true;
      retry();
      await settle();

      expect(published).toEqual(['offline', 'online']);
      expect(kit.last.dismissed).toBeDefined();
      expect(service).toMatchObject({ isConnectionActive: true, isModalOn: false, modal: undefined });
      expect(announced).toEqual(['fr:1']);
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
    });
  });

  describe('the notice language', () => {
    // Columns are the case name, stored language, browser language and expected title. A stored
    // language wins even when it has no entry: 'ar' with browser 'es' gives the English title, not
    // the Spanish one. The browser language counts only when nothing is stored.
    it.each<[string, string | null, string | undefined, string]>([
      ['a stored language of the table', 'ru', 'es', 'Нет подключения к интернету'],
      ['a stored language outside the table', 'ar', 'es', 'No internet connection'],
      ['nothing stored: the browser language', null, 'es', 'Sin conexión a internet'],
      ['nothing stored, browser language outside the table', null, 'el', 'No internet connection'],
    ])('%s', async (_case, stored, browser, title) => {
      if (stored) await plain.set({ key: StorageKey.LANG, value: JSON.stringify(stored) });
      vi.spyOn(translate, 'getBrowserLang').mockReturnValue(browser);

      network.emit(false);
      await settle();
      // Renders the notice by hand, so that its title is in the DOM before the text is read.
      kit.last.componentRef?.changeDetectorRef.detectChanges();

      expect(noticeText()).toContain(title);
    });

    it('stays Turkish when the stored language cannot be read', async () => {
      // The read itself fails, which differs from finding nothing: the notice keeps its Turkish
      // texts, although the app language is 'fr', and still opens.
      plain.failing.add('get');
      network.emit(false);
      await settle();
      kit.last.componentRef?.changeDetectorRef.detectChanges();
      expect(noticeText()).toContain('İnternet bağlantısı yok');
      expect(noticeText()).toContain('Tekrar Dene');
    });
  });

  describe('with the notice switched off', () => {
    // Set after the listener was started by the outer setup, so the service has to look at the
    // flag on each change rather than once at the start.
    beforeEach(() => (service.isServiceDisabled = true));

    it.each([
      ['fr', 'Pas de connexion Internet'],
      ['ar', 'No internet connection'],
    ])('a loss with the language %s shows only the 10 s toast "%s"', async (lang, title) => {
      // Gives the language an empty table before it is used. The toast title therefore can't come
      // from the loaded translations; 'ar' ends with the English title.
      translate.setTranslation(lang, {});
      translate.use(lang);
      network.emit(false);
      await settle();

      expect(toast.mock.calls).toEqual([[{ message: title, type: 'danger', duration: 10000 }]]);
      expect(kit.created).toHaveLength(0);
      expect(published).toEqual([]);
      // The connection flag stays true despite the loss, and nothing is published: with the notice
      // off, the toast is the sole effect.
      expect(service.isConnectionActive).toBe(true);
    });

    it('a connection changes nothing', async () => {
      network.emit(true);
      await settle();
      expect(toast).not.toHaveBeenCalled();
      expect(announced).toEqual([]);
    });
  });

  describe('in offline mode', () => {
    beforeEach(() => {
      AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
    });

    it.each([false, true])(
      'a loss shows nothing and publishes nothing (notice switched off: %s)',
      async (off) => {
        // Offline mode takes precedence over this flag: with the notice switched off, even the
        // toast of the previous group stays away.
        service.isServiceDisabled = off;
        network.emit(false);
        await settle();
        expect(kit.created).toHaveLength(0);
        expect(toast).not.toHaveBeenCalled();
        expect(published).toEqual([]);
      },
    );

    it('check does not ask the platform', async () => {
      await service.check();
      // The mock is new for each test and the outer setup has already started the listener, so
      // this also shows that starting it makes no status query.
      expect(network.getStatus).not.toHaveBeenCalled();
    });
  });

  describe('check', () => {
    it('connected: publishes "online" and reloads the translations 1000 ms later', async () => {
      await service.check();
      expect(published).toEqual(['online']);
      // Splits the delay at its edge: after 999 ms no load has been requested, and the 1000th ms
      // triggers it.
      await vi.advanceTimersByTimeAsync(999);
      expect(loads).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(announced).toEqual(['fr:1']);
    });

    it('disconnected: opens one notice for two checks at once and publishes "offline"', async () => {
      // Changed without `emit`, so both checks find the loss through their own status query.
      network.connected = false;
      await Promise.all([service.check(), service.check()]);
      await settle();
      expect(kit.created).toHaveLength(1);
      expect(published).toEqual(['offline']);
      // Unlike a loss reported by the listener, one found by a check opens the notice and
      // publishes "offline" but leaves this flag true.
      expect(service.isConnectionActive).toBe(true);
      expect(TestBed.inject(ModalService).modals).toHaveLength(1);
    });
  });
});
