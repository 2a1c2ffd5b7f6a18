/*
 * Runs the three cash-back rules as tables of input, limit and expected change, where a null
 * maximum stands for having no customer. A result listed without `text` leaves the field's own
 * text alone.
 */
import { describe, expect, it } from "vitest";
import { cashbackMinus, cashbackPlus, cashbackTyped } from "./cashback-amount";

describe("the cash-back amount", () => {
  it.each([
    ["", 10, { kind: "report", amount: 1, text: "1" }],
    ["9", 10, { kind: "report", amount: 10, text: "10" }],
    ["9.5", 10.5, { kind: "report", amount: 10.5, text: "10.5" }],
    ["9.5", 10, { kind: "insufficient" }],
    ["10", 10.5, { kind: "insufficient" }],
    ["0.1", 5, { kind: "report", amount: 1.1, text: "1.1" }],
    ["3", null, { kind: "insufficient" }],
  ])("plus on %j with a balance of %j", (text, max, result) => {
    // The limit itself is still allowed: "9.5" plus one gives 10.5, reported against a balance of
    // 10.5 and refused against 10.
    expect(cashbackPlus(text, max)).toEqual(result);
  });

  it.each([
    ["0.5", { kind: "ignore" }],
    ["1", { kind: "report", amount: 0, text: "0" }],
    ["", { kind: "ignore" }],
    ["abc", { kind: "ignore" }],
    ["2.3", { kind: "report", amount: 1.3, text: "1.3" }],
  ])("minus on %j", (text, result) => {
    // A step below zero is dropped, not cut to zero: "0.5" would become -0.5, so nothing changes.
    expect(cashbackMinus(text)).toEqual(result);
  });

  it.each([
    ["", 10, 10, { kind: "report", amount: 0 }],
    ["1", 10, 10, { kind: "report", amount: 1 }],
    ["15", 10, 10, { kind: "insufficient", text: "10" }],
    ["12", 10.5, 10.5, { kind: "insufficient", text: "10.5" }],
    ["1.2.", 10, 10, { kind: "ignore" }],
    ["4", null, undefined, { kind: "insufficient", text: "0" }],
  ])("typing %j with a balance of %j", (text, max, balance, result) => {
    expect(cashbackTyped(text, max, balance)).toEqual(result);
  });
});
