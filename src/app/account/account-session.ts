import type { AccountService } from './account.service';

/**
 * The session values of the signed-in user, kept apart from the account service so that the
 * HTTP client, the guards and telemetry can read them without loading the whole service (and
 * everything it needs) into the first chunk. `AccountService` exposes the same statics.
 */
export class AccountSession {
  /** The session token (`Token` of the user record), or null without a session. */
  static token: string | null = null;
  /** The second session token (`AuthToken`), or null without a session. */
  static bearer: string | null = null;
  /** The session belongs to a guest account. */
  static IsGuest = false;
  /** Display name of the session. */
  static NameSurname: string | null = null;
  /** The live account service, for code that cannot inject it. */
  static instance: AccountService | null = null;
  /** Ends the whole session the one way every sign-out takes; set by the live account service. */
  static endSession: ((reason: 'unauthorized') => void) | null = null;
}
