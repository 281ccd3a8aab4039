import { ServiceError } from '../envelope';
import { ERROR_STATUS } from '../errors';
import type { Lane } from './secrets';

// How much guessing the service allows. The counters live in memory: a restart
// forgets them, which an outside caller cannot cause. Every time comes from the
// service's clock, so tests move it instead of waiting.

/** Wrong passwords, counted per account or per caller. */
export interface GuessRule {
  /** Wrong passwords answered at once. */
  freeFailures: number;
  /** The wait before the next try after the first failure past the free ones; it doubles per failure. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** From this many wrong passwords on, every try (the right password too) is refused for lockMs after the last one. */
  lockAfter: number;
  lockMs: number;
  /** A count is forgotten this long after its last failure (or, per account, at a right password). */
  forgetMs: number;
}

/** Events allowed per rolling hour and per rolling day. */
export interface WindowRule {
  perHour: number;
  perDay: number;
}

export interface ServiceLimits {
  /** Wrong passwords for one account from one caller: slowed, then that caller is refused. */
  passwordPerAccountAndCaller: GuessRule;
  /** Wrong passwords for one account from anywhere: every try is slowed (never refused: lockAfter unused). */
  passwordPerAccount: Omit<GuessRule, 'lockAfter' | 'lockMs'>;
  passwordPerCaller: GuessRule;
  /** Longest a password try is held before it is refused instead of waiting (below the app's 20 s wait for an answer). */
  maxHoldMs: number;
  /** Codes sent to one phone number or e-mail address. */
  codeSendsPerTarget: WindowRule;
  /** Code requests of one caller (every route that sends a code). */
  codeRequestsPerCaller: WindowRule;
  /** Wrong codes typed for one number or address, over all the codes sent there. */
  wrongCodesPerTarget: WindowRule;
  /** E-mail registrations of one caller, new accounts and taken addresses alike. */
  registrationsPerCaller: WindowRule;
  /** The same over the callers of one network (an IPv4 /24, loopback as one, an IPv6 /64). */
  registrationsPerNetwork: WindowRule;
  /**
   * Writes on the room kept for signing in (a full disk) for one account, and
   * from one caller: its sign-ins, refreshes, sign-outs and codes to its number.
   */
  keptRoomPerAccount: WindowRule;
  keptRoomPerCaller: WindowRule;
  /** Bytes of raw recordings and raw ring rows one account may have stored. */
  storageBytesPerAccount: number;
  /** Bytes of ring records (as kept, per record) one account may have stored. */
  healthRecordBytesPerAccount: number;
  /** Bytes of course records and practice reports one account may have stored (each row counted ROW_BYTES more). */
  practiceBytesPerAccount: number;
  /** Bytes of the advisor's saved exchanges one account may have stored (each message counted ROW_BYTES more). */
  advisorBytesPerAccount: number;
}

/** What a stored row costs beside its text, counted into the quotas of small rows, so their number is bounded too. */
export const ROW_BYTES = 256;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const DEFAULT_LIMITS: ServiceLimits = {
  passwordPerAccountAndCaller: {
    freeFailures: 3,
    firstWaitMs: 1000,
    maxWaitMs: 16_000,
    lockAfter: 10,
    lockMs: 15 * MINUTE,
    forgetMs: DAY,
  },
  passwordPerAccount: {
    freeFailures: 3,
    firstWaitMs: 1000,
    maxWaitMs: 16_000,
    forgetMs: DAY,
  },
  passwordPerCaller: {
    freeFailures: 10,
    firstWaitMs: 1000,
    maxWaitMs: 16_000,
    lockAfter: 30,
    lockMs: 15 * MINUTE,
    forgetMs: DAY,
  },
  maxHoldMs: 16_000,
  codeSendsPerTarget: { perHour: 5, perDay: 10 },
  codeRequestsPerCaller: { perHour: 20, perDay: 50 },
  wrongCodesPerTarget: { perHour: 10, perDay: 20 },
  registrationsPerCaller: { perHour: 10, perDay: 20 },
  registrationsPerNetwork: { perHour: 30, perDay: 60 },
  // Ten sign-ins with their refresh and sign-out an hour, an hourly refresh of a few phones all day.
  keptRoomPerAccount: { perHour: 30, perDay: 120 },
  // A household or an office behind one address.
  keptRoomPerCaller: { perHour: 120, perDay: 480 },
  // About 85 recordings of 300 s at the highest rate, beside years of raw rows.
  storageBytesPerAccount: 64 * 1024 * 1024,
  // About ten years of a ring at a few thousand records a day.
  healthRecordBytesPerAccount: 1024 * 1024 * 1024,
  // Years of a few practice sessions a day with their reports.
  practiceBytesPerAccount: 64 * 1024 * 1024,
  // Thousands of saved questions and answers.
  advisorBytesPerAccount: 32 * 1024 * 1024,
};

