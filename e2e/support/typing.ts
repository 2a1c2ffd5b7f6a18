import type { Locator } from "@playwright/test";

/**
 * Types into a field as a person does: clears what is there, then types the text key by key, so that a
 * field that reads only a whole value put in at once (a paste) fails the journey.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.clear();
  if (text !== "") await field.pressSequentially(text);
}
