import type { PosProductOptionValue } from "../records/ordered-product-add-on";

/** An option value's own name and the name of its option, as texts (empty when absent). */
export function optionValueParts(value: PosProductOptionValue): { name: string; option: string } {
  const map = value.toMap();
  return {
    name: typeof map.name === "string" ? map.name : "",
    option: typeof map.productOptionName === "string" ? map.productOptionName : "",
  };
}
