import { firebaseApp } from "../app-state/firebase-app";

/**
 * Push-messaging set-up at start. The notifications area supplies the full set-up (channel,
 * handlers, permission); until then start-up prepares the push project's app alone.
 */
export type PushMessagingSetup = () => Promise<void>;

let setup: PushMessagingSetup = async () => {
  await firebaseApp();
};

export function registerPushMessagingSetup(next: PushMessagingSetup): void {
  setup = next;
}

export function setupFirebase(): Promise<void> {
  return setup();
}
