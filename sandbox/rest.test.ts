/*
 * Drives a running sandbox over HTTP and compares its answers with the demo data, from sign-in
 * tokens and CORS to registers, time sheets and uploads. Requests go through call, or through
 * plain fetch where the raw request matters, with the tokens that file.session holds for an owner
 * and an employee. The tests share one sandbox and one clock, and they change both: one deletes
 * Ana's account, others move time on. Later tests still expect the untouched demo data, so each
 * depends on the reset in between and none on the results of another.
 */
import { createHmac } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, demoPins, ids } from "./index";
import { call, claimsOf, fileSandbox } from "./test-support";
import { signIn, startSandbox } from "./testing";

/**
 * Taken by position: the first demo account has to be the owner of the business and the second the
 * employee Ana. Swapping them in the demo data would turn the permission checks below round.
 */
const [owner, ana] = demoAccounts;
/**
 * Compared with toEqual, so a refusal may carry no further field. All the bad tokens get this same
 * body, and the answer does not tell which check failed.
 */
const UNAUTHORIZED = { statusCode: 401, message: "Unauthorized" };

/**
 * The sandbox's time. It stands still until a test moves it, which is why tests can compare stored
 * times to the millisecond.
 */
let clock = Date.now();

const file = fileSandbox(
  { beforeAll, afterAll, beforeEach },
  {
    // A function and not the value, so that a later assignment to clock is seen by the running
    // sandbox. Passing clock itself would freeze the time at which this file was loaded.
    now: () => clock,
    signedIn: [owner, ana],
    beforeReset: () => {
      // Takes back the hour or the 90 minutes that a test may have added; otherwise the shift
      // would add up from test to test.
      clock = Date.now();
    },
  },
);

/**
 * Encodes a value the way a JWT writes its header and payload: JSON text in base64url, without
 * padding.
 */
function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/**
 * Builds a token whose claims are altered but whose signature is still the one made for the old
 * claims. The change callback has to edit the object it is given; what it returns is ignored.
 */
function withPayload(token: string, change: (claims: Record<string, unknown>) => void): string {
  // The gap skips the payload, which is rebuilt from the decoded claims below.
  const [header, , signature] = token.split(".");
  const claims = claimsOf(token);
  change(claims);
  return `${header}.${b64(claims)}.${signature}`;
}

