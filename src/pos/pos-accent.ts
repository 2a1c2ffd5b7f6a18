/** The POS's accent colour (its bars, tabs and highlighted figures). */
export const ACCENT = "#F09000";
