/**
 * Tables still being translated. The key test lists what each lacks without failing on it, and
 * fails once one is complete, so that it is taken off this list and checked in full from then on.
 */
export const PENDING_TABLES: readonly string[] = [
  "ar",
  "bg_BG",
  "bn",
  "cz_CZ",
  "el_GR",
  "es_ES",
  "fi_FI",
  "fr_FR",
  "he",
  "hi",
  "hr_HR",
  "hu_HU",
  "id_ID",
  "ka_GE",
  "km_KH",
  "ko_KR",
  "lo_LA",
  "ms_MY",
  "my",
  "sq_AL",
  "te",
  "ur",
  "zh",
];