describe("the identity token", () => {
  // The counterpart to the refusals below: the same request succeeds with a good token, so a 401
  // there comes from the token and not from the route. The ids are compared in order.
  it("is accepted when it is ours and live", async () => {
    const res = await call(file.box, "GET", "/locations", { token: file.session(owner).idToken });
    expect(res.status).toBe(200);
    expect(res.body.map((l: { id: string }) => l.id)).toEqual([ids.mainLocation, ids.mallLocation]);
  });

  // Each row holds a function, because the rows are read while the tests are being collected,
  // before any hook has run. There is no sandbox and no session at that moment; the function asks
  // for them once its test runs.
  it.each<[string, () => Promise<string | undefined>]>([
    ["no header at all", async () => undefined],
    ["an empty header", async () => ""],
    ["a text that is no token", async () => "not-a-jwt"],
    [
      "a token whose business was changed",
      async () =>
        withPayload(
          file.session(ana).idToken,
          (c) => (c["custom:businessId"] = "00000000-0000-4000-8000-b00000000999"),
        ),
    ],
    [
      "a token whose role was raised",
      async () => withPayload(file.session(ana).idToken, (c) => (c["custom:role"] = "owner")),
    ],
    [
      "a token that names no algorithm",
      async () => `${b64({ alg: "none", typ: "JWT" })}.${file.session(owner).idToken.split(".")[1]}.`,
    ],
    [
      "a token signed with HMAC",
      async () => {
        // The payload is the owner's real one and the HMAC is computed correctly over header and
        // payload. The refusal is thus about the key and the algorithm, not about a malformed
        // token.
        const head = `${b64({ alg: "HS256", typ: "JWT" })}.${file.session(owner).idToken.split(".")[1]}`;
        return `${head}.${createHmac("sha256", "secret").update(head).digest("base64url")}`;
      },
    ],
    ["the access token", async () => file.session(owner).accessToken],
    [
      "an expired token",
      async () => {
        // 3,600,000 ms are one hour, so an identity token must have run out an hour after sign-in
        // at the latest. The time-sheet test below has to sign in again for that reason.
        clock += 3600_000;
        return file.session(owner).idToken;
      },
    ],
    [
      "a token of another sandbox",
      async () => {
        // The second sandbox knows the same account and password, so its token is good there and
        // names the same user. Being refused here shows that a token counts only in the sandbox
        // that issued it.
        const other = await startSandbox();
        try {
          // The await inside the try matters: the other sandbox may close only after the sign-in
          // has answered. The finally closes it when the sign-in fails, too.
          return (await signIn(other.apiBaseUrl, owner.email, owner.password)).idToken;
        } finally {
          await other.close();
        }
      },
    ],
    [
      "the token of a deleted account",
      async () => {
        // The token itself is unchanged and has not expired. The sandbox must therefore look the
        // account up on each request and not rely on the signature alone.
        await call(file.box, "DELETE", "/auth/delete-my-account", { token: file.session(ana).idToken });
        return file.session(ana).idToken;
      },
    ],
  ])("is refused with 401 for %s", async (_case, token) => {
    // token() is awaited before the request leaves, so what a row does on the side, such as moving
    // the clock or deleting the account, has already taken effect.
    const res = await call(file.box, "GET", "/locations", { token: await token() });
    expect(res.status).toBe(401);
    expect(res.body).toEqual(UNAUTHORIZED);
  });

  it("is refused after a reset, which starts every sign-in afresh", async () => {
    // The reset lives under the sandbox's root and not under apiBaseUrl. It is sent directly here,
    // so file.session still hands out the token from before it.
    expect((await fetch(`${file.box.url}/__sandbox/reset`, { method: "POST" })).status).toBe(200);
    expect((await call(file.box, "GET", "/locations", { token: file.session(owner).idToken })).body).toEqual(
      UNAUTHORIZED,
    );
  });
});

describe("CORS and errors", () => {
  it("answers the native app's preflight and allows the id_token header", async () => {
    // Sent without a token although /locations needs one, because browsers send no such header
    // with a preflight. Asking for a token here would block every call of the app.
    const res = await fetch(`${file.box.apiBaseUrl}/locations`, {
      method: "OPTIONS",
      headers: {
        Origin: "https://localhost",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "id_token, content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("https://localhost");
    expect(res.headers.get("access-control-allow-headers")).toContain("id_token");
    expect(res.headers.get("access-control-allow-methods")).toContain("PATCH");
    // The preflight alone is not enough: a browser withholds the answer to the real request unless
    // that carries the allowed origin as well.
    const plain = await call(file.box, "GET", "/locations", {
      token: file.session(owner).idToken,
      headers: { Origin: "https://localhost" },
    });
    expect(plain.headers.get("access-control-allow-origin")).toBe("https://localhost");
  });

  // None of these requests has a token, and still they get 404 or 400 instead of 401: path, method
  // and JSON syntax are judged first. The messages name the path with the /api prefix that
  // apiBaseUrl contains.
  it.each([
    ["an unknown path", "GET", "/nothing-here", undefined, 404, "Cannot GET /api/nothing-here"],
    ["a known path with another method", "PUT", "/locations", undefined, 404, "Cannot PUT /api/locations"],
    ["a body that is not JSON", "POST", "/auth/login", "{oops", 400, "Unexpected token in JSON body"],
  ])("answers %s in the back end's error shape", async (_case, method, path, raw, status, message) => {
    // Plain fetch sends the text as it stands, which the broken JSON needs. The GET row has
    // undefined as its body because fetch throws on a GET with one.
    const res = await fetch(`${file.box.apiBaseUrl}${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: raw,
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ statusCode: status, message });
  });

  it("refuses an oversized body", async () => {
    // The password alone is 2 × 1024 × 1024 = 2,097,152 bytes, so the limit on a body must lie
    // below that.
    const res = await fetch(`${file.box.apiBaseUrl}/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "a", password: "x".repeat(2 * 1024 * 1024) }),
    });
    expect(res.status).toBe(413);
  });
});

