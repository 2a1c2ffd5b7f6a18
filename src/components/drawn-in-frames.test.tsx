/*
 * Mounts a small page on the hook and records each count it reaches, to show that parts arrive one
 * by one and then stop.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useDrawnInFrames } from "./drawn-in-frames";

function Parts({ last, shown }: { last: number; shown: number[] }) {
  const drawn = useDrawnInFrames(last);
  useEffect(() => {
    // Runs only when `drawn` changes, as the caller passes the same array throughout, so the list
    // holds one entry per step.
    shown.push(drawn);
  }, [drawn, shown]);
  // A count of 0 already draws "head", and 2 draws all three.
  return <div data-testid="page">{["head", "body", "tabs"].slice(0, drawn + 1).join(" ")}</div>;
}

describe("a page drawn in frames", () => {
  afterEach(cleanup);

  it("draws its first part at once and one more after each frame, up to the last", async () => {
    const shown: number[] = [];
    render(<Parts last={2} shown={shown} />);
    expect(screen.getByTestId("page").textContent).toBe("head");
    await expect.poll(() => screen.getByTestId("page").textContent).toBe("head body tabs");
    // no part beyond the last
    await new Promise((r) => setTimeout(r, 50));
    // The exact list proves that no step was skipped and none followed the last.
    expect(shown).toEqual([0, 1, 2]);
  });
});
