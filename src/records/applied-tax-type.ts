import { defineEnum, type MemberOf } from "./core";

/** Whether an applied tax is included in the price or added to it; `parse` reads any letter case. */
export const AppliedTaxType = defineEnum(
  "AppliedTaxType",
  "Unknown type: ",
  {
    included: { code: "INCLUDED" },
    added: { code: "ADDED" },
  },
  { normalise: (code) => code.toUpperCase() },
);
export type AppliedTaxType = MemberOf<typeof AppliedTaxType>;
