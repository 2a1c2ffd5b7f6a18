/*
 * Checks the text that `payInOutKeypadPress` leaves after runs of keys.
 */
import { describe, expect, it } from "vitest";
import { payInOutKeypadPress } from "./pay-in-out-keypad";

/**
 * Each result feeds the next press: "1" then "2" goes from "" to "1" to "12".
 */
const press = (keys: string[], start = "") => keys.reduce(payInOutKeypadPress, start);

describe("pay-in/out keypad", () => {
  it.each([
    [["1", "2", ".", "5", "0"], "12.50"],
    [["1", "2", ".", "5", "0", "7"], "12.50"],
    [["."], ""],
    [["00"], ""],
    [["0", "00"], "0"],
    [["0", "."], "0."],
    [["0", "5"], "05"],
    [["1", ".", "."], "1."],
  ])("%j gives %s", (keys, text) => expect(press(keys)).toBe(text));

  it("ignores keys past the longest length instead of cutting the number", () => {
    // Fifteen characters is full. Fourteen plus "00" would make sixteen, so the whole key is
    // refused.
    const fifteen = "123456789012345";
    expect(press(["6"], fifteen)).toBe(fifteen);
    expect(press(["00"], "12345678901234")).toBe("12345678901234");
  });
});
