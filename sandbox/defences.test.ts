// What the sandbox refuses or keeps to itself as a back end that defends itself: bodies that reach
// for its own keys or prototypes, a deactivated employee, figures out of bounds, other people's
// timesheets and PINs, staff PINs and pay, and query forms the endpoints do not take.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MAX_BODY_DEPTH } from "./body-check";
import { demoAccounts, demoPins, ids } from "./index";
import { createApiRouter } from "./routes";
import { call, customerBody, fileSandbox, loginBody, newBusinessBody } from "./test-support";
import { latestCode, signIn } from "./testing";

const [owner, ana] = demoAccounts;
const anaId = ids.employee(1);
const benId = ids.employee(2);

async function otherOwner(): Promise<{ token: string; businessId: string }> {
  const email = `owner.${Date.now()}@elsewhere.example`;
  const password = "Elsewhere#2024";
  await call(file.box, "POST", "/auth/signup", { body: { email, password } });
  await call(file.box, "POST", "/auth/confirm-otp", {
    body: { email, code: await latestCode(file.box.url, email) },
  });
  const first = await signIn(file.box.apiBaseUrl, email, password);
  const made = await call(file.box, "POST", "/businesses", {
    token: first.idToken,
    body: newBusinessBody("Elsewhere", email),
  });
  return { token: (await signIn(file.box.apiBaseUrl, email, password)).idToken, businessId: made.body.id };
}

