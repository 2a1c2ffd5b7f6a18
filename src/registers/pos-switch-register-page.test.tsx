/*
 * Checks the two plain helpers behind the register choice without rendering a component. The
 * location filter runs over one fixed list of four registers, and the leave rule runs against a
 * user controller put into the shared container plus a POS stub holding the single field it reads.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { PosActiveUser } from "../app-state/pos-active-user";
import { Get, Rx } from "../framework";
import type { PosTopLevelController } from "../pos/pos-top-level-controller";
import { CashRegister } from "../records/cash-register";
import { MervaxLocation } from "../records/mervax-location";
import { mayLeaveWithoutRegister, registersAt } from "./pos-switch-register-page";

// Which registers the switch page lists for a location, and who may leave it without a pick.

const main = { id: "L1", name: "Main" };
const mall = { id: "L2", name: "Mall" };
const register = (id: string, location?: typeof main) =>
  new CashRegister({ id, name: id, isActive: true, ...(location ? { location } : {}) });
/**
 * "b" sits between "a" and "c", so the expected ["a", "c"] checks order as well as membership; "d"
 * gets no location key.
 */
const registers = [register("a", main), register("b", mall), register("c", main), register("d")];

// The leave cases put their user controller in a shared container, so it is emptied to keep one
// case's user kind from reaching the next.
afterEach(() => {
  Get.reset();
  registerEmployeeSide(undefined);
});

describe("the switch-register page", () => {
  it.each([
    ["a location: its registers in the POS's order", MervaxLocation.fromMap(main), ["a", "c"]],
    ["the other location", MervaxLocation.fromMap(mall), ["b"]],
    ["no location: only registers without one", null, ["d"]],
  ])("lists for %s", (_, location, ids) => {
    expect(registersAt(registers, location).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ["a business user", "business", false, true],
    ["an employee with an active POS user", "employee", true, true],
    ["an employee without one", "employee", false, false],
  ] as const)("%s may leave: %s", (_, kind, active, may) => {
    const user = Get.put(new GlobalUserController(), { permanent: true });
    if (kind === "business") user.setBusinessUser();
    else user.setEmployeeUser();
    // The rule reads nothing of the POS but activePosUser, hence the cast of a one-field object.
    const pos = {
      activePosUser: new Rx(active ? new PosActiveUser({ id: "e1", name: "Ana" }) : null),
    } as unknown as PosTopLevelController;
    expect(mayLeaveWithoutRegister(pos)).toBe(may);
  });
});
