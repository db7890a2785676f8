import type { Context } from 'hono';
import type { ServerContext } from '../context';
import type { State, User } from '../state';
import { limitReached, noteAttempt } from './attempts';
import { fail } from './envelope';
import { verifyPassword } from './passwords';

/** Dial code followed by the national digits, nothing else. */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^\d{8,15}$/.test(value);
}

/** The app's own rule for passwords. */
export function isAcceptablePassword(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 6 && value.length <= 14;
}

export function isMail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

/** A member account (not a guest) by its login name. */
export function memberByPhone(state: State, phone: string): User | undefined {
  return state.users.find((u) => !u.IsGuest && u.UserName === phone);
}

/** The refusal of a login name that has used up its failed logins for now. */
export const TOO_MANY_LOGINS = 'too-many-login-attempts';
export const WRONG_LOGIN = 'phone-number-or-password-is-incorrect';

/**
 * The member that a login name and password sign in, or the code to refuse with. Every try counts
 * as failed until the password has been checked, so tries sent at once cannot pass the limit.
 */
export async function passwordLogin(
  ctx: ServerContext,
  userName: string,
  password: string,
): Promise<User | typeof TOO_MANY_LOGINS | typeof WRONG_LOGIN> {
  const limit = ctx.settings.limits.loginFailures;
  const failures = ctx.state.loginFailures;
  if (limitReached(failures, userName, limit, ctx.now())) return TOO_MANY_LOGINS;
  noteAttempt(failures, userName, limit, ctx.now());
  const user = memberByPhone(ctx.state, userName);
  const valid = await verifyPassword(password, user?.password ?? null);
  if (!user || !valid) return WRONG_LOGIN;
  ctx.state.loginFailures.delete(userName);
  return user;
}

/** The login reply of a refusal, which the app shows under the form. */
export function loginRefusal(c: Context, code: typeof TOO_MANY_LOGINS | typeof WRONG_LOGIN): Response {
  return fail(c, code, code === TOO_MANY_LOGINS ? 429 : 400, [code]);
}

export interface AccountDetails {
  NameSurname: string;
  PhoneNumber: string;
  Mail: string;
  Password: string;
}

/**
 * The codes that refuse a registration or a guest conversion, first the one to show; empty when
 * the details can be taken. `self` is the account being converted, which may keep its own values.
 */
export function accountProblems(state: State, body: Record<string, unknown>, self?: User): string[] {
  const problems: string[] = [];
  const name = body['NameSurname'];
  const phone = body['PhoneNumber'];
  const mail = body['Mail'] ?? '';
  if (typeof name !== 'string' || name.trim() === '' || name.length > 100)
    problems.push('namesurname-required');
  if (!isPhoneNumber(phone)) problems.push('phonenumber-format-is-not-suitable');
  else if (state.users.some((u) => u !== self && u.UserName === phone)) problems.push('user-already-exist');
  if (typeof mail !== 'string' || (mail !== '' && !isMail(mail)))
    problems.push('email-format-is-not-suitable');
  else if (
    mail !== '' &&
    state.users.some((u) => u !== self && u.UserMail.toLowerCase() === mail.toLowerCase())
  ) {
    problems.push('email-already-used');
  }
  if (!isAcceptablePassword(body['Password'])) problems.push('password-length-is-not-suitable');
  return problems;
}
