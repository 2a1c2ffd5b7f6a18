import { describe, expect, it } from "vitest";
import { elapsedText } from "./elapsed-text";

const S = 1000;
const H = 3600 * S;

describe("elapsed time of a table's order", () => {
  it.each([
    [9 * S, "just now"],
    [10 * S, "10 seconds ago"],
    [60 * S, "1 minute ago"],
    [59 * 60 * S, "59 minutes ago"],
    [H, "1 hour ago"],
    [24 * H, "24 hours ago"],
    [25 * H, "1 day ago"],
    [49 * H, "2 days ago"],
    [-30 * S, "30 seconds ago"],
  ])("%s ms reads %s", (span, text) => {
    expect(elapsedText(span)).toBe(text);
  });
});
