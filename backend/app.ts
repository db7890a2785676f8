import path from 'node:path';
import { Hono } from 'hono';
import type { AppEnv, Limits, Quotas, ServerContext, Settings } from './context';
import { requestBodyLimit } from './lib/body-limits';
import { contentRoutes, staticAppRoutes } from './lib/content';
import { HttpProblem, problemResponse } from './lib/envelope';
import { sessionOf } from './lib/sessions';
import { FailurePlan, failureInjection, testControlRoutes } from './lib/test-control';
import { apiAccountRoutes } from './routes/api-account';
import { apiFarmRoutes } from './routes/api-farm';
import { apiWeatherRoutes } from './routes/api-weather';
import { authenticationRoutes } from './routes/authentication';
import { deviceRoutes } from './routes/device';
import { farmRoutes } from './routes/farm';
import { geocodingRoutes } from './routes/geocoding';
import { irrigationApiRoutes, irrigationGatewayRoutes } from './routes/irrigation';
import { ipLocationRoutes, ipPlaceIn } from './routes/ip-location';
import { radarRoutes } from './routes/radar';
import { apiNotificationRoutes, notificationRoutes } from './routes/notification';
import { referenceApiRoutes, referenceGatewayRoutes } from './routes/reference';
import { satelliteRoutes } from './routes/satellite';
import { spotRoutes } from './routes/spot';
import { supportRoutes } from './routes/support';
import { staticImageRoutes } from './routes/static-images';
import { userRoutes } from './routes/user';
import { villageRoutes } from './routes/village';
import { vraRoutes } from './routes/vra';
import { vraExportRoutes } from './routes/vra-export';
import { wellKnownRoutes } from './routes/well-known';
import { DEFAULT_COMPARISON_POLLS } from './lib/comparisons';
import { comparisonRoutes } from './routes/comparison';
import { createState, DEFAULT_DEMO_PASSWORD, DEFAULT_VRA_READY_DELAY_MS } from './seed';
import type { State } from './state';

export interface AppOptions {
  /** The /__test/ API; default: env VELKA_TEST_CONTROL=1. */
  testControl?: boolean;
  /** A built app folder served for every other GET; default: env VELKA_STATIC_DIR; null: none. */
  staticDir?: string | null;
  /** The content store folder; default backend/content. */
  contentDir?: string;
  /** Password of the demo account; default: env VELKA_DEMO_PASSWORD, else "velka-demo". */
  demoPassword?: string;
  /** A fixed SMS code (tests); default: env VELKA_SMS_FIXED_CODE; null: a random code per request. */
  smsFixedCode?: string | null;
  /** How long a new VRA map is in preparation, in ms (default 45000). */
  vraReadyDelayMs?: number;
  /** List requests that see a new comparison pending before it completes (default 3; 0: at once). */
  comparisonPolls?: number;
  /** The country the IP-geolocation stand-in places callers in; default: env VELKA_IP_COUNTRY, else TR. */
  ipCountry?: string;
  /** The clock (tests). */
  now?: () => number;
  /** Where SMS codes and notices go (default: the console). */
  log?: (line: string) => void;
  /** A state to start from instead of a fresh seed (tests that look inside it). */
  state?: State;
  /** Attempt limits per phone number; default: the VELKA_LOGIN_* and VELKA_SMS_* settings. */
  limits?: Partial<Limits>;
  /** What an account may keep; default: the limits of `DEFAULT_QUOTAS`. */
  quotas?: Partial<Quotas>;
}

const MIB = 1024 * 1024;

/**
 * A long day's run logs some 36,000 entries of about 250 characters and a path of as many
 * points: a map's log stays well under 16 MiB, and an account holds four such logs.
 */
export const DEFAULT_QUOTAS: Quotas = {
  logBytesPerMap: 16 * MIB,
  logBytesPerAccount: 64 * MIB,
  uploadBytesPerAccount: 100 * MIB,
};