describe("scoping by business", () => {
  it("reads only the caller's own business", async () => {
    const own = await call(file.box, "GET", `/businesses/${ids.business}`, {
      token: file.session(ana).idToken,
    });
    expect(own.body).toMatchObject({ id: ids.business, username: owner.email });
    // an employee's device gets a verifier of the business PIN, never the PIN
    expect(own.body.pin).toBeUndefined();
    expect(own.body.pinHash).toMatch(/^pbkdf2-sha256\$600000\$/);
    // Searches the whole answer, so the PIN would be found under any key and at any depth. The
    // quotes keep the digits from matching inside a longer id or hash.
    expect(JSON.stringify(own.body)).not.toContain(`"${demoPins.business}"`);
    // The sandbox's own bookkeeping never leaves it.
    expect(Object.keys(own.body).some((k) => k.startsWith("_"))).toBe(false);
    // A business outside the caller's own is answered as not found, not as forbidden.
    const other = await call(file.box, "GET", "/businesses/00000000-0000-4000-8000-b00000000999", {
      token: file.session(ana).idToken,
    });
    expect(other.body).toEqual({ statusCode: 404, message: "Business not found" });
  });

  it("lets the owner change the business and refuses an employee", async () => {
    const path = `/businesses/${ids.business}`;
    const refused = await call(file.box, "PATCH", path, {
      token: file.session(ana).idToken,
      body: { name: "Mine now" },
    });
    expect(refused.body).toEqual({ statusCode: 403, message: "Forbidden resource" });
    const changed = await call(file.box, "PATCH", path, {
      token: file.session(owner).idToken,
      body: { name: "Demo Café", isQRCodeEnabled: true },
    });
    // The settings write "isQRCodeEnabled"; the record is read back under "isQRcodeEnabled".
    expect(changed.body).toMatchObject({ name: "Demo Café", isQRcodeEnabled: true });
    // toMatchObject ignores additional fields, so the absence of the written spelling needs a
    // check of its own.
    expect(changed.body.isQRCodeEnabled).toBeUndefined();
  });

  it("answers the shell's business look-ups", async () => {
    const token = file.session(owner).idToken;
    expect((await call(file.box, "GET", "/businesses/onboarding", { token })).body).toEqual({
      location: true,
      catalogSetup: true,
      businessProfile: true,
      payment: false,
      onlineStore: true,
    });
    const types = (await call(file.box, "GET", "/businesses/productType", { token })).body;
    expect(types).toContainEqual({ productType: "FOOD_SERVICE" });
    const methods = (
      await call(file.box, "GET", "/businesses/available-payment-method?feature=pos", { token })
    ).body;
    expect(methods[0]).toEqual({
      id: ids.paymentMethod(1),
      identifier: "gcash",
      name: "GCash",
      label: "GCash",
      code: "GCASH",
    });
    // The route's form lists only "pos" and "onlineCheckout" for feature; "x" is outside it and is
    // refused.
    expect(
      (await call(file.box, "GET", "/businesses/available-payment-method?feature=x", { token })).status,
    ).toBe(400);
    const catalogue = (await call(file.box, "GET", "/businesses/type", { token })).body;
    expect(catalogue.businessTypesByGroup["Food and Beverage"]).toContainEqual({ key: "CAFE", name: "Café" });
    const store = (await call(file.box, "GET", `/businesses/estore-business/${ids.business}`, { token }))
      .body;
    // The domain comes from the store answer just read, so the two look-ups are checked against
    // each other and not against a fixed text.
    const found = await call(
      file.box,
      "GET",
      `/businesses/id-from-domain?defaultDomain=${store.defaultDomain}`,
      {
        token,
      },
    );
    expect(found.body).toEqual([
      { id: ids.business, defaultDomain: store.defaultDomain, enableECatalog: true },
    ]);
    expect((await call(file.box, "GET", "/purchaseCurrency", { token })).body).toEqual([]);
  });

  it("keeps one primary location", async () => {
    const res = await call(file.box, "POST", "/locations", {
      token: file.session(owner).idToken,
      body: {
        business: ids.business,
        name: "Airport",
        isPrimaryLocation: true,
        addressLine1: "T3",
        state: "Metro Manila",
        city: "Pasay",
        zip: "1300",
      },
    });
    expect(res.status).toBe(201);
    const all = (await call(file.box, "GET", "/locations", { token: file.session(owner).idToken })).body;
    // The demo data had its own primary location. That "Airport" is now the only one shows that
    // creating a primary location takes the mark from the previous one.
    expect(
      all
        .filter((l: { isPrimaryLocation: boolean }) => l.isPrimaryLocation)
        .map((l: { name: string }) => l.name),
    ).toEqual(["Airport"]);
    // The owner's token does not help here: the business named in the body has to be the caller's
    // own. The answer is 403 although the address fields are empty as well.
    const foreign = await call(file.box, "POST", "/locations", {
      token: file.session(owner).idToken,
      body: {
        business: "someone-else",
        name: "Elsewhere",
        isPrimaryLocation: false,
        addressLine1: "",
        state: "",
        city: "",
        zip: "",
      },
    });
    expect(foreign.status).toBe(403);
  });
});

