import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterStartSettles, holdStart, START_HOLD_MAX_MS, startWorkDone } from "./splash";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("afterStartSettles", () => {
  it("waits past its delay for the start's own work, until it is released or at most the cap", async () => {
    const settled = vi.fn();
    void afterStartSettles(1000).then(settled);
    await vi.advanceTimersByTimeAsync(999);
    const release = holdStart();
    await vi.advanceTimersByTimeAsync(5000);
    expect(settled).not.toHaveBeenCalled();
    release();
    release();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());

    const capped = vi.fn();
    const forgotten = holdStart();
    void afterStartSettles(0).then(capped);
    await vi.advanceTimersByTimeAsync(START_HOLD_MAX_MS - 1);
    expect(capped).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(capped).toHaveBeenCalled());
    forgotten();
  });

  it("goes on at once without a hold, and a hold waits no longer than asked", async () => {
    const free = vi.fn();
    void startWorkDone().then(free);
    await vi.advanceTimersByTimeAsync(0);
    expect(free).toHaveBeenCalled();

    const release = holdStart();
    const short = vi.fn();
    void startWorkDone(200).then(short);
    await vi.advanceTimersByTimeAsync(199);
    expect(short).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(short).toHaveBeenCalled();
    release();
  });
});
