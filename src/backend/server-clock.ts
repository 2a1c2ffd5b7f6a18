import { DateTime } from "../records/core";

/**
 * The back end's clock as seen from this device: the offset between the device's clock and the
 * back end's, measured from the `Date` header of every reply on both roads. Token expiry and the
 * date of a sale kept offline are judged by `serverClock().now()`, so a device clock set wrong
 * (an hour behind, a day ahead) neither dates a sale outside its register session nor sends an
 * expired token as if it were good.
 *
 * A `Date` header has a resolution of one second, and the reply was made somewhere between the
 * request leaving and the reply arriving. Each reply therefore gives a range of offsets that are
 * consistent with it; the clock keeps the intersection of the ranges seen so far (narrowing with
 * every reply instead of jumping by up to a second each time) and reads its middle. A reply whose
 * range does not meet the kept one means a clock was moved: the kept range starts again from it.
 */

/** Where the last estimate is kept, so that a start without a network still knows the offset. */
export interface ServerClockStore {
  load(): string | null;
  save(value: string): void;
}

const STORE_KEY = "mervax.server_clock";

function browserStore(): ServerClockStore | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    return {
      load: () => storage.getItem(STORE_KEY),
      save: (value) => storage.setItem(STORE_KEY, value),
    };
  } catch {
    return null;
  }
}

/** The one-second resolution of a `Date` header. */
const HEADER_RESOLUTION_MS = 1000;

/** Parses an HTTP date ("Tue, 29 Dec 2026 14:49:26 GMT"); null when absent or not a date. */
export function parseHttpDate(value: unknown): number | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const millis = Date.parse(value);
  return Number.isFinite(millis) ? millis : null;
}

export interface ReplyTiming {
  /** The reply's `Date` header as received. */
  date: unknown;
  /** The device's time when the request left, when known: it narrows the range. */
  sentAt?: number;
  /** The device's time when the reply arrived; now when not given. */
  receivedAt?: number;
  /** The reply's `Age` header: a reply from a cache carries an old `Date` and is not a reading. */
  age?: unknown;
}

export class ServerClock {
  // the range of offsets (back end minus device, in ms) that every reading since the last reset allows
  private low: number | null = null;
  private high: number | null = null;
  private loaded = false;
  /** What the store holds, as last read or written. */
  private saved: string | null = null;

  constructor(
    private readonly deviceNow: () => number = () => Date.now(),
    private readonly store: ServerClockStore | null = browserStore(),
  ) {}

  /** The back end's time now, in milliseconds since the epoch; the device's while nothing is known. */
  now(): number {
    return this.deviceNow() + this.offsetMillis();
  }

  /** `now()` as a `Date`. */
  nowDate(): Date {
    return new Date(this.now());
  }

  /** The back end's clock minus the device's, in ms; 0 while no reply has been read. */
  offsetMillis(): number {
    this.loadOnce();
    if (this.low === null || this.high === null) return 0;
    return Math.round((this.low + this.high) / 2);
  }

  /** Whether an offset has been measured (here or in an earlier run of the app). */
  get isKnown(): boolean {
    this.loadOnce();
    return this.low !== null;
  }

  /** Reads one reply. A reply without a usable `Date`, or served from a cache, changes nothing. */
  observe({ date, sentAt, receivedAt, age }: ReplyTiming): void {
    const serverMillis = parseHttpDate(date);
    if (serverMillis === null) return;
    if (age !== undefined && age !== null && String(age).trim() !== "" && String(age).trim() !== "0") return;
    this.loadOnce();
    const arrived = receivedAt ?? this.deviceNow();
    const left = sentAt !== undefined && sentAt <= arrived ? sentAt : arrived;
    // the back end wrote its header at a time in [date, date + 1 s), and at a device time in [left, arrived]
    const low = serverMillis - arrived;
    const high = serverMillis + HEADER_RESOLUTION_MS - left;
    if (this.low !== null && this.high !== null && low <= this.high && high >= this.low) {
      this.low = Math.max(this.low, low);
      this.high = Math.min(this.high, high);
    } else {
      this.low = low;
      this.high = high;
    }
    this.persist();
  }

  /** Reads the `Date` and `Age` headers of a fetch reply. */
  observeFetch(
    reply: { headers?: { get(name: string): string | null } } | null | undefined,
    sentAt?: number,
  ): void {
    const headers = reply?.headers;
    if (!headers || typeof headers.get !== "function") return;
    this.observe({ date: headers.get("date"), age: headers.get("age"), sentAt });
  }

  /** Forgets what was measured (tests). */
  reset(): void {
    this.low = null;
    this.high = null;
    this.loaded = true;
    this.saved = "";
    try {
      this.store?.save("");
    } catch {
      // a full or refused store only loses the estimate for the next start
    }
  }

  private loadOnce(): void {
    if (this.loaded) return;
    this.loaded = true;
    try {
      const text = this.store?.load();
      if (!text) return;
      this.saved = text;
      const kept = JSON.parse(text) as unknown;
      if (Array.isArray(kept) && kept.length === 2 && kept.every((v) => Number.isFinite(v))) {
        const [low, high] = kept as [number, number];
        if (low <= high) {
          this.low = low;
          this.high = high;
        }
      }
    } catch {
      // an unreadable estimate is no estimate
    }
  }

  private persist(): void {
    const text = JSON.stringify([this.low, this.high]);
    // most replies leave the range as it was: the store is written only when it moved
    if (text === this.saved) return;
    this.saved = text;
    try {
      this.store?.save(text);
    } catch {
      // a full or refused store only loses the estimate for the next start
    }
  }
}

let clock: ServerClock | null = null;

/** The app's one server clock. */
/** The back end's time now, as far as the replies have told it (the device's until one has). */
export function serverNow(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(serverClock().now());
}

export function serverClock(): ServerClock {
  clock ??= new ServerClock();
  return clock;
}

/** Replaces the app's server clock (tests); null goes back to a fresh default one. */
export function setServerClock(next: ServerClock | null): void {
  clock = next;
}
