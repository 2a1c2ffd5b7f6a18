/*
 * Checks the order of steps behind the POS shortcut, using fake timers and recorded navigation
 * calls instead of real pages.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tabletDrawerSelection } from "../app-state/tablet-drawer-selection";
import { Routes } from "../common/routes";
import { Nav } from "../framework";
import { openPosFromTabletInventory } from "./inventory-home-page";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  tabletDrawerSelection.mark = undefined;
});

describe("the tablet inventory home's POS shortcut", () => {
  it("returns to the landing page, opens the POS dashboard after 50 ms and marks the catalogue entry", async () => {
    vi.useFakeTimers();
    const steps: string[] = [];
    vi.spyOn(Nav, "until").mockImplementation(() => void steps.push("until"));
    vi.spyOn(Nav, "toNamed").mockImplementation(async (name: string) => {
      steps.push(name);
      return undefined as never;
    });
    tabletDrawerSelection.mark = (entry) => void steps.push(`mark ${entry}`);
    const done = openPosFromTabletInventory();
    // The return to the landing page happens before the first await, so it is seen at once; the
    // other two steps wait for the 50 ms timer. `done` is awaited only after the clock moves, as
    // it could not settle before.
    expect(steps).toEqual(["until"]);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(steps).toEqual(["until", Routes.POS_DASHBOARD, "mark posCatalog"]);
  });
});
