import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildPdf, buildPdfWithRows, rowsTable, withRows } from "./pdf-document";

/** A worker that answers each document with fixed bytes, noting what it was sent. */
class FakeWorker {
  static sent: unknown[] = [];
  onmessage?: (event: { data: unknown }) => void;
  onerror?: (event: unknown) => void;
  terminated = false;
  postMessage(doc: unknown): void {
    // as the browser does: a document holding functions cannot be sent
    structuredClone(doc);
    FakeWorker.sent.push(doc);
    // the parts of a long table's rows get no answer; a document does
    if (typeof doc === "object" && doc !== null && "rowsPart" in doc) return;
    queueMicrotask(() => this.onmessage?.({ data: { bytes: new Uint8Array([37, 80, 68, 70]) } }));
  }
  terminate(): void {
    this.terminated = true;
  }
}

const realWorker = globalThis.Worker;
beforeEach(() => {
  FakeWorker.sent = [];
  (globalThis as { Worker: unknown }).Worker = FakeWorker;
});
afterEach(() => {
  (globalThis as { Worker: unknown }).Worker = realWorker;
});

describe("building a PDF", () => {
  it("builds off the page's thread, with its long words broken", async () => {
    const bytes = await buildPdf({ content: [{ text: `Customer: ${"x".repeat(10_000)}` }] });
    expect([...bytes]).toEqual([37, 80, 68, 70]);
    const [doc] = FakeWorker.sent as { content: { text: string }[] }[];
    expect(doc.content[0].text.split(/[\s\u200b]/).every((w) => w.length <= 30)).toBe(true);
  });

  it("builds on this thread a document that cannot be sent to a worker", async () => {
    const bytes = await buildPdf({ content: ["Report"], footer: (page: number) => `Page ${page}` });
    expect(FakeWorker.sent).toEqual([]);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  });

  it("sends a long table's rows in parts, then the document they go in", async () => {
    const doc = { content: ["Report", rowsTable({ table: { headerRows: 1, body: [["Name"]] } })] };
    const rows = Array.from({ length: 2_500 }, (_, i) => [`Row ${i}`]);
    const progress: number[] = [];
    const bytes = await buildPdfWithRows(doc, rows, (done) => progress.push(done));
    expect([...bytes]).toEqual([37, 80, 68, 70]);
    const sent = FakeWorker.sent as ({ rowsPart: string[][] } | { withRows: unknown })[];
    const parts = sent.flatMap((m) => ("rowsPart" in m ? [m.rowsPart] : []));
    expect(parts.flat()).toEqual(rows);
    expect(parts.every((p) => p.length <= 1_000)).toBe(true);
    expect(sent.at(-1)).toEqual({ withRows: doc });
    expect(progress.at(-1)).toBe(1);
    // what the worker builds: the rows after the table's head, the rest as it was
    const built = withRows(doc, rows) as { content: [string, { table: { body: string[][] } }] };
    expect(built.content[0]).toBe("Report");
    expect(built.content[1].table.body).toEqual([["Name"], ...rows]);
  });
});
