import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { limitReached, noteAttempt } from '../lib/attempts';
import {
  accountProblems,
  checkPasswordOf,
  isAcceptableName,
  isAcceptablePassword,
  isMail,
  isPhoneNumber,
  memberByPhone,
  TOO_MANY_LOGINS,
} from '../lib/accounts';
import { fail, ok } from '../lib/envelope';
import { isBlank, readJsonObject, toText } from '../lib/input';
import { hashPassword, sameSecret } from '../lib/passwords';
import { endOtherSessionsOf, endSessionsOf, sessionOf, startSession, userRecord } from '../lib/sessions';
import type { RoleProperty, User } from '../state';

export const SMS_CODE_TTL_MS = 3 * 60 * 1000;
/** Wrong guesses after which a code is void and a new one must be asked for. */
export const SMS_CODE_MAX_WRONG = 5;

/** The answers the app's questionnaire asks for: no other key is kept. */
export const QUESTION_KEYS: readonly string[] = [
  'birthYear',
  'location',
  'totalFarmArea',
  'profession',
  'educationLevel',
  'farmingTechnologies',
  'whereDidYouHearApp',
  'whyYouUseApp',
];
/** Far above any answer's JSON text (a place, a list of a few choices). */
const MAX_ANSWER_LENGTH = 2000;
const MAX_TYPE_LENGTH = 20;

function parseRoleProperties(value: unknown): RoleProperty[] | null {
  if (!Array.isArray(value) || value.length > QUESTION_KEYS.length) return null;
  const out: RoleProperty[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') return null;
    const { Key, Type, Value } = entry as Record<string, unknown>;
    if (typeof Key !== 'string' || !QUESTION_KEYS.includes(Key)) return null;
    if (typeof Type !== 'string' || Type.length > MAX_TYPE_LENGTH) return null;
    if (typeof Value !== 'string' || Value.length > MAX_ANSWER_LENGTH) return null;
    try {
      JSON.parse(Value);
    } catch {
      return null;
    }
    out.push({ Key, Type, Value });
  }
  return out;
}

function currentUserInfo(user: User) {
  return {
    NameSurname: user.NameSurname,
    Email: user.UserMail,
    PhoneNumber: user.UserTelNo,
    ProfilePictureUrl: user.ProfilePictureUrl,
    IsGuest: user.IsGuest,
    UserRoleProperties: user.roleProperties.map((p) => ({ ...p })),
  };
}