describe("the signed-in employee and the settings", () => {
  it("gives the employee record with its locations, roles and permissions", async () => {
    const me = await call(file.box, "GET", "/employee/me", { token: file.session(ana).idToken });
    expect(me.body).toMatchObject({
      id: ids.employee(1),
      fullName: "Ana Reyes",
      userId: ana.sub,
      pin: demoPins.ana,
      isActive: true,
      employmentType: "Full",
    });
    expect(me.body.locations.map((l: { id: string }) => l.id)).toEqual([ids.mainLocation]);
    expect(me.body.role[0]).toMatchObject({ roleName: "Cashier" });
    expect(me.body.permission).toContainEqual({ id: "pos:checkout:acceptPayment", displayName: "POS" });
    // The owner's token is valid, but no employee record belongs to that account, hence 404 and
    // not 401.
    expect((await call(file.box, "GET", "/employee/me", { token: file.session(owner).idToken })).status).toBe(
      404,
    );
  });

  it("gives the POS settings as a list and the receipt settings with their locations", async () => {
    const settings = (await call(file.box, "GET", "/mpossetting", { token: file.session(ana).idToken })).body;
    expect(settings).toHaveLength(1);
    expect(settings[0]).toMatchObject({ requiredPin: false, enableSelfie: false, layout: "grid" });
    const joined = (
      await call(file.box, "GET", "/invoice-setting?join=location", { token: file.session(ana).idToken })
    ).body;
    expect(joined[0].location).toMatchObject({ id: ids.mainLocation, name: "Main Street" });
    // the client always joins the location
    expect(
      (await call(file.box, "GET", "/invoice-setting", { token: file.session(ana).idToken })).status,
    ).toBe(400);
  });

  it("joins a product's locations to a read only when asked", async () => {
    // Each pair is a path and whether it asks for the product's locations. The path is also passed
    // to expect as its message, so that a failure names the read it came from.
    const reads: [string, boolean][] = [
      ["/products?mode=lite&join=category", false],
      ["/products?mode=full&join=category&join=variants&join=variants.locations&join=locations", true],
    ];
    for (const [path, joined] of reads) {
      const products = (await call(file.box, "GET", path, { token: file.session(ana).idToken }))
        .body as Record<string, unknown>[];
      const mug = products.find((p) => p.name === "Ceramic Mug");
      // productLocation is part of the product in both reads; only the joined location records
      // under "locations" depend on the query.
      expect(mug?.productLocation, path).toEqual(
        expect.arrayContaining([expect.objectContaining({ locationId: ids.mainLocation })]),
      );
      if (joined)
        expect(mug?.locations, path).toEqual(
          expect.arrayContaining([expect.objectContaining({ id: ids.mainLocation, name: "Main Street" })]),
        );
      else expect(mug, path).not.toHaveProperty("locations");
      const one = (
        await call(file.box, "GET", `/products/${mug?.id}?join=category${joined ? "&join=locations" : ""}`, {
          token: file.session(ana).idToken,
        })
      ).body;
      expect("locations" in one, path).toBe(joined);
    }
  });

  it("answers the version check", async () => {
    const res = await call(file.box, "GET", "/app/status?appBuild=7&userDeviceOS=Android&appVersion=1.0.0", {
      token: file.session(ana).idToken,
    });
    expect(res.body.forceUpdate).toBe(false);
    // env is a JSON text inside the JSON answer, so it has to be parsed a second time.
    expect(JSON.parse(res.body.env).compatibility.android).toEqual([{ version: "1.0.0" }]);
  });
});

