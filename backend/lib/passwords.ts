import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** A stored password: scrypt of the password with a random salt of its own. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { salt: salt.toString('base64'), hash: key.toString('base64') };
}

/** The synchronous form, for seeding the demo account before the server answers. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return { salt: salt.toString('base64'), hash: key.toString('base64') };
}

// An unknown account still costs one derivation, so the reply time does not tell which numbers exist.
const DUMMY: PasswordHash = hashPasswordSync(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const target = stored ?? DUMMY;
  const key = await derive(password, Buffer.from(target.salt, 'base64'));
  const expected = Buffer.from(target.hash, 'base64');
  const same = key.length === expected.length && timingSafeEqual(key, expected);
  return same && stored !== null;
}

/** Compares two short secrets (codes, tokens) without leaking where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
