/*
 * Runs the field detail screen against fakes that record instead of show: alerts, toasts and
 * addresses go into arrays, steps back into a counter. `setUp` resets these, creates the screen
 * for a route id and a list of fields, and returns handles for the test. The fake alerts press no
 * button, so a test confirms by calling the callback of a recorded one. The server stubs answer
 * synchronously by default, which lets many results be checked right after the call.
 */
import { ApplicationRef, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { apiResponse } from '../../core/api-response';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { AlertOptions } from '../../shared/alert/alert-options';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { NavigationService } from '../../shared/navigation/navigation.service';
import { ShareService } from '../../shared/share/share.service';
import { ToastService } from '../../shared/toast/toast.service';
import { FarmItem } from '../farm-item';
import type { FarmRecordData } from '../farm-record';
import { FarmService } from '../farm.service';
import { FarmDetailComponent } from './farm-detail.component';

/**
 * The first vertex, longitude 35.02 and latitude 39.01, is the point that the directions test
 * expects further down.
 */
const OUTLINE = JSON.stringify({
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [35.02, 39.01],
        [35.024, 39.01],
        [35.024, 39.013],
        [35.02, 39.01],
      ],
    ],
  },
});

/**
 * Holds the sentences that the tests compare. `farm_not_found` is the message key in the refused
 * replies, so "No such field" on screen proves that the reply's own message was translated.
 */
const english = {
  my_fields: {
    not_selected: 'Not Selected',
    shared_farm_removed_toast: 'Removed; still on {{platform}}',
    remove_shared_farm_title: 'The field you are about to remove is connected to <b>{{value}}</b>',
    farm_deleted_toast: 'Deleted',
    shared_farm_deleted_toast: 'Deleted everywhere',
    delete_my_shared_farm_title: "Delete your field '{{farm}}'?",
    shared_field_removed_title: '{{farm}} was removed',
    shared_field_removed_primary_btn: 'OK, great',
  },
  general: { error_occurred: 'An error occurred', ok: 'OK' },
  farm_not_found: 'No such field',
};

