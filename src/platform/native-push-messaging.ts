import { LocalNotifications } from "@capacitor/local-notifications";
import { PushNotifications } from "@capacitor/push-notifications";
import type { LocalNotice, NotificationChannel, PushData, PushMessaging } from "./push-messaging";

function textData(data: unknown): PushData {
  const out: PushData = {};
  if (data && typeof data === "object")
    for (const [k, v] of Object.entries(data as Record<string, unknown>))
      if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}

/**
 * The device's messaging plugin and its local notifications. Messages that arrive while the app is
 * in the background or closed are shown by the plugin's native service.
 */
export class NativePushMessaging implements PushMessaging {
  private opened = false;
  private registered: Promise<string | null> | undefined;

  async initialize(): Promise<void> {
    await PushNotifications.addListener("pushNotificationActionPerformed", () => {
      this.opened = true;
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 4,
      sound: undefined,
      vibration: true,
      lights: false,
    });
  }

  async openedFromMessage(): Promise<boolean> {
    return this.opened;
  }

  onMessage(listener: (data: PushData) => void): () => void {
    const handle = PushNotifications.addListener("pushNotificationReceived", (n) =>
      listener(textData(n.data)),
    );
    return () => void handle.then((h) => h.remove());
  }

  onOpened(listener: () => void): () => void {
    const handle = PushNotifications.addListener("pushNotificationActionPerformed", () => listener());
    return () => void handle.then((h) => h.remove());
  }

  async requestPermission(): Promise<void> {
    const status = await PushNotifications.requestPermissions();
    if (status.receive === "granted") await PushNotifications.register();
  }

  async showLocal(notice: LocalNotice): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channel.id,
          smallIcon: "launch_background",
        },
      ],
    });
  }

  token(): Promise<string | null> {
    this.registered ??= new Promise((resolve) => {
      void PushNotifications.addListener("registration", (t) => resolve(t.value));
      void PushNotifications.addListener("registrationError", () => resolve(null));
      void PushNotifications.register().catch(() => resolve(null));
    });
    return this.registered;
  }
}
