/*
 * Follows the pick page from choosing rows, through download and confirmation, to the start of
 * offline mode. OfflineVraService, navigation and the alert are stubs, while the LoadingService is
 * the real one, so its count shows whether every show was matched by a hide. The alert stub only
 * collects the options it is given, and the tests press a dialog button by calling its callback.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import type { AlertOptions } from '../../../shared/alert/alert-options';
import { AlertService } from '../../../shared/alert/alert.service';
import { LoadingService } from '../../../shared/loading/loading.service';
import type { VraMapItem } from '../../vra-map-item';
import type { OfflinePickRow } from '../offline-pick-row';
import { OfflineVraService } from '../offline-vra.service';
import { OfflineItemListPage } from './offline-item-list.page';

const row = (Id: number): OfflinePickRow => ({
  Id,
  FarmName: `Field ${Id}`,
  TempFarmAttId: Id,
  Date: '2024-04-01',
  TypeLabel: 'vra_maps.fertilizer_option_btn',
  ProductName: 'CAN 27',
});

describe('OfflineItemListPage', () => {
  let shown: AlertOptions[];
  let offline: {
    /**
     * A real signal, since the page takes it over as its own list of rows and calls it to read
     * them.
     */
    offlineSelectionPageList: ReturnType<typeof signal<OfflinePickRow[]>>;
    getOfflineModuleDataFromServer: ReturnType<typeof vi.fn>;
    setOfflineVraItemsData: ReturnType<typeof vi.fn>;
    startOfflineMode: ReturnType<typeof vi.fn>;
  };
  let navigateRoot: ReturnType<typeof vi.fn>;
  let host: HTMLElement;

  beforeEach(async () => {
    shown = [];
    // The list starts with two rows, so the page does not load it on start. They stand as 7 then 3
    // so that a sorted display would be noticed.
    offline = {
      offlineSelectionPageList: signal([row(7), row(3)]),
      getOfflineModuleDataFromServer: vi.fn(() => () => Promise.resolve(true)),
      setOfflineVraItemsData: vi.fn(async (ids: number[]) => ids.map((Id) => ({ Id }) as VraMapItem)),
      startOfflineMode: vi.fn(async () => true),
    };
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: OfflineVraService, useValue: offline },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: AlertService,
          useValue: { confirmAlert: vi.fn(async (options: AlertOptions) => shown.push(options)) },
        },
      ],
    });
    // Only the type label gets a translation. Other keys come back unchanged, which is why the
    // dialog title is later compared with its key.
    TestBed.inject(TranslateService).setTranslation('en', {
      vra_maps: { fertilizer_option_btn: 'Fertilization' },
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(OfflineItemListPage);
    host = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  // Looks the button up afresh on each call, because a row swaps its add button for a remove
  // button. The result is null when the button is not shown.
  const button = (id: string) => host.querySelector<HTMLElement & { disabled: boolean }>(`#${id}`);
  const confirmButton = () => button('offline-confirm-selections-btn')!;

  // The first tick renders pending signal changes, the timeout lets promises that are ready run
  // on, and the second tick renders what those changed.
  async function settle(): Promise<void> {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.tick();
  }

  it('lists the rows in order and toggles a row between add and remove', async () => {
    // the type in words, not the server's code for it
    expect(
      [...host.querySelectorAll('.offline-item h2')].map((h) => h.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(['Fertilization - CAN 27', 'Fertilization - CAN 27']);
    // The first field found belongs to the first row, so this also checks that row 7 comes before
    // row 3.
    expect(host.querySelector('.offline-item-field')?.textContent).toBe('Field 7');
    expect(confirmButton().disabled).toBe(true);

    button('offline-item-select-btn-3')!.click();
    await settle();
    expect(button('offline-item-select-btn-3')).toBeNull();
    expect(button('offline-item-remove-btn-3')).not.toBeNull();
    expect(confirmButton().disabled).toBe(false);

    button('offline-item-remove-btn-3')!.click();
    await settle();
    expect(button('offline-item-select-btn-3')).not.toBeNull();
    expect(confirmButton().disabled).toBe(true);
  });

  it('downloads the choice on confirm, asks, and goes offline on the confirm button', async () => {
    button('offline-item-select-btn-3')!.click();
    button('offline-item-select-btn-7')!.click();
    await settle();
    confirmButton().click();
    await vi.waitFor(() => expect(shown).toHaveLength(1));

    // The ids follow the order of the clicks, 3 then 7, and not the order of the list, which is 7
    // then 3.
    expect(offline.setOfflineVraItemsData).toHaveBeenCalledWith([3, 7]);
    expect(shown[0].title).toBe('general.offline_activate_alert_title');
    expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);

    shown[0]
      .buttons!.find((b) => b.id === 'offline_activate_alert_confirm_btn')!
      .callback(new Event('click'), 1);
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith('/offline-home', { replaceUrl: true }));
    // The stub turned the ids [3, 7] into these two objects, so this shows that the downloaded
    // copies are what offline mode starts with, not the picked rows.
    expect(offline.startOfflineMode).toHaveBeenCalledWith([{ Id: 3 }, { Id: 7 }]);
    expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
  });

  it('stays on the page when offline mode does not start, and a second confirm downloads again', async () => {
    // The service reports a failed start by resolving to false, not by rejecting.
    offline.startOfflineMode.mockResolvedValue(false);
    button('offline-item-select-btn-7')!.click();
    await settle();
    confirmButton().click();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    shown[0]
      .buttons!.find((b) => b.id === 'offline_activate_alert_confirm_btn')!
      .callback(new Event('click'), 1);
    await vi.waitFor(() => expect(offline.startOfflineMode).toHaveBeenCalled());
    await settle();
    expect(navigateRoot).not.toHaveBeenCalled();

    // This works without picking again, because the choice is still held after the failed start.
    confirmButton().click();
    await vi.waitFor(() => expect(offline.setOfflineVraItemsData).toHaveBeenCalledTimes(2));
  });

  it('shows no dialog when the download fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    offline.setOfflineVraItemsData.mockRejectedValue(new Error('no fields'));
    button('offline-item-select-btn-7')!.click();
    await settle();
    confirmButton().click();
    await vi.waitFor(() => expect(offline.setOfflineVraItemsData).toHaveBeenCalled());
    // Gives a dialog that should not appear the time to do so before its absence is checked.
    await settle();
    expect(shown).toHaveLength(0);
    expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
  });
});
