/*
 * Lets tests make chosen requests fail. The `/fail` route adds rules to a `FailurePlan`, and the
 * middleware takes a matching rule for each later request and answers in place of the real
 * handler. Both must be given the same plan object, or the rules have no effect. Test-control
 * paths skip the plan, so even a rule for all paths can't block a reset.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { envelope, problemResponse } from './envelope';
import { readJsonObject, toInteger, toText } from './input';

export type FailureMode = '500' | 'html' | 'notjson' | '401' | 'hang';
/**
 * The run-time counterpart of `FailureMode`, used to check request text. A new mode belongs in the
 * type, here and in the middleware's switch.
 */
const MODES: FailureMode[] = ['500', 'html', 'notjson', '401', 'hang'];

/** The longest a "hang" holds a request before it answers 504 after all. */
export const HANG_LIMIT_MS = 120_000;

interface FailureRule {
  path: string;
  prefix: boolean;
  mode: FailureMode;
  remaining: number;
}

/** Failures that tests ask for, consumed by the requests they match. */
export class FailurePlan {
  private rules: FailureRule[] = [];
  /**
   * One release callback for each request now waiting in `hold`.
   */
  private readonly held = new Set<() => void>();

  add(path: string, mode: FailureMode, times: number): void {
    const prefix = path.endsWith('*');
    this.rules.push({ path: prefix ? path.slice(0, -1) : path, prefix, mode, remaining: times });
  }

  /** Drops every rule and lets the requests held by "hang" answer. */
  clear(): void {
    this.rules = [];
    // Loops over a copy because each callback removes itself from the set.
    for (const release of [...this.held]) release();
  }

  /** Resolves once the client has gone, the plan is cleared, or the hang limit has passed. */
  hold(signal: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      // Shared by all three ways out, it undoes the timer, the listener and the set entry, so none
      // outlives the wait.
      const release = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', release);
        this.held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, HANG_LIMIT_MS);
      // Keeps a waiting timer from holding the Node process open.
      timer.unref?.();
      signal.addEventListener('abort', release);
      this.held.add(release);
      // A signal that has already aborted fires no further event, so without this check the
      // request would wait for the full limit.
      if (signal.aborted) release();
    });
  }

  /** The mode of the first rule that matches, using up one of its times. */
  take(pathname: string): FailureMode | null {
    const rule = this.rules.find((r) => (r.prefix ? pathname.startsWith(r.path) : pathname === r.path));
    if (!rule) return null;
    rule.remaining--;
    // With `times` 2, the first match leaves 1 and the second removes the rule.
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.mode;
  }
}

export function failureInjection(plan: FailurePlan): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const pathname = new URL(c.req.url).pathname;
    // The query string isn't part of the match.
    const mode = pathname.startsWith('/__test/') ? null : plan.take(pathname);
    switch (mode) {
      case null:
        return next();
      case '500':
        return problemResponse(c, 500, 'internal_server_error');
      case '401':
        return problemResponse(c, 401, 'unauthorized');
      case 'notjson':
        // Status 200 is deliberate here: the client sees success and fails only when it parses the
        // body.
        return c.text('Service temporarily unavailable, this is not JSON', 200);
      case 'hang':
        await plan.hold(c.req.raw.signal);
        return problemResponse(c, 504, 'no_answer');
      case 'html':
        return c.html(
          '<!DOCTYPE html><html><head><title>Server Error</title></head><body>' +
            '<h1>Server Error</h1><!-- [HttpException]: Injected failure of the local back end --></body></html>',
          500,
        );
    }
  };
}

/** The test-control API under /__test/. */
export function testControlRoutes(ctx: ServerContext, plan: FailurePlan): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.post('/fail', async (c) => {
    const body = await readJsonObject(c);
    const path = toText(body['path']);
    const mode = toText(body['mode']) as FailureMode | undefined;
    const times = body['times'] === undefined ? 1 : toInteger(body['times']);
    if (!path || !path.startsWith('/')) return problemResponse(c, 400, 'path_required');
    // The cast above checks nothing; this test is what keeps unknown modes out of the plan.
    if (!mode || !MODES.includes(mode)) return problemResponse(c, 400, 'mode_unknown');
    if (times === undefined || times < 1) return problemResponse(c, 400, 'times_invalid');
    plan.add(path, mode, times);
    return c.json(envelope({ path, mode, times }, true, '', 200));
  });

  api.post('/reset', (c) => {
    // Waiting requests are released and rules dropped before the state is reset.
    plan.clear();
    ctx.reset();
    return c.json(envelope(true, true, '', 200));
  });

  api.get('/sms', (c) => {
    const phone = c.req.query('phone') ?? '';
    // Reads `ctx.state` on each call, so a lookup after a reset uses whatever state the context
    // then holds.
    const sms = ctx.state.smsOutbox.get(phone);
    if (!sms) return problemResponse(c, 404, 'no_sms_sent');
    return c.json(
      envelope(
        {
          PhoneNumber: sms.phone,
          Code: sms.code,
          SentAt: new Date(sms.sentAt).toISOString(),
          ExpiresAt: new Date(sms.expiresAt).toISOString(),
        },
        true,
        '',
        200,
      ),
    );
  });

  return api;
}
