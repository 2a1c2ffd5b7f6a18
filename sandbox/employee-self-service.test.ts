import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, demoPins, ids } from "./index";
import { call, fileSandbox } from "./test-support";

// What an employee may do on their own record: clock in, enter a day by hand only on their own record
// where it allows manual timesheets (whoever manages employees enters anyone's), read their own pay line.

const [owner, ana] = demoAccounts;

const file = fileSandbox({ beforeAll, afterAll, beforeEach }, { signedIn: [owner, ana] });

const anaId = ids.employee(1);
const benId = ids.employee(2);
const day = (employee: string, extra: Record<string, unknown> = {}) => ({
  attendanceType: "Present",
  submittedFor: "2026-03-02T00:00:00.000",
  employee,
  submittedBy: employee,
  ...extra,
});
const byHand = (employee: string) =>
  day(employee, { hours: 90, startAt: "2026-03-02T00:00:00.000Z", endAt: "2026-03-02T01:30:00.000Z" });
// a clock-in starts now (one more than a day old is refused)
const clockIn = (employee: string, extra: Record<string, unknown> = {}) =>
  day(employee, { hours: 0, startAt: new Date().toISOString(), endAt: null, ...extra });

function allowManual(employeeId: string): void {
  const employee = file.box.sandbox.state.employees.find((e) => e.id === employeeId);
  if (employee) employee.isManualAddTimesheet = true;
}

describe("timesheets entered by hand", () => {
  it("the business enters and deletes anyone's day", async () => {
    const made = await call(file.box, "POST", "/time-sheets", {
      token: file.session(owner).idToken,
      body: byHand(benId),
    });
    expect(made.status).toBe(201);
    const gone = await call(file.box, "DELETE", `/time-sheets/${made.body.id}`, {
      token: file.session(owner).idToken,
    });
    expect(gone.status).toBe(200);
  });

  it.each([
    ["their own day without manual entry allowed", anaId, false, 403],
    ["someone else's day", benId, true, 403],
    ["their own day with manual entry allowed", anaId, true, 201],
  ])("an employee entering %s gets %s", async (_what, employee, allowed, status) => {
    if (allowed) allowManual(anaId);
    const res = await call(file.box, "POST", "/time-sheets", {
      token: file.session(ana).idToken,
      body: byHand(employee),
    });
    expect(res.status).toBe(status);
    const stored = file.box.sandbox.state.timesheets.filter((t) => t.employeeId === employee);
    expect(stored).toHaveLength(status === 201 ? 1 : 0);
  });

  it("an employee edits or deletes someone else's day only with the right to manage employees", async () => {
    allowManual(anaId);
    const ben = await call(file.box, "POST", "/time-sheets", {
      token: file.session(owner).idToken,
      body: byHand(benId),
    });
    const path = `/time-sheets/${ben.body.id}`;
    const edit = await call(file.box, "PATCH", path, {
      token: file.session(ana).idToken,
      body: { hours: 600 },
    });
    expect(edit.status).toBe(403);
    expect((await call(file.box, "DELETE", path, { token: file.session(ana).idToken })).status).toBe(403);
    // nor hands one's own day to someone else
    const own = await call(file.box, "POST", "/time-sheets", {
      token: file.session(ana).idToken,
      body: byHand(anaId),
    });
    const moved = await call(file.box, "PATCH", `/time-sheets/${own.body.id}`, {
      token: file.session(ana).idToken,
      body: { employee: benId },
    });
    expect(moved.status).toBe(403);
    expect(file.box.sandbox.state.timesheets.find((t) => t.id === ben.body.id)?.hours).toBe(90);
  });

  it("a register's clock-in stays open to any employee, and moving its start is no entry by hand", async () => {
    // Ben gives his PIN on the register her device is signed in to, which clocks him in there
    const onRegister = await call(file.box, "POST", `/cashRegister/${ids.register(1)}/clockIn`, {
      token: file.session(ana).idToken,
      body: { pin: demoPins.ben, skipSelfieValidation: true },
    });
    expect(onRegister.status).toBe(201);
    const sheet = await call(file.box, "POST", "/time-sheets", {
      token: file.session(ana).idToken,
      body: clockIn(benId, { activities: "CLOCK_IN_POS" }),
    });
    expect(sheet.status).toBe(201);
    const moved = await call(file.box, "PATCH", `/time-sheets/${sheet.body.id}`, {
      token: file.session(ana).idToken,
      body: { startAt: new Date(Date.now() - 5 * 60_000).toISOString() },
    });
    expect(moved.status).toBe(200);
  });
});

