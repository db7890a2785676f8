import { Injectable, InjectionToken, inject } from '@angular/core';

import { SessionStore, type SessionState } from '../session/session.store';

/**
 * What the app does when the server no longer accepts the session (an HTTP 401 to an own call
 * made with it). The account area provides it: it ends the session and opens the sign-in screen.
 */
export const ON_UNAUTHORIZED = new InjectionToken<() => void>('on unauthorized', {
  providedIn: 'root',
  factory: () => () => undefined,
});

/**
 * Hands a session the server refused to `ON_UNAUTHORIZED`, once: calls that fail together, or
 * that come back after the session ended or was replaced, change nothing more.
 */
@Injectable({ providedIn: 'root' })
export class SessionRefusals {
  private readonly session = inject(SessionStore);
  private readonly onUnauthorized = inject(ON_UNAUTHORIZED);
  private reported: SessionState | null = null;

  /** The server answered 401 to a call sent with `sent`, the session as it stood then. */
  refused(sent: SessionState): void {
    if (!hasSession(sent) || !sameSession(sent, this.session.state())) return;
    // the session ends asynchronously: until it has, its other refusals are the same one
    if (this.reported && sameSession(sent, this.reported)) return;
    this.reported = sent;
    this.onUnauthorized();
  }
}

/** True when a call sent now carries a session (the session interceptor sends what is set). */
export function hasSession(session: SessionState): boolean {
  return Boolean(session.token || session.bearer);
}

function sameSession(a: SessionState, b: SessionState): boolean {
  return a.token === b.token && a.bearer === b.bearer;
}
