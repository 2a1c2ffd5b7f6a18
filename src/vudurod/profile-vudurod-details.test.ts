/*
 * Checks the helpers behind the applied-item cards without rendering a page: the type an item
 * carries, the period an edit starts from and the wording of the basis. Applied items are built
 * with fromMap from plain JSON.
 */
import { describe, expect, it } from "vitest";
import { AppliedDeduction, AppliedEarning, AppliedReimbursement } from "../records/vudurod";
import { PayItemType } from "./pay-items-api";
import { appliedType, basisText, periodOfType } from "./profile-vudurod-details";

describe("the profile's applied-item cards", () => {
  it("take the type an item carries, and none when it carries none", () => {
    const carried = AppliedEarning.fromMap({
      id: "a1",
      value: 5,
      payPeriod: "Weekly",
      earning: { id: "t2", name: "Tips", calculationBasis: "Equal" },
    });
    expect(appliedType("earning", carried)?.json).toMatchObject({
      id: "t2",
      name: "Tips",
      calculationBasis: "Equal",
    });
    // a reimbursement type without its category still names the card
    const travel = AppliedReimbursement.fromMap({
      value: "8",
      payPeriod: "Daily",
      reimbursement: { id: "t3", name: "Travel" },
    });
    expect(appliedType("reimbursement", travel)?.name).toBe("Travel");
    // Here `deduction` is a bare id instead of an object, so there is no name or basis to build a
    // type from.
    const bare = AppliedDeduction.fromMap({ id: "a3", value: 1, payPeriod: "Monthly", deduction: "t1" });
    expect(appliedType("deduction", bare)).toBeUndefined();
  });

  // Codes match by exact case: "fortnight" is not one, so it ends up monthly just as a missing
  // period does.
  it.each([
    [{ payPeriod: "Weekly" }, "weekly"],
    [{ payPeriod: "Fortnight" }, "fortnight"],
    [{ payPeriod: "fortnight" }, "monthly"],
    [{}, "monthly"],
  ])("edit a type of %o over the period %s", (json, period) => {
    expect(periodOfType(new PayItemType("earning", { id: "t", name: "x", ...json }))).toBe(period);
  });

  // An unknown basis is worded like a missing one, with a dash.
  it.each([
    ["Equal", "Fixed amount per pay period"],
    ["Fixed", "Fixed % of a pay item"],
    ["FIXED_AMOUNT", "-"],
    [undefined, "-"],
  ])("word a basis of %o as %s", (basis, text) => {
    expect(basisText(new PayItemType("earning", { id: "t", name: "x", calculationBasis: basis }))).toBe(text);
  });
});
