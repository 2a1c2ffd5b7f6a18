/*
 * Runs the employee, role and pay-setting clients against a sandbox back end that is started once
 * for the file and reset before each test. `beforeEach` signs both demo accounts in and keeps
 * their tokens; a test then chooses the caller with `as`, which puts that token into the shared
 * fake session. The refusal tests act as `ana` and, where the result matters, switch to `owner` to
 * read the stored state or to show that the same request passes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "../../sandbox/index";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { AppPermissions } from "../app-state/app-permissions";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { type FakeSession, putFakeSession } from "../backend/testing/fake-session";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import { EmploymentType } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import { VudurodCommissionType, VudurodPaymentMethod } from "../records/vudurod";
import { parseEmployeeWorkbook } from "./bulk-employee-parser";
import { EmployeeRequestError, VudUrodEmployeeApi } from "./employee-rest-api";

// The employee and role clients against the sandbox: what the business may do, and what an
// employee without the right to manage employees is refused.

const [owner, ana] = demoAccounts;
let box: StartedSandbox;
let session: FakeSession;
/**
 * Refilled by `beforeEach`; the empty strings only stand until the first sign-in.
 */
const tokens: Record<"owner" | "ana", string> = { owner: "", ana: "" };

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
// The sandbox is reset before the two sign-ins, so the tokens are issued on the same state the
// test then works on.
beforeEach(async () => {
  box.sandbox.reset();
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  tokens.owner = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
  tokens.ana = (await signIn(box.apiBaseUrl, ana.email, ana.password)).idToken;
  session = putFakeSession();
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
});
// Without arguments, both calls take back what `beforeEach` set, so neither the silent logger nor
// the sandbox address outlasts the test.
afterEach(() => {
  setBackendLogger();
  configureBackend();
});

/**
 * Replaces the session's whole group, without a new sign-in. It must come before the first request
 * of a test, because `beforeEach` leaves neither of the two tokens in the session.
 */
const as = (who: "owner" | "ana") => {
  session.group = { idToken: tokens[who] };
};
/**
 * Makes a new client on each call, so a test can change the user between two requests without
 * holding on to an earlier client.
 */
const api = () => new MervaxAPI({ baseURL: box.apiBaseUrl });
const main = new MervaxLocation({ id: ids.mainLocation, name: "Main Street" });
/**
 * The email also serves as the user id. Two calls with the defaults clash on both phone and email,
 * so a test that wants only one clash overrides the other value.
 */
const newcomer = (phone = "+639170009999", email = "new@demo-cafe.example") => ({
  email,
  phone,
  employmentType: EmploymentType.fullTime,
  addressLine1: "9 Rizal Ave",
  addressLine2: "",
  city: "Makati",
  fullName: "Dina Lopez",
  zip: "1200",
  dob: DateTime.local(1995, 3, 4),
  nationalId: "",
  userId: email,
  workLocation: main,
  locations: [main],
  role: [],
  isManualAddTimesheet: false,
  projects: [],
});

describe("as the business", () => {
  it("creates an employee who is then listed, read back and deactivated", async () => {
    as("owner");
    const created = await new VudUrodEmployeeApi().createNewEmployee(newcomer());
    const read = await api().employee.getEmployee(created.id);
    expect(read.fullName).toBe("Dina Lopez");
    expect(read.workLocation?.id).toBe(ids.mainLocation);
    // The list may be null, hence the `?.`; a null list then fails the assertion instead of
    // passing unnoticed.
    const atMain = await new VudUrodEmployeeApi().fetchEmployeesByLocation(ids.mainLocation);
    expect(atMain?.map((e) => e.fullName)).toContain("Dina Lopez");
    expect(await new VudUrodEmployeeApi().deleteEmployee(created.id)).toBe(true);
    // Deactivation shows as absence here: the list without a location holds the active employees.
    expect((await api().employee.getEmployees()).map((e) => e.id)).not.toContain(created.id);
  });

  it("refuses a phone that is taken with its code", async () => {
    as("owner");
    await new VudUrodEmployeeApi().createNewEmployee(newcomer());
    // Passing `undefined` keeps the default phone, +639170009999, while email and user id differ,
    // so the phone is what collides. The `catch` turns the rejection into a value whose class and
    // text can be checked; if the call succeeded, the employee it returns would fail the class
    // check.
    const error = await new VudUrodEmployeeApi()
      .createNewEmployee(newcomer(undefined, "other@x.example"))
      .catch((e) => e);
    expect(error).toBeInstanceOf(EmployeeRequestError);
    expect(error.text).toBe("PHONE_IS_REGISTERED");
  });

  it("creates, edits and deletes a role; a role in use is not deleted", async () => {
    as("owner");
    const role = await api().role.createRole("Stock", "Counts stock", [AppPermissions.adjustStock]);
    await api().role.updateRole("Stock clerk", undefined, role, [
      AppPermissions.adjustStock,
      AppPermissions.stockTransfer,
    ]);
    // Reads the role from the back end again, so the name and permissions compared are the stored
    // ones and not those of the local `role` object.
    const stored = (await api().role.getRoles()).find((r) => r.id === role.id);
    expect(stored?.roleName).toBe("Stock clerk");
    expect(stored?.permission?.map((p) => p.id)).toEqual([
      AppPermissions.adjustStock.id,
      AppPermissions.stockTransfer.id,
    ]);
    await api().role.deleteRole(role.id ?? "");
    // Role 1 is the one in use, so its deletion must be refused, whereas the role made above, held
    // by nobody, goes.
    await expect(api().role.deleteRole(ids.role(1))).rejects.toThrow();
  });
});

