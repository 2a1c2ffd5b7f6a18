import { AppConfig } from "./app-config";
import { PlatformUnavailableError } from "./platform-errors";
import type { LocalNotice, NotificationChannel, PushData, PushMessaging } from "./push-messaging";

type Messaging = import("firebase/messaging").Messaging;

/**
 * The browser's push service through the push project's web client, with the browser's own
 * notifications; background messages are shown by the service worker. Without a push project
 * in the build there are no messages, and asking for a token says so.
 */
export class WebPushMessaging implements PushMessaging {
  private messaging: Promise<Messaging | null> | undefined;

  private client(): Promise<Messaging | null> {
    this.messaging ??= (async () => {
      const options = AppConfig.firebaseOptions;
      if (!options || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
      const [{ getApps, initializeApp }, mod] = await Promise.all([
        import("firebase/app"),
        import("firebase/messaging"),
      ]);
      if (!(await mod.isSupported())) return null;
      return mod.getMessaging(getApps()[0] ?? initializeApp(options));
    })();
    return this.messaging;
  }

  async initialize(): Promise<void> {
    await this.client();
  }

  // browsers have no channels
  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async openedFromMessage(): Promise<boolean> {
    return typeof location !== "undefined" && new URLSearchParams(location.search).has("fromPush");
  }

  onMessage(listener: (data: PushData) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.client().then(async (m) => {
      if (!m || stopped) return;
      const { onMessage } = await import("firebase/messaging");
      stop = onMessage(m, (payload) => listener({ ...(payload.data ?? {}) }));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onOpened(listener: () => void): () => void {
    if (typeof navigator === "undefined" || !navigator.serviceWorker) return () => {};
    const handler = (event: MessageEvent) => {
      if ((event.data as { type?: string } | null)?.type === "push-opened") listener();
    };
    navigator.serviceWorker.addEventListener("message", handler);
    return () => navigator.serviceWorker.removeEventListener("message", handler);
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification !== "undefined" && Notification.permission === "default")
      await Notification.requestPermission();
  }

  async showLocal(notice: LocalNotice): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const registration = await navigator.serviceWorker?.getRegistration();
    // one tag per id: a new notice replaces the one shown under it
    const options = { body: notice.body, tag: `notice-${notice.id}` };
    if (registration) await registration.showNotification(notice.title, options);
    else new Notification(notice.title, options);
  }

  async token(): Promise<string | null> {
    const m = await this.client();
    if (!m) throw new PlatformUnavailableError("Push messages");
    const { getToken } = await import("firebase/messaging");
    return getToken(m);
  }
}
