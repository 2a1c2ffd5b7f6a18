import { HttpError } from "./http-error";

/** How failures of one kind are held back: a few free tries, then waits that double with each failure. */
export interface LockoutPolicy {
  /** The message key the client knows this refusal by. */
  key: string;
  message: string;
  /** Failures allowed before the first wait. */
  freeFailures: number;
  /** The first wait, in seconds; each further failure doubles it. */
  firstLockSeconds: number;
  maxLockSeconds: number;
  /** Failures older than this (counted from the last one) are forgotten. */
  forgetAfterSeconds: number;
}

/** How many requests of one kind are allowed in a sliding window (the one-time codes sent). */
export interface RatePolicy {
  key: string;
  message: string;
  limit: number;
  windowSeconds: number;
}

export const PASSWORD_LOCKOUT: LockoutPolicy = {
  key: "PASSWORD_ATTEMPTS_EXCEEDED",
  message: "Password attempts exceeded",
  freeFailures: 5,
  firstLockSeconds: 30,
  maxLockSeconds: 15 * 60,
  forgetAfterSeconds: 24 * 3600,
};

// Every caller's wrong passwords of one account together: a stranger guessing from many places holds the
// account back only briefly, so that the owner, counted on their own above, is never kept out for long.
export const ACCOUNT_PASSWORD_LOCKOUT: LockoutPolicy = {
  key: "PASSWORD_ATTEMPTS_EXCEEDED",
  message: "Password attempts exceeded",
  freeFailures: 20,
  firstLockSeconds: 5,
  maxLockSeconds: 60,
  forgetAfterSeconds: 3600,
};

export const CODE_LOCKOUT: LockoutPolicy = {
  key: "CODE_ATTEMPTS_EXCEEDED",
  message: "Attempt limit exceeded, please try after some time.",
  freeFailures: 5,
  firstLockSeconds: 60,
  maxLockSeconds: 3600,
  forgetAfterSeconds: 24 * 3600,
};

// A right PIN does not clear the count (whoever guesses knows a PIN of their own); an hour without a
// wrong one does.
export const PIN_LOCKOUT: LockoutPolicy = {
  key: "PIN_ATTEMPTS_EXCEEDED",
  message: "Too many wrong PINs, please try after some time.",
  freeFailures: 5,
  firstLockSeconds: 30,
  maxLockSeconds: 15 * 60,
  forgetAfterSeconds: 3600,
};

// One caller's wrong PINs on every register together: more room than on one register, for a device that
// hops registers.
export const PIN_CALLER_LOCKOUT: LockoutPolicy = {
  key: "PIN_ATTEMPTS_EXCEEDED",
  message: "Too many wrong PINs, please try after some time.",
  freeFailures: 10,
  firstLockSeconds: 30,
  maxLockSeconds: 15 * 60,
  forgetAfterSeconds: 3600,
};

export const CODE_REQUESTS: RatePolicy = {
  key: "CODE_REQUESTS_EXCEEDED",
  message: "Attempt limit exceeded, please try after some time.",
  limit: 5,
  windowSeconds: 3600,
};

// Every stranger's code requests of one account together (the owner's own device is not counted
// here): room for several callers, so that one caller's requests never use up the account's.
export const ACCOUNT_CODE_REQUESTS: RatePolicy = {
  key: "CODE_REQUESTS_EXCEEDED",
  message: "Attempt limit exceeded, please try after some time.",
  limit: 20,
  windowSeconds: 3600,
};

// Every caller's one-time code checks together, for any address: a wrong code for a made-up address
// costs nothing (no account, no hash), so each caller has a bound on how many it may have checked.
// The same for every address, so that it tells nothing about which exist.
export const CODE_CHECKS: RatePolicy = {
  key: "CODE_ATTEMPTS_EXCEEDED",
  message: "Attempt limit exceeded, please try after some time.",
  limit: 100,
  windowSeconds: 15 * 60,
};

/**
 * Whose counter a key is: a real account's (and of each caller guessing at it), a caller's own (the
 * codes it checked), or one of an address without an account. The three are kept apart, so that
 * counters anyone can make for made-up addresses or from many addresses never push out those of an
 * account.
 */
