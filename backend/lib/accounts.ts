import type { State, User } from '../state';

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