/** v2/api/user/...: password reset by SMS code, guest conversion and the signed-in user's account. */
export function userRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // One endpoint, three steps, told apart by the fields filled: ask for a code, check it, set the password.
  api.post('/forgot/password', async (c) => {
    const body = await readJsonObject(c);
    const phone = body['PhoneNumber'];
    const otp = isBlank(body['Otp']) ? null : String(body['Otp']);
    const newPassword = isBlank(body['NewPassword']) ? null : toText(body['NewPassword']);
    if (!isPhoneNumber(phone))
      return fail(c, 'phonenumber-format-is-not-suitable', 400, ['phonenumber-format-is-not-suitable']);
    const user = memberByPhone(ctx.state, phone);
    if (!user) return fail(c, 'record-not-found', 404, ['record-not-found']);
    const now = ctx.now();
    const challenge = ctx.state.smsChallenges.get(phone);
    const live = challenge && challenge.expiresAt > now ? challenge : undefined;
    if (challenge && !live) ctx.state.smsChallenges.delete(phone);

    const limits = ctx.settings.limits;
    if (otp === null && newPassword === null) {
      // the reply the app knows for a refused request: it shows the code step and asks to wait
      if (live || limitReached(ctx.state.smsCodesSent, phone, limits.smsCodes, now))
        return fail(c, 'password-has-not-expired', 429, ['password-has-not-expired']);
      noteAttempt(ctx.state.smsCodesSent, phone, limits.smsCodes, now);
      const code = ctx.settings.smsFixedCode ?? String(randomInt(0, 10000)).padStart(4, '0');
      const expiresAt = now + SMS_CODE_TTL_MS;
      ctx.state.smsChallenges.set(phone, { code, expiresAt, wrongTries: 0 });
      ctx.state.smsOutbox.set(phone, { phone, code, sentAt: now, expiresAt });
      ctx.log(`[sms] to +${phone}: your Velka code is ${code} (valid for 3 minutes)`);
      return ok(c, { ExpiresInSeconds: SMS_CODE_TTL_MS / 1000 }, true);
    }
    if (otp === null) return fail(c, 'otp-null', 400, ['otp-null']);
    // a number that has guessed wrong too often takes no code for a while, the right one neither
    if (limitReached(ctx.state.smsWrongCodes, phone, limits.smsWrongCodes, now)) {
      ctx.state.smsChallenges.delete(phone);
      return fail(c, 'incorrect-or-expired-password', 429, ['incorrect-or-expired-password']);
    }
    if (!live) return fail(c, 'incorrect-or-expired-password', 400, ['incorrect-or-expired-password']);
    if (!sameSecret(otp, live.code)) {
      live.wrongTries++;
      noteAttempt(ctx.state.smsWrongCodes, phone, limits.smsWrongCodes, now);
      if (live.wrongTries >= SMS_CODE_MAX_WRONG) ctx.state.smsChallenges.delete(phone);
      return fail(c, 'incorrect-or-expired-password', 400, ['incorrect-or-expired-password']);
    }
    if (newPassword === null) return ok(c, true, true);
    if (!isAcceptablePassword(newPassword)) {
      return fail(c, 'password-length-is-not-suitable', 400, ['password-length-is-not-suitable']);
    }
    user.password = await hashPassword(newPassword);
    ctx.state.smsChallenges.delete(phone);
    // whoever held the old password is signed out; a signed-in caller of this account stays
    const caller = sessionOf(ctx.state, c.req.header('Authorization'), c.req.header('X-Session-Token'));
    endOtherSessionsOf(ctx.state, user.UserId, caller?.user === user ? caller.session : undefined);
    return ok(c, true, true);
  });

  api.post('/change/guess/user/information', async (c) => {
    const user = c.get('user');
    if (!user.IsGuest) return fail(c, 'user-is-not-guest', 400, ['user-is-not-guest']);
    const body = await readJsonObject(c);
    const problems = accountProblems(ctx.state, body, user);
    if (problems.length) return fail(c, problems[0], 400, problems);
    // an invitation code is optional; one that is given must be someone else's, or nothing changes
    const referenceCode = toText(body['ReferenceCode'])?.trim().toUpperCase() ?? '';
    if (referenceCode) {
      if (!ctx.state.users.some((u) => u !== user && u.referenceCode === referenceCode)) {
        return fail(c, 'reference-code-not-found', 400, ['reference-code-not-found']);
      }
      if (user.usedReferenceCode && user.usedReferenceCode !== referenceCode) {
        return fail(c, 'reference-code-already-used', 409, ['reference-code-already-used']);
      }
    }
    const phone = body['PhoneNumber'] as string;
    const password = await hashPassword(body['Password'] as string);
    if (ctx.state.users.some((u) => u !== user && u.UserName === phone)) {
      return fail(c, 'user-already-exist', 409, ['user-already-exist']);
    }
    Object.assign(user, {
      NameSurname: (body['NameSurname'] as string).trim(),
      UserMail: (body['Mail'] as string | undefined) ?? '',
      UserTelNo: phone,
      UserName: phone,
      password,
      IsGuest: false,
    });
    if (referenceCode) user.usedReferenceCode = referenceCode;
    // the guest's tokens end with the guest account; the member gets a session of its own
    endSessionsOf(ctx.state, user.UserId);
    const session = startSession(ctx.state, user, ctx.now());
    return ok(c, userRecord(ctx.state, user, session), true);
  });

  api.get('/currentuser/information', (c) => ok(c, currentUserInfo(c.get('user'))));

  api.post('/update/user/detail', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const name = body['NameSurname'];
    const mail = body['Email'];
    if (name !== undefined && !isAcceptableName(name)) return fail(c, 'namesurname-required');
    if (mail !== undefined && mail !== null && (typeof mail !== 'string' || (mail !== '' && !isMail(mail)))) {
      return fail(c, 'email-format-is-not-suitable');
    }
    if (
      typeof mail === 'string' &&
      mail !== '' &&
      ctx.state.users.some((u) => u !== user && u.UserMail.toLowerCase() === mail.toLowerCase())
    ) {
      return fail(c, 'email-already-used');
    }
    const props =
      body['UserRoleProperties'] === undefined || body['UserRoleProperties'] === null
        ? []
        : parseRoleProperties(body['UserRoleProperties']);
    if (props && new Set(props.map((p) => p.Key)).size !== props.length)
      return fail(c, 'invalid-role-property');
    if (!props) return fail(c, 'invalid-role-property');
    if (typeof name === 'string') user.NameSurname = name.trim();
    if (typeof mail === 'string') user.UserMail = mail;
    // the app sends the whole list: an answer left out was withdrawn; no list keeps them all
    if (Array.isArray(body['UserRoleProperties'])) user.roleProperties = props;
    return ok(c, true);
  });

  api.post('/change/password', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const oldPassword = toText(body['OldPassword']) ?? '';
    const newPassword = body['NewPassword'];
    // a session is no way round the login limit: wrong old passwords count as failed logins
    const checked = await checkPasswordOf(ctx, user, oldPassword);
    if (checked === TOO_MANY_LOGINS) return fail(c, TOO_MANY_LOGINS, 429);
    if (!checked) return fail(c, 'old-password-is-incorrect');
    if (!isAcceptablePassword(newPassword)) return fail(c, 'password-length-is-not-suitable');
    user.password = await hashPassword(newPassword);
    endOtherSessionsOf(ctx.state, user.UserId, c.get('session'));
    return ok(c, true);
  });

  api.get('/get/reference/code', (c) => ok(c, c.get('user').referenceCode));

  api.post('/save/reference/code', async (c) => {
    const user = c.get('user');
    const code =
      toText((await readJsonObject(c))['ReferenceCode'])
        ?.trim()
        .toUpperCase() ?? '';
    const inviter = ctx.state.users.find((u) => u !== user && u.referenceCode === code);
    if (!code || !inviter) return fail(c, 'record-not-found', 404);
    if (user.usedReferenceCode) return fail(c, 'reference-code-already-used', 409);
    user.usedReferenceCode = code;
    return ok(c, true);
  });

  api.post('/set/questions/finished', (c) => {
    c.get('user').questionsFinished = true;
    return ok(c, true);
  });

  return api;
}