export type LimitOverrides = {
  [K in keyof ServiceLimits]?: ServiceLimits[K] extends number ? number : Partial<ServiceLimits[K]>;
};

/** The default limits with some replaced (tests and harnesses that sign in a lot from one caller). */
export function limitsWith(overrides: LimitOverrides = {}): ServiceLimits {
  const merged = { ...DEFAULT_LIMITS } as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    const base = (DEFAULT_LIMITS as unknown as Record<string, unknown>)[key];
    merged[key] = typeof value === 'object' && value !== null ? { ...(base as object), ...value } : value;
  }
  return merged as unknown as ServiceLimits;
}

/** Keys kept per counter at most; the oldest go first. Bounds the memory a flood of names can take. */
const MAX_KEYS = 50_000;
/** Callers remembered per account as its owner's. */
const KNOWN_CALLERS = 8;

/** A 429 that says, in its Retry-After, how long to wait. */
export function tooMany(message: string, waitMs: number): ServiceError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ServiceError(ERROR_STATUS.TOO_MANY_ATTEMPTS, 'TOO_MANY_ATTEMPTS', message, {
    'Retry-After': String(seconds),
  });
}

/** "N s", "N minutes" or "N hours", rounded up. */
export function spoken(ms: number): string {
  if (ms <= 90_000) return `${Math.max(1, Math.ceil(ms / 1000))} s`;
  if (ms <= 90 * MINUTE) return `${Math.ceil(ms / MINUTE)} minutes`;
  return `${Math.ceil(ms / HOUR)} hours`;
}

interface GuessState {
  failures: number;
  /** Tries taken but not yet judged; the waits count them as failures until they are. */
  pending: number;
  lastFailureMs: number;
  /** The earliest time the next try may be checked. */
  nextTurnMs: number;
}

/** Wrong passwords of one kind of key (accounts or callers). */
export class GuessCounter {
  private readonly states = new Map<string, GuessState>();

  constructor(readonly rule: GuessRule) {}

  private state(key: string, nowMs: number): GuessState | undefined {
    const s = this.states.get(key);
    if (s && s.pending === 0 && nowMs - s.lastFailureMs >= this.rule.forgetMs && s.nextTurnMs <= nowMs) {
      this.states.delete(key);
      return undefined;
    }
    return s;
  }

  private keep(key: string, s: GuessState): void {
    this.states.delete(key);
    this.states.set(key, s);
    if (this.states.size > MAX_KEYS) {
      const oldest = this.states.keys().next().value;
      if (oldest !== undefined) this.states.delete(oldest);
    }
  }

  /** The wait that follows the given number of failures. */
  waitAfter(failures: number): number {
    const { freeFailures, firstWaitMs, maxWaitMs } = this.rule;
    if (failures < freeFailures) return 0;
    return Math.min(maxWaitMs, firstWaitMs * 2 ** Math.min(30, failures - freeFailures));
  }

  /** How long the key is still refused outright (0: not locked). */
  lockedFor(key: string, nowMs: number): number {
    const s = this.state(key, nowMs);
    if (!s || s.failures < this.rule.lockAfter) return 0;
    return Math.max(0, s.lastFailureMs + this.rule.lockMs - nowMs);
  }

  /** How long a try waits now after the key's last failure (nothing queued: many at once all wait this long). */
  slowedFor(key: string, nowMs: number): number {
    const s = this.state(key, nowMs);
    if (!s) return 0;
    return Math.max(0, s.lastFailureMs + this.waitAfter(s.failures) - nowMs);
  }

  nextTurn(key: string, nowMs: number): number {
    return this.state(key, nowMs)?.nextTurnMs ?? nowMs;
  }

  /** Takes the turn at `turnMs`; the try after it waits as if this one fails. */
  reserve(key: string, turnMs: number, nowMs: number): void {
    const s = this.state(key, nowMs) ?? { failures: 0, pending: 0, lastFailureMs: 0, nextTurnMs: nowMs };
    s.pending += 1;
    s.nextTurnMs = turnMs + this.waitAfter(s.failures + s.pending);
    this.keep(key, s);
  }

  /** Judges a reserved try. */
  settle(key: string, matched: boolean, nowMs: number): void {
    const s = this.states.get(key);
    if (!s) {
      if (!matched) this.keep(key, { failures: 1, pending: 0, lastFailureMs: nowMs, nextTurnMs: nowMs });
      return;
    }
    s.pending = Math.max(0, s.pending - 1);
    if (matched) return;
    s.failures += 1;
    s.lastFailureMs = nowMs;
    s.nextTurnMs = Math.max(s.nextTurnMs, nowMs + this.waitAfter(s.failures));
  }

