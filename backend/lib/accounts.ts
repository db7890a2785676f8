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

/** The longest name the server keeps: of a person, a field, a product, a note. */
export const MAX_NAME_LENGTH = 100;
/** The longest e-mail address there can be. */
export const MAX_MAIL_LENGTH = 254;

/** A name to keep: text with something in it besides blanks, at most `MAX_NAME_LENGTH` long. */
export function isAcceptableName(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_NAME_LENGTH;
}

/** The app's own rule for passwords, and something in them besides blanks and control characters. */
export function isAcceptablePassword(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 6 && value.length <= 14 && /[^\s\p{Cc}]/u.test(value);
}

export function isMail(value: string): boolean {
  return value.length <= MAX_MAIL_LENGTH && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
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

/**
 * Whether the password is the signed-in user's, counted against the user's login name as a login
 * is: refused once the failed logins of the window are used up, the right password included.
 */
export async function checkPasswordOf(
  ctx: ServerContext,
  user: User,
  password: string,
): Promise<boolean | typeof TOO_MANY_LOGINS> {
  const limit = ctx.settings.limits.loginFailures;
  const failures = ctx.state.loginFailures;
  if (limitReached(failures, user.UserName, limit, ctx.now())) return TOO_MANY_LOGINS;
  noteAttempt(failures, user.UserName, limit, ctx.now());
  if (!(await verifyPassword(password, user.password))) return false;
  failures.delete(user.UserName);
  return true;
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
  if (!isAcceptableName(name)) problems.push('namesurname-required');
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