/** Calls that make a session, and so are answered without one: method and path as routed. */
const OPEN_CALLS = new Set([
  'GET /v2/api/authentication/login',
  'POST /v2/api/authentication/register',
  'POST /v2/api/authentication/make/guess',
  'GET /v2/api/authentication/social/login',
  'POST /v2/api/user/forgot/password',
  'POST /api/login',
  // the save form lists crops before a visitor's guest account is made
  'POST /api/get/gp/crop/list',
  'POST /api/get/gp/crop/variety/list',
]);

/** First path segments of what the server answers itself; every other GET is the built app. */
const SERVER_AREAS = new Set(['api', 'v2', 'content', 'ext', '__test']);
/**
 * Areas open to anyone: the content store, the stand-ins of outside services (which the app
 * calls without its session) and the test control when it is switched on.
 */
const OPEN_AREAS = new Set(['content', 'ext', '__test']);

/**
 * The first segment of a path, read the widest way (encoded or doubled slashes, any letter case),
 * so that no spelling the router could take for a server path counts as the built app.
 */
function areaOf(path: string): string {
  const segments = path
    .replace(/%2f|\\/gi, '/')
    .toLowerCase()
    .split('/')
    .filter(Boolean);
  return segments[0] ?? '';
}

/** Whether a request is answered without a session; anything not listed here needs one. */
function isOpen(method: string, path: string): boolean {
  if (OPEN_CALLS.has(`${method} ${path}`)) return true;
  const area = areaOf(path);
  if (OPEN_AREAS.has(area)) return true;
  return (method === 'GET' || method === 'HEAD') && !SERVER_AREAS.has(area);
}

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

function positiveSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
}

function resolveLimits(given: Partial<Limits> = {}): Limits {
  return {
    loginFailures: given.loginFailures ?? {
      count: positiveSetting('VELKA_LOGIN_MAX_FAILURES', 5),
      windowMs: positiveSetting('VELKA_LOGIN_WINDOW_MINUTES', 15) * MINUTE_MS,
    },
    smsCodes: given.smsCodes ?? { count: positiveSetting('VELKA_SMS_CODES_PER_HOUR', 3), windowMs: HOUR_MS },
    smsWrongCodes: given.smsWrongCodes ?? {
      count: positiveSetting('VELKA_SMS_WRONG_CODES_PER_HOUR', 10),
      windowMs: HOUR_MS,
    },
  };
}

/** How long a new VRA map stays in preparation; the browser tests shorten it. */
function readyDelay(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_VRA_READY_DELAY_MS;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < 0)
    throw new Error('VELKA_VRA_READY_DELAY_MS must be a whole number of milliseconds');
  return ms;
}

/** How many list requests see a new comparison pending; the browser tests shorten it. */
function comparisonPolls(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_COMPARISON_POLLS;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error('VELKA_COMPARISON_POLLS must be a whole number');
  return n;
}

