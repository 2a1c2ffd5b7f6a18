import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followUnsentSalesChanges, noteUnsentSalesChanged } from "./unsent-sales-version";

/** A read that ends when the test says so, counting its starts. */
function heldReads() {
  const ends: (() => void)[] = [];
  const fails: ((e: Error) => void)[] = [];
  let starts = 0;
  const read = () =>
    new Promise<void>((resolve, reject) => {
      starts++;
      ends.push(resolve);
      fails.push(reject);
    });
  return {
    read,
    get starts() {
      return starts;
    },
    end: async (n = ends.length - 1) => {
      ends[n]();
      await vi.advanceTimersByTimeAsync(0);
    },
    fail: async (n = fails.length - 1) => {
      fails[n](new Error("store closed"));
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe("followUnsentSalesChanges", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("answers the changes made during a read (a queue being sent) with one read after it", async () => {
    const reads = heldReads();
    const stop = followUnsentSalesChanges(reads.read, 300);
    expect(reads.starts).toBe(1);
    for (let i = 0; i < 500; i++) noteUnsentSalesChanged();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reads.starts).toBe(1);
    await reads.end();
    expect(reads.starts).toBe(2);
    await reads.end();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(reads.starts).toBe(2);
    stop();
  });

  it("reads at once after a quiet while, and keeps reads at least the gap apart", async () => {
    const reads = heldReads();
    const stop = followUnsentSalesChanges(reads.read, 300);
    await reads.end();
    await vi.advanceTimersByTimeAsync(1_000);
    noteUnsentSalesChanged();
    expect(reads.starts).toBe(2);
    await reads.end();
    noteUnsentSalesChanged();
    noteUnsentSalesChanged();
    await vi.advanceTimersByTimeAsync(299);
    expect(reads.starts).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads.starts).toBe(3);
    stop();
  });

  it("goes on after a failed read, and reads nothing once stopped", async () => {
    const reads = heldReads();
    const stop = followUnsentSalesChanges(reads.read, 300);
    noteUnsentSalesChanged();
    await reads.fail();
    await vi.advanceTimersByTimeAsync(300);
    expect(reads.starts).toBe(2);
    await reads.end();
    noteUnsentSalesChanged();
    stop();
    await vi.advanceTimersByTimeAsync(5_000);
    noteUnsentSalesChanged();
    expect(reads.starts).toBe(2);
  });
});
