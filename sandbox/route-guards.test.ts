// Every route of the REST part, tried as an attacker would: without a token, with a forged one, as a
// user of no business, with a body that is no JSON object, and as the owner of another business
// holding the demo business's ids.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import type { Method } from "./router";
import { createApiRouter } from "./routes";
import { call, newBusinessBody } from "./test-support";
import { latestCode, type StartedSandbox, signIn, startSandbox } from "./testing";

/**
 * The array's first account is the one every owner sign-in here uses, so the order of demoAccounts
 * matters to these tests.
 */
const [owner] = demoAccounts;
const routes = createApiRouter().list();
/**
 * Holds routes of every access kind but "public"; the 403 case narrows it further to those marked
 * "business".
 */
const guarded = routes.filter((r) => r.access !== "public");

/**
 * One sandbox and its tokens serve all the cases and nothing resets it between them, so records
 * made by one case are still there in the next. That is why the cases that compare state take
 * their own snapshot first.
 */
let box: StartedSandbox;
let asOwner: string;
let noBusiness: string;
let otherOwner: string;

/** The path with every parameter replaced by `value`. */
function fill(path: string, value: string): string {
  // Each parameter gets the same value: "/cashRegister/:id/pos-layout/:layoutId" with "x" becomes
  // "/cashRegister/x/pos-layout/x". Encoding keeps a slash in the value from adding a segment, and
  // a path without parameters comes back unchanged.
  return path.replace(/:[^/]+/g, encodeURIComponent(value));
}

/** The ids of every record of a business, and the business's own. */
function idsOf(businessId: string): Set<string> {
  // The business's own id is put in by hand, because the loop finds records only by their
  // _businessId.
  const found = new Set<string>([businessId]);
  for (const list of Object.values(box.sandbox.state)) {
    if (!Array.isArray(list)) continue;
    for (const record of list) {
      if (
        record &&
        typeof record === "object" &&
        record._businessId === businessId &&
        typeof record.id === "string"
      )
        found.add(record.id);
    }
  }
  return found;
}

/** What the state holds of one business, as text, to see whether anything of it changed. */
function snapshotOf(businessId: string): string {
  const parts: string[] = [];
  for (const [key, list] of Object.entries(box.sandbox.state)) {
    if (!Array.isArray(list)) continue;
    // Matching on id as well brings in the business's own record, so a change to its settings
    // shows up too.
    const own = list.filter(
      (r) => r && typeof r === "object" && (r._businessId === businessId || r.id === businessId),
    );
    // The comparison is of text, so the order of records and of their keys counts, and the list's
    // name in front tells which list a difference is in.
    parts.push(`${key}:${JSON.stringify(own)}`);
  }
  return parts.join("\n");
}

async function signUpWithBusiness(): Promise<{ noBusiness: string; withBusiness: string }> {
  const email = "intruder@elsewhere.example";
  const password = "Intruder#2024";
  await call(box, "POST", "/auth/signup", { body: { email, password } });
  // The code exists only once the sign-up has gone through, so these two calls can't be swapped or
  // run side by side.
  await call(box, "POST", "/auth/confirm-otp", { body: { email, code: await latestCode(box.url, email) } });
  const first = await signIn(box.apiBaseUrl, email, password);
  const created = await call(box, "POST", "/businesses", {
    token: first.idToken,
    body: newBusinessBody("Elsewhere", email),
  });
  expect(created.status).toBe(201);
  // The first token was issued before the business existed, so a second sign-in is needed to get
  // one that carries the new business's id.
  const second = await signIn(box.apiBaseUrl, email, password);
  expect(second.businessId).toBe(created.body.id);
  return { noBusiness: first.idToken, withBusiness: second.idToken };
}

beforeAll(async () => {
  box = await startSandbox();
  // a user who has signed up but not yet made a business
  const email = "half@signed.example";
  const password = "HalfSigned#2024";
  await call(box, "POST", "/auth/signup", { body: { email, password } });
  await call(box, "POST", "/auth/confirm-otp", { body: { email, code: await latestCode(box.url, email) } });
  // Signed in without ever posting a business, which is what the 403 case relies on.
  noBusiness = (await signIn(box.apiBaseUrl, email, password)).idToken;
  otherOwner = (await signUpWithBusiness()).withBusiness;
  asOwner = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
});
afterAll(() => box.close());

// each case sends hundreds of requests: the time-outs only catch a hang, on a machine that may be busy
const label = (r: { method: Method; path: string }) => `${r.method} ${r.path}`;