function resolveSettings(options: AppOptions): Settings {
  const env = process.env;
  const fixed =
    options.smsFixedCode !== undefined ? options.smsFixedCode : (env['VELKA_SMS_FIXED_CODE'] ?? null);
  if (fixed !== null && !/^\d{4}$/.test(fixed)) throw new Error('VELKA_SMS_FIXED_CODE must be four digits');
  const staticDir = options.staticDir !== undefined ? options.staticDir : (env['VELKA_STATIC_DIR'] ?? null);
  return {
    testControl: options.testControl ?? env['VELKA_TEST_CONTROL'] === '1',
    staticDir: staticDir ? path.resolve(staticDir) : null,
    contentDir: path.resolve(options.contentDir ?? path.join(__dirname, 'content')),
    demoPassword: options.demoPassword ?? env['VELKA_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD,
    smsFixedCode: fixed,
    vraReadyDelayMs: options.vraReadyDelayMs ?? readyDelay(env['VELKA_VRA_READY_DELAY_MS']),
    comparisonPolls: options.comparisonPolls ?? comparisonPolls(env['VELKA_COMPARISON_POLLS']),
    limits: resolveLimits(options.limits),
    quotas: { ...DEFAULT_QUOTAS, ...options.quotas },
  };
}

export function createApp(options: AppOptions = {}): Hono<AppEnv> {
  const settings = resolveSettings(options);
  const now = options.now ?? Date.now;
  const fresh = () =>
    createState({
      now: now(),
      demoPassword: settings.demoPassword,
      vraReadyDelayMs: settings.vraReadyDelayMs,
    });
  const ctx: ServerContext = {
    state: options.state ?? fresh(),
    settings,
    now,
    log: options.log ?? ((line) => console.log(line)),
    reset() {
      this.state.uploads.clear();
      this.state = fresh();
    },
  };

  const app = new Hono<AppEnv>();
  const plan = new FailurePlan();

  app.onError((err, c) => {
    if (err instanceof HttpProblem) return problemResponse(c, err.status, err.message);
    ctx.log(`[backend] ${c.req.method} ${new URL(c.req.url).pathname} failed: ${err.stack ?? err}`);
    return problemResponse(c, 500, 'internal_server_error');
  });

  // first of all: an oversized body is refused before the session check or any route reads it
  app.use('*', requestBodyLimit);

  if (settings.testControl) {
    app.use('*', failureInjection(plan));
    app.route('/__test', testControlRoutes(ctx, plan));
  }

  // the path as the router matches it (decoded), so that no spelling of a path slips past
  app.use('*', async (c, next) => {
    if (isOpen(c.req.method, c.req.path)) return next();
    const signedIn = sessionOf(ctx.state, c.req.header('Authorization'), c.req.header('X-Session-Token'));
    if (!signedIn) return problemResponse(c, 401, 'unauthorized');
    c.set('session', signedIn.session);
    c.set('user', signedIn.user);
    return next();
  });

  app.route('/v2/api/authentication', authenticationRoutes(ctx));
  app.route('/v2/api/user', userRoutes(ctx));
  app.route('/v2/api/farm', farmRoutes(ctx));
  app.route('/v2/api/satellite', satelliteRoutes(ctx));
  app.route('/v2/api/spot', spotRoutes(ctx));
  app.route('/v2/api/device', deviceRoutes(ctx));
  app.route('/v2/api/vra', vraRoutes(ctx));
  app.route('/v2/api/comparison', comparisonRoutes(ctx));
  app.route('/v2/api/village', villageRoutes(ctx));
  app.route('/v2/api/notification', notificationRoutes(ctx));
  app.route('/v2/api/irrigation', irrigationGatewayRoutes(ctx));
  app.route('/api', apiAccountRoutes(ctx));
  app.route('/api', apiFarmRoutes(ctx));
  app.route('/api', apiWeatherRoutes(ctx));
  app.route('/api', apiNotificationRoutes(ctx));
  app.route('/api', irrigationApiRoutes(ctx));
  app.route('/v2/api', referenceGatewayRoutes(ctx));
  app.route('/api', referenceApiRoutes(ctx));
  app.route('/content/vra-export', vraExportRoutes(ctx));
  app.route('/content', contentRoutes(ctx));
  app.route('/ext/geocoding/v5/mapbox.places', geocodingRoutes());
  app.route('/ext/static-images', staticImageRoutes());
  app.route('/ext/ip', ipLocationRoutes(ipPlaceIn(options.ipCountry ?? process.env['VELKA_IP_COUNTRY'])));
  app.route('/.well-known', wellKnownRoutes());
  app.route('/ext/radar', radarRoutes(ctx));
  app.route('/v2/api/farmerproblems', supportRoutes(ctx));

  app.notFound((c) => {
    if (
      settings.staticDir &&
      (c.req.method === 'GET' || c.req.method === 'HEAD') &&
      !SERVER_AREAS.has(areaOf(c.req.path))
    ) {
      return staticApp.fetch(c.req.raw);
    }
    return problemResponse(c, 404, 'not_found');
  });
  const staticApp = settings.staticDir ? staticAppRoutes(settings.staticDir) : new Hono<AppEnv>();

  return app;
}
