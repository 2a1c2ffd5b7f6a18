/*
 * Checks which locations offeredLocations returns with an employee side that has locations, with
 * one that has none, and with no employee side at all.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registerEmployeeSide } from "../app-state/employee-side";
import { Employee } from "../records/employee";
import { offeredLocations } from "./inventory-list-fields";

/**
 * Registers a minimal employee side around the given employee.
 */
const signIn = (employee: Employee | null, active = true) =>
  registerEmployeeSide({
    isActive: () => active,
    currentEmployee: () => employee,
    isBusy: () => false,
    fetchEmployeeDetail: async () => employee,
    remove: () => undefined,
  });

// The registration outlives a test, so it is cleared after each one.
afterEach(() => registerEmployeeSide(undefined));

describe("the phone's location choices", () => {
  // No business locations are set up here, so falling back to them gives an empty list.
  it.each<[string, () => void, string[]]>([
    [
      "an employee with locations gets only those",
      () => signIn(new Employee({ id: "e", locations: [{ id: "l2", name: "Mall" }] })),
      ["Mall"],
    ],
    ["an employee without locations gets the business's", () => signIn(new Employee({ id: "e" })), []],
    ["a business session gets the business's", () => registerEmployeeSide(undefined), []],
  ])("%s", (_, arrange, names) => {
    arrange();
    expect(offeredLocations().map((l) => l.name)).toEqual(names);
  });
});
