import { type ConnectionKind, ConnectivityBase } from "./connectivity";

/** The Network Information API's part that we read; most browsers lack it or its `type`. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/**
 * What a browser can tell: `navigator.onLine` (whether it has any network at all) and, only in
 * Chromium on Android and ChromeOS, `navigator.connection.type` (bluetooth, cellular, ethernet,
 * mixed, none, other, unknown, wifi, wimax). Desktop browsers, Firefox and Safari report no type.
 *
 * The app counts only wifi and mobile as online, so an online browser that does not say how it is
 * connected (no API, no type, or "unknown") reports "wifi": otherwise the app could never work in
 * a browser. A type the browser does report is passed on as it is (ethernet stays ethernet, and
 * the app then works offline, as it does on a device on ethernet); mixed and wimax become other.
 */
export function kindsFromBrowser(onLine: boolean, type: string | undefined): ConnectionKind[] {
  if (!onLine) return ["none"];
  switch (type) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "ethernet":
      return ["ethernet"];
    case "bluetooth":
      return ["bluetooth"];
    case "none":
      return ["none"];
    case undefined:
    case "":
    case "unknown":
      return ["wifi"];
    default:
      return ["other"];
  }
}

/** How long a probe of the back end may take before it counts as no answer. */
export const PROBE_TIMEOUT_MS = 4_000;
/** How often the back end is asked again while it does not answer and the browser says it is online. */
export const PROBE_RETRY_MS = 5_000;
/** A probe's answer is reused this long by the checks that follow it (every observer checks at start). */
const PROBE_REUSE_MS = 2_000;

/**
 * Whether anything answers at `url()`: any reply counts, even an error status or an opaque one;
 * only a failure to connect (or no reply within the time-out) counts as none.
 */
export function answersAt(url: () => string, timeoutMs = PROBE_TIMEOUT_MS): () => Promise<boolean> {
  return async () => {
    if (typeof fetch !== "function") return true;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      await fetch(url(), { mode: "no-cors", cache: "no-store", credentials: "omit", signal: abort.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}

export interface WebConnectivityOptions {
  /**
   * Asks whether the back end answers. A browser's online flag only says that some network is
   * there: a page reloaded without one, a network without a way out, or a back end that is down
   * all read "online". Once a request finds no back end (`reportUnreachable`) and the probe finds
   * none either, an online browser reports "none", and the probe asks now and then until the back
   * end answers again.
   */
  probe?: () => Promise<boolean>;
}

/** Connectivity from the browser's online flag and, where there is one, its connection type. */
export class WebConnectivity extends ConnectivityBase {
  private readonly onEvent = () => {
    // the flag changed: what the back end answers is asked afresh
    this.lastProbe = null;
    this.publish(this.read());
    if (this.probe && this.reachable === false) void this.check().then((kinds) => this.publish(kinds));
  };
  private readonly probe?: () => Promise<boolean>;
  /** The last answer of the probe; null before the first. */
  private reachable: boolean | null = null;
  private lastProbe: { at: number; answer: Promise<boolean> } | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the probe is asking after a request found no back end. */
  private confirming = false;
  private watching = false;

  constructor(options: WebConnectivityOptions = {}) {
    super();
    this.probe = options.probe;
  }

  private connection(): NetworkInformationLike | undefined {
    if (typeof navigator === "undefined") return undefined;
    return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private read(): ConnectionKind[] {
    // without a navigator (not a browser) there is nothing to ask, so nothing to be offline about
    const onLine = typeof navigator === "undefined" ? true : navigator.onLine !== false;
    const kinds = kindsFromBrowser(onLine, this.connection()?.type);
    // a back end that did not answer the last probe makes an online browser count as offline
    if (this.reachable === false && kinds[0] !== "none") return ["none"];
    return kinds;
  }

  private ask(): Promise<boolean> {
    const probe = this.probe;
    if (!probe) return Promise.resolve(true);
    const now = Date.now();
    if (this.lastProbe && now - this.lastProbe.at < PROBE_REUSE_MS) return this.lastProbe.answer;
    const answer = probe().catch(() => false);
    this.lastProbe = { at: now, answer };
    return answer;
  }

  private flagged(): ConnectionKind[] {
    return kindsFromBrowser(
      typeof navigator === "undefined" ? true : navigator.onLine !== false,
      this.connection()?.type,
    );
  }

  async check(): Promise<ConnectionKind[]> {
    // the back end is asked only once a request found none: a start with a network asks nothing more
    if (this.flagged()[0] === "none" || !this.probe || this.reachable !== false) return this.read();
    this.reachable = await this.ask();
    this.scheduleRetry();
    return this.read();
  }

  /**
   * A request got no answer from the back end (no reply at all). That may be one reply lost on its
   * way while the back end is there, so the probe asks first: only when it finds none either does
   * the POS count as offline, until the back end answers again.
   */
  reportUnreachable(): void {
    if (!this.probe || this.reachable === false || this.confirming || this.flagged()[0] === "none") return;
    this.confirming = true;
    this.lastProbe = null;
    void this.ask().then((answers) => {
      this.confirming = false;
      if (answers || this.reachable === false || this.flagged()[0] === "none") return;
      this.reachable = false;
      this.publish(this.read());
      this.scheduleRetry();
    });
  }

  /** A request got a reply: the back end answers. */
  reportAnswered(): void {
    if (this.reachable !== false) return;
    this.reachable = true;
    this.publish(this.read());
  }

  /** While someone listens and the back end does not answer, asks it again now and then. */
  private scheduleRetry(): void {
    if (!this.watching || this.reachable !== false || this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.lastProbe = null;
      void this.check().then((kinds) => {
        if (this.watching) this.publish(kinds);
      });
    }, PROBE_RETRY_MS);
  }

  /** The browser answers at once: a page need not be drawn first with the state unknown. */
  known(): ConnectionKind[] {
    return this.read();
  }

  protected start(): void {
    this.watching = true;
    this.scheduleRetry();
    if (typeof window !== "undefined") {
      window.addEventListener("online", this.onEvent);
      window.addEventListener("offline", this.onEvent);
    }
    this.connection()?.addEventListener?.("change", this.onEvent);
  }

  protected stop(): void {
    this.watching = false;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (typeof window !== "undefined") {
      window.removeEventListener("online", this.onEvent);
      window.removeEventListener("offline", this.onEvent);
    }
    this.connection()?.removeEventListener?.("change", this.onEvent);
  }
}
