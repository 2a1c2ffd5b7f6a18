// Reads an imported workbook's first sheet off the page's thread (the file is outside input); the
// page ends this worker to cancel a reading.
import { readFirstSheet, WorkbookFileError, type WorkbookRow } from "./workbook-file";

export type WorkbookWorkerReply =
  | { progress: { done: number; total: number } }
  | {
      sheet: {
        rows: WorkbookRow[];
        width: number;
        date1904: boolean;
        /** [row, first column] of each row holding a formula saved without its value. */
        unsaved: [number, number][];
      };
    }
  | { error: { detail: string; file: boolean } };

self.onmessage = async (event: MessageEvent<Uint8Array>) => {
  const post = (reply: WorkbookWorkerReply) => (self as unknown as Worker).postMessage(reply);
  try {
    const sheet = await readFirstSheet(event.data, {
      onProgress: (done, total) => post({ progress: { done, total } }),
    });
    const unsaved: [number, number][] = [];
    for (const { index } of sheet.rows) {
      const column = sheet.unsavedFormulaIn(index);
      if (column !== undefined) unsaved.push([index, column]);
    }
    post({ sheet: { rows: sheet.rows, width: sheet.width, date1904: sheet.date1904, unsaved } });
  } catch (e) {
    post({
      error: {
        detail: e instanceof WorkbookFileError ? e.detail : e instanceof Error ? e.message : String(e),
        file: e instanceof WorkbookFileError,
      },
    });
  }
};
