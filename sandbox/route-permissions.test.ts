// Every write route of the REST part, tried by a signed-in employee who holds no permission and by the
// owner of a second business: each is refused, and the demo business reads back unchanged.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ids } from "./index";
import { ruleOf } from "./route-rules";
import { createApiRouter } from "./routes";
import type { EmployeeRecord } from "./sandbox-state";
import { call, newBusinessBody } from "./test-support";
import { latestCode, type StartedSandbox, signIn, startSandbox } from "./testing";

const writes = createApiRouter()
  .list()
  .filter((r) => r.method !== "GET" && r.access !== "public");
// leaving would end the caller's own account, which the rest of the suite signs in with
const SKIPPED = new Set(["DELETE /auth/delete-my-account"]);

let box: StartedSandbox;
let noRights: string;
let noRightsId: string;
let otherOwner: string;

function fill(path: string, value: string): string {
  return path.replace(/:[^/]+/g, encodeURIComponent(value));
}

/** What the state holds of the demo business, as text. */
function snapshot(): string {
  const parts: string[] = [];
  for (const [key, list] of Object.entries(box.sandbox.state)) {
    if (!Array.isArray(list)) continue;
    const own = list.filter(
      (r) => r && typeof r === "object" && (r._businessId === ids.business || r.id === ids.business),
    );
    parts.push(`${key}:${JSON.stringify(own)}`);
  }
  return parts.join("\n");
}

/** One id of each kind of the demo business's records (the business's own among them). */
function sampleIds(): string[] {
  const sample = new Set<string>([ids.business]);
  for (const list of Object.values(box.sandbox.state)) {
    if (!Array.isArray(list)) continue;
    const first = list.find(
      (r) => r && typeof r === "object" && r._businessId === ids.business && typeof r.id === "string",
    );
    if (first && first.id !== noRightsId) sample.add(first.id);
  }
  return [...sample];
}

async function signUp(email: string, password: string): Promise<void> {
  await call(box, "POST", "/auth/signup", { body: { email, password } });
  await call(box, "POST", "/auth/confirm-otp", { body: { email, code: await latestCode(box.url, email) } });
}

beforeAll(async () => {
  box = await startSandbox();
  // an employee of the demo business with a sign-in and no role at all
  const email = "no.rights@demo-cafe.example";
  const password = "NoRights#2024";
  await signUp(email, password);
  const user = box.sandbox.state.users.find((u) => u.email === email)!;
  noRightsId = randomUUID();
  const employee: EmployeeRecord = {
    id: noRightsId,
    _businessId: ids.business,
    fullName: "No Rights",
    email,
    userId: user.sub,
    pin: "8642",
    isActive: true,
    employmentType: "Full",
    _locationIds: [ids.mainLocation],
    _roleIds: [],
  };
  box.sandbox.state.employees.push(employee);
  Object.assign(user.attributes, {
    "custom:businessId": ids.business,
    "custom:role": "employee",
    "custom:employeeId": noRightsId,
  });
  noRights = (await signIn(box.apiBaseUrl, email, password)).idToken;

  const otherEmail = "owner@elsewhere.example";
  await signUp(otherEmail, "Elsewhere#2024");
  const first = await signIn(box.apiBaseUrl, otherEmail, "Elsewhere#2024");
  const made = await call(box, "POST", "/businesses", {
    token: first.idToken,
    body: newBusinessBody("Elsewhere", otherEmail),
  });
  expect(made.status).toBe(201);
  otherOwner = (await signIn(box.apiBaseUrl, otherEmail, "Elsewhere#2024")).idToken;
});
afterAll(() => box.close());

/** The status of one call (some routes answer pictures, not JSON). */
async function statusOf(method: string, path: string, token: string, sent?: unknown): Promise<number> {
  const res = await fetch(`${box.apiBaseUrl}${path}`, {
    method,
    headers: { "Content-Type": "application/json", id_token: token },
    body: sent === undefined ? undefined : JSON.stringify(sent),
  });
  await res.arrayBuffer();
  return res.status;
}

const label = (r: { method: string; path: string }) => `${r.method} ${r.path}`;
// a body with a little of everything a route reads, so that no route stops at an empty body alone
const body = {
  name: "Taken over",
  pin: "1111",
  amount: 1_000_000_000,
  employee: ids.employee(1),
  isActive: false,
};

describe("every write route", { timeout: 180_000 }, () => {
  it("says which permission it needs, or why it checks the caller itself", () => {
    const unruled = writes.filter((r) => !ruleOf(r.method, r.path)).map(label);
    expect(unruled).toEqual([]);
    const both = writes.filter((r) => {
      const rule = ruleOf(r.method, r.path);
      return rule?.permission && rule.own;
    });
    expect(both.map(label)).toEqual([]);
  });

  it("refuses an employee without the permission with 403, changing nothing", async () => {
    const before = snapshot();
    const wrong: string[] = [];
    for (const route of writes) {
      const rule = ruleOf(route.method, route.path);
      if (SKIPPED.has(label(route)) || !rule) continue;
      for (const id of route.path.includes(":") ? sampleIds() : [""]) {
        const status = await statusOf(
          route.method,
          fill(route.path, id),
          noRights,
          route.method === "DELETE" ? undefined : body,
        );
        // a route of the caller's own may answer (a selfie link), but never changes anyone else's record
        if (rule.permission && status !== 403) wrong.push(`${label(route)} [${id}]: ${status}`);
        if (rule.own && status < 300 && snapshot() !== before)
          wrong.push(`${label(route)} [${id}] changed the business`);
      }
    }
    expect(wrong).toEqual([]);
    expect(snapshot()).toBe(before);
  });

  it("refuses another business's owner every demo record by id, changing nothing", async () => {
    const before = snapshot();
    const wrong: string[] = [];
    for (const route of writes) {
      if (SKIPPED.has(label(route))) continue;
      const withId = route.path.includes(":");
      for (const id of withId ? sampleIds() : [""]) {
        const status = await statusOf(
          route.method,
          fill(route.path, id),
          otherOwner,
          route.method === "DELETE" ? undefined : { ...body, _businessId: ids.business },
        );
        // a body outside the route's form (400) is refused before any record is looked up
        if (withId && ![400, 403, 404].includes(status)) wrong.push(`${label(route)} [${id}]: ${status}`);
      }
    }
    expect(wrong).toEqual([]);
    // writes without an id land in the caller's own business, never in the demo one
    expect(snapshot()).toBe(before);
  });
});
