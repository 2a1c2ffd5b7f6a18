import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PosActiveUser } from "../app-state/pos-active-user";
import type { CashRegisterApi } from "../auth/pos-login/cash-register-api";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { Platform } from "../platform";
import { CashRegister } from "../records/cash-register";
import { CashRegisterLog } from "../registers/cash-register-log";
import { EMPTY_SUMMARY } from "../registers/cash-register-report";
import { LAST_USED_REGISTER_KEY, PosTopLevelController } from "./pos-top-level-controller";
import { defaultPosTopLevelServices, type PosTopLevelServices } from "./pos-top-level-services";

const registers = [
  new CashRegister({ id: "r1", name: "Front", isActive: true, location: { id: "l1", name: "Main" } }),
  new CashRegister({ id: "r2", name: "Bar", isActive: true, location: { id: "l1", name: "Main" } }),
];

let prefs: Map<string, string>;
let failingUser: string | undefined;
let reloads: number;

function controller(overrides: Partial<PosTopLevelServices> = {}): PosTopLevelController {
  const api = {
    getCashRegisterOptions: async () => registers,
    getActiveUser: async (r: CashRegister) => {
      if (r.id === failingUser) throw new Error("status 500");
      return new PosActiveUser({ id: `u-${r.id}`, name: `User ${r.id}` });
    },
  } as unknown as CashRegisterApi;
  const pos = new PosTopLevelController({
    ...defaultPosTopLevelServices,
    registers: () => api,
    getEmployees: async () => [],
    getTimesheets: async () => [],
    readPreference: async (k) => prefs.get(k) ?? null,
    writePreference: async (k, v) => void prefs.set(k, v),
    sessions: () => ({
      getLogs: async () => [],
      generateReport: async () => [],
      getTransactionSummary: async () => EMPTY_SUMMARY,
      openRegister: async () => CashRegisterLog.fromMap({ id: "log" }),
      updateLog: async () => {},
    }),
    ...overrides,
  });
  pos.dependents = { reloadCatalogue: () => reloads++, reloadPosData: () => {} };
  return Get.put(pos);
}

beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  prefs = new Map();
  failingUser = undefined;
  reloads = 0;
});
afterEach(() => {
  Get.reset();
  Nav.reset();
  Platform.reset();
  setLogWriter();
});

describe("registers", () => {
  it("a first start selects nothing and offers the picker once", async () => {
    const pos = controller();
    let offered = 0;
    pos.onNoCashRegister = () => offered++;
    await pos.loadCashRegisters();
    expect([pos.cashRegister.value, offered]).toEqual([null, 1]);
  });

  it("offers the picker to a screen that sets its hook after the load ended", async () => {
    const pos = controller();
    await pos.loadCashRegisters();
    let offered = 0;
    pos.onNoCashRegister = () => offered++;
    await Promise.resolve();
    expect(offered).toBe(1);
  });

  it("restores the remembered register, and one failing active-user request keeps the others", async () => {
    prefs.set(LAST_USED_REGISTER_KEY, "r2");
    failingUser = "r1";
    const pos = controller();
    await pos.loadCashRegisters();
    expect(pos.cashRegister.value?.id).toBe("r2");
    expect([...pos.activeUsers.toMap().keys()]).toEqual(["r2"]);
  });

  it("a reload puts the fresh copy of the selected register in place and remembers it again", async () => {
    const pos = controller();
    pos.selectRegister(registers[0]);
    prefs.clear();
    await pos.loadCashRegisters({ reload: true });
    expect(pos.cashRegister.value?.id).toBe("r1");
    await Promise.resolve();
    expect(prefs.get(LAST_USED_REGISTER_KEY)).toBe("r1");
  });

  it("null selects nothing", () => {
    const pos = controller();
    pos.selectRegister(null);
    expect([pos.cashRegister.value, reloads]).toEqual([null, 0]);
  });
});

describe("closing the register", () => {
  it("names whoever closes the session, and never the opener when no one is at the till", async () => {
    const closed: (string | null | undefined)[] = [];
    const pos = controller({
      sessions: () => ({
        getLogs: async () => [
          CashRegisterLog.fromMap({
            id: "log-1",
            openedAt: "2030-01-02T08:00:00.000Z",
            openedBy: { id: "u-opener", firstName: "Olga" },
          }),
        ],
        generateReport: async () => [],
        getTransactionSummary: async () => EMPTY_SUMMARY,
        openRegister: async () => CashRegisterLog.fromMap({ id: "log" }),
        updateLog: async (_r, closer) => void closed.push(closer),
      }),
    });
    await pos.loadCashRegisters();
    pos.selectRegister(registers[0]);
    await vi.waitFor(() => expect(pos.isLoading).toBe(false));
    pos.activePosUser.value = new PosActiveUser({ id: "u-closer", name: "Carl" });
    expect(await pos.closeRegister(100, undefined)).toBe(true);
    await vi.waitFor(() => expect(pos.isLoading).toBe(false));
    pos.activePosUser.value = null;
    expect(await pos.closeRegister(100, undefined)).toBe(true);
    expect(closed).toEqual(["u-closer", null]);
  });
});
