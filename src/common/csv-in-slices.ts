import Papa from "papaparse";
import { forEachInSlices } from "../backend/yield-to-page";

/** Rows written at once: a part's text is joined to the next at a row's end. */
const ROWS_A_PART = 500;

/**
 * `Papa.unparse(rows)` with CR LF line ends, written a part of the rows at a time in slices that
 * leave the page its turns; the same text as one call would make. `onProgress` hears the share done.
 */
export async function unparseInSlices(
  rows: readonly (readonly string[])[],
  onProgress?: (done: number) => void,
): Promise<string> {
  const parts: (readonly (readonly string[])[])[] = [];
  for (let i = 0; i < rows.length; i += ROWS_A_PART) parts.push(rows.slice(i, i + ROWS_A_PART));
  const texts: string[] = [];
  await forEachInSlices(
    parts,
    (part) => texts.push(Papa.unparse(part as string[][], { newline: "\r\n" })),
    onProgress,
  );
  return texts.join("\r\n");
}
