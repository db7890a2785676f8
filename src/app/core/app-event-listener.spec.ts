import { Subscription } from 'rxjs';

import { AppEventListener, AppEventMessage } from './app-event-listener';
import { AppEvent } from './constants/app-event';

describe('AppEventListener', () => {
  const subscriptions: Subscription[] = [];
  const listen = (onMessage: (message: AppEventMessage) => void) =>
    subscriptions.push(AppEventListener.GetListener().subscribe(onMessage));

  afterEach(() => subscriptions.splice(0).forEach((s) => s.unsubscribe()));

  it('delivers to every listener in subscription order before EmitEvent returns', () => {
    const seen: string[] = [];
    listen((m) => seen.push(`first:${m.event}:${m.data}`));
    listen((m) => seen.push(`second:${m.event}:${m.data}`));

    AppEventListener.EmitEvent(AppEvent.TABS_CHANGED, 'map');

    expect(seen).toEqual(['first:tabs_changed:map', 'second:tabs_changed:map']);
  });

  it('replays nothing to a late listener and stops delivering once unsubscribed', () => {
    AppEventListener.EmitEvent(AppEvent.LOGGED_OUT, {});
    const late: AppEventMessage[] = [];
    listen((m) => late.push(m));
    expect(late).toEqual([]);

    AppEventListener.EmitEvent(AppEvent.NOTES_UPDATED, {});
    subscriptions[0].unsubscribe();
    AppEventListener.EmitEvent(AppEvent.COMPARISON_ADDED, {});

    expect(late).toEqual([{ event: AppEvent.NOTES_UPDATED, data: {} }]);
  });

  it('delivers an event emitted by a listener to everyone before the first event reaches later listeners', () => {
    const seen: string[] = [];
    listen((m) => {
      seen.push(`a:${m.event}`);
      if (m.event === AppEvent.FARM_ADDED) {
        AppEventListener.EmitEvent(AppEvent.COMPARISON_ADDED, null);
      }
    });
    listen((m) => seen.push(`b:${m.event}`));

    AppEventListener.EmitEvent(AppEvent.FARM_ADDED, { FarmId: 1 });

    expect(seen).toEqual(['a:farm_added', 'a:comparison_added', 'b:comparison_added', 'b:farm_added']);
  });
});
