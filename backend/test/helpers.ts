/*
 * Builds the app, state and requests that the tests share. testApp makes an app whose clock and
 * SMS log live in a closure, so that a test can move the time and read what was sent. signInDemo
 * and register send their requests through its json method and turn the reply into session
 * headers, which post then combines with a JSON body. State and clock both start at TEST_START,
 * which keeps the demo data's dates and the app's idea of today in step.
 */
import { createApp, type AppOptions } from '../app';
import { createState, DEMO_PHONE } from '../seed';

export const DEMO_PASSWORD = 'demo-secret';
export const TEST_START = Date.parse('2025-06-15T09:00:00Z');

/** The demo state on the tests' clock, for tests that look inside it. */
export function testState() {
  // Passed to testApp as its state option, this lets a test look up the ids and values that the
  // app's answers are compared with.
  return createState({ demoPassword: DEMO_PASSWORD, now: TEST_START });
}

/** An app on a clock the test moves, with a fixed demo password and SMS log kept for reading. */
export function testApp(options: AppOptions = {}) {
  let time = TEST_START;
  const log: string[] = [];
  // The options are spread last, so a test's own value replaces a default: { smsFixedCode: '4321'
  // } wins over null. A now or log given there would likewise replace the closures that advance
  // and the returned log depend on.
  const app = createApp({
    demoPassword: DEMO_PASSWORD,
    // Reads time on each call, so a later advance reaches an app that is already built.
    now: () => time,
    log: (line) => log.push(line),
    testControl: false,
    // the settings of the environment stay out of the tests
    staticDir: null,
    smsFixedCode: null,
    ...options,
  });
  return {
    app,
    log,
    // Adds to the time and runs no timers; repeated calls add up.
    advance(ms: number) {
      time += ms;
    },
    // Consumes the reply's body, so of res only the status and headers are of use afterwards. A
    // reply that is not JSON makes the call reject.
    async json(path: string, init: RequestInit = {}) {
      const res = await app.request(path, init);
      return { res, body: (await res.json()) as Envelope };
    },
  };
}

/**
 * IsSuccess and StatusCode carry the outcome separately from the HTTP status: a refused login
 * arrives as HTTP 200 with StatusCode 429.
 */
export interface Envelope {
  Data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  IsSuccess: boolean;
  Message: string;
  StatusCode: number;
  ValidationErrors?: string[];
}

export type TestApp = ReturnType<typeof testApp>;

export interface Signed {
  headers: Record<string, string>;
  user: Envelope['Data'];
}

export function sessionHeaders(user: { AuthToken: string; Token: string }): Record<string, string> {
  return { Authorization: `Bearer ${user.AuthToken}`, 'X-Session-Token': user.Token };
}

/**
 * Throws on a failed login, so that a broken setup is reported here and not as a puzzling failure
 * further on in the test.
 */
export async function signInDemo(t: TestApp): Promise<Signed> {
  const q = new URLSearchParams({ userName: DEMO_PHONE, password: DEMO_PASSWORD });
  const { body } = await t.json(`/v2/api/authentication/login?${q}`);
  if (!body.IsSuccess) throw new Error(`demo login failed: ${body.Message}`);
  return { headers: sessionHeaders(body.Data), user: body.Data };
}

export async function register(t: TestApp, phone: string, password = 'secret1'): Promise<Signed> {
  const { body } = await t.json('/v2/api/authentication/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      NameSurname: 'Test User',
      PhoneNumber: phone,
      Mail: '',
      Password: password,
      SocialType: '',
      SocialToken: '',
    }),
  });
  if (!body.IsSuccess) throw new Error(`registration failed: ${body.Message}`);
  return { headers: sessionHeaders(body.Data), user: body.Data };
}

/**
 * Content-Type comes after the spread and so replaces an entry of the same spelling in headers.
 */
export function post(headers: Record<string, string>, body: unknown): RequestInit {
  return {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}