  clear(key: string): void {
    const s = this.states.get(key);
    if (!s) return;
    if (s.pending === 0) this.states.delete(key);
    else Object.assign(s, { failures: 0, lastFailureMs: 0, nextTurnMs: 0 });
  }

  failures(key: string, nowMs: number): number {
    return this.state(key, nowMs)?.failures ?? 0;
  }

  /** No failures counted and no try waiting to be judged. */
  isClean(key: string, nowMs: number): boolean {
    const s = this.state(key, nowMs);
    return !s || (s.failures === 0 && s.pending === 0);
  }
}

/** Events per key in a rolling hour and a rolling day. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(readonly rule: WindowRule) {}

  private recent(key: string, nowMs: number): number[] {
    const list = (this.events.get(key) ?? []).filter((t) => nowMs - t < DAY);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  /** How long until one more event is allowed (0: now). */
  blockedFor(key: string, nowMs: number): number {
    const list = this.recent(key, nowMs);
    let wait = 0;
    if (list.length >= this.rule.perDay) wait = list[list.length - this.rule.perDay] + DAY - nowMs;
    const lastHour = list.filter((t) => nowMs - t < HOUR);
    if (lastHour.length >= this.rule.perHour) {
      wait = Math.max(wait, lastHour[lastHour.length - this.rule.perHour] + HOUR - nowMs);
    }
    return Math.max(0, wait);
  }

  add(key: string, nowMs: number): void {
    const list = this.recent(key, nowMs);
    list.push(nowMs);
    // Only the events that can still block are kept.
    if (list.length > this.rule.perDay) list.splice(0, list.length - this.rule.perDay);
    this.events.delete(key);
    this.events.set(key, list);
    if (this.events.size > MAX_KEYS) {
      const oldest = this.events.keys().next().value;
      if (oldest !== undefined) this.events.delete(oldest);
    }
  }
}

/**
 * Wrong passwords, per account and caller, per caller, and per account. A try
 * first waits its turn of the account and caller and of the caller (growing
 * with their failures, the right password too), is refused at once when that
 * turn is too far off, and after lockAfter failures of either is refused for
 * lockMs. The account alone is never refused, only slowed: every try waits as
 * long after its last failure as its failures call for (at most maxWaitMs), so
 * guessing from many callers stays slow, and whoever guesses from elsewhere
 * cannot keep the owner out; the owner's right password from a caller that has
 * not been guessing goes through after at most that wait.
 */
export class PasswordGuard {
  readonly perAccountAndCaller: GuessCounter;
  readonly perCaller: GuessCounter;
  readonly perAccount: GuessCounter;

  constructor(
    private readonly limits: ServiceLimits,
    private readonly nowMs: () => number,
    private readonly sleep: (ms: number) => Promise<void>,
  ) {
    this.perAccountAndCaller = new GuessCounter(limits.passwordPerAccountAndCaller);
    this.perCaller = new GuessCounter(limits.passwordPerCaller);
    this.perAccount = new GuessCounter({
      ...limits.passwordPerAccount,
      lockAfter: Number.POSITIVE_INFINITY,
      lockMs: 0,
    });
  }

  /** Callers each account was signed in from, most recent last (a few per account, in memory). */
  private readonly known = new Map<string, string[]>();

  private knows(account: string, caller: string): boolean {
    return this.known.get(account)?.includes(caller) ?? false;
  }

  private remember(account: string, caller: string): void {
    const callers = (this.known.get(account) ?? []).filter((c) => c !== caller);
    callers.push(caller);
    if (callers.length > KNOWN_CALLERS) callers.shift();
    this.known.delete(account);
    this.known.set(account, callers);
    if (this.known.size > MAX_KEYS) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
  }

