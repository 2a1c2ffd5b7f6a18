import { BusinessGroupType } from "../../records/business-group";

/** A group key of the business-type catalogue and the type chosen in it. */
export type BusinessGroupChoice = readonly [string, BusinessGroupType];

/** Whether a picker's result is a choice: at least a group key and a business type. */
export function asBusinessGroupChoice(result: unknown): BusinessGroupChoice | undefined {
  if (!Array.isArray(result) || result.length < 2) return undefined;
  const [key, type] = result;
  if (typeof key !== "string" || !(type instanceof BusinessGroupType)) return undefined;
  return [key, type];
}
