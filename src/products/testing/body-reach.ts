// Test equipment: whether the product table's fields reach an editor's save body.
import type { JsonMap } from "../../records/core";
import { PRODUCT_FIELDS } from "../../records/product-fields";
import { ProductType } from "../../records/product-kinds";
import { buildProductSaveBody, type SaveProductInputs } from "../product-save-body";

/**
 * The keys the table sends to `where` (the service fields only for a service). A list (images, variants, bundle items, add-ons) goes only
 * with a product that has one, so it is not asked for.
 */
const sentAt = (where: "product" | "location", service: boolean) =>
  PRODUCT_FIELDS.filter(
    (f) =>
      f.name !== undefined &&
      f.kind !== "record" &&
      f.key !== "imageUrl" &&
      (service || !f.service) &&
      (f.kept === where || f.kept === "both"),
  ).map((f) => f.key);

/** The body as it goes on the wire (keys of undefined values dropped). */
const wire = (inputs: SaveProductInputs): JsonMap =>
  JSON.parse(JSON.stringify(buildProductSaveBody(inputs, "https://codes.example/1.png")));

/** The keys of a route's body rule, as the sandbox's `BODIES` holds it. */
export function ruleKeys(form: unknown): string[] {
  return typeof form === "object" && form !== null ? Object.keys(form).map((k) => k.replace(/\?$/, "")) : [];
}

/**
 * What the editor's create and overwrite bodies lack of the table's fields, and the keys they
 * hold that the sandbox has no rule for; all empty when every field reaches the back end.
 */
export function bodyGaps(
  inputs: SaveProductInputs,
  rules: { create: readonly string[]; update: readonly string[] },
): Record<string, string[]> {
  const creating = wire(inputs);
  const updating = wire({ ...inputs, productId: "p-1" });
  const location = (creating.locations as JsonMap[])[0];
  const missing = (keys: string[], held: JsonMap) => keys.filter((key) => !Object.hasOwn(held, key));
  const service =
    inputs.productType === ProductType.service || inputs.productType === ProductType.rentalService;
  return {
    product: missing(sentAt("product", service), creating),
    location: missing(sentAt("location", service), location),
    createRules: Object.keys(creating).filter((key) => !rules.create.includes(key)),
    updateRules: Object.keys(updating).filter((key) => !rules.update.includes(key)),
  };
}

/** What `bodyGaps` gives when nothing is missing. */
export const NO_GAPS = { product: [], location: [], createRules: [], updateRules: [] };