export type Tier = "account" | "caller" | "stranger";

/**
 * How many counters each tier holds at most. A full tier of accounts or callers never forgets a live
 * one, and refuses new keys; the strangers' lets go of the one used longest ago, so that a new
 * made-up address is counted (and held back) exactly as a real one would be.
 */
export const MAX_COUNTERS: Readonly<Record<Tier, number>> = {
  account: 200_000,
  caller: 100_000,
  stranger: 50_000,
};

/** A guess counted before its check; `settle` says how the check went (the refusal to throw, if any). */
export interface PendingGuess {
  settle(right: boolean): HttpError | undefined;
}

interface Failures {
  count: number;
  lastAtMs: number;
  lockedUntilMs: number;
  /** When the counter may go: the last failure forgotten and no wait running. */
  forgetAtMs: number;
  /** Guesses counted by `attempt` whose check has not finished. */
  pending?: number;
}

interface Window {
  times: number[];
  /** When the last request leaves the window. */
  forgetAtMs: number;
}

/** A tier's counters and windows, with the bound that keeps them. */
class Shelf {
  readonly failures = new Map<string, Failures>();
  readonly requests = new Map<string, Window>();
  private nextSweepMs = 0;

  constructor(private readonly max: number) {}

  /**
   * Whether a new key fits. A full shelf first lets go of what is forgotten anyway (at most once a
   * second, so that a flood at the bound costs one sweep a second); what still counts stays.
   */
  hasRoom(now: number): boolean {
    if (this.failures.size + this.requests.size < this.max) return true;
    if (now >= this.nextSweepMs) {
      this.nextSweepMs = now + 1000;
      for (const [key, entry] of this.failures)
        if (entry.forgetAtMs <= now && !entry.pending) this.failures.delete(key);
      for (const [key, window] of this.requests) if (window.forgetAtMs <= now) this.requests.delete(key);
    }
    return this.failures.size + this.requests.size < this.max;
  }

  /**
   * Room for one more key in a tier that lets go of its least recently used counter when full (the
   * strangers'): each counter is moved to the end of its map when used, so the first one not in the
   * middle of a check is the one to go, from the fuller of the two maps.
   */
  makeRoom(): void {
    // no sweep of the forgotten ones here: its cost, once a second, would tell a made-up address
    // from a real one (whose tier is not full); the one used longest ago is the one forgotten first
    if (this.failures.size + this.requests.size < this.max) return;
    const fromFailures = this.failures.size >= this.requests.size;
    if (fromFailures) {
      for (const [key, entry] of this.failures)
        if (!entry.pending) {
          this.failures.delete(key);
          return;
        }
    }
    const oldest = this.requests.keys().next();
    if (!oldest.done) this.requests.delete(oldest.value);
  }

  /** Marks a key as just used, for `makeRoom`'s order. */
  touch<T>(map: Map<string, T>, key: string, value: T): void {
    map.delete(key);
    map.set(key, value);
  }

  clear(): void {
    this.failures.clear();
    this.requests.clear();
    this.nextSweepMs = 0;
  }
}

/**
 * The refusal of anything held back: 429 with the back end's error body and a Retry-After in
 * seconds. The wait is in the header only: a large number in an error body reads as a server fault
 * to the client's crash-report rule.
 */
export function tooManyAttempts(key: string, message: string, waitMs: number): HttpError {
  const retryAfter = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, message, { key }, { "Retry-After": String(retryAfter) });
}

/** What a full tier answers a new key: held back, as after too many tries. */
const FULL_WAIT_MS = 60_000;

/**
 * Failure counters and request windows, each under a key the caller picks ("password:<user>",
 * "pin-register:<id>"), in the tier of its kind ("account" by default: an account's and its callers';
 * "caller" for what a caller does whatever the account; "stranger" for an address without an account). A counter is kept for names that do not exist as well, so a
 * lock-out tells nothing about which accounts exist. Kept in memory only: a restart or a reset
 * forgets them.
 */
