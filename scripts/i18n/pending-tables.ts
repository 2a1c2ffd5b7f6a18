/**
 * Tables still being translated. The key test lists what each lacks without failing on it, and
 * fails once one is complete, so that it is taken off this list and checked in full from then on.
 */
export const PENDING_TABLES: readonly string[] = [
  "bg_BG",
  "bn",
  "cz_CZ",
  "el_GR",
  "fi_FI",
  "hr_HR",
  "hu_HU",
  "ka_GE",
  "km_KH",
  "lo_LA",
  "my",
  "sq_AL",
  "te",
];
