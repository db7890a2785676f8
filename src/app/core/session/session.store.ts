import { Injectable, computed, signal } from '@angular/core';

/**
 * The fields of the signed-in user's record that code outside the account area reads. The account
 * area builds the whole record and is the only one that hands it in.
 */
export interface SessionUser {
  readonly UserId?: unknown;
  readonly UserRoleId?: unknown;
  readonly NameSurname?: unknown;
  readonly UserMail?: unknown;
  readonly UserTelNo?: unknown;
  readonly IsGuest?: unknown;
  readonly FarmerSubscriberId?: unknown;
}

/** Who is signed in on this device. */
export interface SessionState {
  /** The session token, or null without a session. */
  readonly token: string | null;
  /** The second session token, sent as the bearer. */
  readonly bearer: string | null;
  readonly isGuest: boolean;
  /** Display name of the session. */
  readonly nameSurname: string | null;
  /** The user record, or null before the first session and after one ended. */
  readonly user: SessionUser | null;
}

export const NO_SESSION: SessionState = {
  token: null,
  bearer: null,
  isGuest: false,
  nameSurname: null,
  user: null,
};

// One session for the whole app: code that cannot inject (the statics the screens know) reads it too.
const state = signal<SessionState>(NO_SESSION);
/** Counts session starts and ends, so that values read from storage before one are known as stale. */
let changes = 0;

/**
 * The session of the signed-in user: the two tokens, the guest flag, the display name and the user
 * record. It changes in three ways only: a session starts, stored values are read back, or the
 * session ends.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  readonly state = state.asReadonly();
  readonly token = computed(() => state().token);
  readonly bearer = computed(() => state().bearer);
  readonly isGuest = computed(() => state().isGuest);
  readonly nameSurname = computed(() => state().nameSurname);
  readonly user = computed(() => state().user);

  /** The session as it stands, for code without an injector. */
  static get current(): SessionState {
    return state();
  }

  /** Marks the moment a read of the stored session begins; hand it to `restore`. */
  readMark(): number {
    return changes;
  }

  /** A new session replaces whatever was there. */
  start(session: SessionState): void {
    this.write(session);
  }

  /**
   * Stored values read back; the others stay, as do keys given as undefined. Dropped, with false,
   * when a session started or ended after `readSince` (from `readMark`): the stored values are
   * then older than memory.
   */
  restore(values: Partial<SessionState>, readSince: number): boolean {
    if (readSince !== changes) return false;
    const found = Object.entries(values).filter(([, value]) => value !== undefined);
    state.set({ ...state(), ...Object.fromEntries(found) });
    return true;
  }

  /** No session: no tokens, no user. */
  end(): void {
    this.write(NO_SESSION);
  }

  /** The one way a session is replaced: whatever was read from storage before is stale now. */
  private write(next: SessionState): void {
    changes++;
    state.set({ ...next });
  }
}
