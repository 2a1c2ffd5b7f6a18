/** What a connection goes over. Only "wifi" and "mobile" count as online in the app. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export type ConnectivityListener = (kinds: ConnectionKind[]) => void;

/** The device's connectivity monitor: a one-off check, and every change as a new list of kinds. */
export interface Connectivity {
  check(): Promise<ConnectionKind[]>;
  /** The answer `check` would give, where the platform knows it without waiting; otherwise null. */
  known?(): ConnectionKind[] | null;
  /** Calls `listener` with each list that differs from the one before. Returns the remover. */
  onChange(listener: ConnectivityListener): () => void;
  /** The back end gave no reply to a request (where the platform cannot tell that by itself). */
  reportUnreachable?(): void;
  /** The back end replied to a request. */
  reportAnswered?(): void;
}

export function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((k, i) => k === b[i]);
}

/**
 * The listener bookkeeping that every monitor shares: the source is watched only while someone
 * listens, and a list equal to the last one passed on is dropped.
 */
export abstract class ConnectivityBase implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();
  private last: ConnectionKind[] | null = null;

  abstract check(): Promise<ConnectionKind[]>;

  /** Begins watching the source; changes go to `publish`. */
  protected abstract start(): void;
  protected abstract stop(): void;

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: ConnectivityListener): () => void {
    // each subscription is its own, also when the same function subscribes twice
    const entry: ConnectivityListener = (kinds) => listener(kinds);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) {
        this.last = null;
        this.stop();
      }
    };
  }

  protected publish(kinds: ConnectionKind[]): void {
    if (sameKinds(this.last, kinds)) return;
    this.last = [...kinds];
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
}
