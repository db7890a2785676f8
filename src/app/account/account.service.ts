/**
 * The signed-in user's session. The session values are static so that the HTTP client and
 * the guards can read them without an instance.
 */
export class AccountService {
  /** The session token (`Token` of the user record), or null without a session. */
  static token: string | null = null;
  /** The second session token (`AuthToken`), or null without a session. */
  static bearer: string | null = null;
}
