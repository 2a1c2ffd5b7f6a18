import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildPdf } from "./pdf-document";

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
});
