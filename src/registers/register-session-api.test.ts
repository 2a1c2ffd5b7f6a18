import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MervaxAPI } from "../backend/mervax-api";
import { ServerClock, setServerClock } from "../backend/server-clock";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { Get } from "../framework";
import { Platform } from "../platform";
import { CashRegister } from "../records/cash-register";
import { _RegisterSessionApiImpl } from "./register-session-api";

let server: LoopbackServer;
let api: _RegisterSessionApiImpl;
let register: CashRegister;
let registers = 0;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Get.reset();
  Platform.useDoubles();
  putFakeSession().signIn("biz-1");
  server.requests.length = 0;
  // a register of its own per test: what one test leaves pending is not another's
  register = new CashRegister({ id: `r${++registers}`, name: "Front", isActive: true });
  api = new _RegisterSessionApiImpl(new MervaxAPI({ baseURL: server.url }).client);
});

const later = () => new Promise((r) => setTimeout(r, 5));
/** Answers the requests in turn with these statuses (the last one from then on). */
function answer(...statuses: number[]) {
  let n = 0;
  server.handle((_, res) => reply(res, statuses[Math.min(n++, statuses.length - 1)], { id: "log-1" }));
}
const sent = (key: string) => server.requests.map((r) => JSON.parse(r.body)[key] as string);

describe("opening and closing pressed again", () => {
  const open = () => api.openRegister(register, " till ", "e1", 100);
  const close = () => api.updateLog(register, "e1", 90, `log-${register.id}`, undefined);

  it.each([
    ["an open", "openedAt", open],
    ["a close", "closedAt", close],
  ] as const)("%s whose reply was lost goes again with the same time", async (_, key, write) => {
    answer(502, 201);
    await expect(write()).rejects.toThrow();
    await later();
    await write();
    const [first, again] = sent(key);
    expect(again).toBe(first);
    expect(first).toMatch(/Z$/);
  });

  it.each([
    ["an open after one was recorded", "openedAt", open, 201],
    ["an open after one was refused", "openedAt", open, 400],
    ["a close after one was recorded", "closedAt", close, 200],
    ["a close after one was refused", "closedAt", close, 400],
  ] as const)("%s is a new one", async (_, key, write, status) => {
    answer(status, 201);
    await write().catch(() => undefined);
    await later();
    await write();
    const [first, next] = sent(key);
    expect(next).not.toBe(first);
  });

  it("sends the notes trimmed, and empty without any", async () => {
    answer(201);
    await open();
    await api.openRegister(
      new CashRegister({ id: "other", name: "Back", isActive: true }),
      undefined,
      null,
      0,
    );
    expect(sent("notes")).toEqual(["till", ""]);
  });
});

describe("an open left pending", () => {
  it.each([
    ["by a close of the register", async () => api.updateLog(register, "e1", 0, "log-x", undefined)],
    [
      "for longer than a press again takes",
      async () => {
        vi.useFakeTimers({ now: Date.now() + 11 * 60_000, toFake: ["Date"] });
      },
    ],
  ])("is settled %s: the next open has a time of its own", async (_, between) => {
    answer(502);
    await expect(api.openRegister(register, "", "e1", 100)).rejects.toThrow();
    answer(200);
    await between();
    await later();
    await api.openRegister(register, "", "e1", 100);
    vi.useRealTimers();
    const opens = server.requests.filter((r) => r.method === "POST").map((r) => JSON.parse(r.body).openedAt);
    expect(opens).toHaveLength(2);
    expect(opens[1]).not.toBe(opens[0]);
  });
});

describe("a device clock set wrong", () => {
  const HOUR = 3_600_000;
  // the back end's time: the real one, which a faked device clock leaves alone
  const backEndNow = () => performance.timeOrigin + performance.now();

  it.each([
    ["two hours ahead", 2 * HOUR],
    ["a day ahead", 24 * HOUR],
    ["an hour behind", -HOUR],
  ])("%s: the open and the close are dated by the back end's clock", async (_, skew) => {
    server.handle((_, res) =>
      reply(res, 201, { id: "log-1" }, { Date: new Date(backEndNow()).toUTCString() }),
    );
    setServerClock(new ServerClock(undefined, null));
    vi.useFakeTimers({ now: backEndNow() + skew, toFake: ["Date"] });
    try {
      // the sign-in's replies have told the device the back end's time
      await api.getLogs(register.id);
      await api.openRegister(register, "", "e1", 100);
      await api.updateLog(register, "e1", 100, "log-1", undefined);
      const [openedAt, closedAt] = server.requests
        .filter((r) => r.method !== "GET")
        .map((r) => JSON.parse(r.body).openedAt ?? JSON.parse(r.body).closedAt);
      for (const at of [openedAt, closedAt])
        expect(Math.abs(Date.parse(at) - backEndNow())).toBeLessThan(5_000);
    } finally {
      vi.useRealTimers();
      setServerClock(null);
    }
  });
});
