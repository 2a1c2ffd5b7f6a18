// Every route of the REST part under odd ids, queries and bodies: a refusal, never a crash.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import { createApiRouter } from "./routes";
import { type StartedSandbox, signIn, startSandbox } from "./testing";

const [owner] = demoAccounts;
const routes = createApiRouter().list();

let box: StartedSandbox;
beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());

function fill(path: string, value: string): string {
  return path.replace(/:[^/]+/g, encodeURIComponent(value));
}

// hundreds of requests: the time-out only catches a hang, on a machine that may be busy
describe("every route under odd input", { timeout: 180_000 }, () => {
  it("answers below 500 whatever the ids, query and body, on fresh demo data each time", async () => {
    const bodies = [
      "{}",
      "[]",
      "[null]",
      '{"id":{},"name":7,"location":"x","items":{},"products":"x","employee":[],"quantity":"lots","date":{}}',
      '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}',
    ];
    const crashes: string[] = [];
    let token = "";
    let changed = true;
    for (const route of routes) {
      // fresh demo data whenever a route before took something in
      if (changed) {
        box.sandbox.reset();
        token = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
        changed = false;
      }
      for (const id of [ids.business, "x"]) {
        for (const body of route.method === "GET" || route.method === "DELETE" ? [undefined] : bodies) {
          const res = await fetch(`${box.apiBaseUrl}${fill(route.path, id)}?from=x&to=y&page=-1&limit=abc`, {
            method: route.method,
            headers: { "Content-Type": "application/json", id_token: token },
            body,
          });
          await res.arrayBuffer();
          if (route.method !== "GET" && res.status < 400) changed = true;
          if (res.status >= 500)
            crashes.push(`${route.method} ${route.path} [${id}] ${body ?? ""}: ${res.status}`);
        }
      }
    }
    expect(crashes).toEqual([]);
  });
});
