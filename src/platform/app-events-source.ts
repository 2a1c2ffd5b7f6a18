/** The device's app-level events: the system back button and moving to and from the foreground. */
export interface AppEventsSource {
  /** Returns the remover. */
  onBackButton(listener: () => void | Promise<void>): () => void;
  /** `active` is true when the app comes to the foreground. Returns the remover. */
  onStateChange(listener: (active: boolean) => void): () => void;
  /** Sends the app to the background, as the system back does on a root screen. */
  minimize(): Promise<void>;
}
