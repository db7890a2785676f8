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
}

/** The hono environment of every route: the signed-in session once the session check has passed. */
export interface AppEnv {
  Variables: {
    session: Session;
    user: User;
  };
}
