/**
 * How the tabs of one device tell each other that the stored session has new tokens. The message
 * carries no token: each tab reads the rotated tokens from its own (encrypted) session store.
 */
export interface SessionChannel {
  /** Tells the other tabs that the stored session was renewed. */
  post(): void;
  /** Calls `onRenewed` when another tab renewed the stored session; gives the unsubscribe. */
  listen(onRenewed: () => void): () => void;
}

const CHANNEL_NAME = "mervax.session";
const RENEWED = "renewed";

class BroadcastSessionChannel implements SessionChannel {
  private channel: BroadcastChannel | null = null;

  constructor(private readonly name: string) {}

  private open(): BroadcastChannel | null {
    try {
      this.channel ??= new BroadcastChannel(this.name);
    } catch {
      this.channel = null;
    }
    return this.channel;
  }

  post(): void {
    try {
      this.open()?.postMessage(RENEWED);
    } catch {
      // a closed channel: the other tabs take the tokens at their next restore
    }
  }

  listen(onRenewed: () => void): () => void {
    // a channel of its own: a BroadcastChannel does not hear its own messages
    let listener: BroadcastChannel;
    try {
      listener = new BroadcastChannel(this.name);
    } catch {
      return () => {};
    }
    listener.onmessage = (event: MessageEvent) => {
      if (event.data === RENEWED) onRenewed();
    };
    // Node keeps the process alive for an open channel
    (listener as { unref?: () => void }).unref?.();
    return () => listener.close();
  }
}

/** A channel between the tabs of this device; null where the platform has none. */
export function sessionChannel(name: string = CHANNEL_NAME): SessionChannel | null {
  return typeof BroadcastChannel === "function" ? new BroadcastSessionChannel(name) : null;
}