describe("cash registers", () => {
  const front = ids.register(1);

  it("clocks an employee in and out with the personal PIN", async () => {
    const token = file.session(owner).idToken;
    expect((await call(file.box, "GET", `/cashRegister/${front}/activeUser`, { token })).status).toBe(404);

    // The token is the owner's and the PIN is Ana's. The answer names Ana, so the PIN decides who
    // is clocked in, and the token only admits the device.
    const clockIn = await call(file.box, "POST", `/cashRegister/${front}/clockIn`, {
      token,
      body: {
        pin: demoPins.ana,
        skipSelfieValidation: true,
        clockInCoordinates: { latitude: 14.5, longitude: 121 },
      },
    });
    expect(clockIn.status).toBe(201);
    expect(clockIn.body).toEqual({
      id: ids.employee(1),
      name: "Ana Reyes",
      avatar: null,
      pin: demoPins.ana,
      status: "CLOCKED_IN",
      lastEmployeeId: null,
      cashRegisterId: front,
    });
    expect((await call(file.box, "GET", `/cashRegister/${front}/activeUser`, { token })).body.id).toBe(
      ids.employee(1),
    );

    const joined = (
      await call(file.box, "GET", "/cashRegister?join=cashRegisterLogs&join=clockedInEmployees", { token })
    ).body;
    // Clocking in wrote no register log, so that list is empty. The location is present without
    // being asked for.
    expect(joined.find((r: { id: string }) => r.id === front)).toMatchObject({
      clockedInEmployees: [{ id: ids.employee(1), pin: demoPins.ana, fullName: "Ana Reyes" }],
      cashRegisterLogs: [],
      location: { id: ids.mainLocation },
    });
    const plain = (await call(file.box, "GET", "/cashRegister", { token })).body;
    expect(plain[0].clockedInEmployees).toBeUndefined();
    expect(plain.map((r: { isActive: boolean }) => r.isActive)).toEqual([true, true, true, false]);

    const out = await call(file.box, "POST", `/cashRegister/${front}/clockOut`, {
      token,
      body: { pin: demoPins.ana, skipLog: true, skipSelfieValidation: true },
    });
    expect(out.status).toBe(201);
    expect((await call(file.box, "GET", `/cashRegister/${front}/activeUser`, { token })).status).toBe(404);
    const again = await call(file.box, "POST", `/cashRegister/${front}/clockOut`, {
      token,
      body: { pin: demoPins.ana, skipLog: true, skipSelfieValidation: true },
    });
    // the same answer as for a PIN nobody has: a clock-out never tells whose a PIN is
    expect(again.body).toEqual({ statusCode: 400, message: "Invalid PIN" });
  });

  it("signs the business in with its own PIN as a user without an id", async () => {
    const token = file.session(ana).idToken;
    const res = await call(file.box, "POST", `/cashRegister/${front}/clockIn`, {
      token,
      body: { pin: demoPins.business, skipSelfieValidation: true },
    });
    expect(res.body).toMatchObject({ id: null, name: "Demo Café & Goods", cashRegisterId: front });
    // The PIN page clears such a user with an empty PIN.
    expect(
      (
        await call(file.box, "POST", `/cashRegister/${front}/clockOut`, {
          token,
          body: { pin: "", skipLog: true, skipSelfieValidation: true },
        })
      ).status,
    ).toBe(201);
    expect((await call(file.box, "GET", `/cashRegister/${front}/activeUser`, { token })).status).toBe(404);
  });

  // The fourth register is the inactive one in the list above. In the last row pin is undefined,
  // which JSON leaves out, and the message is a list because it comes from checking the fields;
  // the other rows fail later with a single text.
  it.each([
    ["a PIN nobody has", front, { pin: "0000" }, 400, "Invalid PIN"],
    ["an inactive register", ids.register(4), { pin: demoPins.ana }, 400, "Cash register is not active"],
    ["an unknown register", "no-such-register", { pin: demoPins.ana }, 404, "Cash register not found"],
    ["no PIN", front, { pin: undefined }, 400, ["pin should not be empty"]],
  ])("refuses a clock-in with %s", async (_case, register, body, status, message) => {
    const res = await call(file.box, "POST", `/cashRegister/${register}/clockIn`, {
      token: file.session(owner).idToken,
      body: { ...body, skipSelfieValidation: true },
    });
    expect(res.body).toEqual({ statusCode: status, message });
  });

  it("moves a register only to a location of the business", async () => {
    const path = `/cashRegister/${ids.register(2)}`;
    const moved = await call(file.box, "PATCH", path, {
      token: file.session(owner).idToken,
      body: { location: { id: ids.mallLocation, name: "Harbour Mall" } },
    });
    expect(moved.body.location).toMatchObject({ id: ids.mallLocation });
    const foreign = await call(file.box, "PATCH", path, {
      token: file.session(owner).idToken,
      body: { location: { id: "elsewhere" } },
    });
    expect(foreign.status).toBe(400);
    // The empty body would change nothing, yet the employee gets 403: the role alone decides.
    expect((await call(file.box, "PATCH", path, { token: file.session(ana).idToken, body: {} })).status).toBe(
      403,
    );
  });
});

