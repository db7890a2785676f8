/*
 * Drives the settings list page and its detail page against a hand-made notification service whose
 * saves are recorded as arrays of ids. setUp has to run before a component is created, because it
 * fills the TestBed that the component injects from. The tests then hand synthetic toggle events
 * straight to the page's handlers and compare the recorded saves, the signals and the rendered
 * rows. Timing is part of the contract: the list-page tests that save first let ECHO_GUARD_MS
 * pass, so that their change counts as the user's.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { apiResponse, type ApiResponse } from '../../core/api-response';
import type { NotificationPermissionGroup } from '../../core/push/notification-records';
import { NotificationService } from '../../core/push/notification.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ToastService } from '../../shared/toast/toast.service';
import { NotificationSettingsDetailPage } from './notification-settings-detail.page';
import { ECHO_GUARD_MS, NotificationSettingsPage } from './notification-settings.page';

/**
 * Wraps data in the reply of a call that worked. Failed replies are built in the tests themselves,
 * with false as the second argument.
 */
const ok = <T>(data: T) => apiResponse(data, true, 'success', 1);

/** Groups as the server lists them, in the server's order 3, 4, 5, 6. */
function groups(on = true): NotificationPermissionGroup[] {
  // A group and its kinds start with the same flag, so groups(true) is wholly on and groups(false)
  // wholly off. The objects are new on each call, so a test may change them without touching
  // another's.
  const group = (MasterId: number, type: string, ids: number[]) => ({
    MasterId,
    NotificationType: type,
    GroupPermission: on,
    ContainList: ids.map((SlaveId) => ({ SlaveId, HeaderName: `kind-${SlaveId}`, IsPermission: on })),
  });
  // The first digit of a kind id is its group's MasterId, so a save body can be read at sight: 52
  // belongs to group 5. Only group 5 has two kinds, which the detail tests need to change one
  // while the other stays.
  return [
    group(3, 'Other', [31]),
    group(4, 'Irrigation', [41]),
    group(5, 'Meteorological', [51, 52]),
    group(6, 'Agricultural', [61]),
  ];
}

/**
 * `listed` runs again on each load, so with the default a reload brings fresh groups and not
 * objects the page has already changed.
 */
function setUp(listed: () => NotificationPermissionGroup[] = () => groups()) {
  const saves: number[][] = [];
  // Looked up at the moment of each save, so replyToSaves can change the answer after the page
  // exists.
  let saveReply: () => ReturnType<NotificationService['SaveNotificationPermission']> = () => of(ok(true));
  const service = {
    notificationPermissionItemsList: [] as NotificationPermissionGroup[],
    GetNotificationPermissions: vi.fn(() => of(ok(listed()))),
    SaveNotificationPermission: vi.fn((body: { NotificationIds: number[] }) => {
      // Copied so that later changes to the body can't alter the record, and stored before the
      // reply, so a save that is still running or fails is counted too.
      saves.push([...body.NotificationIds]);
      return saveReply();
    }),
  };
  const toast = { PresentBasicToast: vi.fn(async () => ({}) as HTMLIonToastElement) };
  // The route parameter is the string '5', while the groups carry numeric ids; the detail page is
  // expected to find the group with MasterId 5 from it.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: NotificationService, useValue: service },
      { provide: ToastService, useValue: toast },
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } } },
    ],
  });
  return { service, saves, toast, replyToSaves: (reply: typeof saveReply) => (saveReply = reply) };
}

/**
 * Passed directly to a handler and not dispatched on an element, so a test decides exactly when a
 * change arrives.
 */
const toggleEvent = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } });

/**
 * The members the tests reach by a cast through unknown. The compiler doesn't compare this with
 * the page, so a renamed member shows up only when the tests run.
 */
interface ListView {
  change(event: Event): void;
  allChecked(): boolean;
  list(): NotificationPermissionGroup[];
}

