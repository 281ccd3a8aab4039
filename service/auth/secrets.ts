import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';
import { ServiceError } from '../envelope';
import { ERROR_STATUS } from '../errors';

/** A fresh bearer or refresh token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens (32 random bytes, so a plain digest cannot be reversed) are kept only as this digest. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/**
 * A one-time code is kept only as this keyed digest: HMAC-SHA-256 under the
 * service's code secret, over the code and the row it belongs to. Six digits are
 * a million guesses; without the secret, which never enters the database, a
 * copy of the database file does not give them away.
 */
export function codeDigest(key: Buffer, row: readonly string[], code: string): string {
  const mac = createHmac('sha256', key);
  for (const part of row) mac.update(`${part.length}:${part};`, 'utf8');
  return mac.update(code, 'utf8').digest('hex');
}

/** Equal digests (hex texts), compared in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

// Sealing: AES-256-GCM under a key derived from a token the database keeps only
// as a digest, so what is sealed opens only for whoever presents that token.

function sealKey(token: string, context: string): Buffer {
  return Buffer.from(hkdfSync('sha256', Buffer.from(token, 'utf8'), context, 'vorn sealed successor', 32));
}

export function seal(token: string, context: string, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token, context), iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/** The sealed text, or null when it does not open with this token. */
export function unseal(token: string, context: string, sealed: string): string | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token, context), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    // Silent: a sealed text that does not open (another key, cut short, altered) reads as no secret, as for one never kept.
    return null;
  }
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

/**
 * Whose derivation it is: the owner's (a caller that has signed in to the
 * account before) first, then one from a caller that has not been guessing,
 * then other passwords checked against an account, then new hashes.
 */
export type Lane = 'owner' | 'fresh' | 'account' | 'other';

/**
 * Derivations run at most two at once (the thread pool's other threads are the
 * files' and the compression's), in the order of their lanes (`Lane`); a lane of more than 256 waiting is refused at once, since its
 * last would wait past the app's patience.
 */
export const HASHING_AT_ONCE = 2;
export const HASHING_WAITING = 256;

let running = 0;
const waiting: Record<Lane, Array<() => void>> = { owner: [], fresh: [], account: [], other: [] };
let derived = 0;

/** How many derivations have run in this process (the tests count the work a crowd causes). */
export function derivationCount(): number {
  return derived;
}

async function inTurn<T>(lane: Lane, job: () => Promise<T>): Promise<T> {
  if (running < HASHING_AT_ONCE) running++;
  else {
    if (waiting[lane].length >= HASHING_WAITING)
      throw new ServiceError(
        ERROR_STATUS.TOO_MANY_ATTEMPTS,
        'TOO_MANY_ATTEMPTS',
        'Too many sign-ins at once; try again in 1 s',
        { 'Retry-After': '1' },
      );
    await new Promise<void>((go) => waiting[lane].push(go));
  }
  try {
    derived++;
    return await job();
  } finally {
    const next =
      waiting.owner.shift() ?? waiting.fresh.shift() ?? waiting.account.shift() ?? waiting.other.shift();
    if (next) next();
    else running--;
  }
}

/** "scrypt$N$salt$hash", salt and hash in base64url, so the cost can change without a migration. */
export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await inTurn('other', () => derive(password, salt, cost));
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

// An address without an account costs, from outside, the time a check of an
// account's password takes (its turn and its derivation), without the work: an
// unknown address is answered after a wait on the clock, as long as the recent
// checks took, so no number of them holds the owner's password back. Until a
// check has been timed, the first unknown address is checked against a decoy.
let decoy: Promise<string> | null = null;
let typicalCheckMs: number | null = null;

function timed(ms: number): void {
  typicalCheckMs = typicalCheckMs === null ? ms : typicalCheckMs * 0.8 + ms * 0.2;
}

/** True when the password matches the stored hash; a null hash (no account) is false after the usual time. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  cost = DEFAULT_PASSWORD_COST,
  lane: Lane = 'account',
): Promise<boolean> {
  if (stored === null) {
    if (typicalCheckMs !== null) {
      await new Promise<void>((done) => setTimeout(done, typicalCheckMs ?? 0));
      return false;
    }
    decoy ??= hashPassword('decoy password', cost);
    await verifyPassword(password, await decoy, cost);
    return false;
  }
  const [scheme, n, saltText, keyText] = stored.split('$');
  const storedCost = Number(n);
  if (scheme !== 'scrypt' || !Number.isInteger(storedCost) || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const started = performance.now();
  const key = await inTurn(lane, () => derive(password, Buffer.from(saltText, 'base64url'), storedCost));
  timed(performance.now() - started);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