describe("time sheets", () => {
  it("creates today's timesheet, finds it from the start of the day, and clocks it out", async () => {
    let token = file.session(ana).idToken;
    const now = new Date(clock);
    // Writes the local wall-clock time without a zone. The offset is UTC minus local in minutes,
    // so at UTC+8 it is -480; subtracting it turns 01:00Z into 09:00, and dropping the Z leaves
    // "09:00:00.000" as the time part.
    const local = (d: Date) =>
      new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().replace("Z", "");
    const created = await call(file.box, "POST", "/time-sheets", {
      token,
      body: {
        attendanceType: "Present",
        submittedFor: local(now),
        hours: 0,
        employee: ids.employee(1),
        submittedBy: ids.employee(1),
        activities: "CLOCK_IN_POS",
        startAt: now.toISOString(),
        endAt: null,
      },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      employeeId: ids.employee(1),
      fullName: "Ana Reyes",
      attendanceType: "Present",
      startAt: now.toISOString(),
      endAt: null,
      activities: "CLOCK_IN_POS",
    });

    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const today = await call(file.box, "GET", `/time-sheets?startDate=${local(midnight)}`, { token });
    expect(today.body.map((t: { id: string }) => t.id)).toEqual([created.body.id]);
    // A start 86,400,000 ms later must leave the timesheet out, which shows that startDate is a
    // lower bound and not ignored.
    const tomorrow = new Date(midnight.getTime() + 86_400_000);
    expect(
      (await call(file.box, "GET", `/time-sheets?startDate=${local(tomorrow)}`, { token })).body,
    ).toEqual([]);

    clock += 90 * 60_000;
    // After 90 minutes the first token has expired, so without a new sign-in the next call would
    // be refused with 401.
    token = (await signIn(file.box.apiBaseUrl, ana.email, ana.password)).idToken;
    const closed = await call(file.box, "PATCH", `/time-sheets/${created.body.id}`, { token });
    // The field is called hours but counts minutes: 90 minutes after the start it holds 90. The
    // PATCH had no body, and the end is the sandbox's current time.
    expect(closed.body).toMatchObject({ hours: 90, endAt: new Date(clock).toISOString() });
    expect((await call(file.box, "PATCH", `/time-sheets/${created.body.id}`, { token })).status).toBe(400);
    // A closed timesheet refuses a second clock-out but still takes a change to its start, so the
    // body is what tells the two kinds of PATCH apart.
    const started = await call(file.box, "PATCH", `/time-sheets/${created.body.id}`, {
      token,
      body: { startAt: new Date(clock).toISOString() },
    });
    expect(started.body.startAt).toBe(new Date(clock).toISOString());
  });

  it("checks what it stores", async () => {
    const res = await call(file.box, "POST", "/time-sheets", {
      token: file.session(ana).idToken,
      body: {
        attendanceType: "Sick",
        submittedFor: "yesterday",
        hours: 1.5,
        employee: "someone",
        startAt: null,
        endAt: null,
      },
    });
    // All faults are reported together, and toEqual fixes their order, which is not that of the
    // fields sent. The null times add no message.
    expect(res.body).toEqual({
      statusCode: 400,
      message: [
        "attendanceType must be one of: Present, Absent, Paid Holiday, Unpaid",
        "hours must be an integer number",
        "submittedFor must be a valid ISO 8601 date string",
        "employee must be an employee of the business",
      ],
    });
  });
});

