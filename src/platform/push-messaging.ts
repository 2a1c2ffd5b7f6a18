/** A push message's data: texts by key. */
export type PushData = Record<string, string>;

/** A channel that local notifications are shown on. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** One local notification: a title line, a text line, the channel it is shown on. */
export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
}

/**
 * Push messages and the local notifications that show them: the device's messaging and
 * notification plugins, the browser's push service once a push project is set, or a double.
 */
export interface PushMessaging {
  /** Makes the messaging client ready (once). */
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Whether the app was opened from a push message. */
  openedFromMessage(): Promise<boolean>;
  /** Messages that arrive while the app runs; returns the stop. */
  onMessage(listener: (data: PushData) => void): () => void;
  /** The app opened again from a push message; returns the stop. */
  onOpened(listener: () => void): () => void;
  requestPermission(): Promise<void>;
  showLocal(notice: LocalNotice): Promise<void>;
  /** The device's push token; null where there is none. */
  token(): Promise<string | null>;
}

/** Keeps what it showed; tests send messages and openings through it. */
export class FakePushMessaging implements PushMessaging {
  initialized = 0;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotice[] = [];
  permissionAsked = 0;
  openedAtStart = false;
  private readonly messageListeners = new Set<(data: PushData) => void>();
  private readonly openListeners = new Set<() => void>();

  async initialize(): Promise<void> {
    this.initialized++;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async openedFromMessage(): Promise<boolean> {
    return this.openedAtStart;
  }
  onMessage(listener: (data: PushData) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onOpened(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }
  async requestPermission(): Promise<void> {
    this.permissionAsked++;
  }
  async showLocal(notice: LocalNotice): Promise<void> {
    // one id: a new notice replaces the one shown under it
    const i = this.shown.findIndex((n) => n.id === notice.id);
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push(notice);
  }
  async token(): Promise<string | null> {
    return "fake-push-token";
  }

  /** For tests: a message arrives. */
  deliver(data: PushData): void {
    for (const l of this.messageListeners) l(data);
  }
  /** For tests: the user opens the app from a notification. */
  open(): void {
    for (const l of this.openListeners) l();
  }
}
