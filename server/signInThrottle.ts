import type { ServerClock } from './clock';

export interface SignInLimits {
  /** Failures of one account, from any address, before it is locked for a while. */
  maxFailuresPerAccount: number;
  /** Failures from one address, on any accounts, before it is locked for a while. */
  maxFailuresPerAddress: number;
  /** The first lock; each further lock of the same account or address lasts twice as long. */
  lockoutSeconds: number;
  maxLockoutSeconds: number;
  /** After this long without a failure an account or address starts afresh. */
  forgetAfterSeconds: number;
}

interface Tally {
  failures: number;
  /** Attempts still being checked; they count, so a parallel burst cannot outrun the limit. */
  pending: number;
  locks: number;
  lockedUntil: number;
  lastFailure: number;
}

/** An admitted attempt: it must end as a success or a failure exactly once. */
export interface SignInAttempt {
  succeeded(): void;
  failed(): void;
}

export type Admission =
  { admitted: true; attempt: SignInAttempt } | { admitted: false; retryAfterSeconds: number };

const MAX_RECORDS = 50_000;

/**
 * Failed sign-ins counted per account and per address, with locks that double each time, so a
 * flood of wrong passwords costs the attacker time and the server no password checks.
 */
export class SignInThrottle {
  private readonly records = new Map<string, Tally>();

  constructor(
    private readonly clock: ServerClock,
    private readonly limits: () => SignInLimits,
  ) {}

  admit(account: string, address: string): Admission {
    const now = this.clock.now();
    const limits = this.limits();
    const keys: [string, number][] = [
      [`account:${account.toLowerCase()}`, limits.maxFailuresPerAccount],
      [`address:${address}`, limits.maxFailuresPerAddress],
    ];
    let wait = 0;
    for (const [key, max] of keys) {
      const record = this.current(key, now, limits);
      if (record.lockedUntil > now) wait = Math.max(wait, record.lockedUntil - now);
      // Attempts in flight would reach the limit: the caller may try again as soon as they end.
      else if (record.failures + record.pending >= max) wait = Math.max(wait, 1000);
    }
    if (wait > 0) return { admitted: false, retryAfterSeconds: Math.ceil(wait / 1000) };
    const records = keys.map(([key, max]) => ({ record: this.current(key, now, limits), max, key }));
    for (const { record, key } of records) {
      record.pending += 1;
      this.records.set(key, record);
    }
    let ended = false;
    const end = (failed: boolean) => {
      if (ended) return;
      ended = true;
      const at = this.clock.now();
      for (const { record, max, key } of records) {
        record.pending -= 1;
        if (!failed) {
          // A right password clears its account; an address keeps its count, or one known
          // password would let it guess others without end.
          if (key.startsWith('account:')) Object.assign(record, { failures: 0, locks: 0 });
          continue;
        }
        record.failures += 1;
        record.lastFailure = at;
        if (record.failures >= max) {
          const seconds = Math.min(limits.lockoutSeconds * 2 ** record.locks, limits.maxLockoutSeconds);
          record.lockedUntil = at + seconds * 1000;
          record.locks += 1;
          record.failures = 0;
        }
      }
      this.prune(at, limits);
    };
    return { admitted: true, attempt: { succeeded: () => end(false), failed: () => end(true) } };
  }

  clear(): void {
    this.records.clear();
  }

  private current(key: string, now: number, limits: SignInLimits): Tally {
    const record = this.records.get(key);
    if (record && (record.pending > 0 || !this.forgotten(record, now, limits))) return record;
    return { failures: 0, pending: 0, locks: 0, lockedUntil: 0, lastFailure: 0 };
  }

  private forgotten(record: Tally, now: number, limits: SignInLimits): boolean {
    return record.lockedUntil <= now && now - record.lastFailure >= limits.forgetAfterSeconds * 1000;
  }

  /** Keeps memory bounded under a flood of made-up names or addresses. */
  private prune(now: number, limits: SignInLimits): void {
    if (this.records.size <= MAX_RECORDS) return;
    for (const [key, record] of this.records) {
      if (record.pending === 0 && this.forgotten(record, now, limits)) this.records.delete(key);
    }
  }
}
