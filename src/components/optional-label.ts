import { capitalize } from "../common/text-case";
import { tr } from "../framework";

/** First character in upper case, the rest in lower case. */
export { capitalize };

/**
 * The mark a field that is not required shows at the end of its label: "(" + the translation of
 * "optional" + ")"; nothing for a required field. `capitalized` capitalises the translation.
 */
export function optionalMark(required: boolean, options: { capitalized?: boolean } = {}): string | undefined {
  if (required) return undefined;
  const word = tr("optional");
  return "(" + (options.capitalized ? capitalize(word) : word) + ")";
}
