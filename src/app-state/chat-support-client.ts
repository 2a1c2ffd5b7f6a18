import { AppConfig } from "../platform/app-config";

/** What the user record of the chat-support service gets. */
export interface ChatSupportUserUpdate {
  customAttributes: Record<string, unknown>;
  languageOverride?: string;
  email?: string;
  name?: string;
}

/** The chat-support service as the app uses it. */
export interface ChatSupportClient {
  initialize(): Promise<void>;
  loginIdentified(userId: string): Promise<void>;
  loginUnidentified(): Promise<void>;
  /** Present where the service delivers through device push messages; absent on the web. */
  sendPushToken?(token: string): Promise<void>;
  updateUser(update: ChatSupportUserUpdate): Promise<void>;
  displayMessenger(): Promise<void>;
  displayCarousel(carouselId: string): Promise<void>;
  logout(): Promise<void>;
}

export class ChatSupportUnavailableError extends Error {
  constructor() {
    super("Chat support is not configured for this build");
    this.name = "ChatSupportUnavailableError";
  }
}

/**
 * The web messenger; its app id is a build setting, and without one chat support stays off: the
 * background work (start, sign-in, user details, sign-out) then does nothing, as a setting that
 * is off is no failure, and only opening the messenger says that it is not configured.
 */
export class WebChatSupportClient implements ChatSupportClient {
  private sdk: Promise<typeof import("@intercom/messenger-js-sdk")> | undefined;
  private booted = false;

  constructor(private readonly appId: () => string = () => AppConfig.intercomAppId) {}

  private load(): Promise<typeof import("@intercom/messenger-js-sdk")> {
    if (!this.appId()) return Promise.reject(new ChatSupportUnavailableError());
    if (!this.sdk) this.sdk = import("@intercom/messenger-js-sdk");
    return this.sdk;
  }

  private get configured(): boolean {
    return this.appId() !== "";
  }

  /**
   * Checks the set-up only: the messenger's script is loaded when it is first used. Without an app
   * id there is nothing to start (no failure either: the start carries on without it).
   */
  async initialize(): Promise<void> {}

  private async boot(user: Record<string, unknown>): Promise<void> {
    const sdk = await this.load();
    if (this.booted) sdk.shutdown();
    sdk.Intercom({ app_id: this.appId(), hide_default_launcher: true, ...user });
    this.booted = true;
  }

  async loginIdentified(userId: string): Promise<void> {
    if (!this.configured) return;
    await this.boot({ user_id: userId });
  }

  async loginUnidentified(): Promise<void> {
    if (!this.configured) return;
    await this.boot({});
  }

  async updateUser(update: ChatSupportUserUpdate): Promise<void> {
    if (!this.configured) return;
    const sdk = await this.load();
    const args: Record<string, unknown> = { ...update.customAttributes };
    if (update.languageOverride !== undefined) args.language_override = update.languageOverride;
    if (update.email !== undefined) args.email = update.email;
    if (update.name !== undefined) args.name = update.name;
    sdk.update(args);
  }

  async displayMessenger(): Promise<void> {
    (await this.load()).show();
  }

  async displayCarousel(_carouselId: string): Promise<void> {
    // the web messenger has no carousels; the messenger's own welcome shows instead
    (await this.load()).show();
  }

  async logout(): Promise<void> {
    if (!this.configured) return;
    const sdk = await this.load();
    if (this.booted) sdk.shutdown();
    this.booted = false;
  }
}
