import { Rx } from "../framework";
import { type ConnectionKind, type Connectivity, Platform } from "../platform";
import { logDebug, logError } from "./log";

/** The callbacks a class that observes connectivity may override; each does nothing by default. */
export interface ConnectivityHooks {
  /** Once, after the first check has answered and the change subscription is in place. */
  onConnectionStateKnown?(): void;
  /** A change reports wifi or mobile first (not while offline mode is enforced). */
  onEnteringOnlineMode?(): void;
  /** A change reports any other kind first. */
  onEnteringOfflineMode?(): void;
}

let defaultMonitor: (() => Connectivity) | undefined;

/** Replaces the monitor observers use when given none (by default the platform's). */
export function setConnectivityMonitor(monitor: Connectivity | (() => Connectivity) | undefined): void {
  defaultMonitor =
    monitor === undefined ? undefined : typeof monitor === "function" ? monitor : () => monitor;
}

function sameList(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((k, i) => k === b[i]);
}

/** Only Wi-Fi and mobile data count as online; ethernet and VPN do not. */
export function isOnlineKind(kind: ConnectionKind | null | undefined): boolean {
  return kind === "wifi" || kind === "mobile";
}

/**
 * Tells a controller or service whether the device can reach the network and calls its hooks
 * when that changes. The owner holds one, calls `start()` from its `onInit` and `stop()` from its
 * `onClose`:
 *
 *     readonly connectivity = new ConnectivityObserver("PosTopLevelController", this);
 *     onInit() { this.connectivity.start(); }
 *     onClose() { this.connectivity.stop(); }
 *
 * Until the first check answers the state is unknown and counts as offline.
 */
export class ConnectivityObserver {
  /** The first kind of the last list received; null until the first check has answered. */
  readonly connectivityState = new Rx<ConnectionKind | null>(null);
  /** When true the owner treats the device as offline whatever the monitor says. */
  readonly enforcedOfflineMode = new Rx(false);

  private subscription: (() => void) | undefined;
  private lastList: ConnectionKind[] | null = null;
  private started = false;
  private stopped = false;

  constructor(
    /** The owner's class name, for the log lines. */
    private readonly ownerName: string,
    private readonly hooks: ConnectivityHooks = {},
    private readonly monitor?: Connectivity,
  ) {}

  get isOnline(): boolean {
    return isOnlineKind(this.connectivityState.value);
  }

  get isOffline(): boolean {
    return this.enforcedOfflineMode.value || !this.isOnline;
  }

  /** Whether the first check has answered. */
  get isKnown(): boolean {
    return this.connectivityState.value !== null;
  }

  /** Starts the observation; returns at once, the rest runs when the check answers. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    void this.init();
  }

  /** Ends the observation; an owner closed before the first answer never hears of it. */
  stop(): void {
    this.stopped = true;
    this.subscription?.();
    this.subscription = undefined;
  }

  private resolveMonitor(): Connectivity {
    return this.monitor ?? defaultMonitor?.() ?? Platform.connectivity;
  }

  private async init(): Promise<void> {
    try {
      const monitor = this.resolveMonitor();
      const kinds = await monitor.check();
      if (this.stopped) return;
      this.setConnectivityState(kinds, false);
      this.subscription = monitor.onChange((next) => {
        // Each observer passes on only lists that differ from the one before.
        if (sameList(this.lastList, next)) return;
        this.setConnectivityState(next, true);
      });
      this.call("onConnectionStateKnown");
    } catch (e) {
      logError(e, `${this.ownerName}.connectivity.init`);
    }
  }

  private call(hook: keyof ConnectivityHooks): void {
    try {
      this.hooks[hook]?.call(this.hooks);
    } catch (e) {
      logError(e, `${this.ownerName}.${hook}`);
    }
  }

  private setConnectivityState(results: ConnectionKind[], executeCallbacks = true): void {
    this.lastList = [...results];
    logDebug(
      `Current Connectivity State: [${results.join(", ")}]`,
      `${this.ownerName}.onConnectivityStateChange`,
    );
    const first = results[0] ?? "none";
    this.connectivityState.value = first;
    if (!executeCallbacks) return;
    if (isOnlineKind(first)) {
      logDebug("Going online", `${this.ownerName}.goOnline`);
      if (!this.enforcedOfflineMode.peek()) this.call("onEnteringOnlineMode");
    } else {
      logDebug("Going offline", `${this.ownerName}.goOffline`);
      this.call("onEnteringOfflineMode");
    }
  }
}