export class Lockouts {
  private readonly shelves: Record<Tier, Shelf> = {
    account: new Shelf(MAX_COUNTERS.account),
    caller: new Shelf(MAX_COUNTERS.caller),
    stranger: new Shelf(MAX_COUNTERS.stranger),
  };
  /** A test-only override of every policy's first wait (the journeys shorten it). */
  private firstLockOverride: number | undefined;

  constructor(private readonly now: () => number) {}

  reset(): void {
    for (const shelf of Object.values(this.shelves)) shelf.clear();
    this.firstLockOverride = undefined;
  }

  /** Makes every first wait `seconds` long (doubling as before); undefined brings back the policies' own. */
  setFirstLockSeconds(seconds: number | undefined): void {
    this.firstLockOverride = seconds;
  }

  /** Refuses while any of `keys` is locked; the longest wait is the one given. */
  check(policy: LockoutPolicy, keys: readonly string[], tier: Tier = "account"): void {
    const now = this.now();
    let until = 0;
    for (const key of keys) {
      const entry = this.current(policy, key, now, tier);
      if (entry && entry.lockedUntilMs > until) until = entry.lockedUntilMs;
    }
    if (until > now) throw tooManyAttempts(policy.key, policy.message, until - now);
  }

  /**
   * Counts a failure under each key. Past the free ones, each key waits twice as long as after its
   * previous failure; the refusal (429) is then returned for the caller to throw instead of its own.
   */
  fail(policy: LockoutPolicy, keys: readonly string[], tier: Tier = "account"): HttpError | undefined {
    const now = this.now();
    const entries = this.entries(policy, keys, now, tier);
    for (const entry of entries) {
      entry.count++;
      entry.lastAtMs = now;
    }
    return this.lock(policy, keys, now, tier);
  }

  /**
   * Counts a guess before it is checked, for checks that wait (a password hash), so that parallel
   * guesses cannot all pass the limit: the free guesses may run side by side, but once they are spent
   * one guess at a time is checked, and any other meanwhile is refused (429) unchecked. Refuses while
   * held back, too. The guess is then settled: a right one forgets the count, a wrong one is counted
   * as a failure (and may start a wait, whose refusal is returned for the caller to throw).
   */
  attempt(policy: LockoutPolicy, keys: readonly string[], tier: Tier = "account"): PendingGuess {
    this.check(policy, keys, tier);
    const now = this.now();
    const entries = this.entries(policy, keys, now, tier);
    if (entries.some((e) => (e.pending ?? 0) > 0 && e.count + (e.pending ?? 0) >= policy.freeFailures))
      throw tooManyAttempts(policy.key, policy.message, 1000);
    for (const entry of entries) entry.pending = (entry.pending ?? 0) + 1;
    let settled = false;
    return {
      settle: (right: boolean) => {
        if (settled) return undefined;
        settled = true;
        const at = this.now();
        for (const entry of entries) entry.pending = Math.max(0, (entry.pending ?? 0) - 1);
        if (right) {
          this.succeed(keys);
          return undefined;
        }
        const shelf = this.shelves[tier];
        keys.forEach((key, i) => {
          entries[i].count++;
          entries[i].lastAtMs = at;
          if (shelf.failures.has(key)) shelf.touch(shelf.failures, key, entries[i]);
          else {
            // let go of meanwhile (a reset, or pushed out of the strangers' tier): kept again
            if (tier === "stranger") {
              shelf.makeRoom();
              shelf.failures.set(key, entries[i]);
            } else if (shelf.hasRoom(at)) shelf.failures.set(key, entries[i]);
          }
        });
        return this.lock(policy, keys, at, tier);
      },
    };
  }

  /**
   * The counters of `keys`, made where missing. A new one that finds its tier full is refused (429),
   * but for an address without an account: refusing it would tell it from a real one, so the
   * strangers' counter used longest ago makes room for it.
   */
  private entries(policy: LockoutPolicy, keys: readonly string[], now: number, tier: Tier): Failures[] {
    const shelf = this.shelves[tier];
    const missing = keys.filter((key) => !this.current(policy, key, now, tier));
    if (missing.length > 0 && tier !== "stranger" && !shelf.hasRoom(now))
      throw tooManyAttempts(policy.key, policy.message, FULL_WAIT_MS);
    return keys.map((key) => {
      let entry = shelf.failures.get(key);
      if (!entry) {
        entry = { count: 0, lastAtMs: now, lockedUntilMs: 0, forgetAtMs: now };
        if (tier === "stranger") shelf.makeRoom();
      }
      shelf.touch(shelf.failures, key, entry);
      return entry;
    });
  }