describe("every guarded route", { timeout: 120_000 }, () => {
  it("has routes to check", () => {
    // Without this floor an empty or badly filtered route list would let the loops below pass
    // having checked nothing.
    expect(guarded.length).toBeGreaterThan(100);
  });

  it("refuses a missing, a malformed, a forged and a foreign-signed token with 401", async () => {
    const [header, payload] = asOwner.split(".");
    // Header and claims are the owner's real ones and only the signature is replaced, so a 401
    // here can come only from checking the signature.
    const forged = `${header}.${payload}.${"A".repeat(43)}`;
    // Claims "none" as its algorithm and ends in a dot with no signature after it, while the
    // payload is still the owner's.
    const unsigned = `${Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url")}.${payload}.`;
    const wrong: string[] = [];
    for (const route of guarded) {
      const path = fill(route.path, ids.business);
      for (const [what, token] of [
        ["none", undefined],
        ["garbage", "not-a-token"],
        ["forged", forged],
        ["unsigned", unsigned],
      ] as const) {
        const res = await call(box, route.method, path, {
          token,
          body: route.method === "GET" ? undefined : {},
        });
        // Failures are gathered rather than asserted one by one, so a single run names every route
        // that answers wrongly.
        if (res.status !== 401) wrong.push(`${label(route)} with ${what} token: ${res.status}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("refuses a signed-in user of no business with 403 where a business is needed", async () => {
    const wrong: string[] = [];
    for (const route of guarded.filter((r) => r.access === "business")) {
      const path = fill(route.path, ids.business);
      const res = await call(box, route.method, path, {
        token: noBusiness,
        body: route.method === "GET" ? undefined : {},
      });
      if (res.status !== 403) wrong.push(`${label(route)}: ${res.status}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe("every route that takes a body", { timeout: 120_000 }, () => {
  it("refuses a body that is no JSON object or list with a 4xx, never a crash or a success", async () => {
    const before = snapshotOf(ids.business);
    const wrong: string[] = [];
    // Starts from all routes, not the guarded ones, so public routes such as sign-up are held to
    // this as well.
    for (const route of routes.filter((r) => r.method !== "GET" && r.method !== "DELETE")) {
      // Each is valid JSON, so parsing succeeds and the refusal has to come from looking at the
      // type of the value.
      for (const body of ['"text"', "42", "null", "true"]) {
        const res = await fetch(`${box.apiBaseUrl}${fill(route.path, ids.business)}`, {
          method: route.method,
          headers: { "Content-Type": "application/json", id_token: asOwner },
          body,
        });
        await res.arrayBuffer();
        if (res.status < 400 || res.status >= 500) wrong.push(`${label(route)} with ${body}: ${res.status}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(snapshotOf(ids.business)).toBe(before);
  });
});

describe("another business's owner", { timeout: 120_000 }, () => {
  it("reads nothing of the demo business and changes none of it through its ids", async () => {
    const demoIds = idsOf(ids.business);
    const otherBusinessId = JSON.parse(Buffer.from(otherOwner.split(".")[1], "base64url").toString())[
      "custom:businessId"
    ];
    // An id found in both businesses would look like a leak when the caller merely reads its own
    // record, so shared ids are taken out.
    for (const id of idsOf(otherBusinessId)) demoIds.delete(id);
    // one id of each kind of record is enough to reach every route's look-up
    const sample = new Set<string>([ids.business]);
    for (const list of Object.values(box.sandbox.state)) {
      if (!Array.isArray(list)) continue;
      const first = list.find((r) => r && typeof r === "object" && demoIds.has(r.id));
      if (first) sample.add(first.id);
    }
    const before = snapshotOf(ids.business);
    const leaks: string[] = [];
    for (const route of guarded) {
      // A path without parameters is called once, as the empty value is never filled in.
      const values = route.path.includes(":") ? [...sample] : [""];
      for (const value of values) {
        const path = fill(route.path, value);
        const body = route.method === "GET" || route.method === "DELETE" ? undefined : { name: "Taken over" };
        const res = await call(box, route.method, path, { token: otherOwner, body });
        if (res.status >= 300) continue;
        const text = JSON.stringify(res.body ?? null);
        // Picks out quoted strings of 6 to 80 characters, keys and values alike, and keeps those
        // that are demo ids. In {"id":"abcdefgh"} the key is too short and only abcdefgh is looked
        // up.
        const seen = [...text.matchAll(/"([^"\\]{6,80})"/g)].map((m) => m[1]).filter((s) => demoIds.has(s));
        if (seen.length > 0) leaks.push(`${route.method} ${path} answers ${res.status} with ${seen[0]}`);
      }
    }
    expect(leaks).toEqual([]);
    // The leak list covers only what answers show; this catches a write that went through without
    // showing a demo id.
    expect(snapshotOf(ids.business)).toBe(before);
  });
});
