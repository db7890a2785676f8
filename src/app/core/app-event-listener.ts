import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AppEvent } from './constants/app-event';

/** One published app-wide event; listeners pick theirs by `event`. */
export interface AppEventMessage<TData = unknown> {
  event: AppEvent;
  data: TData;
}

/** The app-wide event channel. */
@Injectable({ providedIn: 'root' })
export class AppEventListener {
  // a plain Subject: delivers synchronously in subscription order and keeps no events for late listeners
  private static readonly channel = new Subject<AppEventMessage>();

  /** Delivers {event, data} to every current listener before returning. */
  static EmitEvent(event: AppEvent, data: unknown): void {
    AppEventListener.channel.next({ event, data });
  }

  /** Everything published from the moment of subscription on. */
  static GetListener(): Observable<AppEventMessage> {
    return AppEventListener.channel.asObservable();
  }
}
