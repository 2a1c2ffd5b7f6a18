/**
 * What sign-in needs of push messaging: the device's registration token for the login request,
 * and the business topic to join at sign-in and leave at sign-out. Push messaging wires its
 * client here at start; until then there is no token and topics are ignored.
 */
export interface PushTopics {
  registrationToken(): Promise<string | null>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

const none: PushTopics = {
  registrationToken: async () => null,
  subscribe: async () => {},
  unsubscribe: async () => {},
};

let current: PushTopics = none;

/** Replaces the push client; with no argument topics are ignored again. */
export function setPushTopics(next?: PushTopics): void {
  current = next ?? none;
}

export function pushTopics(): PushTopics {
  return current;
}
