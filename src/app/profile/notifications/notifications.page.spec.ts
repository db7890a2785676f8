/*
 * Mounts the inbox page over a fake service whose page replies each test supplies, then drives it
 * through loadMore, row clicks and the filter signal. The page asks for its first entries as soon
 * as it is created and waits a short real delay before the request, so the tests wait for the
 * first result before they act. Rendered rows are read back in two ways: ids show the position,
 * titles show which entry sits there.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { apiResponse } from '../../core/api-response';
import type { NotificationItem } from '../../core/push/notification-records';
import { NotificationService } from '../../core/push/notification.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { NotificationsPage } from './notifications.page';

const ok = <T>(data: T) => apiResponse(data, true, 'success', 1);

/**
 * `day` sets the send date the page sorts by. `extra` is spread last, so it overrides any default.
 */
function entry(id: number, day: number, extra: Partial<NotificationItem> = {}): NotificationItem {
  return {
    NotificationId: id,
    IsRead: false,
    NotificationTitle: `title ${id}`,
    NotificationText: `text ${id}`,
    NotificationSendDate: `2026-03-${String(day).padStart(2, '0')}T10:00:00`,
    RedirectUri: '',
    NotificationType: 1160,
    TempFarmAttId: null,
    EntityId: null,
    ...extra,
  };
}

/** A server inbox of `total` entries, served a page index at a time. */
function serverOf(total: number) {
  // Days run from 1 to 28 and start over, so entry 29 is dated the 1st again and the dates stay
  // valid for any total.
  const all = Array.from({ length: total }, (_, i) => entry(i + 1, (i % 28) + 1));
  // With 120 entries and a size of 50, index 2 slices from 100 to 150 and yields 20 entries; index
  // 3 yields an empty array, not an error.
  return vi.fn((page: number, size: number) => of(ok(all.slice(page * size, page * size + size))));
}

/**
 * The replies have to be passed in here, because creating the component already starts the first
 * request.
 */
async function mount(getNotifications: NotificationService['GetNotifications']) {
  const service = {
    GetNotifications: vi.fn(getNotifications),
    ReadSelectedOne: vi.fn((item: Pick<NotificationItem, 'NotificationId'>) => of(ok(item.NotificationId))),
    openRedirectUri: vi.fn(() => true),
    HandleNotificationItemClick: vi.fn(() => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: NotificationService, useValue: service },
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(NotificationsPage);
  const page = fixture.componentInstance as unknown as {
    loadMore(event: unknown): Promise<void>;
    pagingDone(): boolean;
    noNotifications(): boolean;
    selectedFilterOpts: { set(value: unknown): void };
  };
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, page, element, service };
}

/**
 * Ids are numbered by position, so they can't show the order of the entries; rowTitles does that.
 */
const rowIds = (element: HTMLElement) =>
  [...element.querySelectorAll<HTMLElement>('.notifications-item')].map((row) => row.id);
const rowTitles = (element: HTMLElement) =>
  [...element.querySelectorAll('.notifications-title')].map((title) => title.textContent?.trim());

