import { tr } from "../framework";
import { isJsonObject } from "../records/core";
import { isAxiosError } from "./axios-checks";

/**
 * What the user reads for a refusal of their rights (status 403): in their words, never the
 * back end's own text, which names permission keys.
 */
export function rightsRefusalText(failure: unknown): string | undefined {
  const status = isAxiosError(failure)
    ? failure.response?.status
    : isJsonObject(failure)
      ? failure.statusCode
      : undefined;
  return status === 403 ? tr("rightsRefused") : undefined;
}
