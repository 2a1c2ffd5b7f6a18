import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MervaxAPI } from "../backend/mervax-api";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { Get } from "../framework";
import { Platform } from "../platform";
import { CashRegister } from "../records/cash-register";
import { _PosLayoutApiImpl } from "./pos-layout-api";

let server: LoopbackServer;
let api: _PosLayoutApiImpl;
const register = new CashRegister({ id: "r1", name: "Front", isActive: true });

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Get.reset();
  Platform.useDoubles();
  putFakeSession().signIn("biz-1");
  server.requests.length = 0;
  server.handle((_, res) => reply(res, 200, {}));
  api = new _PosLayoutApiImpl(new MervaxAPI({ baseURL: server.url }).client);
});

describe("swapping two layouts", () => {
  it("gives each layout the other's position", async () => {
    await api.swapCustomLayouts(register, { id: "L-a" }, 0, { id: "L-b" }, 3);
    const sent = server.requests
      .map((r) => [r.method, r.url, JSON.parse(r.body)])
      .sort((a, b) => String(a[1]).localeCompare(String(b[1])));
    expect(sent).toEqual([
      ["PATCH", "/cashRegister/r1/pos-layout/L-a", { order: 3 }],
      ["PATCH", "/cashRegister/r1/pos-layout/L-b", { order: 0 }],
    ]);
  });

  it("fails when either write fails", async () => {
    server.handle((req, res) => reply(res, req.url?.endsWith("L-b") ? 500 : 200, {}));
    await expect(api.swapCustomLayouts(register, { id: "L-a" }, 0, { id: "L-b" }, 1)).rejects.toThrow();
  });
});
