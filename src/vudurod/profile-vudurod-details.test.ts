import { describe, expect, it } from "vitest";
import { AppliedDeduction, AppliedEarning } from "../records/vudurod";
import { PayItemType } from "./pay-items-api";
import { appliedType, basisText, periodOfType } from "./profile-vudurod-details";

const bonus = new PayItemType("earning", {
  id: "t1",
  name: "Bonus",
  calculationBasis: "Fixed",
  payPeriod: "Weekly",
});

describe("the profile's applied-item cards", () => {
  it("take the type an item carries, else the business's type it names, else none", () => {
    const carried = new AppliedEarning({ id: "a1", value: 5, earning: { id: "t2", name: "Tips" } });
    expect(appliedType("earning", carried, [bonus])?.name).toBe("Tips");
    expect(appliedType("earning", new AppliedEarning({ id: "a2", earning: "t1" }), [bonus])?.name).toBe(
      "Bonus",
    );
    expect(appliedType("deduction", new AppliedDeduction({ id: "a3" }), [])).toBeUndefined();
  });

  it.each([
    [{ payPeriod: "Weekly" }, "weekly"],
    [{ payPeriod: "Fortnight" }, "fortnight"],
    [{ payPeriod: "fortnight" }, "monthly"],
    [{}, "monthly"],
  ])("edit a type of %o over the period %s", (json, period) => {
    expect(periodOfType(new PayItemType("earning", { id: "t", name: "x", ...json }))).toBe(period);
  });

  it.each([
    ["Equal", "Fixed amount per pay period"],
    ["Fixed", "Fixed % of a pay item"],
    ["FIXED_AMOUNT", "-"],
    [undefined, "-"],
  ])("word a basis of %o as %s", (basis, text) => {
    expect(basisText(new PayItemType("earning", { id: "t", name: "x", calculationBasis: basis }))).toBe(text);
  });
});
