import type { MervaxAppEnv } from "../common/globals";
import { AppConfig } from "../platform/app-config";

export type AuthHubEvent = "SIGNED_IN" | "SIGNED_OUT" | "SESSION_EXPIRED" | "TOKEN_REFRESH" | string;

/** The identity provider's configuration text: one Cognito user pool, "USER_SRP_AUTH". */
/** The production and staging texts name the same ids; each build supplies its own through its settings. */
export function identityConfigurationText(_env: MervaxAppEnv): string {
  const pool = {
    PoolId: AppConfig.userPoolId,
    AppClientId: AppConfig.userPoolClientId,
    Region: AppConfig.idpRegion,
  };
  const config: Record<string, unknown> = {
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          CognitoUserPool: { Default: pool },
          Auth: { Default: { authenticationFlowType: "USER_SRP_AUTH" } },
        },
      },
    },
  };
  return JSON.stringify(config);
}

export class AlreadyConfiguredError extends Error {
  constructor() {
    super("The identity-provider client is already configured");
    this.name = "AlreadyConfiguredError";
  }
}

/**
 * The identity-provider client's process-wide state: configured once, and a channel of
 * authentication events that the session service emits.
 */
export class IdentityClient {
  private static configuration: string | undefined;
  private static pluginAdded = false;
  private static listeners = new Set<(event: AuthHubEvent) => void>();

  static get isConfigured(): boolean {
    return IdentityClient.configuration !== undefined;
  }

  static get hasPlugin(): boolean {
    return IdentityClient.pluginAdded;
  }

  static addPlugin(): void {
    IdentityClient.pluginAdded = true;
  }

  static configure(text: string): void {
    if (IdentityClient.configuration !== undefined) throw new AlreadyConfiguredError();
    JSON.parse(text);
    IdentityClient.configuration = text;
  }

  static get configurationText(): string | undefined {
    return IdentityClient.configuration;
  }

  /** Listens to authentication events; returns the canceller. */
  static listen(listener: (event: AuthHubEvent) => void): () => void {
    IdentityClient.listeners.add(listener);
    return () => IdentityClient.listeners.delete(listener);
  }

  static emit(event: AuthHubEvent): void {
    for (const l of [...IdentityClient.listeners]) {
      try {
        l(event);
      } catch {
        // a listener's failure stays with it
      }
    }
  }

  static get listenerCount(): number {
    return IdentityClient.listeners.size;
  }

  /** For tests. */
  static resetForTests(): void {
    IdentityClient.configuration = undefined;
    IdentityClient.pluginAdded = false;
    IdentityClient.listeners.clear();
  }
}