describe('NotificationsPage', () => {
  it('asks for pages by index, fifty each, and stops only at an empty page', async () => {
    const server = serverOf(120);
    const { page, element, service, fixture } = await mount(server);
    await vi.waitFor(() => expect(element.querySelectorAll('.notifications-item').length).toBe(50));
    const complete = vi.fn();
    // Awaited one after another, since the page raises its index only after a reply has come.
    for (let i = 0; i < 3; i++) await page.loadMore({ target: { complete } });
    await fixture.whenStable();

    expect(service.GetNotifications.mock.calls).toEqual([
      [0, 50],
      [1, 50],
      [2, 50],
      [3, 50],
    ]);
    expect(element.querySelectorAll('.notifications-item').length).toBe(120);
    // the short page 2 did not end the paging; the empty page 3 did
    expect(page.pagingDone()).toBe(true);
    // The scroll element is released after the empty page as well.
    expect(complete).toHaveBeenCalledTimes(3);
  });

  it('sorts each page newest first but never the whole list', async () => {
    // Page 0 has days 3, 9 and 5 and becomes entries 2, 3, 1. Entry 4, dated the 28th, is the
    // newest of all but stays last, because it came with page 1.
    const pages = [[entry(1, 3), entry(2, 9), entry(3, 5)], [entry(4, 28)], []];
    const { page, element, fixture } = await mount((index) => of(ok(pages[index] ?? [])));
    await vi.waitFor(() => expect(element.querySelectorAll('.notifications-item').length).toBe(3));
    // An event without a target has to be accepted; there is then nothing to complete.
    await page.loadMore({});
    await fixture.whenStable();
    expect(rowTitles(element)).toEqual(['title 2', 'title 3', 'title 1', 'title 4']);
  });

  // The first case succeeds with no entries, the second errors the observable. Both have to end in
  // the same empty state.
  it.each([
    ['an empty inbox', () => of(ok([]))],
    ['a failed first page', () => throwError(() => apiResponse(null, false, 'x', 500))],
  ])('shows the empty state and disables the filter after %s', async (_, reply) => {
    const { page, element, fixture } = await mount(reply);
    await vi.waitFor(() => expect(page.noNotifications()).toBe(true));
    await fixture.whenStable();
    expect(element.querySelector('velka-empty-page')).not.toBeNull();
    expect(element.querySelector<HTMLIonButtonElement>('#myfields-open-filters-btn')?.disabled).toBe(true);
  });

  it('a failed later page stops the paging and keeps the rows', async () => {
    let calls = 0;
    // The counter is compared before it rises, so only the first request gets an entry and later
    // ones fail.
    const { page, element, fixture } = await mount(() =>
      calls++ === 0 ? of(ok([entry(1, 1)])) : throwError(() => new Error('offline')),
    );
    await vi.waitFor(() => expect(rowIds(element)).toEqual(['notifications-item-0']));
    await page.loadMore({});
    await fixture.whenStable();
    expect(page.pagingDone()).toBe(true);
    expect(rowIds(element)).toEqual(['notifications-item-0']);
  });

  it('numbers only the rows the filter shows', async () => {
    const list = [entry(1, 5, { IsRead: true }), entry(2, 4), entry(3, 3, { IsRead: true }), entry(4, 2)];
    const { page, element, fixture } = await mount(() => of(ok(list)));
    await vi.waitFor(() => expect(rowIds(element).length).toBe(4));
    // Sets the signal directly, so the filter is tested without opening the sheet.
    page.selectedFilterOpts.set({
      key: 'filter_for_unread',
      filterFn: (item: NotificationItem) => !item.IsRead,
    });
    await fixture.whenStable();
    // Entries 2 and 4 are the unread ones; they are numbered 0 and 1, not by their places 1 and 3
    // in the full list.
    expect(rowIds(element)).toEqual(['notifications-item-0', 'notifications-item-1']);
    expect(rowTitles(element)).toEqual(['title 2', 'title 4']);
  });

  it('marks an unread entry read once and opens its redirect, else routes by its type', async () => {
    // The days fall from 5 to 3, so sorting keeps this order and row 0 is entry 1.
    const list = [
      entry(1, 5, { RedirectUri: 'refer-friend' }),
      entry(2, 4, { NotificationType: 1389, TempFarmAttId: 7 }),
      entry(3, 3, { IsRead: true, NotificationType: 1170, EntityId: 12 }),
    ];
    const { element, service, fixture } = await mount(() => of(ok(list)));
    await vi.waitFor(() => expect(rowIds(element).length).toBe(3));

    element.querySelector<HTMLElement>('#notifications-item-0')?.click();
    element.querySelector<HTMLElement>('#notifications-item-1')?.click();
    element.querySelector<HTMLElement>('#notifications-item-2')?.click();
    await fixture.whenStable();

    // Entry 3 arrived as read, so no read request goes out for it.
    expect(service.ReadSelectedOne.mock.calls.map(([item]) => item.NotificationId)).toEqual([1, 2]);
    expect(service.openRedirectUri).toHaveBeenCalledExactlyOnceWith('refer-friend');
    // Entry 1 is absent because its redirect ends the handling before the routing by type.
    expect(service.HandleNotificationItemClick.mock.calls).toEqual([
      [1389, 7, null],
      [1170, null, 12],
    ]);
    expect(element.querySelectorAll('.notifications-item-read').length).toBe(3);
  });
});
