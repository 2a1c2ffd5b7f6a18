/** How the POS catalogue lays out its products. */
export type PosLayoutType = "grid" | "list";

export const PosLayoutType = {
  /** "grid" or "list", exactly (case matters); anything else fails with "Unknown type: " and the text. */
  parse(text: unknown): PosLayoutType {
    if (text === "grid" || text === "list") return text;
    throw new Error(`Unknown type: ${text === undefined ? "null" : text}`);
  },
};
