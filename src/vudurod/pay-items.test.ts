/*
 * Checks how appliedRows names and values an employee's applied items: "t1" is looked up in the
 * types passed in, "t9" brings its own name, and "gone" matches nothing and stays nameless. The
 * text "12.50" reads as 12.5 and null as 0.
 */
import { describe, expect, it } from "vitest";
import { appliedRows } from "./add-vudurod-information-employee-controller";
import { PayItemType } from "./pay-items-api";

describe("applied items", () => {
  const types = [new PayItemType("earning", { id: "t1", name: "Bonus" })];
  it("names each item after its embedded type, else the business's type of its id", () => {
    const employee = {
      earnings: [
        { id: "a1", earning: "t1", value: 500, payPeriod: "Monthly" },
        { id: "a2", earning: { id: "t9", name: "Night Differential" }, value: "12.50", payPeriod: "Weekly" },
        { id: "a3", earning: "gone", value: null, payPeriod: "Monthly" },
      ],
    };
    expect(appliedRows(employee, "earning", types).map((r) => [r.name, r.value, r.payPeriod])).toEqual([
      ["Bonus", 500, "Monthly"],
      ["Night Differential", 12.5, "Weekly"],
      ["", 0, "Monthly"],
    ]);
    // An employee without the list gives no rows.
    expect(appliedRows({}, "deduction", [])).toEqual([]);
  });
});