  /** Starts the wait of every key past its free failures; the refusal when any waits. */
  private lock(
    policy: LockoutPolicy,
    keys: readonly string[],
    now: number,
    tier: Tier,
  ): HttpError | undefined {
    let until = 0;
    for (const key of keys) {
      const entry = this.shelves[tier].failures.get(key);
      if (!entry) continue;
      const over = entry.count - policy.freeFailures;
      if (over >= 0) {
        const first = this.firstLockOverride ?? policy.firstLockSeconds;
        const seconds = Math.min(first * 2 ** Math.min(over, 30), Math.max(policy.maxLockSeconds, first));
        entry.lockedUntilMs = Math.max(entry.lockedUntilMs, now + seconds * 1000);
        until = Math.max(until, entry.lockedUntilMs);
      }
      entry.forgetAtMs = Math.max(entry.lockedUntilMs, entry.lastAtMs + policy.forgetAfterSeconds * 1000);
    }
    return until > now ? tooManyAttempts(policy.key, policy.message, until - now) : undefined;
  }

  /** Forgets the failures under `key` and every key that begins with `key|` (a new password). */
  succeedPrefix(key: string): void {
    for (const shelf of Object.values(this.shelves))
      for (const name of [...shelf.failures.keys()])
        if (name === key || name.startsWith(`${key}|`)) shelf.failures.delete(name);
  }

  /** Forgets the failures under `keys` (after a success). */
  succeed(keys: readonly string[]): void {
    for (const shelf of Object.values(this.shelves)) for (const key of keys) shelf.failures.delete(key);
  }

  /** Whether one more request fits in the window; counts it when it does, refuses (429) when not. */
  take(policy: RatePolicy, key: string, tier: Tier = "account"): void {
    const now = this.now();
    const windowMs = policy.windowSeconds * 1000;
    const shelf = this.shelves[tier];
    const kept = shelf.requests.get(key);
    const times = (kept?.times ?? []).filter((t) => t > now - windowMs);
    if (times.length >= policy.limit) {
      shelf.requests.set(key, { times, forgetAtMs: times[times.length - 1] + windowMs });
      throw tooManyAttempts(policy.key, policy.message, times[0] + windowMs - now);
    }
    if (!kept) {
      // an address without an account is counted as a real one would be: the strangers' window used
      // longest ago makes room for it
      if (tier === "stranger") shelf.makeRoom();
      else if (!shelf.hasRoom(now)) throw tooManyAttempts(policy.key, policy.message, FULL_WAIT_MS);
    }
    times.push(now);
    shelf.touch(shelf.requests, key, { times, forgetAtMs: now + windowMs });
  }

  /** Whether a request would fit now, without counting it. */
  wouldTake(policy: RatePolicy, key: string, tier: Tier = "account"): boolean {
    const now = this.now();
    const times = this.shelves[tier].requests.get(key)?.times ?? [];
    return times.filter((t) => t > now - policy.windowSeconds * 1000).length < policy.limit;
  }

  /** How many counters and windows a tier holds now (for tests of the bound). */
  size(tier: Tier): number {
    return this.shelves[tier].failures.size + this.shelves[tier].requests.size;
  }

  private current(policy: LockoutPolicy, key: string, now: number, tier: Tier): Failures | undefined {
    const failures = this.shelves[tier].failures;
    const entry = failures.get(key);
    if (!entry) return undefined;
    if (
      entry.lockedUntilMs <= now &&
      now - entry.lastAtMs > policy.forgetAfterSeconds * 1000 &&
      !entry.pending
    ) {
      failures.delete(key);
      return undefined;
    }
    return entry;
  }
}
