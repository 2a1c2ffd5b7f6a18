import { Get } from "../framework";

/** The identity, access and refresh tokens of the session; all absent when nobody is signed in. */
export interface TokenGroup {
  idToken: string | null;
  accessToken: string | null;
  refreshToken: string | null;
}

/**
 * The identity-provider session. This first cut only holds the public surface that the shell and
 * the back-end access use; the sign-in work fills it in.
 */
export class CognitoAuthService {
  static put(): CognitoAuthService {
    return Get.putIfAbsent(CognitoAuthService, () => new CognitoAuthService(), { permanent: true });
  }

  static get I(): CognitoAuthService {
    return Get.find(CognitoAuthService);
  }

  async refreshSession(): Promise<void> {}

  async tokenGroup(): Promise<TokenGroup> {
    return { idToken: null, accessToken: null, refreshToken: null };
  }

  async idToken(): Promise<string | null> {
    return (await this.tokenGroup()).idToken;
  }

  async businessId(): Promise<string | null> {
    return null;
  }

  async signOut(): Promise<void> {}

  async setUserLanguage(): Promise<void> {}
}