describe("upload links", () => {
  it("issues a link whose target takes the bytes and then serves them", async () => {
    const link = await call(file.box, "POST", "/products/upload-link?ext=jpg&productType=GOODS", {
      token: file.session(owner).idToken,
    });
    expect(link.status).toBe(201);
    expect(link.body.uploadURL).toMatch(
      new RegExp(`^${file.box.url}/__sandbox/uploads/${ids.business}/.+\\.jpg$`),
    );
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Fits the upload rule of this route: the identity token goes along, and fetch sets no content
    // type for raw bytes, which the rule permits as "".
    const put = await fetch(link.body.uploadURL, {
      method: "PUT",
      headers: { id_token: file.session(owner).idToken },
      body: bytes,
    });
    expect(put.status).toBe(200);
    const served = await fetch(link.body.url);
    // The upload named no type, so image/jpeg cannot have come from its headers. The file is read
    // at url without a token.
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it("takes no upload under a key it did not issue, and checks the request", async () => {
    const put = await fetch(`${file.box.url}/__sandbox/uploads/${ids.business}/made-up.jpg`, {
      method: "PUT",
      body: "x",
    });
    expect(put.status).toBe(403);
    // Both values are wrong at once, and both messages are expected in one answer, so checking
    // does not stop at the first fault.
    const bad = await call(file.box, "POST", "/products/upload-link?ext=../x&productType=CAKE", {
      token: file.session(owner).idToken,
    });
    expect(bad.body).toEqual({
      statusCode: 400,
      message: ["ext must be a file extension", "productType must be a product type"],
    });
  });
});
