import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { accountProblems, loginRefusal, passwordLogin } from '../lib/accounts';
import { fail, ok } from '../lib/envelope';
import { readJsonObject } from '../lib/input';
import { hashPassword } from '../lib/passwords';
import { randomHex } from '../lib/random';
import { startSession, userRecord } from '../lib/sessions';
import { newUserRecord } from '../seed';
import { takeId } from '../state';

/** v2/api/authentication/...: the endpoints that make a session. */
export function authenticationRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get('/login', async (c) => {
    const userName = c.req.query('userName') ?? '';
    const password = c.req.query('password') ?? '';
    const user = await passwordLogin(ctx, userName, password);
    if (typeof user === 'string') return loginRefusal(c, user);
    const session = startSession(ctx.state, user, ctx.now());
    return ok(c, userRecord(ctx.state, user, session), true);
  });

  api.post('/register', async (c) => {
    const body = await readJsonObject(c);
    const problems = accountProblems(ctx.state, body);
    if (problems.length) return fail(c, problems[0], 400, problems);
    const phone = body['PhoneNumber'] as string;
    const password = await hashPassword(body['Password'] as string);
    // a registration that ran at the same time may have taken the number while the hash was made
    if (ctx.state.users.some((u) => u.UserName === phone))
      return fail(c, 'user-already-exist', 409, ['user-already-exist']);
    const user = newUserRecord(takeId(ctx.state, 'user'), {
      NameSurname: (body['NameSurname'] as string).trim(),
      UserMail: (body['Mail'] as string | undefined) ?? '',
      UserTelNo: phone,
      UserName: phone,
      password,
    });
    ctx.state.users.push(user);
    const session = startSession(ctx.state, user, ctx.now());
    return ok(c, userRecord(ctx.state, user, session), true);
  });

  api.post('/make/guess', (c) => {
    const user = newUserRecord(takeId(ctx.state, 'user'), {
      NameSurname: 'Guest',
      UserName: `guest-${randomHex(6)}`,
      IsGuest: true,
    });
    ctx.state.users.push(user);
    const session = startSession(ctx.state, user, ctx.now());
    return ok(c, userRecord(ctx.state, user, session), true);
  });

  // The stand-in cannot ask the sign-in providers whether a token is genuine, and the app sends the
  // provider's user id as the token: signing in on it would let anyone who knows an id in.
  api.get('/social/login', (c) => fail(c, 'social-login-not-available', 501, ['social-login-not-available']));

  return api;
}
