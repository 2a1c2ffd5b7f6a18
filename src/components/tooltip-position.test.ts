/*
 * Pins down where a tooltip bubble lands and when it comes and goes. Placement is pure arithmetic,
 * checked by a table of small changes to one base case. The timing rules run on a TooltipMachine
 * built anew for each test under a fake clock: a test feeds in presses, pointer events or hover
 * calls, moves the clock by hand, then reads entry and opacity. The two differ during a fade-out,
 * when opacity is already 0 while the entry still stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TOOLTIP_TIMING, TooltipMachine } from "./tooltip-machine";
import { detectTooltipPlatform, tooltipDefaults, tooltipPosition } from "./tooltip-position";

/**
 * Unchanged, this gives left 200 - 100 / 2 = 150 and top 300 + 24 = 324; the lower edge, 364, is
 * within the limit of 800 - 10 = 790.
 */
const base = {
  overlayWidth: 400,
  overlayHeight: 800,
  bubbleWidth: 100,
  bubbleHeight: 40,
  targetX: 200,
  targetY: 300,
  verticalGap: 24,
  placeBelow: true,
};

// Widths 380 and 379 both end at left 10, by different branches: 380 leaves 20, which counts as
// nearly full width and is halved, while 379 leaves 21, so the icon-centred -159.5 is raised to
// the margin. In the clamped case the bubble would end at 1594 below and start at -14 above, so
// the preference picks below and its top, 814, is cut to 790.
describe("tooltip placement", () => {
  it.each([
    ["fits below: below the icon, centred on it", {}, { left: 150, top: 324, below: true }],
    // 760 + 24 + 40 > 790: does not fit below, fits above
    ["icon near the bottom: above", { targetY: 760 }, { left: 150, top: 696, below: false }],
    // 790 is exactly the limit below: still below
    ["exactly fits below", { targetY: 726 }, { left: 150, top: 750, below: true }],
    // too tall for either side: below, top edge no lower than 10 above the bottom
    [
      "fits nowhere: below, clamped",
      { bubbleHeight: 780, targetY: 790 },
      { left: 150, top: 790, below: true },
    ],
    [
      "fits nowhere, icon high: below",
      { bubbleHeight: 780, targetY: 100 },
      { left: 150, top: 124, below: true },
    ],
    ["near the left edge: kept 10 from it", { targetX: 20 }, { left: 10, top: 324, below: true }],
    ["near the right edge: kept 10 from it", { targetX: 395 }, { left: 290, top: 324, below: true }],
    [
      "as wide as the screen minus 20: centred on the screen",
      { bubbleWidth: 380, targetX: 30 },
      { left: 10, top: 324, below: true },
    ],
    [
      "wider than the screen: centred on the screen",
      { bubbleWidth: 500, targetX: 30 },
      { left: -50, top: 324, below: true },
    ],
    [
      "one pixel narrower: centred on the icon, kept inside",
      { bubbleWidth: 379, targetX: 30 },
      { left: 10, top: 324, below: true },
    ],
    [
      "without the below preference: above when below fails",
      { placeBelow: false, targetY: 760 },
      { left: 150, top: 696, below: false },
    ],
  ])("%s", (_name, change, expected) => {
    expect(tooltipPosition({ ...base, ...change })).toEqual(expected);
  });

  it("uses phone sizes on Android and iOS and desktop sizes elsewhere", () => {
    // Both user agents contain "Linux", so it is "Android" that decides.
    expect(tooltipDefaults(detectTooltipPlatform("Mozilla/5.0 (Linux; Android 13; SM-T220)"))).toEqual({
      paddingX: 16,
      height: 32,
      fontSize: 14,
    });
    expect(tooltipDefaults(detectTooltipPlatform("Mozilla/5.0 (X11; Linux x86_64)"))).toEqual({
      paddingX: 8,
      height: 24,
      fontSize: 10,
    });
  });
});

describe("tooltip show and hide rules", () => {
  let created: number;
  let machine: TooltipMachine<{ n: number; startOpacity: number }>;
  beforeEach(() => {
    vi.useFakeTimers();
    created = 0;
    // The factory reads machine when a bubble is made, by which time this assignment must have
    // finished. n tells a second bubble from the first.
    machine = new TooltipMachine(
      () => ({ n: ++created, startOpacity: machine.opacity }),
      () => undefined,
    );
  });
  afterEach(() => vi.useRealTimers());

  it("after a tap the bubble stays 1.5 s past the lift, then fades out in 75 ms", () => {
    expect(machine.handlePress()).toBe(true);
    machine.pointerEvent("up");
    vi.advanceTimersByTime(TOOLTIP_TIMING.showMs - 1);
    expect(machine.opacity).toBe(1);
    vi.advanceTimersByTime(1);
    expect(machine.opacity).toBe(0);
    expect(machine.entry).not.toBeNull();
    vi.advanceTimersByTime(TOOLTIP_TIMING.fadeOutMs);
    expect(machine.entry).toBeNull();
    // the next one fades in from 0
    machine.handlePress();
    expect(machine.entry?.startOpacity).toBe(0);
  });

  it("a touch anywhere removes the bubble at once; the next one shows at full opacity", () => {
    machine.handlePress();
    machine.pointerEvent("down");
    expect(machine.entry).toBeNull();
    machine.handlePress();
    // Removal by touch leaves the opacity at 1, where a finished fade-out leaves 0 for the next
    // bubble to start from.
    expect(machine.entry).toEqual({ n: 2, startOpacity: 1 });
  });

  it("a lift seen with no bubble does nothing, so a bubble opened after it stays", () => {
    machine.pointerEvent("down");
    machine.pointerEvent("up");
    machine.handlePress();
    vi.advanceTimersByTime(10_000);
    expect(machine.entry).not.toBeNull();
  });

  it("a running hide delay is neither restarted nor shortened", () => {
    machine.handlePress();
    machine.pointerEvent("up");
    vi.advanceTimersByTime(1000);
    machine.pointerEvent("up");
    // 1000 + 500 reaches 1500 ms from the first lift; a delay restarted at the second one would
    // keep the opacity at 1 until 2500.
    vi.advanceTimersByTime(500);
    expect(machine.opacity).toBe(0);
  });

  it("hovering shows it; leaving hides it after 100 ms; an immediate hide keeps openedByPress", () => {
    machine.show();
    vi.advanceTimersByTime(0);
    expect(machine.entry).not.toBeNull();
    machine.hide();
    vi.advanceTimersByTime(TOOLTIP_TIMING.hoverShowMs + TOOLTIP_TIMING.fadeOutMs);
    expect(machine.entry).toBeNull();

    machine.handlePress();
    machine.hide(true);
    expect(machine.openedByPress).toBe(true);
    machine.show();
    vi.advanceTimersByTime(0);
    // With openedByPress still true this hide waits showMs, not the short hover delay, so the
    // bubble outlives the 100 + 75 ms that removed the hovered one above.
    machine.hide();
    vi.advanceTimersByTime(TOOLTIP_TIMING.hoverShowMs + TOOLTIP_TIMING.fadeOutMs);
    expect(machine.entry).not.toBeNull();
    vi.advanceTimersByTime(TOOLTIP_TIMING.showMs);
    expect(machine.entry).toBeNull();
  });

  it("a second tap on an open bubble keeps it and cancels its hide", () => {
    machine.handlePress();
    machine.pointerEvent("up");
    // No lift follows this press, so nothing starts the hide delay again.
    expect(machine.handlePress()).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(machine.entry).not.toBeNull();
  });
});
