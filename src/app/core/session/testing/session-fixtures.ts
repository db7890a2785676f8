import { NO_SESSION, SessionStore, type SessionState } from '../session.store';

/** Puts a session in place for a test, the way a session start does. */
export function useSession(values: Partial<SessionState>): void {
  new SessionStore().start({ ...NO_SESSION, ...values });
}

/** Leaves no session behind for the next test. */
export function clearSession(): void {
  new SessionStore().end();
}
