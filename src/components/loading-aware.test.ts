/*
 * Pins down how busy flags behave across overlapping, failing, tagged and forcibly stopped runs,
 * and when a controller is removed from the registry. Most cases hold a run open with a promise
 * the test settles itself, then read the flags between steps. The order of those steps is what is
 * being tested, so moving an await changes the meaning.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Controller, Get, Nav } from "../framework";
import { LoadingAware, LoadingController } from "./loading-aware";

/**
 * LoadingController is abstract, so the tests need a concrete class to create and to delete by
 * type.
 */
class Busy extends LoadingController {}

/**
 * Lets a test decide when a run ends. The promise executor runs synchronously, so both functions
 * are assigned before the return, which is why `!` is sound here.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  Nav.reset();
  Get.reset();
});

describe("loading-aware controller", () => {
  it("is idle when created; forceStopLoading on an idle controller leaves it idle", () => {
    const c = new Busy();
    expect(c.isLoading).toBe(false);
    c.forceStopLoading();
    expect(c.isLoading).toBe(false);
  });

  it("settles its idle wait only when the last of overlapping runs has ended, or on a forced stop", async () => {
    const c = new Busy();
    // With nothing running, the wait must settle at once; otherwise the test would hang here.
    await c.busy.whenIdle();
    const first = deferred();
    const second = deferred();
    const runs = [c.run(() => first.promise), c.run(() => second.promise)];
    let idle = false;
    void c.busy.whenIdle().then(() => {
      idle = true;
    });
    first.resolve();
    await runs[0];
    // The first run is over, but the second still holds the flag.
    expect(idle).toBe(false);
    second.resolve();
    await runs[1];
    // Gives the whenIdle callback one more microtask turn before `idle` is read.
    await Promise.resolve();
    expect(idle).toBe(true);
    const stuck = deferred();
    // This work never settles, so only the forced stop can release the wait below.
    void c.run(() => stuck.promise);
    const stopped = c.busy.whenIdle();
    c.forceStopLoading();
    await stopped;
  });

  it("sets the flag while a run works and clears it after a failure, which reaches the caller", async () => {
    const c = new Busy();
    const work = deferred<string>();
    const run = c.run(() => work.promise);
    // Read before any await: run() must set the flag synchronously.
    expect(c.isLoading).toBe(true);
    const failure = new Error("boom");
    work.reject(failure);
    // toBe demands the very same error object, so wrapping it would fail.
    await expect(run).rejects.toBe(failure);
    expect(c.isLoading).toBe(false);
  });

  it("a tagged run sets only its tag; a tag never set reads false", async () => {
    const c = new Busy();
    expect(c.isBusy("overlay")).toBe(false);
    const work = deferred();
    const run = c.run(() => work.promise, "overlay");
    expect(c.isBusy("overlay")).toBe(true);
    expect(c.isLoading).toBe(false);
    work.resolve();
    await run;
    expect(c.isBusy("overlay")).toBe(false);
    // Tags set by hand are stored apart from those of runs, and forceStopLoading has to clear
    // both.
    c.setBusy("overlay", true);
    expect(c.isBusy("overlay")).toBe(true);
    c.forceStopLoading();
    expect(c.isBusy("overlay")).toBe(false);
  });

  it("two overlapping runs keep the flag until the last one ends", async () => {
    const c = new Busy();
    const first = deferred();
    const second = deferred();
    const a = c.run(() => first.promise);
    const b = c.run(() => second.promise);
    first.resolve();
    await a;
    expect(c.isLoading).toBe(true);
    second.resolve();
    await b;
    expect(c.isLoading).toBe(false);
  });

  it("refuses leaving while busy, and the flags end with the controller", async () => {
    const c = new Busy();
    // Set by hand, with no run to clear it, so only closing the controller can end it.
    c.isLoading = true;
    await expect(c.onWillPop()).resolves.toBe(false);
    Get.put(c);
    // Deleting calls onClose, which clears the flags.
    Get.delete(Busy);
    expect(c.isLoading).toBe(false);
    await expect(c.onWillPop()).resolves.toBe(true);
  });

  it("combines with another controller base and keeps its hooks", () => {
    const calls: string[] = [];
    abstract class Watching extends Controller {
      override onClose(): void {
        calls.push("watching.close");
      }
    }
    // The mixin's onClose must call the base's onClose as well as clear the flags; the two checks
    // at the end cover one each.
    class Both extends LoadingAware(Watching) {}
    const c = new Both();
    c.isLoading = true;
    Get.put(c);
    Get.delete(Both);
    expect(calls).toEqual(["watching.close"]);
    expect(c.isLoading).toBe(false);
  });
});
