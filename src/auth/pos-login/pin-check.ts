import { hashPin, verifyPin } from "../../backend/pin-hash";

// The hash below lives for one comparison only: it needs no strength, only a compare that does
// not depend on where the texts differ.
const COMPARE_ITERATIONS = 1_000;

/**
 * Whether `typed` is exactly the PIN a record holds as the back end sent it, compared through a
 * salted hash made for this one check, so that the clear PIN is copied nowhere. A missing or
 * empty PIN never matches.
 */
export async function matchesRecordPin(
  typed: string,
  recordPin: string | null | undefined,
): Promise<boolean> {
  if (typeof recordPin !== "string" || recordPin === "") return false;
  return verifyPin(typed, await hashPin(recordPin, COMPARE_ITERATIONS));
}
