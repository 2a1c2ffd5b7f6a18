import { Get } from "../framework";

/** The tokens of the current sign-in; each absent when nobody is signed in. */
export interface TokenGroup {
  idToken?: string | null;
  accessToken?: string | null;
  refreshToken?: string | null;
}

/**
 * What the back-end layer needs of the identity-provider session. The session service registers
 * itself under this class for the whole run:
 * `Get.put(service, { as: AuthTokenProvider, permanent: true })` (it may implement it structurally).
 */
export abstract class AuthTokenProvider {
  /** The current sign-in's tokens (all absent when signed out); may fail. */
  abstract tokenGroup(): Promise<TokenGroup>;
  /** The identity token, or null when signed out. */
  abstract idToken(): Promise<string | null | undefined>;
  /** The business id of the signed-in user, or null. */
  abstract businessId(): Promise<string | null | undefined>;
  /** Refreshes the session's tokens; never fails to its caller. */
  abstract refreshSession(): Promise<void>;
  /**
   * New tokens from the back end, kept as the session (with the rotated refresh token), one
   * refresh at a time; fails to its caller. A provider without it is refreshed through
   * `refreshSession`.
   */
  refreshTokens?(): Promise<void>;
  /**
   * After a reply of 401 to a request sent with `sentIdToken`: new tokens when another tab has not
   * already put them in use, else a sign-in again with the kept credential. True when a request
   * sent again now carries a session other than the refused one.
   */
  renewAfterUnauthorized?(sentIdToken: string | null): Promise<boolean>;
}

/** The registered session service; throws `NotRegisteredError` before the session service exists. */
export function authTokenProvider(): AuthTokenProvider {
  return Get.find(AuthTokenProvider);
}

/** The identity token, or null when there is no session service or nobody is signed in. */
export async function currentIdToken(): Promise<string | null> {
  const provider = Get.tryFind(AuthTokenProvider);
  if (!provider) return null;
  return (await provider.idToken()) ?? null;
}

let restoring: Promise<void> = Promise.resolve();

/**
 * Start-up restores the stored session without holding up the first page; what reads the session
 * at start (the welcome page's check for a returning user) waits for that restore first.
 */
export function setSessionRestore(restore: Promise<void>): void {
  restoring = restore.catch(() => undefined);
}

/** Settles once start-up's restore of the stored session has ended (at once when there is none). */
export function sessionRestored(): Promise<void> {
  return restoring;
}

const renewedListeners = new Set<() => void>();

/**
 * Called by the session service whenever new tokens are in use (a refresh here or in another tab,
 * a sign-in again): work held back by a refusal with 401 goes on then.
 */
export function onSessionRenewed(listener: () => void): () => void {
  renewedListeners.add(listener);
  return () => renewedListeners.delete(listener);
}

/** Tells the listeners of `onSessionRenewed`; a failing listener is only skipped. */
export function notifySessionRenewed(): void {
  for (const listener of [...renewedListeners]) {
    try {
      listener();
    } catch {
      // one listener's fault does not keep the others from hearing it
    }
  }
}
