/*
 * Tests the choices and lists behind the employee pickers, with small fake services in place of
 * the back end. The fakes read local variables on each call, so a test changes the next reply by
 * assigning to a variable between loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../framework";
import { Employee } from "../records/employee";
import type { _EmployeeServiceImpl } from "./employee-service";
import { PickEmployeeController } from "./pick-employee-controller";
import { SelectType } from "./select-type";
import { ServiceEmployeeController } from "./service-employee-controller";

/**
 * Ids count up from "e0" in the order of the names, so they show the order of the reply and not
 * the sorted one.
 */
const named = (...names: string[]) => names.map((fullName, i) => new Employee({ id: `e${i}`, fullName }));

// The registry is shared by the tests, so a controller put there by one would still be found by
// the next.
beforeEach(() => Get.reset());
afterEach(() => vi.useRealTimers());

describe("employee pickers", () => {
  it("SelectType is identified by its text alone, and only by its own kind", () => {
    const a = new SelectType("All Locations", null, null, "1");
    const b = new SelectType("All Locations", null, null, "2");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals({ type: "All Locations" })).toBe(false);
    expect(JSON.parse(new SelectType("All").toJson())).toEqual({
      type: "All",
      option: null,
      isActive: null,
      id: null,
      isPrimary: false,
    });
  });

  it("loads without empty names, by name; an empty full load keeps the list, an empty search empties it", async () => {
    // "Bob" shows that case is ignored: by character codes its capital would put it ahead of
    // "alice". The empty name is there to be dropped.
    let reply = named("carol", "Bob", "alice", "");
    let byName: Employee[] | null = null;
    const service = {
      getEmployees: async () => reply,
      getEmployeesByName: async () => byName,
    } as unknown as _EmployeeServiceImpl;
    const c = new ServiceEmployeeController(service);
    expect((await c.getEmployees()).map((e) => e.fullName)).toEqual(["alice", "Bob", "carol"]);
    reply = [];
    expect(await c.getEmployees()).toEqual([]);
    expect(c.listEmployees).toHaveLength(3);
    // byName is still null here, so a search answered with null counts as no match and empties the
    // list of three.
    await c.getFilteredEmployees("zz", c.locationChoice);
    expect(c.listEmployees).toEqual([]);
    byName = named("b", "A");
    await c.getFilteredEmployees("a", c.locationChoice);
    expect(c.listEmployees.map((e) => e.fullName)).toEqual(["A", "b"]);
  });

  it("searches once, a second after the last change", async () => {
    vi.useFakeTimers();
    const searches: string[] = [];
    const service = {
      getEmployees: async () => [],
      getEmployeesByName: async (t: string) => {
        searches.push(t);
        return [];
      },
    } as unknown as _EmployeeServiceImpl;
    const c = Get.put(new ServiceEmployeeController(service));
    c.searchText.value = "an";
    // The second change comes 500 ms after the first and starts the wait again. At 999 ms after it
    // nothing has been sent, although 1499 ms have passed since "an"; one more millisecond sends
    // the trimmed "ann".
    await vi.advanceTimersByTimeAsync(500);
    c.searchText.value = "ann ";
    await vi.advanceTimersByTimeAsync(999);
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual(["ann"]);
  });

  it("the pick list holds the active employees as loaded; a failed load keeps it", async () => {
    // The loader reads this flag on each call, so the first load fills the list and the second
    // throws.
    let fail = false;
    const c = new PickEmployeeController(async () => {
      if (fail) throw new Error("down");
      return named("Ann");
    });
    await c._getEmployee();
    fail = true;
    await expect(c._getEmployee()).rejects.toThrow();
    expect(c.employeeChoices.value.map((e) => e.fullName)).toEqual(["Ann"]);
    // The busy flag has to come down on the failing path too, or the picker would go on showing
    // that it loads.
    expect(c.isLoading).toBe(false);
  });
});