describe("as an employee without the right to manage employees", () => {
  // Each row holds a function and not a promise, so nothing is sent until the test body has
  // switched to `ana`.
  it.each([
    ["create an employee", () => new VudUrodEmployeeApi().createNewEmployee(newcomer())],
    [
      "deactivate one",
      async () => {
        // `deleteEmployee` reports its outcome as a boolean. Throwing on false lets this row share
        // the `rejects` check with the others.
        if (!(await new VudUrodEmployeeApi().deleteEmployee(ids.employee(2)))) throw new Error("refused");
      },
    ],
    ["create a role", () => api().role.createRole("Mine", undefined, [AppPermissions.manageEmployee])],
    ["delete a role", () => api().role.deleteRole(ids.role(2))],
  ])("cannot %s", async (_what, write) => {
    as("ana");
    await expect(write()).rejects.toThrow();
    // The owner looks up employee 2, the target of the deactivation row, to prove that the refused
    // call left the record active.
    as("owner");
    expect((await api().employee.getEmployee(ids.employee(2))).isActive).toBe(true);
  });

  it("cannot change pay settings, which the business can", async () => {
    const update = async () => {
      const me = await api().employee.getEmployee(ids.employee(1));
      await api().vudurod.updateVudurod({
        bankAccount: "123",
        commissionBy: VudurodCommissionType.grossMargin,
        employee: me,
        vudurodId: me.vudurod?.id ?? "",
        isAnnualSalary: true,
        paymentMethod: VudurodPaymentMethod.cash,
        value: 99999,
      });
    };
    as("ana");
    await expect(update()).rejects.toThrow();
    as("owner");
    // The same function now succeeds, so the earlier refusal came from who was asking and not from
    // the values sent.
    await update();
    expect((await api().employee.getEmployee(ids.employee(1))).vudurod?.value).toBe(99999);
  });

  it("may change their own staff details, not their roles, locations or anyone else", async () => {
    as("ana");
    const me = ids.employee(1);
    expect((await api().employee.updateEmployee(me, { fullName: "Ana R. Reyes" }))?.fullName).toBe(
      "Ana R. Reyes",
    );
    // Each refused update carries a single forbidden change, so one refusal can't hide behind
    // another.
    await expect(api().employee.updateEmployee(me, { locations: [main] })).rejects.toThrow();
    const managerRole = (await api().role.getRoles()).filter((r) => r.id === ids.role(2));
    await expect(api().employee.updateEmployee(me, { role: managerRole })).rejects.toThrow();
    await expect(api().employee.updateEmployee(ids.employee(2), { fullName: "Not me" })).rejects.toThrow();
    // An update that carries role 1 is accepted where role 2 was refused, so the mere presence of
    // a role list does not block the change of phone.
    const cashier = (await api().role.getRoles()).filter((r) => r.id === ids.role(1));
    expect((await api().employee.updateEmployee(me, { role: cashier, phone: "+639170001111" })).phone).toBe(
      "+639170001111",
    );
  });
});

describe("the import template", () => {
  it("the link gives a workbook that the import reads: the header row and its example employee", async () => {
    as("owner");
    const url = await api().employee.fetchBulkUploadTemplate();
    expect(url).toMatch(/employee-import\.xlsx$/);
    // A plain `fetch` without a token: the link has to work by itself.
    const reply = await fetch(url ?? "");
    expect(reply.status).toBe(200);
    const parsed = await parseEmployeeWorkbook(new Uint8Array(await reply.arrayBuffer()));
    // An empty `skipped` together with exactly one entity shows that the example row was read and
    // no other row was rejected.
    expect(parsed.skipped).toEqual([]);
    expect(parsed.entities.map((e) => e.fullName)).toEqual(["Juan Dela Cruz"]);
  });
});
