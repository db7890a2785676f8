import type { CurrentUserInfo, UserRoleProperty } from './user-api-requests';

/** Properties of the "Login" event. */
export interface LoginEventProps {
  [key: string]: unknown;
  Status: 'Success' | 'Fail';
  OTP_sent: false;
  Username: string;
  Phone: string;
  User_ID: string | number;
  Timestamp: number;
  IP_Address: string;
  Device: string;
  Location: string;
  Secure: false;
}

/** Properties of the "Register" event. */
export interface RegisterEventProps {
  [key: string]: unknown;
  Status: 'Success' | 'Fail';
  Username: string;
  Phone: string;
  Timestamp: number;
  IP_Address: string;
  Device: string;
  Location: string;
  Secure: false;
}

/** The properties of the sign-in events. */
export type AuthEventProps = LoginEventProps | RegisterEventProps;

/** The user profile handed to the marketing and analytics services. */
export interface TelemetryUserProfile {
  [key: string]: unknown;
  MSG_email: boolean;
  MSG_push: boolean;
  MSG_sms: boolean;
  MSG_whatsapp: boolean;
  MSG_webpush: boolean;
  /** left out: the birth year stays with the app */
  Age?: number | 'N/A';
  Birthday?: string;
  /** left out: the e-mail stays with the app */
  Email?: string;
  Gender: string;
  Language: string;
  Location: string;
  Name: string;
  Phone: string;
  Timezone: number;
  UserID: number | string;
}

export const NOT_AVAILABLE = 'N/A';

/** The device's offset from UTC in hours, positive east of Greenwich. */
export function timezoneHours(at: Date = new Date()): number {
  const minutes = -at.getTimezoneOffset();
  // a zero offset reads as 0, not -0
  return minutes === 0 ? 0 : minutes / 60;
}

/** The birth year of the profile properties, or null when there is none or it is unreadable. */
export function birthYearOf(properties: readonly UserRoleProperty[] | null | undefined): number | null {
  const entry = Array.isArray(properties)
    ? properties.find((property) => property?.Key === 'birthYear')
    : undefined;
  if (!entry) return null;
  let value: unknown = entry.Value;
  try {
    value = JSON.parse(String(entry.Value));
  } catch {
    // a bare number text is read as it stands
  }
  const year = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof year === 'number' && Number.isInteger(year) ? year : null;
}

/**
 * Age and birthday from the profile record: both "N/A" without a record, "N/A" and the empty
 * text without a readable birth year.
 */
export function ageAndBirthday(
  record: Pick<CurrentUserInfo, 'UserRoleProperties'> | null | undefined,
  now: Date = new Date(),
): Pick<TelemetryUserProfile, 'Age' | 'Birthday'> {
  if (!record) return { Age: NOT_AVAILABLE, Birthday: NOT_AVAILABLE };
  const year = birthYearOf(record.UserRoleProperties);
  if (year === null) return { Age: NOT_AVAILABLE, Birthday: '' };
  return { Age: now.getFullYear() - year, Birthday: new Date(Date.UTC(year, 0, 1)).toString() };
}
