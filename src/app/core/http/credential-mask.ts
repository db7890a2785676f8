import { HttpHeaders, HttpParams } from '@angular/common/http';

/** What a credential value is replaced by in anything that leaves the app as a log. */
export const MASKED = '***';

const CREDENTIAL_NAMES = new Set([
  'password',
  'pass',
  'newpassword',
  'oldpassword',
  'confirmpassword',
  'pwd',
  'passwd',
  'passcode',
  'pin',
  'pincode',
  'code',
  'smscode',
  'otp',
  'otpcode',
  'otpkey',
  'verificationcode',
  'token',
  'bearer',
  'authtoken',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'devicetoken',
  'authorization',
  'secret',
  'apikey',
  'access_token',
  'cookie',
  'setcookie',
  'sessionid',
  'jwt',
]);

// inside longer names too ("X-Session-Id", "userPasswd", "authCookie"); short ones such as "pin" or
// "otp" only whole, as they hide in ordinary words ("shipping", "footprint")
const CREDENTIAL_PARTS = ['password', 'passwd', 'passcode', 'token', 'secret', 'cookie', 'sessionid', 'jwt'];

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** True for a field, query or header name that carries a password, a one-time code or a token. */
export function isCredentialName(name: string): boolean {
  const lower = decodeName(name).trim().toLowerCase();
  // "sms_code" and "api-key" are the same names as "smscode" and "apikey"
  const bare = lower.replace(/[-_]/g, '');
  return (
    CREDENTIAL_NAMES.has(lower) ||
    CREDENTIAL_NAMES.has(bare) ||
    CREDENTIAL_PARTS.some((part) => bare.includes(part))
  );
}

// name=value pairs after the start, "?", "&", "#" or a blank; the value runs to the next "&", "#" or blank
const PLAIN_PAIR = /(^|[?&#\s])([^=&#?\s]+)=([^&#\s]*)/g;
// the same pairs inside a percent-encoded value (an address carried in another address's query)
const ENCODED_PAIR =
  /(^|[?&#\s]|%3f|%26|%23)((?:(?!%3d|%26|%23|%3f)[^=&#?\s])+)%3d((?:(?!%26|%23)[^&#\s])*)/gi;
const USER_INFO = /(\/\/[^/?#@\s:]*):[^/?#@\s]*@/g;
const BEARER_VALUE = /\b(bearer)\s+[^\s,;"']+/gi;

function maskPairs(text: string, pattern: RegExp): string {
  return text.replace(pattern, (whole: string, lead: string, name: string, value: string) => {
    if (value === '') return whole;
    const masked = isCredentialName(name) ? MASKED : maskJsonValue(value);
    return masked === value
      ? whole
      : `${lead}${whole.slice(lead.length, whole.length - value.length)}${masked}`;
  });
}

/** A query value that holds JSON (percent-encoded or not) with its credentials masked, else as it is. */
function maskJsonValue(value: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
  const trimmed = decoded.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return value;
  }
  const masked = JSON.stringify(maskValue(parsed, new WeakMap()));
  return masked === JSON.stringify(parsed) ? value : encodeURIComponent(masked);
}

/**
 * The address (or any text holding one, such as a failure message) with the values of its
 * credential query parameters masked, in plain and in percent-encoded form.
 */
export function maskUrl(url: string): string;
export function maskUrl<T>(url: T): T;
export function maskUrl(url: unknown): unknown {
  if (typeof url !== 'string' || url === '') {
    return url;
  }
  let masked = maskPairs(url, PLAIN_PAIR);
  masked = maskPairs(masked, ENCODED_PAIR);
  masked = masked.replace(USER_INFO, `$1:${MASKED}@`);
  return masked.replace(BEARER_VALUE, `$1 ${MASKED}`);
}

function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      const masked = maskValue(parsed, new WeakMap());
      const back = JSON.stringify(masked);
      return back === JSON.stringify(parsed) ? text : back;
    } catch {
      // not JSON: mask it as text
    }
  }
  return maskUrl(text);
}

function maskEntry(name: string, value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (isCredentialName(name) && value !== null && value !== undefined && value !== '') {
    return MASKED;
  }
  return maskValue(value, seen);
}

function maskValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') {
    return maskText(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  const known = seen.get(value);
  if (known !== undefined) {
    return known;
  }
  if (value instanceof Date || value instanceof Blob || ArrayBuffer.isView(value)) {
    return value;
  }
  if (value instanceof ArrayBuffer) {
    return value;
  }
  if (value instanceof FormData) {
    const copy = new FormData();
    value.forEach((entry, name) => {
      if (typeof entry === 'string') {
        copy.append(name, maskEntry(name, entry, seen) as string);
      } else {
        copy.append(name, entry);
      }
    });
    return copy;
  }
  if (value instanceof URLSearchParams) {
    return new URLSearchParams(maskUrl(value.toString()));
  }
  if (value instanceof HttpParams) {
    return maskUrl(value.toString());
  }
  if (value instanceof HttpHeaders) {
    return maskValue(headersToObject(value), seen);
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) {
      copy.push(maskValue(item, seen));
    }
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [name, entry] of Object.entries(value)) {
    copy[name] = maskEntry(name, entry, seen);
  }
  return copy;
}

/** Header names and their (joined) values as a plain object. */
export function headersToObject(headers: HttpHeaders): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const name of headers.keys()) {
    plain[name] = (headers.getAll(name) ?? []).join(', ');
  }
  return plain;
}

/**
 * A masked deep copy of a request body, reply body or log property: credential fields become
 * "***" at any depth, and texts are masked as addresses (or as JSON when they hold JSON).
 * The input is never changed.
 */
export function maskBody(body: unknown): unknown {
  return maskValue(body, new WeakMap());
}
