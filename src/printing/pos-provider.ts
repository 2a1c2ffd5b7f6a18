import { DateTime } from "../records/core";
import type { ProviderBlock } from "./print-environment";

/** The POS system provider's block of tax-authority reports (a setting of this system). */
export const POS_PROVIDER: ProviderBlock = Object.freeze({
  name: "Mervax POS Systems Inc.",
  addressLine1: "Unit 1, Example Tower, Example Street",
  addressLine2: "Makati City, Metro Manila, Philippines",
  vatRegTin: "000-000-000-00000",
  accreditationIssued: DateTime.fromDate(new Date(2022, 0, 1)),
  accreditationValidUntil: DateTime.fromDate(new Date(2027, 0, 1)),
});
