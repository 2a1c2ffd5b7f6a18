/*
 * Exercises the conversion of employee-related records from JSON maps and back again. Employee
 * wraps the map it is given and decodes a key when its getter is read, so its failures are
 * provoked through getters. UserRole, Project and ProjectActivityModel decode everything in a
 * static factory and are then checked through what they write. Every test builds its own input, so
 * the tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DateTime, DecodingError, InvalidArgumentError, StateError } from "./core";
import { Employee, EmploymentType, Project, ProjectActivityModel, UserRole } from "./employee";
import { MervaxLocation } from "./mervax-location";

describe("Employee", () => {
  it("defaults: id and full name empty, first address line N/A", () => {
    const e = new Employee({});
    expect([e.id, e.fullName, e.addressLine1]).toEqual(["", "", "N/A"]);
    // The record was built above without complaint: a missing required key only fails once its
    // getter is read, hence the closure.
    expect(() => e.email).toThrow("Employee.email: expected text, got nothing");
    expect(() => e.isActive).toThrow(DecodingError);
  });

  it("permissions: texts become permissions, 'permissions' is the fallback, none gives empty", () => {
    const one = new Employee({ permission: ["pos:sell:open"] }).permissions;
    expect(one.map((p) => [p.id, p.displayName])).toEqual([["pos:sell:open", "pos:sell:open"]]);
    expect(new Employee({ permissions: [{ id: "a", displayName: "A" }] }).permissions[0].displayName).toBe(
      "A",
    );
    expect(new Employee({}).permissions).toEqual([]);
    // The fallback depends on "permission" being missing, not on its being usable: "x" is present
    // but not an array, so the result is empty and "permissions" is not consulted.
    expect(new Employee({ permission: "x", permissions: ["a"] }).permissions).toEqual([]);
    // 5 is neither text nor an object; the message names the key that was read and the element's
    // index.
    expect(() => new Employee({ permission: [5] }).permissions).toThrow("Employee.permission[0]");
  });

  it("roles are read from 'role'; 'roles' is not a key", () => {
    expect(new Employee({ role: [{ id: "r1" }] }).roles.map((r) => r.id)).toEqual(["r1"]);
    expect(new Employee({ roles: [{ id: "r1" }] }).roles).toEqual([]);
  });

  it("employmentType codes are exact with the 'Unknown value: ' prefix", () => {
    expect(new Employee({ employmentType: "Part" }).employmentType).toBe(EmploymentType.partTime);
    expect(() => new Employee({ employmentType: "part" }).employmentType).toThrow(
      new InvalidArgumentError("Unknown value: part"),
    );
    // A missing code goes through the same failure as an unknown one and shows up as "null" in the
    // message.
    expect(() => new Employee({}).employmentType).toThrow("Unknown value: null");
  });

  it("nested records decode on every read; a manager is an employee", () => {
    const json = { manager: { fullName: "Boss" }, locations: [{ id: "l1" }], workLocation: "l1" };
    const e = new Employee(json);
    expect(e.manager?.fullName).toBe("Boss");
    // Two reads give two separate objects, so callers must compare with equals and not by
    // identity.
    expect(e.locations[0]).not.toBe(e.locations[0]);
    expect(e.locations[0].equals(e.locations[0])).toBe(true);
    // "l1" is a bare id, not an object, and reads as undefined instead of failing.
    expect(e.workLocation).toBeUndefined();
  });
});

describe("UserRole", () => {
  it("apps: capitalised display names without duplicates, '-' for none", () => {
    const role = UserRole.fromMap({
      id: "r",
      permission: [
        { permission: "pos:a", displayName: "POS" },
        { permission: "pos:b", displayName: "pos" },
        { permission: "hr:c" },
      ],
    });
    // "POS" and "pos" both become "Pos" and collapse in the set; the third permission has no
    // display name and adds "-".
    expect([...role.appsAllowed]).toEqual(["Pos", "-"]);
    // Without a permission list there is nothing to loop over, so not even "-" appears.
    expect([...new UserRole("x").appsAllowed]).toEqual([]);
  });

  it("reads each permission's id from its 'permission' member without changing the given map", () => {
    const element = { id: "old", permission: "pos:sell", displayName: "POS" };
    const map = { id: "r", permission: [element, "skipped"] };
    const role = UserRole.fromMap(map);
    expect(role.permission?.map((p) => p.id)).toEqual(["pos:sell"]);
    expect(element).toEqual({ id: "old", permission: "pos:sell", displayName: "POS" });
    // The element's own "id" is no fallback: it is overwritten with null when "permission" is
    // missing, and decoding then fails.
    expect(() => UserRole.fromMap({ permission: [{ id: "only-id" }] })).toThrow(DecodingError);
  });

  it("equal by id alone; created_at is written back as createdAt", () => {
    expect(new UserRole("r1", "A").equals(new UserRole("r1", "B"))).toBe(true);
    expect(new UserRole("r1", "A").hashCode()).toBe(new UserRole("r1", "B").hashCode());
    const map = UserRole.fromMap({
      id: "r1",
      created_at: "2024-01-02T03:04:05Z",
      updated_at: "junk",
    }).toMap();
    // "junk" does not parse as a date, so "updatedAt" is left out, while the other absent fields
    // are written as null.
    expect(map).toEqual({
      id: "r1",
      roleName: null,
      description: null,
      isDefault: null,
      createdAt: "2024-01-02T03:04:05.000Z",
    });
    // Unparseable text is tolerated, but a number is not text and already fails in the reader.
    expect(() => UserRole.fromMap({ created_at: 5 })).toThrow(DecodingError);
  });
});

describe("Project and activity", () => {
  it("a project without an end date decodes but cannot be written", () => {
    const p = Project.fromMap({ id: "p", name: "Fence", startDate: "2024-01-01", location: { id: "l1" } });
    expect(p.endDate).toBeUndefined();
    expect(() => p.toMap()).toThrow(StateError);
  });

  it("a complete project writes its location's id and no id", () => {
    const p = new Project(
      "p",
      "Fence",
      DateTime.local(2024, 1, 1),
      DateTime.local(2024, 2, 1),
      "m1",
      new MervaxLocation({ id: "l1" }),
    );
    // Local dates are written without a zone suffix, unlike the UTC date of the role above, which
    // ends in "Z".
    expect(p.toMap()).toEqual({
      name: "Fence",
      startDate: "2024-01-01T00:00:00.000",
      endDate: "2024-02-01T00:00:00.000",
      manager: "m1",
      location: "l1",
    });
  });

  it("activity writes id only when present", () => {
    expect(ProjectActivityModel.fromJson({ name: "Dig" }).toJson()).toEqual({ name: "Dig", notes: null });
    expect(new ProjectActivityModel("a", "b", "c").toJson()).toEqual({ name: "a", notes: "b", id: "c" });
  });
});
