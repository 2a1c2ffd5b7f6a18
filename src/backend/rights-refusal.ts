import { tr } from "../framework";
import { isJsonObject } from "../records/core";
import { isAxiosError } from "./axios-checks";

// The back end's own texts for a refusal of the user's rights: they name permission keys, or nothing.
const RIGHTS_TEXT = /^(Permission required|Forbidden resource$)/;

/**
 * What the user reads for a refusal of their rights (status 403 for want of a permission): in
 * their words, never the back end's text. A 403 that gives another reason keeps it.
 */
export function rightsRefusalText(failure: unknown): string | undefined {
  const body = isAxiosError(failure) ? failure.response?.data : failure;
  const status = isAxiosError(failure)
    ? failure.response?.status
    : isJsonObject(body)
      ? body.statusCode
      : undefined;
  if (status !== 403) return undefined;
  const message = isJsonObject(body) ? body.message : undefined;
  const text = Array.isArray(message) ? message.join(", ") : message;
  return text === undefined || text === null || (typeof text === "string" && RIGHTS_TEXT.test(text))
    ? tr("rightsRefused")
    : undefined;
}
