import { Routes } from "../common/routes";
import { Nav, unawaited } from "../framework";
import {
  type LocalNotice,
  type NotificationChannel,
  Platform,
  type PushData,
  type PushMessaging,
} from "../platform";

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
};

export const BACKGROUND_CHANNEL: NotificationChannel = {
  id: "fcm_background_handler",
  name: "Background FCM Notifications",
  description: "This channel is used for background FCM messages.",
};

/** A message that arrives while the app runs: the "body" text heads it, the "title" text stands under it. */
export function foregroundNotice(data: PushData): LocalNotice {
  return { id: 0, title: data.body ?? "", body: data.title ?? "", channel: HIGH_IMPORTANCE_CHANNEL };
}

/** A message in the background: "body", else "content", else a default; the sender from "title". */
export function backgroundNotice(data: PushData): LocalNotice {
  return {
    id: 0,
    title: data.body ?? data.content ?? "A new message",
    body: data.title ?? "From Mervax",
    channel: BACKGROUND_CHANNEL,
  };
}

let initialized: PushMessaging | undefined;

/**
 * Push messaging at start: the client once per run, the channel, a local notification for each
 * message while the app runs, "/home" when the app is opened from a message, and the permission
 * asked without waiting. A failure of the client's set-up fails this; start-up logs it.
 */
export async function setupFirebase(push: PushMessaging = Platform.push): Promise<void> {
  if (initialized !== push) {
    await push.initialize();
    initialized = push;
  }
  unawaited("setupFirebase.channel", push.createChannel(HIGH_IMPORTANCE_CHANNEL));
  if (await push.openedFromMessage()) void Nav.toNamed(Routes.HOME);
  push.onMessage((data) => unawaited("setupFirebase.show", push.showLocal(foregroundNotice(data))));
  push.onOpened(() => void Nav.toNamed(Routes.HOME));
  unawaited("setupFirebase.permission", push.requestPermission());
}

/** For tests. */
export function resetFirebaseSetupForTests(): void {
  initialized = undefined;
}
