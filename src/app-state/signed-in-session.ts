/** Preferences that tell the welcome page who is signed in. */
export const IS_LOGGED_IN_KEY = "isLoggedIn";
export const IS_BUSINESS_USER_KEY = "isBusinessUser";

let signedInAtStart = false;

/**
 * Whether the device held a signed-in user when the app started, read before the first page is
 * drawn; it stays so until the welcome page's first check for that user has ended.
 */
export function startedSignedIn(): boolean {
  return signedInAtStart;
}

export function setStartedSignedIn(value: boolean): void {
  signedInAtStart = value;
}

/**
 * What signing out asks of the parts that hold the session's state. Those parts live above the
 * signed-in user state (or next to it), so each gives its step when its module loads; a part that
 * never loaded holds nothing to end.
 */
export interface SignOutSteps {
  /** Ends the identity-provider session. */
  signOut(): Promise<void>;
  /** Removes the locations state, before the app returns home. */
  forgetLocations(): void;
  /** Removes the business landing's state after a business user signed out. */
  forgetBusinessLanding(): void;
}

const steps: SignOutSteps = {
  signOut: async () => {},
  forgetLocations: () => {},
  forgetBusinessLanding: () => {},
};

export function setSignOutStep<K extends keyof SignOutSteps>(name: K, step: SignOutSteps[K]): void {
  steps[name] = step;
}

export function signOutSteps(): Readonly<SignOutSteps> {
  return steps;
}
