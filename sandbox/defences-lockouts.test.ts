// The lock-out counters against eviction: wrong one-time codes for made-up addresses cost an
// attacker nothing, and once the counters could be pushed out by them, guesses at a real password
// or a register PIN started afresh. Sprayed between guesses, they change neither limit now.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HttpError } from "./http-error";
import { demoAccounts, ids } from "./index";
import { MAX_COUNTERS } from "./lockouts";
import { SandboxApp } from "./sandbox-app";
import { type CallResult, call, loginBody } from "./test-support";
import { type StartedSandbox, signIn } from "./testing";

const [owner, ana] = demoAccounts;
const SPRAY = 100_000;

let app: SandboxApp;
let server: Server;
let box: StartedSandbox;
let clock = Date.now();

beforeAll(async () => {
  app = new SandboxApp({ log: () => {}, now: () => clock, testRoutes: true });
  server = createServer((req, res) => void app.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // only what `call` and `signIn` read of a started sandbox
  box = { url, apiBaseUrl: `${url}/api`, idpUrl: `${url}/idp` } as StartedSandbox;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
);
beforeEach(() => {
  clock = Date.now();
  app.reset();
});

/**
 * Wrong sign-up codes for made-up addresses from as many callers as it takes: each caller up to
 * its own bound. Gives the statuses seen.
 */
function spray(count: number, from = 0, callers = 2000): Map<number, number> {
  const statuses = new Map<number, number>();
  for (let i = from; i < from + count; i++) {
    let status = 0;
    try {
      app.identity.confirmSignUp(`nobody.${i}@made-up.example`, "000000", {
        address: `caller-${i % callers}`,
      });
    } catch (error) {
      status = error instanceof HttpError ? error.status : -1;
    }
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  }
  return statuses;
}

const wrongLogin = (n: number) =>
  call(box, "POST", "/auth/login", { body: loginBody(owner.email, `Wrong#${n}aaaa`) });

function expectHeldBack(res: CallResult, key: string): void {
  expect(res.status).toBe(429);
  expect(res.body.key).toBe(key);
}

describe("counters an attacker cannot evict", () => {
  it.each([
    ["2,000 callers", 2000],
    ["a caller each, past the bound of callers", SPRAY],
  ])(
    `keeps the password count of an account through ${SPRAY.toLocaleString("en")} wrong codes for made-up addresses from %s`,
    async (_from, callers) => {
      for (let i = 0; i < 4; i++) expect((await wrongLogin(i)).status).toBe(400);
      const statuses = spray(SPRAY, 0, callers);
      // nothing was answered as right, and the map of strangers never grew past its bound
      expect(statuses.get(0)).toBeUndefined();
      expect(app.lockouts.size("stranger")).toBeLessThanOrEqual(MAX_COUNTERS.stranger);
      expect(app.lockouts.size("caller")).toBeLessThanOrEqual(MAX_COUNTERS.caller);
      // the fifth wrong password is still the fifth: held back, as without the spray
      expectHeldBack(await wrongLogin(4), "PASSWORD_ATTEMPTS_EXCEEDED");
      expectHeldBack(
        await call(box, "POST", "/auth/login", { body: loginBody(owner.email, owner.password) }),
        "PASSWORD_ATTEMPTS_EXCEEDED",
      );
    },
  );

  it(`keeps the PIN count of a caller on a register through ${SPRAY.toLocaleString("en")} wrong codes`, async () => {
    const asAna = await signIn(box.apiBaseUrl, ana.email, ana.password);
    const clockIn = (pin: string) =>
      call(box, "POST", `/cashRegister/${ids.register(1)}/clockIn`, {
        token: asAna.idToken,
        body: { pin, skipSelfieValidation: true },
      });
    for (let i = 0; i < 4; i++) expect((await clockIn(`000${i}`)).status).toBe(400);
    spray(SPRAY);
    expectHeldBack(await clockIn("0004"), "PIN_ATTEMPTS_EXCEEDED");
  });

  it("answers a made-up address exactly as a real one once the strangers' map is full", async () => {
    spray(MAX_COUNTERS.stranger + 1_000);
    expect(app.lockouts.size("stranger")).toBe(MAX_COUNTERS.stranger);
    const made = "mistyped.owner@demo-cafe.example";
    // six tries of each from one caller: the run of answers, their bodies and their waits
    const run = async (email: string) => {
      const seen: string[] = [];
      const note = (step: string, res: CallResult) =>
        seen.push(`${step} ${res.status} ${JSON.stringify(res.body)} ${res.headers.get("retry-after")}`);
      for (let i = 0; i < 6; i++)
        note("login", await call(box, "POST", "/auth/login", { body: loginBody(email, `Wrong#${i}aaaa`) }));
      for (let i = 0; i < 6; i++)
        note(
          "code",
          await call(box, "POST", "/auth/confirm-forgot-password", {
            body: { email, password: "Another#2024a", code: `00000${i}` },
          }),
        );
      return seen;
    };
    const known = await run(owner.email);
    const unknown = await run(made);
    expect(unknown).toEqual(known);
    // held back at the fifth, as without the spray
    expect(known.map((line) => line.split(" ").slice(0, 2).join(" "))).toEqual([
      ...["400", "400", "400", "400", "429", "429"].map((status) => `login ${status}`),
      ...["400", "400", "400", "400", "429", "429"].map((status) => `code ${status}`),
    ]);
    // a code request for either is answered alike as well
    const reset = async (email: string) => {
      const res = await call(box, "POST", "/auth/forgot-password", { body: { email } });
      return [res.status, res.body];
    };
    expect(await reset(made)).toEqual(await reset(owner.email));
    // further made-up addresses get the wrong code's answer, not a refusal, and the map stays bounded
    for (let i = 0; i < 3; i++) expect(spray(1, MAX_COUNTERS.stranger + 2_000 + i).get(400)).toBe(1);
    expect(app.lockouts.size("stranger")).toBe(MAX_COUNTERS.stranger);
    // a day later the made-up address's wait and count are forgotten, as a real one's are
    clock += 25 * 3600_000;
    const later = await call(box, "POST", "/auth/login", { body: loginBody(made, "Wrong#7aaaa") });
    expect(later.status).toBe(400);
    expect(app.lockouts.size("stranger")).toBe(MAX_COUNTERS.stranger);
  });

  it("lets one caller check only so many codes, for any address, until the window moves on", async () => {
    const check = (email: string) =>
      call(box, "POST", "/auth/confirm-otp", { body: { email, code: "000000" } });
    const answers: number[] = [];
    for (let i = 0; i < 100; i++) answers.push((await check(`made-up.${i}@nowhere.example`)).status);
    expect(answers).toEqual(Array(100).fill(400));
    // the 101st, for a made-up address or a real one, is held back alike
    expectHeldBack(await check("made-up.x@nowhere.example"), "CODE_ATTEMPTS_EXCEEDED");
    expectHeldBack(await check(owner.email), "CODE_ATTEMPTS_EXCEEDED");
    clock += 15 * 60_000 + 1;
    expect((await check("made-up.y@nowhere.example")).status).toBe(400);
  });
});
