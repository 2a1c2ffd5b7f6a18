/*
 * Checks how a spreadsheet import starts, reports progress and stops, with the global `Worker`
 * replaced by a fake that adds itself to `FakeWorker.all`. The tests take the worker from that
 * list and can call its `onmessage` by hand, which fixes the moment a reply arrives. One test
 * drives `runBulkImport` directly; the others go through `BulkAddController`, ending the reading
 * by closing the page or by cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProductType } from "../records/product-kinds";
import { BulkAddController } from "./bulk-add-controller";
import { runBulkImport } from "./bulk-import-client";

/** A worker that never answers on its own; the test answers for it. */
class FakeWorker {
  static all: FakeWorker[] = [];
  onmessage?: (event: { data: unknown }) => void;
  onerror?: (event: unknown) => void;
  posted: unknown[] = [];
  terminated = false;
  constructor() {
    FakeWorker.all.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const realWorker = globalThis.Worker;
beforeEach(() => {
  // Emptied before each test, since the tests take the first entry and wait for a length of
  // exactly 1.
  FakeWorker.all = [];
  (globalThis as { Worker: unknown }).Worker = FakeWorker;
});
afterEach(() => {
  (globalThis as { Worker: unknown }).Worker = realWorker;
});

const options = { productType: ProductType.products, currencySymbol: "₱", location: { id: "loc" } };

describe("running an import in its worker", () => {
  it("reports progress before the worker has read anything, and cancelling ends the worker", async () => {
    const seen: string[] = [];
    const stop = new AbortController();
    const running = runBulkImport(new Uint8Array(10), {
      ...options,
      signal: stop.signal,
      onProgress: (done, total, stage) => seen.push(`${stage} ${done}/${total}`),
    });
    // `runBulkImport` reports 0 of the byte length before it creates the worker, so the 10-byte
    // input gives "file 0/10" without any await.
    expect(seen).toEqual(["file 0/10"]);
    const [worker] = FakeWorker.all;
    worker.onmessage?.({ data: { progress: { done: 4, total: 10, stage: "file" } } });
    stop.abort();
    await expect(running).rejects.toMatchObject({ kind: "cancelled" });
    expect(worker.terminated).toBe(true);
    expect(seen).toEqual(["file 0/10", "file 4/10"]);
  });
});

describe("the bulk add page's reading", () => {
  it("ends the worker when the page closes, and never asks to confirm afterwards", async () => {
    const c = new BulkAddController(ProductType.products);
    c.selectedLocation = { id: "loc", name: "Main" } as never;
    c.attach(new File([new Uint8Array([0x50, 0x4b, 3, 4])], "items.xlsx"));
    const confirm = vi.fn(async () => true);
    c.confirm = confirm;
    const uploading = c.uploadItems();
    // The worker may appear only after asynchronous steps in `uploadItems`, so wait for it before
    // closing the page.
    await vi.waitFor(() => expect(FakeWorker.all).toHaveLength(1));
    expect(c.isReading).toBe(true);
    c.onClose();
    const [worker] = FakeWorker.all;
    expect(worker.terminated).toBe(true);
    // a late answer of the ended worker changes nothing
    worker.onmessage?.({ data: { result: { road: "grouped", count: 1, products: [] } } });
    // Letting the upload settle first gives a late confirmation the chance to show up; checking
    // earlier could pass too soon.
    await uploading;
    expect(confirm).not.toHaveBeenCalled();
  });

  it("Cancel ends the reading and leaves the page as it was", async () => {
    const c = new BulkAddController(ProductType.products);
    c.selectedLocation = { id: "loc", name: "Main" } as never;
    c.attach(new File([new Uint8Array([0x50, 0x4b, 3, 4])], "items.xlsx"));
    const confirm = vi.fn(async () => true);
    c.confirm = confirm;
    const uploading = c.uploadItems();
    await vi.waitFor(() => expect(FakeWorker.all).toHaveLength(1));
    expect(c.progress.value?.stage).toBe("file");
    c.cancelReading();
    await uploading;
    expect([FakeWorker.all[0].terminated, c.isReading, c.loading, c.progress.value]).toEqual([
      true,
      false,
      false,
      undefined,
    ]);
    expect(confirm).not.toHaveBeenCalled();
  });
});
