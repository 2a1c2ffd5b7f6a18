import { LanguageConfig } from "../common/language-config";
import { Controller, Rx } from "../framework";
import { Platform } from "../platform";
import { type ChatSupportClient, WebChatSupportClient } from "./chat-support-client";

/** The device's push-messaging token, or null when there is none. */
export type PushTokenSource = () => Promise<string | null>;

export const GUEST_USER_ID = "Mervax_Guest";

/** The id of the business the app-wide business state holds, when it holds one. */
export type ChatSupportBusinessSource = () => string | undefined;

// Given by ServiceBusinessController while it is registered (it turns chat support on, so this
// module cannot import it).
let businessIdSource: ChatSupportBusinessSource | undefined;

/** Sets who the messenger's user is; the returned function takes `source` back again. */
export function setChatSupportBusinessSource(source: ChatSupportBusinessSource): () => void {
  businessIdSource = source;
  return () => {
    if (businessIdSource === source) businessIdSource = undefined;
  };
}

/** The messenger's language for one of the app's language codes ("zh" → "zh-CN", "hi" → "hi-IN"). */
export function messengerLanguage(languageCode: string): string {
  if (languageCode === "zh") return "zh-CN";
  if (languageCode === "hi") return "hi-IN";
  return languageCode;
}

/** Chat support: registers the signed-in user with the service and opens its messenger. */
export class IntercomController extends Controller {
  readonly registered = new Rx(false);
  private launching = false;

  constructor(
    readonly client: ChatSupportClient = new WebChatSupportClient(),
    private readonly pushToken: PushTokenSource = async () => null,
  ) {
    super();
  }

  get isLaunching(): boolean {
    return this.launching;
  }

  /** The push token where the service needs one (it must exist then); null on the web. */
  private async requirePushToken(): Promise<string | null> {
    if (!this.client.sendPushToken) return null;
    const token = await this.pushToken();
    if (!token) throw new Error("No push-messaging token");
    return token;
  }

  private async loginWithPushToken(userId: string): Promise<void> {
    const token = await this.requirePushToken();
    await this.client.loginIdentified(userId);
    if (token !== null) await this.client.sendPushToken?.(token);
  }

  /** Registers the user; failures reach the caller and leave the registered flag as it was. */
  async turnOn(
    attributes: Record<string, unknown>,
    userId: string,
    options: { email?: string; name?: string } = {},
  ): Promise<void> {
    await this.loginWithPushToken(userId);
    const { version } = await Platform.deviceInfo.appInfo();
    const language = await LanguageConfig.currentLanguage();
    const businessName = attributes.business_name;
    const name = options.name ?? (typeof businessName === "string" ? businessName : undefined);
    await this.client.updateUser({
      customAttributes: { app_version: version, ...attributes },
      languageOverride: language.locale.languageCode,
      email: options.email,
      name,
    });
    this.registered.value = true;
  }

  /** Opens the messenger; a second launch while one runs does nothing. Never fails. */
  async launchHelpCenter(): Promise<void> {
    if (this.launching) return;
    this.launching = true;
    try {
      const userId = businessIdSource?.() ?? GUEST_USER_ID;
      await this.loginWithPushToken(userId);
      const { version } = await Platform.deviceInfo.appInfo();
      const language = await LanguageConfig.currentLanguage();
      await this.client.updateUser({
        customAttributes: { app_version: version },
        languageOverride: messengerLanguage(language.locale.languageCode),
      });
      await this.client.displayMessenger();
    } catch (e) {
      console.warn("IntercomController.launchHelpCenter", e);
    } finally {
      this.launching = false;
    }
  }

  override onClose(): void {
    this.registered.value = false;
  }
}
