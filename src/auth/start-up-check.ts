import { sessionRestored } from "../backend/auth-token-provider";

let checking: Promise<void> = Promise.resolve();

/**
 * Marks the welcome page's check for a returning user as under way; the returned function ends
 * it. A sign-in started meanwhile waits for it, so that the two never move the user at once.
 */
export function beginStartUpCheck(): () => void {
  let end!: () => void;
  checking = new Promise<void>((resolve) => {
    end = resolve;
  });
  return end;
}

/** Settles once start-up's restore of the stored session and the welcome page's check have ended. */
export async function startUpChecked(): Promise<void> {
  await sessionRestored();
  await checking;
}
