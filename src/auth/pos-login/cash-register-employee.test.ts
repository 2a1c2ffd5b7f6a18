/*
 * Checks that `registerLocation` remembers its result per register object, and that unusable
 * location data gives undefined instead of an error.
 */
import { describe, expect, it } from "vitest";
import { CashRegister } from "../../records/cash-register";
import { registerLocation } from "./cash-register-employee";

const location = (id: string, name: string) => ({ id, name, addressLine1: "1 Main St" });

describe("a register's location", () => {
  it("is decoded once for a register and read again from a new register or location", () => {
    const register = new CashRegister({ id: "r1", name: "Front", location: location("l1", "Main Street") });
    const first = registerLocation(register);
    expect(first?.name).toBe("Main Street");
    // `toBe` compares identity: a second decoding would give an equal but different object and
    // fail.
    expect(registerLocation(register)).toBe(first);
    // Same register id, different object: the memo goes by the object, so neither register's
    // location displaces the other's.
    const moved = new CashRegister({ id: "r1", name: "Front", location: location("l2", "Harbour") });
    expect(registerLocation(moved)?.id).toBe("l2");
    expect(registerLocation(register)).toBe(first);
  });

  it.each([
    ["no location", {}],
    ["a location that is not an object", { location: "l1" }],
    ["a location without an id", { location: { name: "Main Street" } }],
  ])("is undefined for %s", (_, fields) => {
    const register = new CashRegister({ id: "r1", name: "Front", ...fields });
    expect(registerLocation(register)).toBeUndefined();
    // The repeated call covers the remembered undefined.
    expect(registerLocation(register)).toBeUndefined();
  });
});
