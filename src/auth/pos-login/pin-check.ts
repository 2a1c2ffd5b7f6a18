import { hashPin, verifyPin } from "../../backend/pin-hash";

/**
 * Whether `typed` is exactly the PIN a record holds as the back end sent it, compared through a
 * verifier made for this one check, so that the clear PIN is copied nowhere and the compare does
 * not depend on where the texts differ. A missing or empty PIN never matches.
 */
export async function matchesRecordPin(
  typed: string,
  recordPin: string | null | undefined,
): Promise<boolean> {
  if (typeof recordPin !== "string" || recordPin === "") return false;
  return verifyPin(typed, await hashPin(recordPin));
}