  /**
   * Checks a password with the waits and refusals above; answers whether it
   * matched. The owner goes first: a caller the account was signed in from
   * before waits no turn of the account's (only its own) and is checked before
   * anyone else, and one that has not been guessing before those that have.
   */
  async attempt(account: string, caller: string, check: (lane: Lane) => Promise<boolean>): Promise<boolean> {
    const pair = `${account}\n${caller}`;
    const queued = [
      [this.perAccountAndCaller, pair],
      [this.perCaller, caller],
    ] as const;
    const now = this.nowMs();
    const locked = Math.max(...queued.map(([counter, key]) => counter.lockedFor(key, now)));
    if (locked > 0) {
      throw tooMany(`Too many wrong passwords; try again in ${spoken(locked)}`, locked);
    }
    const ownTurn = Math.max(now, ...queued.map(([counter, key]) => counter.nextTurn(key, now)));
    if (ownTurn - now > this.limits.maxHoldMs) {
      throw tooMany(`Too many wrong passwords; try again in ${spoken(ownTurn - now)}`, ownTurn - now);
    }
    const known = this.knows(account, caller);
    const fresh = this.perAccountAndCaller.isClean(pair, now) && this.perCaller.isClean(caller, now);
    const lane: Lane = known ? 'owner' : fresh ? 'fresh' : 'account';
    const turn = known ? ownTurn : Math.max(ownTurn, now + this.perAccount.slowedFor(account, now));
    for (const [counter, key] of queued) counter.reserve(key, turn, now);
    if (turn > now) await this.sleep(turn - now);
    let matches = false;
    try {
      matches = await check(lane);
    } finally {
      const at = this.nowMs();
      for (const [counter, key] of queued) counter.settle(key, matches, at);
      this.perAccount.settle(account, matches, at);
      if (matches) {
        this.perAccountAndCaller.clear(pair);
        this.perAccount.clear(account);
        this.remember(account, caller);
      }
    }
    return matches;
  }
}

/** Registrations per caller: each one counts, so neither accounts nor answers about taken addresses come in bulk. */
export class RegistrationGuard {
  private readonly perCaller: WindowCounter;
  private readonly perNetwork: WindowCounter;

  constructor(
    limits: ServiceLimits,
    private readonly nowMs: () => number,
  ) {
    this.perCaller = new WindowCounter(limits.registrationsPerCaller);
    this.perNetwork = new WindowCounter(limits.registrationsPerNetwork);
  }

  /** Counts a registration of the caller; refuses it past the caller's or its network's hourly or daily count. */
  register(caller: string): void {
    const now = this.nowMs();
    const network = networkOf(caller);
    const wait = Math.max(this.perCaller.blockedFor(caller, now), this.perNetwork.blockedFor(network, now));
    if (wait > 0) throw tooMany(`Too many registrations from here; try again in ${spoken(wait)}`, wait);
    this.perCaller.add(caller, now);
    this.perNetwork.add(network, now);
  }
}

/**
 * The network an address belongs to, as one holder of addresses has them: an
 * IPv4 /24 (an IPv4 address written in IPv6 too), all of loopback as one, and
 * an IPv6 /64. Anything else is its own network.
 */
export function networkOf(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.\d{1,3}$/i.exec(address);
  if (v4) return v4[1] === '127' ? 'loopback' : `${v4[1]}.${v4[2]}.${v4[3]}.0/24`;
  if (address === '::1') return 'loopback';
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Code requests per caller, codes sent per number or address, and wrong codes per number or address. */
export class CodeGuard {
  readonly requestsPerCaller: WindowCounter;
  readonly sendsPerTarget: WindowCounter;
  readonly wrongPerTarget: WindowCounter;

  constructor(
    limits: ServiceLimits,
    private readonly nowMs: () => number,
  ) {
    this.requestsPerCaller = new WindowCounter(limits.codeRequestsPerCaller);
    this.sendsPerTarget = new WindowCounter(limits.codeSendsPerTarget);
    this.wrongPerTarget = new WindowCounter(limits.wrongCodesPerTarget);
  }

  /** Counts a code request of the caller; refuses it past the caller's hourly or daily count. */
  request(caller: string): void {
    const now = this.nowMs();
    const wait = this.requestsPerCaller.blockedFor(caller, now);
    if (wait > 0) throw tooMany(`Too many codes asked for; try again in ${spoken(wait)}`, wait);
    this.requestsPerCaller.add(caller, now);
  }

  /** How long until another code may be sent to the target (0: now). */
  sendBlockedFor(target: string): number {
    return this.sendsPerTarget.blockedFor(target, this.nowMs());
  }

  /** Refuses a send past the target's count. */
  checkSend(target: string): void {
    const wait = this.sendBlockedFor(target);
    if (wait > 0) {
      throw tooMany(`Too many codes sent to this address; try again in ${spoken(wait)}`, wait);
    }
  }

  sent(target: string): void {
    this.sendsPerTarget.add(target, this.nowMs());
  }

  /** Refuses a typed code, right or wrong, once the target has had too many wrong ones. */
  checkTry(target: string): void {
    const wait = this.wrongPerTarget.blockedFor(target, this.nowMs());
    if (wait > 0) throw tooMany(`Too many wrong codes; try again in ${spoken(wait)}`, wait);
  }

  wrong(target: string): void {
    this.wrongPerTarget.add(target, this.nowMs());
  }
}