/** A call with a body sent as the very text given. */
async function raw(method: string, path: string, token: string, text: string) {
  const res = await fetch(`${file.box.apiBaseUrl}${path}`, {
    method,
    headers: { "Content-Type": "application/json", id_token: token },
    body: text,
  });
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

const file = fileSandbox({ beforeAll, afterAll, beforeEach }, { signedIn: [owner, ana] });

describe("request bodies", () => {
  it("never take the sandbox's own keys: a record stays in the caller's business", async () => {
    const other = await otherOwner();
    const made = await call(file.box, "POST", "/customer", {
      token: other.token,
      body: customerBody(other.businessId, {
        fullName: "Moved",
        _businessId: ids.business,
        business: [{ id: other.businessId, _businessId: ids.business }],
      }),
    });
    expect(made.status).toBe(201);
    const stored = file.box.sandbox.state.customers.find((c) => c.id === made.body.id)!;
    expect(stored._businessId).toBe(other.businessId);
    expect(JSON.stringify(stored)).not.toContain(ids.business);
    const demo = await call(file.box, "GET", "/customer", { token: file.session(owner).idToken });
    expect(demo.body.some((c: { fullName: string }) => c.fullName === "Moved")).toBe(false);
  });

  it("never reach a record's prototype", async () => {
    const customer = file.box.sandbox.state.customers.find((c) => c._businessId === ids.business)!;
    const res = await raw(
      "PATCH",
      `/customer/${customer.id}`,
      file.session(owner).idToken,
      '{"fullName":"Kept","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}',
    );
    expect(res.status).toBeLessThan(500);
    expect(Object.getPrototypeOf(customer)).toBe(Object.prototype);
    expect((customer as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("refuse a value nested too deep, and everything still reads afterwards", async () => {
    const deep = `${'{"a":'.repeat(MAX_BODY_DEPTH + 5)}1${"}".repeat(MAX_BODY_DEPTH + 5)}`;
    const res = await raw(
      "POST",
      "/customer",
      file.session(owner).idToken,
      `{"fullName":"Deep","notes":${deep}}`,
    );
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).toContain("nest");
    expect((await call(file.box, "GET", "/customer", { token: file.session(owner).idToken })).status).toBe(
      200,
    );
    // a body of ordinary depth still goes in
    const fine = await raw(
      "POST",
      "/customer",
      file.session(owner).idToken,
      JSON.stringify(customerBody(ids.business, { fullName: "Shallow" })),
    );
    expect(fine.status).toBe(201);
  });
});

describe("the sandbox's own keys", () => {
  it("never appear in a read, also of a product saved with a category of its own choice", async () => {
    const locationId = (await call(file.box, "GET", "/locations", { token: file.session(owner).idToken }))
      .body[0].id;
    const categories = (
      await call(
        file.box,
        "GET",
        `/product-category/all?businessId=${ids.business}&locationId=${locationId}`,
        {
          token: file.session(owner).idToken,
        },
      )
    ).body;
    const product = (
      await call(file.box, "GET", "/products?mode=lite&join=category", { token: file.session(owner).idToken })
    ).body[0];
    const saved = await call(file.box, "PATCH", `/products/${product.id}`, {
      token: file.session(owner).idToken,
      body: { name: "Mug", productType: "GOODS", category: categories[1].id },
    });
    expect(saved.status).toBe(200);
    const leaks: string[] = [];
    for (const route of createApiRouter()
      .list()
      .filter((r) => r.method === "GET")) {
      const path = route.path.replace(/:[A-Za-z]+/g, product.id);
      const res = await fetch(`${file.box.apiBaseUrl}${path}?locationId=${locationId}`, {
        headers: { id_token: file.session(owner).idToken },
      });
      if (/"_[A-Za-z]+"\s*:/.test(await res.text())) leaks.push(route.path);
    }
    expect(leaks).toEqual([]);
  });
});

describe("a deactivated employee", () => {
  it("loses access at once: tokens in hand and refreshed ones", async () => {
    const session = await signIn(file.box.apiBaseUrl, ana.email, ana.password);
    expect((await call(file.box, "GET", "/employee/me", { token: session.idToken })).status).toBe(200);
    expect(
      (await call(file.box, "DELETE", `/employee/${anaId}`, { token: file.session(owner).idToken })).status,
    ).toBe(200);
    expect((await call(file.box, "GET", "/employee/me", { token: session.idToken })).status).toBe(401);
    const refreshed = await call(file.box, "POST", "/auth/refresh-token", {
      body: { type: "email", refreshToken: session.refreshToken },
    });
    const token = refreshed.body?.AuthenticationResult?.IdToken;
    if (token) expect((await call(file.box, "GET", "/locations", { token })).status).toBe(401);
  });

  it("is refused at sign-in as a disabled user, with no tokens", async () => {
    expect(
      (await call(file.box, "DELETE", `/employee/${anaId}`, { token: file.session(owner).idToken })).status,
    ).toBe(200);
    const res = await call(file.box, "POST", "/auth/login", {
      body: loginBody(ana.email, ana.password),
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ statusCode: 400, message: "User is disabled." });
    // a wrong password still says only that
    const wrong = await call(file.box, "POST", "/auth/login", {
      body: loginBody(ana.email, "Wrong#2024x"),
    });
    expect(wrong.body.key).toBe("PHONE_PASSWORD_INVALID");
  });
});

describe("timesheets", () => {
  // an open shift that began an hour ago
  const started = new Date(Date.now() - 3600_000).toISOString();
  const sheetOf = (employeeId: string) =>
    call(file.box, "POST", "/time-sheets", {
      token: file.session(owner).idToken,
      body: {
        attendanceType: "Present",
        submittedFor: started.slice(0, 10),
        hours: 0,
        employee: employeeId,
        startAt: started,
        endAt: null,
      },
    });

  it.each([
    ["hours beyond a day", { hours: 61_283 * 60 }],
    ["overtime beyond a day", { hoursOT: 24 * 60 + 1 }],
    ["an end before the start", { startAt: "2026-03-02T17:00:00", endAt: "2026-03-02T09:00:00" }],
    ["a span of days", { startAt: "2026-03-02T09:00:00", endAt: "2026-03-05T09:00:00" }],
  ])("refuses %s", async (_what, figures) => {
    const before = file.box.sandbox.state.timesheets.length;
    const res = await call(file.box, "POST", "/time-sheets", {
      token: file.session(owner).idToken,
      body: {
        attendanceType: "Present",
        submittedFor: "2026-03-02T00:00:00",
        hours: 0,
        employee: anaId,
        startAt: null,
        endAt: null,
        ...figures,
      },
    });
    expect(res.status).toBe(400);
    expect(file.box.sandbox.state.timesheets).toHaveLength(before);
  });

  const ago = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();
  const clockIn = (token: string, employee: string, startAt: string) =>
    call(file.box, "POST", "/time-sheets", {
      token,
      body: {
        attendanceType: "Present",
        submittedFor: startAt.slice(0, 10),
        hours: 0,
        employee,
        startAt,
        endAt: null,
      },
    });

  it.each([
    ["a start two days back", ago(48), 400],
    ["a start in 2020", "2020-01-06T08:00:00.000Z", 400],
    ["a start two days ahead", ago(-48), 400],
    ["a start twenty hours back", ago(20), 201],
    ["a start now", ago(0), 201],
  ])("takes an employee's own clock-in with %s: %s", async (_what, startAt, status) => {
    const before = file.box.sandbox.state.timesheets.length;
    const res = await clockIn(file.session(ana).idToken, anaId, startAt);
    expect(res.status).toBe(status);
    expect(file.box.sandbox.state.timesheets).toHaveLength(before + (status === 201 ? 1 : 0));
  });

  it("moves no one's own start back beyond the day", async () => {
    const sheet = (await clockIn(file.session(ana).idToken, anaId, ago(1))).body;
    const moved = await call(file.box, "PATCH", `/time-sheets/${sheet.id}`, {
      token: file.session(ana).idToken,
      body: { startAt: ago(30) },
    });
    expect(moved.status).toBe(400);
    expect(file.box.sandbox.state.timesheets.find((s) => s.id === sheet.id)!.startAt).toBe(sheet.startAt);
  });

  it("closes no shift longer than a day by the clock; it is closed by hand", async () => {
    // the business opened it two days ago
    const sheet = (await clockIn(file.session(owner).idToken, anaId, ago(50))).body;
    const closed = await fetch(`${file.box.apiBaseUrl}/time-sheets/${sheet.id}`, {
      method: "PATCH",
      headers: { id_token: file.session(ana).idToken },
    });
    expect(closed.status).toBe(400);
    const stored = file.box.sandbox.state.timesheets.find((s) => s.id === sheet.id)!;
    expect(stored.endAt).toBeNull();
    const byHand = await call(file.box, "PATCH", `/time-sheets/${sheet.id}`, {
      token: file.session(owner).idToken,
      body: { startAt: sheet.startAt, endAt: ago(42), hours: 480 },
    });
    expect(byHand.status).toBe(200);
  });

  it("clocks a colleague in only for the one who just gave their PIN at a register", async () => {
    // Ben clocked in on a register earlier, and someone else is its active user now
    const register = file.box.sandbox.state.cashRegisters.find((r) => r.id === ids.register(1))!;
    register._clockedIn = [benId];
    register._activeUser = null;
    expect((await clockIn(file.session(ana).idToken, benId, ago(0))).status).toBe(403);
    const pin = await call(file.box, "POST", `/cashRegister/${ids.register(1)}/clockIn`, {
      token: file.session(ana).idToken,
      body: { pin: demoPins.ben, skipSelfieValidation: true },
    });
    expect(pin.status).toBe(201);
    expect((await clockIn(file.session(ana).idToken, benId, ago(0))).status).toBe(201);
    // and then only now, not in the past
    expect((await clockIn(file.session(ana).idToken, benId, ago(30))).status).toBe(400);
  });

  const clockOut = (token: string, id: string) =>
    fetch(`${file.box.apiBaseUrl}/time-sheets/${id}`, { method: "PATCH", headers: { id_token: token } });
  const anasSheets = () => file.box.sandbox.state.timesheets.filter((t) => t.employeeId === anaId);

  it("adds up no more than the time worked from 40 overlapping clock-ins of a day, each clocked out", async () => {
    const answers: { status: number; message?: unknown }[] = [];
    for (let i = 0; i < 40; i++) {
      const hoursBack = 23.5 - i * 0.1;
      const opened = await call(file.box, "POST", "/time-sheets", {
        token: file.session(ana).idToken,
        body: {
          attendanceType: "Present",
          submittedFor: ago(23).slice(0, 10),
          hours: 0,
          employee: anaId,
          startAt: ago(hoursBack),
          endAt: null,
          // as much as rides on a clock-in: the time since its start, or a whole day
          hoursOT: i % 2 === 0 ? Math.floor(hoursBack * 60) - 1 : 24 * 60,
          lateHours: i % 2 === 0 ? 30 : 24 * 60,
        },
      });
      answers.push({ status: opened.status, message: opened.body.message });
      if (opened.status === 201)
        expect((await clockOut(file.session(ana).idToken, opened.body.id)).status).toBe(200);
    }
    expect(answers[0].status).toBe(201);
    expect(answers.slice(1).every((a) => a.status === 400)).toBe(true);
    // each later one reaches back over the first, however much it asks for
    for (const answer of answers.slice(1))
      expect(answer.message).toEqual(["startAt overlaps another timesheet of the employee"]);
    const sheets = anasSheets();
    const total = (key: "hours" | "hoursOT" | "lateHours") =>
      sheets.reduce((sum, t) => sum + (typeof t[key] === "number" ? (t[key] as number) : 0), 0);
    expect(sheets).toHaveLength(1);
    expect(total("hours")).toBeLessThanOrEqual(23.5 * 60 + 1);
    expect(total("hoursOT")).toBeLessThanOrEqual(total("hours"));
    expect(total("lateHours")).toBeLessThanOrEqual(total("hours"));
  });

  it("refuses a second clock-in while one is open, with the reason, and takes one once it is closed", async () => {
    // overtime on a clock-in just begun is more than it worked
    const early = await call(file.box, "POST", "/time-sheets", {
      token: file.session(ana).idToken,
      body: {
        attendanceType: "Present",
        submittedFor: ago(3).slice(0, 10),
        hours: 0,
        employee: anaId,
        startAt: ago(3),
        endAt: null,
        hoursOT: 181,
      },
    });
    expect(early.body.message).toEqual(["hoursOT must not be greater than the minutes worked (180)"]);
    const first = await clockIn(file.session(ana).idToken, anaId, ago(3));
    expect(first.status).toBe(201);
    const again = await clockIn(file.session(ana).idToken, anaId, ago(0));
    expect(again.status).toBe(400);
    expect(again.body.message).toEqual([
      "The employee is clocked in already: clock out the open timesheet first",
    ]);
    expect((await clockOut(file.session(ana).idToken, first.body.id)).status).toBe(200);
    expect((await clockIn(file.session(ana).idToken, anaId, ago(0))).status).toBe(201);
    expect(anasSheets()).toHaveLength(2);
  });

  it("starts a clock-in rounded to just before the last clock-out where that one ended, and knows it when sent again", async () => {
    const first = (await clockIn(file.session(ana).idToken, anaId, ago(2))).body;
    await clockOut(file.session(ana).idToken, first.id);
    const ended = file.box.sandbox.state.timesheets.find((t) => t.id === first.id)!.endAt as string;
    // the device's start, to the second, falls before the end the back end's clock gave
    const rounded = new Date(Date.parse(ended) - 900).toISOString();
    const next = await clockIn(file.session(ana).idToken, anaId, rounded);
    expect(next.status).toBe(201);
    expect(next.body.startAt).toBe(ended);
    const again = await clockIn(file.session(ana).idToken, anaId, rounded);
    expect([again.status, again.body.id]).toEqual([201, next.body.id]);
    expect(anasSheets()).toHaveLength(2);
  });

  it.each([
    ["overtime beyond the hours entered", { hours: 480, hoursOT: 481 }, 400],
    ["late minutes beyond the hours entered", { hours: 60, lateHours: 61 }, 400],
    [
      "overtime within the hours entered, start and end on the day",
      { hours: 480, hoursOT: 75, lateHours: 15 },
      201,
    ],
    ["overtime within the span clocked", { hours: 0, endAt: "2026-03-02T17:00:00.000Z", hoursOT: 480 }, 201],
    ["overtime beyond the span clocked", { hours: 0, endAt: "2026-03-02T17:00:00.000Z", hoursOT: 481 }, 400],
  ])("takes a day entered by hand with %s: %s", async (_what, figures, status) => {
    const res = await call(file.box, "POST", "/time-sheets", {
      token: file.session(owner).idToken,
      body: {
        attendanceType: "Present",
        submittedFor: "2026-03-02T00:00:00.000Z",
        employee: anaId,
        startAt: "2026-03-02T09:00:00.000Z",
        endAt: "2026-03-02T09:00:00.000Z",
        ...figures,
      },
    });
    expect(res.status).toBe(status);
  });

  it("moves no open start back over a closed entry, and caps what a kept clock-in holds at its clock-out", async () => {
    const earlier = (await clockIn(file.session(ana).idToken, anaId, ago(6))).body;
    await clockOut(file.session(ana).idToken, earlier.id);
    // stored earlier than the bound, as data kept before it may be: its clock-out keeps it to the time worked
    const open = (await clockIn(file.session(ana).idToken, anaId, ago(0))).body;
    const moved = await call(file.box, "PATCH", `/time-sheets/${open.id}`, {
      token: file.session(ana).idToken,
      body: { startAt: ago(1) },
    });
    expect(moved.body.message).toEqual(["startAt overlaps another timesheet of the employee"]);
    const kept = file.box.sandbox.state.timesheets.find((t) => t.id === open.id)!;
    kept.hoursOT = 600;
    expect((await clockOut(file.session(ana).idToken, open.id)).status).toBe(200);
    expect(kept.hoursOT).toBe(kept.hours);
  });

  it("lets only the register's own device act for the colleague whose PIN it took, until another PIN", async () => {
    const other = (await signIn(file.box.apiBaseUrl, ana.email, ana.password)).idToken;
    const pin = (token: string, value: string) =>
      call(file.box, "POST", `/cashRegister/${ids.register(1)}/clockIn`, {
        token,
        body: { pin: value, skipSelfieValidation: true },
      });
    expect((await pin(file.session(ana).idToken, demoPins.ben)).status).toBe(201);
    // Ana signed in on another device sees Ben active on the register, but acts for him in nothing
    expect((await clockIn(other, benId, ago(0))).status).toBe(403);
    const bens = await clockIn(file.session(ana).idToken, benId, ago(0));
    expect(bens.status).toBe(201);
    expect((await clockOut(other, bens.body.id)).status).toBe(403);
    // once another PIN is given there, the register acts for Ben no more
    expect((await pin(file.session(ana).idToken, demoPins.ana)).status).toBe(201);
    expect((await clockOut(file.session(ana).idToken, bens.body.id)).status).toBe(403);
    expect(file.box.sandbox.state.timesheets.find((t) => t.id === bens.body.id)!.endAt).toBeNull();
  });

  it("lets an employee without the right neither move nor close nor open someone else's", async () => {
    const ben = (await sheetOf(benId)).body;
    const moved = await call(file.box, "PATCH", `/time-sheets/${ben.id}`, {
      token: file.session(ana).idToken,
      body: { startAt: "2026-03-02T05:00:00" },
    });
    expect(moved.status).toBe(403);
    const closed = await fetch(`${file.box.apiBaseUrl}/time-sheets/${ben.id}`, {
      method: "PATCH",
      headers: { id_token: file.session(ana).idToken },
    });
    expect(closed.status).toBe(403);
    const opened = await call(file.box, "POST", "/time-sheets", {
      token: file.session(ana).idToken,
      body: {
        attendanceType: "Present",
        submittedFor: "2026-03-03T00:00:00",
        hours: 0,
        employee: benId,
        startAt: null,
        endAt: null,
      },
    });
    expect(opened.status).toBe(403);
    const stored = file.box.sandbox.state.timesheets.find((s) => s.id === ben.id)!;
    expect(stored.endAt).toBeNull();
    expect(stored.startAt).toBe(started);
    // her own she closes
    const own = (await sheetOf(anaId)).body;
    const ownClosed = await fetch(`${file.box.apiBaseUrl}/time-sheets/${own.id}`, {
      method: "PATCH",
      headers: { id_token: file.session(ana).idToken },
    });
    expect(ownClosed.status).toBe(200);
  });
});

describe("pays", () => {
  it("are recorded only at the net pay their own details add up to", async () => {
    const details = {
      grossPay: 1000,
      appliedEarnings: [{ name: "Bonus", value: 150.5 }],
      appliedReimbursements: [{ name: "Fare", value: 20 }],
      appliedDeduction: [{ name: "Loan", value: 70.25 }],
      appliedMandatoryDeductions: [{ name: "Tax", value: 100 }],
    };
    const pay = (netPay: number, periodStart: string) =>
      call(file.box, "POST", "/pay", {
        token: file.session(owner).idToken,
        body: {
          calculationPeriod: "monthly",
          business: ids.business,
          employee: anaId,
          periodStart,
          periodEnd: periodStart,
          netPay,
          details,
        },
      });
    for (const wrong of [1_000_000_000, 1000, -1]) expect((await pay(wrong, "2026-01-01")).status).toBe(400);
    expect(
      file.box.sandbox.state.pays.filter((p) => p.employee === anaId && p.periodStart === "2026-01-01"),
    ).toHaveLength(0);
    expect((await pay(1000.25, "2026-01-01")).status).toBe(201);
  });
});

describe("PINs", () => {
  it.each([
    ["a colleague's", demoPins.ben],
    ["the business's", demoPins.business],
    ["one not of four digits", "12a4"],
  ])("refuses an employee giving herself %s PIN", async (_what, pin) => {
    const res = await call(file.box, "PATCH", `/employee/${anaId}`, {
      token: file.session(ana).idToken,
      body: { pin },
    });
    expect(res.status).toBe(400);
    expect(JSON.stringify(res.body)).not.toContain("Ben");
    expect(file.box.sandbox.state.employees.find((e) => e.id === anaId)!.pin).toBe(demoPins.ana);
  });

  it("takes a PIN that is nobody's", async () => {
    const res = await call(file.box, "PATCH", `/employee/${anaId}`, {
      token: file.session(ana).idToken,
      body: { pin: "4826" },
    });
    expect(res.status).toBe(200);
    expect(file.box.sandbox.state.employees.find((e) => e.id === anaId)!.pin).toBe("4826");
  });
});

describe("staff records", () => {
  it("give an employee without the right no one else's PIN or pay, and her own whole", async () => {
    const list = (
      await call(file.box, "GET", "/employee?isActive=true", { token: file.session(ana).idToken })
    ).body as Record<string, any>[];
    const ben = list.find((e) => e.id === benId)!;
    expect(ben.fullName).toBe("Ben Cruz");
    expect(ben.pin).toBeUndefined();
    expect(ben.vudurod).toBeUndefined();
    const own = list.find((e) => e.id === anaId)!;
    expect(own.pin).toBe(demoPins.ana);
    expect(own.vudurod).toBeDefined();
    const one = (await call(file.box, "GET", `/employee/${benId}`, { token: file.session(ana).idToken }))
      .body;
    expect(one.pin).toBeUndefined();
    expect(one.vudurod).toBeUndefined();
    // her own record, which the register's offline PIN check keeps a verifier of
    expect((await call(file.box, "GET", "/employee/me", { token: file.session(ana).idToken })).body.pin).toBe(
      demoPins.ana,
    );
    // whoever manages employees reads them whole
    const byOwner = (
      await call(file.box, "GET", `/employee/${benId}`, { token: file.session(owner).idToken })
    ).body;
    expect(byOwner.pin).toBe(demoPins.ben);
  });

  it("give a colleague's personal details only to whoever manages employees", async () => {
    // Ben, Ana's manager, with every personal detail filled in
    const filled = await call(file.box, "PATCH", `/employee/${benId}`, {
      token: file.session(owner).idToken,
      body: { nationalId: "N-0002", dob: "1990-05-01" },
    });
    expect(filled.status).toBe(200);
    const managed = await call(file.box, "PATCH", `/employee/${anaId}`, {
      token: file.session(owner).idToken,
      body: { nationalId: "N-0001", dob: "1994-03-02" },
    });
    expect(managed.status).toBe(200);
    file.box.sandbox.state.employees.find((e) => e.id === anaId)!._managerId = benId;
    const personal = (e: Record<string, unknown>) =>
      [e.phone, e.nationalId, e.dob, e.addressLine1, e.addressLine2, e.city, e.zip, e.country].filter(
        (value) => value !== undefined,
      );
    const read = async (token: string) => {
      const list = (await call(file.box, "GET", "/employee?isActive=true", { token })).body as Record<
        string,
        any
      >[];
      const one = (await call(file.box, "GET", `/employee/${benId}`, { token })).body;
      const me = (await call(file.box, "GET", "/employee/me", { token })).body;
      return { ben: list.find((e) => e.id === benId)!, one, own: list.find((e) => e.id === anaId)!, me };
    };
    const byAna = await read(file.session(ana).idToken);
    expect(personal(byAna.ben)).toEqual([]);
    expect(personal(byAna.one)).toEqual([]);
    // her own record stays whole, but for her manager's details (and pay)
    for (const own of [byAna.own, byAna.me]) {
      expect(personal(own)).toEqual([
        "639170000001",
        "N-0001",
        "1994-03-02",
        "1 Mabini Street",
        null,
        "Makati",
        "1200",
        expect.objectContaining({ code: "PHL" }),
      ]);
      expect(own.manager.fullName).toBe("Ben Cruz");
      expect(personal(own.manager)).toEqual([]);
      expect(own.manager.vudurod).toBeUndefined();
    }
    // what the lists and the register need of a colleague stays
    expect([byAna.ben.fullName, byAna.ben.employmentType, byAna.ben.isActive]).toEqual([
      "Ben Cruz",
      "Part",
      true,
    ]);
    expect(byAna.ben.role.length).toBeGreaterThan(0);
    // her own change is answered as her own read is
    const changed = await call(file.box, "PATCH", `/employee/${anaId}`, {
      token: file.session(ana).idToken,
      body: { city: "Pasig" },
    });
    expect(changed.status).toBe(200);
    expect([changed.body.city, personal(changed.body.manager)]).toEqual(["Pasig", []]);
    const byOwner = await read(file.session(owner).idToken);
    expect(personal(byOwner.ben)).toEqual([
      "639170000002",
      "N-0002",
      "1990-05-01",
      "2 Mabini Street",
      null,
      "Makati",
      "1200",
      expect.objectContaining({ code: "PHL" }),
    ]);
    expect(personal(byOwner.one)).toEqual(personal(byOwner.ben));
    // one who may approve requests, but not manage employees, reads the requester as a colleague
    const state = file.box.sandbox.state;
    const anasRole = state.roles.find(
      (r) => r.id === state.employees.find((e) => e.id === anaId)!._roleIds[0],
    )!;
    anasRole.permission.push({ permission: "hrms:approval:manageApproval", displayName: "HRMS" });
    state.leaveApprovals.push({
      id: "leave-1",
      _businessId: ids.business,
      _employeeId: benId,
      status: "Pending",
    });
    const requests = await call(file.box, "GET", "/leave-approval?join=employee", {
      token: file.session(ana).idToken,
    });
    expect(requests.status).toBe(200);
    const requester = requests.body[0].employee;
    expect(requester.fullName).toBe("Ben Cruz");
    expect([requester.pin, requester.vudurod, ...personal(requester)]).toEqual([undefined, undefined]);
  });

  it("show clocked-in colleagues and the active user without their PINs", async () => {
    const register = ids.register(1);
    await call(file.box, "POST", `/cashRegister/${register}/clockIn`, {
      token: file.session(owner).idToken,
      body: { pin: demoPins.ben, skipSelfieValidation: true },
    });
    const list = (
      await call(file.box, "GET", "/cashRegister?join=clockedInEmployees", {
        token: file.session(ana).idToken,
      })
    ).body;
    const front = list.find((r: { id: string }) => r.id === register);
    expect(front.clockedInEmployees).toEqual([{ id: benId, pin: "", fullName: "Ben Cruz" }]);
    const active = (
      await call(file.box, "GET", `/cashRegister/${register}/activeUser`, {
        token: file.session(ana).idToken,
      })
    ).body;
    expect(active.pin).toBe("");
    const text = JSON.stringify(
      await call(file.box, "GET", `/businesses/${ids.business}`, { token: file.session(ana).idToken }),
    );
    expect(text).not.toContain(`"${demoPins.business}"`);
  });
});

describe("units of measure and ids", () => {
  it("keep another business's unit choices and ids apart from the demo business's", async () => {
    const other = await otherOwner();
    const units = async (token: string) =>
      (await call(file.box, "GET", "/products/measurements?type=GOODS", { token })).body as {
        id: string;
        isEnabled: boolean;
      }[];
    const before = await units(file.session(owner).idToken);
    const shared = before.find((u) => u.isEnabled)!;
    const toggled = await call(file.box, "PATCH", "/unit-of-measure/toggle", {
      token: other.token,
      body: { data: [{ id: shared.id, isEnabled: false }] },
    });
    expect(toggled.status).toBe(200);
    expect((await units(other.token)).find((u) => u.id === shared.id)?.isEnabled).toBe(false);
    expect(await units(file.session(owner).idToken)).toEqual(before);

    // an id the demo business uses says nothing to another business, and stays the demo's own
    const demoCustomer = file.box.sandbox.state.customers.find((c) => c._businessId === ids.business)!;
    const made = await call(file.box, "POST", "/customer", {
      token: other.token,
      body: customerBody(other.businessId, { id: demoCustomer.id, fullName: "Same id" }),
    });
    expect(made.status).toBe(201);
    const demo = await call(
      file.box,
      "GET",
      `/customer/${demoCustomer.id}?join=promotionUsages&join=promotionUsages.promotion`,
      { token: file.session(owner).idToken },
    );
    expect(demo.body.fullName).toBe(demoCustomer.fullName);
  });
});

describe("query forms", () => {
  it.each([
    ["/cashRegister?cashRegisterLogs&clockedInEmployees", 400],
    ["/cashRegister?join=cashRegisterLogs&join=clockedInEmployees", 200],
    ["/cashRegister?join=everything", 400],
    ["/cashRegister", 200],
    ["/employee", 400],
    ["/employee?isActive=false", 400],
    ["/employee?isActive=true", 200],
    ["/employee?isActive=true&extra=1", 400],
    [`/employee?location=${ids.mainLocation}`, 200],
    ["/employee?nameFilter=an&location=", 200],
    ["/businesses/payrun", 400],
    ["/businesses/payrun?calculationPeriod=Monthly", 400],
    ["/businesses/payrun?calculationPeriod=MONTHLY&employmentType=Full", 200],
    ["/businesses/payrun?calculationPeriod=monthly&employmentType=Part&nameFilter=an", 200],
    ["/businesses/payrun?calculationPeriod=Monthly&employmentType=Full&employeeId=", 200],
    ["/businesses/payrun?calculationPeriod=Monthly&employmentType=Full", 400],
    ["/businesses/payrun?calculationPeriod=monthly&employmentType=Contract", 400],
    ["/businesses/payrun?calculationPeriod=MONTHLY&employmentType=Full&sort=pay", 400],
  ])("GET %s answers %i", async (path, status) => {
    expect((await call(file.box, "GET", path, { token: file.session(owner).idToken })).status).toBe(status);
  });

  it.each([
    ["jpg", "application/octet-stream", 400],
    ["jpg", "image/jpeg", 400],
    ["jpg", "image/jpg", 200],
    ["PNG", "image/PNG", 200],
    ["pdf", "application/octet-stream", 200],
  ])("takes a %s attachment sent as %s with %i", async (ext, type, status) => {
    const link = await call(file.box, "POST", `/cash-register-transaction/upload-attachment?ext=${ext}`, {
      token: file.session(owner).idToken,
    });
    expect(link.status).toBeLessThan(300);
    const put = await fetch(link.body.uploadURL, {
      method: "PUT",
      headers: { "Content-Type": type },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(put.status).toBe(status);
  });
});
