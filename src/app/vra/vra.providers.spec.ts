/*
 * Tests how the VRA area reacts to the session ending, to an account being deleted and to offline
 * mode. The first two go through provideVra() with VraService mocked; one group puts a real log
 * outbox over an in-memory store behind that mock. The providers load the service by dynamic
 * import, so their effects come later than the trigger and the tests wait for them. The last group
 * renders a small host component to check the hideOffline directive.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { of } from 'rxjs';

import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { freshOfflineDetails } from '../core/offline/app-offline-details';
import { AppOfflineService } from '../core/offline/app-offline.service';
import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';
import { HideOfflineDirective } from './hide-offline.directive';
import { VraLogOutbox, type OutboxStore } from './vra-log-outbox';
import { vraReadinessPolls } from './vra-readiness-polls';
import { VraService } from './vra.service';
import { provideVra } from './vra.providers';

describe('VRA at the session end', () => {
  it('empties the list and stops every readiness poll', async () => {
    vi.useFakeTimers();
    try {
      // The mock cancels the polls itself, so isArmed(1) turns false only if the provider really
      // calls it.
      const clearForSessionEnd = vi.fn(() => vraReadinessPolls.cancelAll());
      TestBed.configureTestingModule({
        providers: [provideVra(), { provide: VraService, useValue: { clearForSessionEnd } }],
      });
      // Fake timers are already on, so this check's 30-second timeout is not a real one.
      vraReadinessPolls.arm({ Id: 1, checkIsReady: vi.fn() });
      for (const clear of TestBed.inject(SESSION_CACHE_CLEAR)) clear();
      // The clearing function returns before the import resolves, so the call has to be awaited.
      await vi.waitFor(() => expect(clearForSessionEnd).toHaveBeenCalledOnce());
      expect(vraReadinessPolls.isArmed(1)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("VRA application log at the session's changes", () => {
  function setup() {
    const data = new Map<string, unknown>();
    // Cloning on the way in and out keeps stored values apart from the outbox's own objects, as
    // serialised storage would.
    const store: OutboxStore = {
      get: async (key) => ({ Data: data.has(key) ? structuredClone(data.get(key)) : null }),
      set: async (key, value) => void data.set(key, structuredClone(value)),
      remove: async (key) => void data.delete(key),
    };
    // The outbox asks for the account through a closure, so reassigning this variable switches the
    // signed-in user.
    let account = '11';
    const clearForSessionEnd = vi.fn();
    const sent = vi.fn(() => of({ Data: true, IsSuccess: true, Message: '', StatusCode: 200 }));
    // The third argument answers "online?" with no, so entries stay in the outbox where the tests
    // can count them.
    const logOutbox = new VraLogOutbox(
      sent,
      store,
      () => false,
      () => account,
    );
    const entry = (VraId: number) => ({
      AppliedArea: 1,
      LatestPosition: {
        Timestamp: '2026-05-03T10:00:00',
        Coords: { Heading: 0, Longitude: 29, Latitude: 41 },
      },
      LeftActuatorState: 0,
      RightActuatorState: 0,
      LogDate: '2026-05-03T10:00:00',
      SpendedAmount: 1,
      Status: 1696,
      VehicleSpeed: '5km/h',
      VraId,
      LinkLost: false,
    });
    TestBed.configureTestingModule({
      providers: [provideVra(), { provide: VraService, useValue: { logOutbox, clearForSessionEnd } }],
    });
    // The first inject builds the test injector and thereby runs the environment initializer that
    // subscribes to account deletions; an event emitted earlier would be missed.
    TestBed.inject(SESSION_CACHE_CLEAR);
    // The account is switched before appending, so the entry is filed under the given user.
    const log = (who: string, vra: number) => {
      account = who;
      logOutbox.append(entry(vra), [[29, 41]]);
      logOutbox.seal(vra);
    };
    // Sorted, so comparing keys before and after does not depend on insertion order.
    return { data, logOutbox, log, clearForSessionEnd, keys: () => [...data.keys()].sort() };
  }

  it("discards the deleted account's batches and path when the deletion is announced, and keeps the others'", async () => {
    const s = setup();
    s.log('11', 5);
    s.log('12', 6);
    await s.logOutbox.settled();
    const both = s.keys();
    // The event carries the number 11, while the outbox knows the account as "11"; the provider
    // converts it.
    AppEventListener.EmitEvent(AppEvent.ACCOUNT_DELETED, 11);
    // Only shows that removal has begun; settled() then lets the remaining writes finish before
    // the contents are checked.
    await vi.waitFor(() => expect(s.keys().length).toBeLessThan(both.length));
    await s.logOutbox.settled();
    expect(s.logOutbox.unconfirmedCount).toBe(1);
    // The quotes are part of the search, so digits 11 inside a longer value do not count as the
    // account.
    expect(JSON.stringify([...s.data.values()])).not.toContain('"11"');
    expect(s.logOutbox.waitingCount(6)).toBe(1);
  });

  it('keeps the log of an account that only logs out', async () => {
    const s = setup();
    s.log('11', 5);
    await s.logOutbox.settled();
    const before = s.keys();
    for (const clear of TestBed.inject(SESSION_CACHE_CLEAR)) clear();
    AppEventListener.EmitEvent(AppEvent.LOGGED_OUT, null);
    // Once the clearing has been seen, unchanged keys mean the log survived it, not that nothing
    // had run yet.
    await vi.waitFor(() => expect(s.clearForSessionEnd).toHaveBeenCalled());
    await s.logOutbox.settled();
    expect(s.keys()).toEqual(before);
    expect(s.logOutbox.unconfirmedCount).toBe(1);
  });
});

@Component({
  template: `<button hideOffline id="online-only">Filter <b>now</b></button><span id="always">x</span>`,
  imports: [HideOfflineDirective],
})
class HostComponent {}

describe('hideOffline', () => {
  // The offline details are static and outlive the TestBed, so each case must put them back.
  afterEach(() => (AppOfflineService.AppOfflineDetails = freshOfflineDetails()));

  it.each([
    ['online', false, 'Filter now', ''],
    ['offline', true, '', 'none'],
  ])('%s, the control is kept or emptied and hidden', (_, offline, text, display) => {
    // Set before the component exists, so its first change detection already sees the wanted
    // state.
    AppOfflineService.AppOfflineDetails = { StartDate: null, SelectedOfflinePages: [], IsOffline: offline };
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('#online-only') as HTMLElement;
    expect(button.textContent).toBe(text);
    expect(button.style.display).toBe(display);
    expect(fixture.nativeElement.querySelector('#always')).not.toBeNull();
  });
});