describe('NotificationSettingsPage', () => {
  it('lists the groups as 5, 6, 4, 3 with row ids by position, master on when all are on', async () => {
    setUp();
    const fixture = TestBed.createComponent(NotificationSettingsPage);
    // The list fills asynchronously, so order and rows are checked only once four groups are
    // there.
    await vi.waitFor(() => expect((fixture.componentInstance as unknown as ListView).list().length).toBe(4));
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const view = fixture.componentInstance as unknown as ListView;
    expect(view.list().map((group) => group.MasterId)).toEqual([5, 6, 4, 3]);
    // The ids count positions and not groups: group 5 comes first and gets item-0.
    expect([...element.querySelectorAll('.notification-settings-row')].map((row) => row.id)).toEqual([
      'notification-setting-item-0',
      'notification-setting-item-1',
      'notification-setting-item-2',
      'notification-setting-item-3',
    ]);
    expect(view.allChecked()).toBe(true);
  });

  it('swallows the echo of its own master update, then saves the user’s changes', async () => {
    // Has to come before the page is created, or its timers would run on the real clock.
    vi.useFakeTimers();
    try {
      const { saves } = setUp(() => groups(true));
      const view = TestBed.createComponent(NotificationSettingsPage).componentInstance as unknown as ListView;
      // Lets the load's pending promises settle without using up any of the guard time.
      await vi.advanceTimersByTimeAsync(0);
      expect(view.allChecked()).toBe(true);
      // the page moved the toggle itself: its change event saves nothing
      view.change(toggleEvent(true));
      expect(saves).toEqual([]);
      await vi.advanceTimersByTimeAsync(ECHO_GUARD_MS);

      // Master off permits no kind, so the body is []. Master on sends every kind in the page's
      // display order 5, 6, 4, 3, which gives 51, 52, 61, 41, 31.
      view.change(toggleEvent(false));
      await vi.advanceTimersByTimeAsync(ECHO_GUARD_MS);
      view.change(toggleEvent(true));
      await vi.advanceTimersByTimeAsync(ECHO_GUARD_MS);
      expect(saves).toEqual([[], [51, 52, 61, 41, 31]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed master save says so and shows the server’s state again', async () => {
    const { replyToSaves, toast, service } = setUp(() => groups(true));
    const view = TestBed.createComponent(NotificationSettingsPage).componentInstance as unknown as ListView;
    await vi.waitFor(() => expect(view.allChecked()).toBe(true));
    // Waits out the guard on the real clock; a change sent earlier could be taken for the page's
    // own update and save nothing.
    await new Promise((resolve) => setTimeout(resolve, ECHO_GUARD_MS));
    // The failure comes as an ordinary value with a false flag, not as an error of the observable.
    replyToSaves(() => of(apiResponse(null, false, 'x', 500)));

    view.change(toggleEvent(false));
    await vi.waitFor(() => expect(toast.PresentBasicToast).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(view.allChecked()).toBe(true));
    // One load at the start and one after the failed save. The server still lists all groups as
    // on, which is why the master returns to true.
    expect(service.GetNotificationPermissions).toHaveBeenCalledTimes(2);
  });

  it('shows no switches of an earlier list while its own load is out, then the loaded ones', async () => {
    // Holds the load open until the test sends a value, so the page can be examined while it
    // waits.
    const reply = new Subject<ApiResponse<NotificationPermissionGroup[]>>();
    const { service } = setUp();
    // what another account left behind: one kind on
    service.notificationPermissionItemsList = groups(false);
    service.GetNotificationPermissions.mockReturnValue(reply);
    const fixture = TestBed.createComponent(NotificationSettingsPage);
    const page = fixture.componentInstance;
    // Called by hand, since no Ionic outlet runs the page's lifecycle here.
    page.ionViewDidEnter();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('#notification-settings-master-toggle')).toBeNull();
    expect(element.querySelectorAll('.notification-settings-row')).toHaveLength(0);

    reply.next(ok(groups(true)));
    await vi.waitFor(() => expect(element.querySelectorAll('.notification-settings-row')).toHaveLength(4));
    expect((page as unknown as ListView).allChecked()).toBe(true);
  });

  it('shows the last loaded list when its own load fails', async () => {
    const { service } = setUp();
    service.notificationPermissionItemsList = groups(true);
    // The failed reply carries an empty list, so the four rows can only come from the list the
    // service already held.
    service.GetNotificationPermissions.mockReturnValue(
      of(apiResponse([] as NotificationPermissionGroup[], false, 'failed', 0)),
    );
    const fixture = TestBed.createComponent(NotificationSettingsPage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(element.querySelectorAll('.notification-settings-row')).toHaveLength(4));
  });
});

interface DetailView {
  changeElement(event: Event, kind: NotificationPermissionGroup['ContainList'][number]): void;
  item(): NotificationPermissionGroup | null;
}

describe('NotificationSettingsDetailPage', () => {
  it('saves the permitted kinds of every group, one save at a time, folding changes into the next', async () => {
    const { service, saves, replyToSaves } = setUp();
    service.notificationPermissionItemsList = groups(true);
    // Keeps the first save running, so the second change has to wait for it.
    const running = new Subject<ApiResponse>();
    replyToSaves(() => running);
    const view = TestBed.createComponent(NotificationSettingsDetailPage)
      .componentInstance as unknown as DetailView;
    const group = view.item();
    expect(group?.MasterId).toBe(5);
    const [storm, lightning] = group?.ContainList ?? [];

    // The kinds belong to the service's list, so setting the flag here is enough for the save to
    // leave 51 out: [31, 41, 52, 61].
    storm!.IsPermission = false;
    view.changeElement(toggleEvent(false), storm!);
    lightning!.IsPermission = false;
    view.changeElement(toggleEvent(false), lightning!);
    // the second change waits for the running save; the body follows the shared list's order
    expect(saves).toEqual([[31, 41, 52, 61]]);
    expect(group?.GroupPermission).toBe(false);

    // Swapped before the first save ends, because the follow-up save asks for its reply then and
    // would otherwise get the finished Subject.
    replyToSaves(() => of(ok(true)));
    running.next(ok(true));
    running.complete();
    // By now 51 and 52 are both off, so the one follow-up save holds 31, 41 and 61.
    await vi.waitFor(() =>
      expect(saves).toEqual([
        [31, 41, 52, 61],
        [31, 41, 61],
      ]),
    );
  });

  it('turning the last kind on turns its group on', async () => {
    const { service } = setUp();
    const list = groups(true);
    // Index 2 is group 5 in the server's order. Kind 51 is off and 52 stays on, so turning 51 on
    // completes the group.
    list[2].GroupPermission = false;
    list[2].ContainList[0].IsPermission = false;
    service.notificationPermissionItemsList = list;
    const view = TestBed.createComponent(NotificationSettingsDetailPage)
      .componentInstance as unknown as DetailView;
    view.changeElement(toggleEvent(true), view.item()!.ContainList[0]);
    expect(view.item()?.GroupPermission).toBe(true);
  });
});
