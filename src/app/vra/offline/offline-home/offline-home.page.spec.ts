/*
 * Checks the offline home page against an in-memory store, with the real AppOfflineService reading
 * and clearing the offline session kept there. Navigation, the VRA service, the farms and the
 * alert are stubs that record what the page asks of them. Tests that need an offline session write
 * it to the store before the page is created, since the page reads it while it starts up. The
 * dialog is never drawn: its options are captured and the wanted button's callback is called
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { freshOfflineDetails } from '../../../core/offline/app-offline-details';
import { AppOfflineService } from '../../../core/offline/app-offline.service';
import { MemoryPlainStore, provideMemoryStorage } from '../../../core/storage/testing/memory-stores';
import { FarmService } from '../../../fields/farm.service';
import type { AlertOptions } from '../../../shared/alert/alert-options';
import { AlertService } from '../../../shared/alert/alert.service';
import { VraService } from '../../vra.service';
import { OFFLINE_SCREENS_LOADER } from '../offline-screens';
import { OfflineHomePage } from './offline-home.page';

describe('OfflineHomePage', () => {
  let plain: MemoryPlainStore;
  let shown: AlertOptions[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let clearVraList: ReturnType<typeof vi.fn>;
  let flush: ReturnType<typeof vi.fn>;
  // Holds the online state as it was at each flush, which a plain call count could not show.
  let onlineAtFlush: boolean[];
  let loadScreens: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    plain = new MemoryPlainStore();
    shown = [];
    navigateRoot = vi.fn(async () => true);
    clearVraList = vi.fn();
    onlineAtFlush = [];
    // Reads the static flag at the moment of the call, so a flush made before the session has
    // ended would record false. The void drops the number that push returns.
    flush = vi.fn(async () => void onlineAtFlush.push(AppOfflineService.isOnline));
    loadScreens = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryStorage(plain),
        provideRouter([]),
        provideTranslateService(),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: VraService, useValue: { clearVraList, logOutbox: { flush } } },
        { provide: OFFLINE_SCREENS_LOADER, useValue: loadScreens },
        { provide: FarmService, useValue: { GetAllFarms: vi.fn(() => of([])) } },
        {
          provide: AlertService,
          useValue: { confirmAlert: vi.fn(async (options: AlertOptions) => shown.push(options)) },
        },
      ],
    });
  });

  afterEach(() => {
    // The details are a static field, which outlives the reset of the TestBed. Without a fresh
    // value, the offline session of one test would still be in force in the next.
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
  });

  async function openPage(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(OfflineHomePage);
    await fixture.whenStable();
    await vi.waitFor(() => TestBed.tick());
    return fixture.nativeElement as HTMLElement;
  }

  // Must run before openPage. It writes the two entries of a stored session, the status and the
  // data, as JSON text.
  function storeOfflineMode(): void {
    plain.items.set(
      'app_offline_status',
      JSON.stringify({
        StartDate: '2024-05-01T08:30:00.000Z',
        SelectedOfflinePages: ['vra-maps'],
        IsOffline: true,
      }),
    );
    plain.items.set('app_offline_data', JSON.stringify({ 'vra-maps': [], farms: [] }));
  }

  // Clicks the page's button, waits until the alert stub has received its options, then acts as
  // the user pressing confirm. It does not wait for the return to finish, so callers wait for the
  // outcome themselves.
  async function returnOnline(host: HTMLElement): Promise<void> {
    host.querySelector<HTMLElement>('#offline-home-return-online-btn')!.click();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    shown[0].buttons!.find((b) => b.id === 'return_online_confirm_btn')!.callback(new Event('click'), 1);
  }

  it('shows a card for each page taken offline, which opens the stored maps', async () => {
    storeOfflineMode();
    const host = await openPage();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);

    await vi.waitFor(() => expect(host.querySelector('#tools-page-item-vra-maps')).not.toBeNull());
    expect(AppOfflineService.isOnline).toBe(false);
    host.querySelector<HTMLElement>('#tools-page-item-vra-maps')!.click();
    expect(navigate).toHaveBeenCalledWith('/vra-maps');
    // the screens the card leads to are loaded while there may still be a connection
    expect(loadScreens).toHaveBeenCalledTimes(1);
  });

  it('shows no card while online', async () => {
    const host = await openPage();
    // Lets the page's asynchronous start finish first; otherwise the missing card would prove
    // nothing, as no card is there before the status has been read.
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.tick();
    expect(host.querySelector('ion-card')).toBeNull();
    expect(host.querySelector('ion-title')?.textContent).toContain('general.offline_home_page_title');
  });

  it('returns online with a fresh history once the stored data is removed', async () => {
    storeOfflineMode();
    const host = await openPage();
    await returnOnline(host);

    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith('/tabs/map', { replaceUrl: true }));
    // Both stored entries have to go, the status as well as the data.
    expect(plain.items.size).toBe(0);
    expect(AppOfflineService.isOnline).toBe(true);
    expect(clearVraList).toHaveBeenCalled();
    // the run logged offline goes out now, not at the next start
    expect(onlineAtFlush).toEqual([true]);
  });

  it('stays when the stored data cannot be removed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storeOfflineMode();
    const host = await openPage();
    // Set only after the page has opened, so that the session loads normally and just the removal
    // fails.
    plain.failing.add('remove');
    await returnOnline(host);

    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // navigation or flush time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(plain.items.has('app_offline_status')).toBe(true);
    expect(flush).not.toHaveBeenCalled();
  });
});
