import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

/** A fresh bearer or refresh token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and codes are kept only as this digest. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A six-digit code, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** scrypt's cost parameter N; tests pass a smaller power of two to run fast. */
export const DEFAULT_PASSWORD_COST = 16384;

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 + 1024 * 1024 },
      (err, key) => (err ? fail(err) : done(key)),
    );
  });
}

/** "scrypt$N$salt$hash", salt and hash in base64url, so the cost can change without a migration. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

// Checked against when the account does not exist, so that an unknown e-mail costs the same time.
let decoy: Promise<string> | null = null;

/** True when the password matches the stored hash; a null hash is checked against a decoy. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  cost = DEFAULT_PASSWORD_COST,
): Promise<boolean> {
  if (stored === null) {
    decoy ??= hashPassword('decoy password', cost);
    await verifyPassword(password, await decoy, cost);
    return false;
  }
  const [scheme, n, saltText, keyText] = stored.split('$');
  const storedCost = Number(n);
  if (scheme !== 'scrypt' || !Number.isInteger(storedCost) || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const key = await derive(password, Buffer.from(saltText, 'base64url'), storedCost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