/** Binds a text the way the alert dialogs do, with the sanitiser in between. */
@Component({
  selector: 'velka-test-markup-host',
  template: '<div [innerHTML]="html()"></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class MarkupHostComponent {
  /**
   * Angular sanitises an `innerHTML` binding but still lets harmless elements through, so a link
   * in a name would become a real link here unless the name was escaped beforehand.
   */
  readonly html = input('');
}

/**
 * A name made of a link and an image. Both would show up as elements if the name were inserted as
 * markup, which the removal test counts.
 */
const MARKUP_NAME =
  '<a href="https://evil.example/login">Your session expired</a><img src="https://evil.example/p.png">';

/**
 * The record members that decide which path a change or a deletion takes.
 */
type Ownership = Partial<Pick<FarmRecordData, 'SharedFarm' | 'SharedToAnother' | 'ImportedFrom'>>;

describe('field detail', () => {
  let alerts: { kind: 'confirm' | 'alert'; options: AlertOptions }[];
  let toasts: string[];
  let backs: number;
  let navigations: string[];
  // Built anew by `setUp`; a test that needs another reply replaces the implementation of one stub
  // after that call.
  let farmService: {
    allFarms: FarmItem[] | null;
    GetAllFarms: ReturnType<typeof vi.fn>;
    DeleteFarm: ReturnType<typeof vi.fn>;
    RemoveImportedFarm: ReturnType<typeof vi.fn>;
  };

  // An own field with a sowing date and without a harvest date: 2 January 1900 is what the harvest
  // row treats as not set. `extra` comes last, so a test can override any of these values.
  const field = (extra: Partial<FarmRecordData> = {}) =>
    new FarmItem(null as never).buildFarm({
      TempFarmAttId: 42,
      FarmName: 'North',
      GeoJson: OUTLINE,
      CityName: 'Kayseri',
      CropName: 'wheat',
      CalculatedArea: 12,
      SowingDate: '2024-10-05T00:00:00',
      HarvestDate: '1900-01-02T00:00:00',
      ...extra,
    });

  // Null for `items` stands for a list that has not been loaded yet, while an array is used as it
  // is. The route id is text, as it is in a real address.
  function setUp(items: FarmItem[] | null, routeId = '42') {
    alerts = [];
    toasts = [];
    backs = 0;
    navigations = [];
    // Has to be filled before the providers below, which hand this very object to the screen.
    farmService = {
      allFarms: items,
      GetAllFarms: vi.fn(() => of([])),
      DeleteFarm: vi.fn(() => of(true)),
      RemoveImportedFarm: vi.fn(() => of(apiResponse(true, true, 'ok', 200))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn(), logEvent: vi.fn() } },
        { provide: FarmService, useValue: farmService },
        {
          provide: ShareService,
          useValue: {
            share: vi.fn(() => of(true)),
            GetMapTypes: vi.fn(() => [{ id: 2, key: 'google-maps', value: 'Google Maps', handler: vi.fn() }]),
            OpenShareOptions: vi.fn(),
            runMapSharer: vi.fn(async () => undefined),
          },
        },
        {
          provide: AlertService,
          useValue: {
            // Only notes the options and resolves at once, so the screen goes on as if the dialog
            // had been presented but not answered.
            confirmAlert: async (options: AlertOptions) => alerts.push({ kind: 'confirm', options }),
            PresentAlert: async (options: AlertOptions) => alerts.push({ kind: 'alert', options }),
          },
        },
        {
          provide: ToastService,
          useValue: { PresentToastWithCallback: async (o: { message: string }) => toasts.push(o.message) },
        },
        { provide: NavigationService, useValue: { goBack: async () => backs++ } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: routeId }) } } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', english);
    // Keeps the test on the spot and notes the address; resolving to true lets the screen carry on
    // as after a real navigation.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    const fixture = TestBed.createComponent(FarmDetailComponent);
    // The first change detection runs the screen's start-up, so spies and translations have to be
    // in place by now.
    fixture.detectChanges();
    // The cast names just the members that the tests use and reaches them without regard to their
    // visibility in the class.
    const screen = fixture.componentInstance as unknown as {
      farm(): FarmItem | null;
      openSheet(): string | null;
      onDeleteTap(): void;
      deleteFarm(): void;
      confirmSharedFarmDelete(): void;
      shareOptions(): void;
      showSharedFarmDeleteConfirm(): Promise<void>;
      _removeImportCompletedAlert(): Promise<void>;
    };
    const text = (selector: string) => {
      // Rendering is brought up to date before each read, so a test need not do it after changing
      // a signal.
      TestBed.inject(ApplicationRef).tick();
      return (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
    };
    // The count of running loading indicators; a test expects 0 to show that each one started was
    // also ended, on failure too.
    return { screen, text, loading: () => TestBed.inject(LoadingService).loadingCount() };
  }

  afterEach(() => document.body.replaceChildren());

  describe('finding the field', () => {
    // Field 7 stands first in the list, so taking just any field would fail. "0042" and 42 differ
    // as text and match only as numbers.
    it('reads the route id by its number, so "0042" is field 42', () => {
      const { screen } = setUp([field({ TempFarmAttId: 7 }), field()], '0042');
      expect(screen.farm()?.TempFarmAttId).toBe(42);
      expect(navigations).toEqual([]);
    });

    // Without a matching field there is nothing to show, so exactly one navigation to the list
    // must follow.
    it('goes back to My Fields when no field has the id', () => {
      setUp([field()], '9');
      expect(navigations).toEqual(['/tabs/my-fields']);
    });

    // The stub answers with an empty list and leaves `allFarms` null, so no field is found; what
    // counts is that the list was asked for without a forced refresh.
    it('loads the list first when none is held', () => {
      const { screen } = setUp(null);
      expect(farmService.GetAllFarms).toHaveBeenCalledWith({ refreshFarms: false, showLoading: false });
      expect(screen.farm()).toBeNull();
    });
  });

  // The unset sowing day is 1 January 1900 and must not appear as a date. Empty text is a case of
  // its own, because formatting it would give today.
  it.each([
    [
      'a set sowing date',
      '2024-10-05T00:00:00',
      '#farm-details-change-sowing-date .farm-detail-value',
      '05.10.2024',
    ],
    [
      'the unset sowing date',
      '1900-01-01T00:00:00',
      '#farm-details-change-sowing-date .farm-detail-value',
      'Not Selected',
    ],
    ['an empty sowing date', '', '#farm-details-change-sowing-date .farm-detail-value', 'Not Selected'],
  ])('shows %s as %4$s', (_what, SowingDate, selector, shown) => {
    const { text } = setUp([field({ SowingDate })]);
    expect(text(selector)).toBe(shown);
  });

  // Each row has its own unset day. 1 January 1900 means no date for sowing, yet the harvest row
  // must show it as 01.01.1900, since its own unset day is one later.
  it.each([
    ['the unset harvest date', '1900-01-02T00:00:00', 'Not Selected'],
    ['the sowing date’s unset value, a real day to the harvest row', '1900-01-01T00:00:00', '01.01.1900'],
    ['no harvest date', null, 'Not Selected'],
  ])('shows %s in the harvest row as %s', (_what, HarvestDate, shown) => {
    const { text } = setUp([field({ HarvestDate: HarvestDate as string })]);
    expect(text('#farm-details-change-harvest-date .farm-detail-value')).toBe(shown);
  });

  describe('the variety row by ownership', () => {
    // A link in either direction, shared out or imported, is enough for the question to come
    // first.
    it.each<[string, Ownership, boolean]>([
      ['an own field', {}, false],
      ['an own field shared to other platforms', { SharedToAnother: true }, true],
      ['a field from another platform', { SharedFarm: true, ImportedFrom: 'Hasan' }, true],
    ])('for %s asks about the linked applications first: %s', (_what, ownership, asks) => {
      const { screen } = setUp([field(ownership)]);
      // Spied on the very item the screen holds, so the call is counted without opening a real
      // variety list.
      const change = vi.spyOn(screen.farm()!, 'initCropVarietyChange').mockResolvedValue(undefined as never);
      (screen as unknown as { changeCropVarietyDetails(): void }).changeCropVarietyDetails();
      expect(alerts.some((a) => a.kind === 'confirm')).toBe(asks);
      // the own field goes straight to the varieties of its crop
      expect(change).toHaveBeenCalledTimes(asks ? 0 : 1);
    });
  });

  describe('the delete button by ownership', () => {
    // A field can be shared in and out at once. The last row fixes that the import decides:
    // removal is asked for in an alert, and no deletion sheet opens.
    it.each<[string, Ownership, string | null, boolean]>([
      ['an own field', {}, 'deleteFarmConfirm', false],
      ['an own field shared to other platforms', { SharedToAnother: true }, 'removeImportedFarm', false],
      ['a field from another platform', { SharedFarm: true, ImportedFrom: 'Hasan' }, null, true],
      ['a field both shared in and out', { SharedFarm: true, SharedToAnother: true }, null, true],
    ])('for %s opens %s', (_what, ownership, sheet, asksToRemove) => {
      const { screen } = setUp([field(ownership)]);
      screen.onDeleteTap();
      expect(screen.openSheet()).toBe(sheet);
      // The sheet and the alert exclude each other, so both are checked for every kind of
      // ownership.
      expect(alerts.some((a) => a.kind === 'confirm')).toBe(asksToRemove);
    });
  });

  describe('deleting', () => {
    // Follows the whole successful path. It can be checked without waiting, because the stubs emit
    // as soon as they are subscribed to.
    it('deletes, waits for the reload, goes back and tells the user', () => {
      const { screen, loading } = setUp([field()]);
      screen.onDeleteTap();
      screen.deleteFarm();
      expect(farmService.DeleteFarm).toHaveBeenCalledWith(42);
      // The reload has to be forced, as the held list still contains the deleted field.
      expect(farmService.GetAllFarms).toHaveBeenCalledWith({ refreshFarms: true });
      expect(backs).toBe(1);
      expect(toasts).toEqual(['Deleted']);
      expect(screen.openSheet()).toBeNull();
      expect(loading()).toBe(0);
    });

    // Failure comes in two forms, an error from the stream and a plain `false`, and both must end
    // alike. An own field gets the general message, while a shared one shows the translated
    // message of the reply.
    it.each<[string, () => unknown, boolean, string, string]>([
      [
        'a refused own deletion',
        () => throwError(() => apiResponse(null, false, 'farm_not_found', 404)),
        false,
        'An error occurred',
        'delete-farm-error-close-btn',
      ],
      [
        'an own deletion without an outcome',
        () => of(false),
        false,
        'An error occurred',
        'delete-farm-error-close-btn',
      ],
      [
        'a refused deletion of a field shared to others',
        () => throwError(() => apiResponse(null, false, 'farm_not_found', 404)),
        true,
        'No such field',
        'error-alert-delete-shared-farms-close-btn',
      ],
    ])(
      'after %s shows the failure and keeps the sheet open',
      (_what, reply, sharedToOthers, title, buttonId) => {
        const { screen, loading } = setUp([field({ SharedToAnother: sharedToOthers })]);
        // The stub exists only after `setUp`, so it is replaced here, before the deletion starts.
        farmService.DeleteFarm.mockImplementation(reply);
        screen.onDeleteTap();
        // Each kind of field has its own confirming step, matching the sheet that `onDeleteTap`
        // opened for it.
        if (sharedToOthers) screen.confirmSharedFarmDelete();
        else screen.deleteFarm();
        expect(alerts).toEqual([
          {
            kind: 'alert',
            options: expect.objectContaining({
              mainTitle: title,
              buttons: [expect.objectContaining({ id: buttonId })],
            }),
          },
        ]);
        // An open sheet lets the user try again; no step back may have been taken and no loading
        // indicator may be left.
        expect(screen.openSheet()).not.toBeNull();
        expect(backs).toBe(0);
        expect(loading()).toBe(0);
      },
    );

    it('keeps the sheet open without a message when the reload fails', () => {
      const { screen, loading } = setUp([field()]);
      // The deletion itself succeeds here and only the reload after it fails, which separates this
      // case from the refusals above.
      farmService.GetAllFarms.mockImplementation(() => throwError(() => 'offline'));
      screen.onDeleteTap();
      screen.deleteFarm();
      expect(screen.openSheet()).toBe('deleteFarmConfirm');
      expect(alerts).toEqual([]);
      expect(loading()).toBe(0);
    });
  });

  describe('removing a field from another platform', () => {
    /** Taps the delete button and then "Remove anyways" in the confirmation. */
    async function confirmRemoval(reply?: () => unknown) {
      const harness = setUp([field({ SharedFarm: true, ImportedFrom: 'Hasan Kaya' })]);
      // Must follow `setUp`, which creates the stub, and come before the button callback, which
      // calls it.
      if (reply) farmService.RemoveImportedFarm.mockImplementation(reply);
      harness.screen.onDeleteTap();
      // The alert is presented asynchronously, so its buttons can be read only once it has been
      // recorded.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      // The first button is the one that goes ahead with the removal; its callback gets the event
      // and a modal id as from a real tap.
      alerts[0].options.buttons![0].callback(new Event('click'), 1);
      return harness;
    }

    // The toast takes the platform from `ImportedFrom`, so the user learns where the field still
    // exists.
    it('removes it, reloads, goes back and names the platform in the toast', async () => {
      const { loading } = await confirmRemoval();
      expect(farmService.RemoveImportedFarm).toHaveBeenCalledWith(42);
      expect(farmService.GetAllFarms).toHaveBeenCalledWith({ refreshFarms: true });
      expect(backs).toBe(1);
      expect(toasts).toEqual(['Removed; still on Hasan Kaya']);
      expect(loading()).toBe(0);
    });

    // The name comes from another account and ends up in texts that are rendered as markup. Both
    // places are checked, since the alert and the toast are built from separate translations.
    it('shows a markup name from the sharing account as text, in the alert and the toast', async () => {
      const harness = setUp([field({ SharedFarm: true, ImportedFrom: MARKUP_NAME })]);
      harness.screen.onDeleteTap();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      // Renders the recorded title through a real binding, because comparing strings alone would
      // not show which elements a browser makes of it.
      const host = TestBed.createComponent(MarkupHostComponent);
      host.componentRef.setInput('html', String(alerts[0].options.title));
      host.detectChanges();
      const shown = host.nativeElement as HTMLElement;
      // the translation's own bold survives; the name makes no element of its own
      expect(shown.querySelectorAll('a, img')).toHaveLength(0);
      // Equality with the raw name shows that the characters were escaped and not stripped: the
      // tags are still readable, but as text.
      expect(shown.querySelector('b')?.textContent).toBe(MARKUP_NAME);

      alerts[0].options.buttons![0].callback(new Event('click'), 1);
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      // Parsing turns escaped characters back into text, so the body must read exactly like the
      // sentence with the original name in it.
      const toastDoc = new DOMParser().parseFromString(toasts[0], 'text/html');
      expect(toastDoc.body.querySelectorAll('a, img')).toHaveLength(0);
      expect(toastDoc.body.textContent).toBe(`Removed; still on ${MARKUP_NAME}`);
    });

    it('shows the refusal in a bottom alert and stays', async () => {
      const { loading } = await confirmRemoval(() =>
        throwError(() => apiResponse(null, false, 'farm_not_found', 404)),
      );
      // The last entry is taken, since the confirmation that started the removal is already
      // recorded as the first.
      expect(alerts.at(-1)).toEqual({
        kind: 'alert',
        options: expect.objectContaining({
          mainTitle: 'No such field',
          buttons: [expect.objectContaining({ id: 'remove-shared-farm-confirm-btn' })],
        }),
      });
      expect(backs).toBe(0);
      expect(toasts).toEqual([]);
      expect(loading()).toBe(0);
    });
  });

  describe('operations no control starts yet', () => {
    type ShareRows = [
      string,
      { id: number; key: string; value: string }[],
      (tap: { modalId: number; data?: string }) => void,
    ];
    // Gives the arguments of the first call: the title, the rows and the function that handles a
    // tap. The cast supplies the tuple type that the mock does not know.
    const shareList = () =>
      vi.mocked(TestBed.inject(ShareService).OpenShareOptions).mock.calls[0] as unknown as ShareRows;

    // The list is never really opened. The test plays the part of the user by calling the tap
    // function with the key of a row.
    it('shareOptions lists the location and the directions, each doing its own step', () => {
      const { screen } = setUp([field()]);
      const share = TestBed.inject(ShareService);
      screen.shareOptions();
      const [title, rows, tapped] = shareList();
      expect(title).toBe('general.share');
      expect(rows.map((row) => row.key)).toEqual(['share_location', 'get_direction']);

      tapped({ modalId: 3, data: 'share_location' });
      // The shared text joins the field's name and city with a hyphen, here "North" and "Kayseri".
      expect(share.share).toHaveBeenCalledWith(
        expect.objectContaining({ Title: 'North', Text: 'North-Kayseri' }),
      );
      tapped({ modalId: 3, data: 'get_direction' });
      // Longitude goes first, as in the outline's first vertex; swapped arguments would point to
      // another place.
      expect(share.GetMapTypes).toHaveBeenCalledWith(35.02, 39.01);
      expect(share.runMapSharer).toHaveBeenCalledWith([expect.objectContaining({ key: 'google-maps' })]);
    });

    // Unlike `deleteFarm`, this path must not ask for the list again, which the check that
    // `GetAllFarms` was not called pins down.
    it('showSharedFarmDeleteConfirm deletes, goes back and tells at once, without waiting for the list', async () => {
      const { screen, loading } = setUp([field({ SharedToAnother: true })]);
      await screen.showSharedFarmDeleteConfirm();
      expect(alerts[0]).toEqual({
        kind: 'confirm',
        options: expect.objectContaining({
          title: "Delete your field 'North'?",
          image: 'assets/images/delete_icon_v1.svg',
        }),
      });
      // Nothing is deleted until this callback runs; the method alone only presents the question.
      alerts[0].options.buttons![0].callback(new Event('click'), 1);
      expect(farmService.DeleteFarm).toHaveBeenCalledWith(42);
      expect(farmService.GetAllFarms).not.toHaveBeenCalled();
      expect(backs).toBe(1);
      expect(toasts).toEqual(['Deleted everywhere']);
      expect(loading()).toBe(0);
    });

    it('showSharedFarmDeleteConfirm shows a refusal with its message and stays', async () => {
      const { screen, loading } = setUp([field({ SharedToAnother: true })]);
      farmService.DeleteFarm.mockImplementation(() =>
        throwError(() => apiResponse(null, false, 'farm_not_found', 404)),
      );
      await screen.showSharedFarmDeleteConfirm();
      alerts[0].options.buttons![0].callback(new Event('click'), 1);
      // The second entry, because the first is the confirmation. Its title is the translated reply
      // and not the general error text.
      expect(alerts[1]).toEqual({
        kind: 'alert',
        options: expect.objectContaining({
          mainTitle: 'No such field',
          buttons: [expect.objectContaining({ id: 'shared-farms-delete-confirm-btn' })],
        }),
      });
      expect(backs).toBe(0);
      expect(loading()).toBe(0);
    });

    it('_removeImportCompletedAlert names the field and leads back to My Fields', async () => {
      const { screen } = setUp([field()]);
      await screen._removeImportCompletedAlert();
      expect(alerts[0].options).toEqual(
        expect.objectContaining({ title: 'North was removed', image: 'assets/images/delete_icon_v1.svg' }),
      );
      // A single button means the user can only acknowledge the message; the navigation hangs on
      // its callback.
      expect(alerts[0].options.buttons!.map((button) => button.text)).toEqual(['OK, great']);
      alerts[0].options.buttons![0].callback(new Event('click'), 1);
      // Navigation may follow the callback asynchronously, so the test waits for the address to be
      // recorded.
      await vi.waitFor(() => expect(navigations).toEqual(['/tabs/my-fields']));
    });
  });
});
