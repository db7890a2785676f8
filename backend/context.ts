import type { AttemptLimit } from './lib/attempts';
import type { Session, State, User } from './state';

/** What the routes share: the current state (replaced by a reset) and the settings. */
export interface ServerContext {
  state: State;
  readonly settings: Settings;
  now(): number;
  log(line: string): void;
  /** A fresh demo state, as at start. */
  reset(): void;
}

export interface Settings {
  testControl: boolean;
  staticDir: string | null;
  contentDir: string;
  demoPassword: string;
  /** Every SMS code is this one (tests); null: a random code per request. */
  smsFixedCode: string | null;
  vraReadyDelayMs: number;
  /** List requests that see a new comparison pending before it is computed. */
  comparisonPolls: number;
  limits: Limits;
  quotas: Quotas;
}

/** What one account may keep on the server. */
export interface Quotas {
  /** The application log of one map: its entries and its newest path, as JSON text. */
  logBytesPerMap: number;
  /** The application logs of all of an account's maps. */
  logBytesPerAccount: number;
  /** The uploaded files (photos, message media) of one account. */
  uploadBytesPerAccount: number;
}

/** How often a phone number may try before it is refused for a while. */
export interface Limits {
  /** Failed password logins; once used up the number is refused even the right password. */
  loginFailures: AttemptLimit;
  /** SMS codes sent for a password reset. */
  smsCodes: AttemptLimit;
  /** Wrong SMS codes entered, over all the number's codes; once used up no code is taken. */
  smsWrongCodes: AttemptLimit;
}

/** The hono environment of every route: the signed-in session once the session check has passed. */
export interface AppEnv {
  Variables: {
    session: Session;
    user: User;
  };
}
