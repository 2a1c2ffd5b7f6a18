/*
 * Runs tables of field texts through the form check and the rate field's formatter.
 */
import { describe, expect, it } from "vitest";
import { formatRateInput, validateTaxForm } from "./tax-rules";

describe("tax editor rules", () => {
  it.each([
    ["VAT", "12", {}],
    ["VAT", "100", {}],
    ["   ", "5", { name: "Name is required" }],
    ["VAT", "", { taxRate: "Tax rate is required" }],
    ["VAT", "12abc", { taxRate: "Tax rate is required" }],
    ["VAT", "100.5", { taxRate: "Tax rate out of range" }],
    ["", "101", { name: "Name is required", taxRate: "Tax rate out of range" }],
  ])("name %j and rate %j give %j", (name, rate, messages) => {
    // The whole record is compared, so an unexpected extra message fails too; 100 passes and 100.5
    // does not, which makes the limit inclusive.
    expect(validateTaxForm(name, rate)).toEqual(messages);
  });

  it.each([
    ["7", "7,", "7."],
    ["7.", "7.5", "7.5"],
    ["7,5", "7,5", "7.5"],
    ["7.55", "7.559", "7.55"],
    ["", "a1b", "1"],
  ])("typing from %j to %j shows %j", (before, after, shown) => {
    expect(formatRateInput(before, after)).toBe(shown);
  });
});