describe("reading timesheets", () => {
  const read = async (token: string) => {
    const res = await call(file.box, "GET", "/time-sheets?startDate=2026-03-01T00:00:00.000", { token });
    expect(res.status).toBe(200);
    return (res.body as { employee?: { id?: string }; employeeId?: string }[])
      .map((t) => t.employeeId ?? t.employee?.id)
      .sort();
  };
  const makeDays = async () => {
    for (const id of [anaId, benId])
      await call(file.box, "POST", "/time-sheets", { token: file.session(owner).idToken, body: byHand(id) });
  };

  it("an employee reads their own days only; the business and whoever manages employees read everyone's", async () => {
    await makeDays();
    expect(await read(file.session(ana).idToken)).toEqual([anaId]);
    expect(await read(file.session(owner).idToken)).toEqual([anaId, benId].sort());
    // Ana's role given the right to manage employees
    const record = file.box.sandbox.state.employees.find((e) => e.id === anaId)!;
    const role = file.box.sandbox.state.roles.find((r) => r.id === record._roleIds[0])!;
    role.permission.push({ permission: "hrms:employee:manageEmployee", displayName: "Manage Employee" });
    expect(await read(file.session(ana).idToken)).toEqual([anaId, benId].sort());
  });

  it("a register's device reads the day of whoever gave their PIN on it", async () => {
    await makeDays();
    await call(file.box, "POST", `/cashRegister/${ids.register(1)}/clockIn`, {
      token: file.session(ana).idToken,
      body: { pin: demoPins.ben, skipSelfieValidation: true },
    });
    expect(await read(file.session(ana).idToken)).toEqual([anaId, benId].sort());
  });
});

describe("a clock-in's proof, checked again as it is recorded", () => {
  beforeEach(() => {
    const business = file.box.sandbox.state.businesses.find((b) => b.id === ids.business);
    if (business) business.isGPSLocationTrackingEnable = true;
    const location = file.box.sandbox.state.locations.find((l) => l.id === ids.mainLocation);
    if (location) Object.assign(location, { latCoord: 14.5547, longCoord: 121.0244 });
  });

  it.each([
    ["a position far from the work location", { location: { lat: 14.6, lng: 121.1 } }, 403],
    ["a selfie that was never uploaded", { avatar: "https://elsewhere.example/me.jpg" }, 400],
    ["a position at the work location", { location: { lat: 14.5547, lng: 121.0244 } }, 201],
  ])("%s: %s", async (_what, proof, status) => {
    const res = await call(file.box, "POST", "/time-sheets", {
      token: file.session(ana).idToken,
      body: clockIn(anaId, proof),
    });
    expect(res.status).toBe(status);
  });
});

describe("an employee's own pay lines", () => {
  it.each([
    ["their own salary line", `?employeeId=${anaId}`, 200],
    ["someone else's", `?employeeId=${benId}`, 403],
    ["everyone's", "?location=", 403],
  ])("an employee reading %s gets %s", async (_what, query, status) => {
    const res = await call(file.box, "GET", `/businesses/vudurod${query}`, {
      token: file.session(ana).idToken,
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.map((l: { id: string }) => l.id)).toEqual([anaId]);
  });

  it("the business reads everyone's", async () => {
    const res = await call(file.box, "GET", "/businesses/vudurod?location=", {
      token: file.session(owner).idToken,
    });
    expect(res.body.length).toBeGreaterThan(1);
  });
});
