import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerEmployeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { PosActiveUser } from "../app-state/pos-active-user";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { CashRegister } from "../records/cash-register";
import type { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { CashRegisterLog } from "./cash-register-log";
import { CashRegisterReport, CRTransactionSummary } from "./cash-register-report";
import { PosManageCashRegisterController } from "./pos-manage-cash-register-controller";
import { XZReportDetailController } from "./xz-report-detail-controller";

const front = new CashRegister({ id: "r1", name: "Front", isActive: true });
const calls: string[] = [];
const summaryStarts: DateTime[] = [];

function controller(
  logs: Record<string, unknown>[],
  reports: Record<string, unknown>[],
  user?: PosActiveUser,
  generateReport = async () => reports.map((r) => new CashRegisterReport(r)),
  updateLog: () => Promise<void> = async () => void calls.push("updateLog"),
) {
  const c = new PosManageCashRegisterController(
    {
      getLogs: async () => logs.map((l) => CashRegisterLog.fromMap(l)),
      generateReport,
      getTransactionSummary: async (_id: string, start: DateTime) => {
        summaryStarts.push(start);
        return new CRTransactionSummary(50, 10);
      },
      openRegister: async () => CashRegisterLog.fromMap({ id: "new" }),
      updateLog,
    },
    { getCashRegisterOptions: async () => [front], getActiveUser: async () => user ?? null },
    async () => void calls.push("clockOut"),
  );
  return c;
}

const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
  calls.length = 0;
  summaryStarts.length = 0;
  Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
});
afterEach(() => {
  setLogWriter();
  Get.reset();
  Nav.reset();
});

describe("manage-register figures", () => {
  const open = { id: "s", openingBalance: 100, openedAt: "2024-05-01T08:00:00Z" };
  const reports = [
    { id: "s", cashSales: 250, refunds: 20 },
    { id: "s", cashSales: 30, refunds: 0 },
    { id: "other", cashSales: 999, refunds: 0 },
  ];

  it.each([
    ["an open session shows the expected cash", open, 400],
    ["a closed one the cash missing", { ...open, closedAt: "2024-05-01T18:00:00Z", closingBalance: 390 }, 10],
  ])("%s", async (_, log, variance) => {
    const c = controller([log], reports);
    c.selectCashRegister(front);
    await settle();
    expect(c.variance).toBe(variance);
  });

  it.each([
    ["a session without a report of its own", [open], 0],
    ["no session at all", [], 0],
  ])("%s counts no sales of the range's other sessions", async (_, logs, sales) => {
    const c = controller(logs, [{ id: "other", cashSales: 999, refunds: 5 }]);
    c.selectCashRegister(front);
    await settle();
    expect([c.cashSales, c.refunds]).toEqual([sales, 0]);
  });

  it.each([
    ["the session's opening", [open], () => Date.parse("2024-05-01T08:00:00Z")],
    ["local midnight without a session", [], () => new Date(new Date().setHours(0, 0, 0, 0)).getTime()],
  ])("counts pay-ins and pay-outs from %s, never from now", async (_, logs, start) => {
    const c = controller(logs, reports);
    c.selectCashRegister(front);
    await settle();
    expect(summaryStarts.map((d) => d.millisecondsSinceEpoch)).toEqual([start()]);
    expect([c.payIn, c.payOut]).toEqual([50, 10]);
  });

  it("a print asked for while the session's reports load waits for them, also when they fail", async () => {
    for (const fails of [false, true]) {
      let answer = () => {};
      const c = controller(
        [open],
        reports,
        undefined,
        () =>
          new Promise<CashRegisterReport[]>((resolve, reject) => {
            answer = () =>
              fails ? reject(new Error("offline")) : resolve(reports.map((r) => new CashRegisterReport(r)));
          }),
      );
      c.selectCashRegister(front);
      let ready = false;
      void c.reportsLoaded().then(() => {
        ready = true;
      });
      await settle();
      expect(ready).toBe(false);
      answer();
      await settle();
      expect(ready).toBe(true);
      expect(c.reports.value.length).toBe(fails ? 0 : 3);
    }
  });

  it("closing clocks out the signed-in user before the log is updated; a bad amount sends nothing", async () => {
    const c = controller([open], reports, new PosActiveUser({ id: "e1", name: "Ana" }));
    c.selectCashRegister(front);
    await settle();
    c.amount.value = "12a";
    expect(await c.closeRegister()).toBe(false);
    expect(c.formValidationMap).toEqual({ amount: "Amount should be number format" });
    c.amount.value = "380.5";
    expect(await c.closeRegister()).toBe(true);
    expect(calls).toEqual(["clockOut", "updateLog"]);
    expect(c.formValidationMap).toEqual({});
  });

  it("a close pressed again after a failed update clocks the user out once", async () => {
    let fail = true;
    const updateLog = async () => {
      calls.push("updateLog");
      if (fail) throw new Error("timed out");
    };
    const c = controller([open], reports, new PosActiveUser({ id: "e1", name: "Ana" }), undefined, updateLog);
    c.selectCashRegister(front);
    await settle();
    c.amount.value = "380.5";
    expect(await c.closeRegister()).toBe(false);
    fail = false;
    expect(await c.closeRegister()).toBe(true);
    expect(calls).toEqual(["clockOut", "updateLog", "updateLog"]);
  });

  it("an employee without the register-management right opens, closes and clocks out nothing", async () => {
    Get.reset();
    Get.put(new GlobalUserController(), { permanent: true }).setEmployeeUser();
    registerEmployeeSide({
      isActive: () => true,
      currentEmployee: () => new Employee({ id: "e1", permission: [] }),
      isBusy: () => false,
      fetchEmployeeDetail: async () => null,
      remove: () => undefined,
    });
    const c = controller([open], reports, new PosActiveUser({ id: "e1", name: "Ana" }));
    c.selectCashRegister(front);
    await settle();
    c.amount.value = "380.5";
    expect(await c.closeRegister()).toBe(false);
    await c.forceClockOut();
    expect(calls).toEqual([]);
    registerEmployeeSide(undefined);
  });
});

describe("the X/Z report page", () => {
  const api = (logs: Record<string, unknown>[], reports: Record<string, unknown>[]) => ({
    getLogs: async () => logs.map((l) => CashRegisterLog.fromMap(l)),
    generateReport: async () => reports.map((r) => new CashRegisterReport(r)),
    generateTypedReport: async () => [],
    getTransactionSummary: async () => new CRTransactionSummary(0, 0),
  });
  const latest = { id: "s2", openingBalance: 100, openedAt: "2024-05-02T08:00:00Z" };

  it.each([
    ["its own report", [{ id: "s2", openingBalance: 100, cashSales: 40 }], 40],
    ["no report: its balances and no sales, never another session's", [], 0],
  ])("shows the latest session with %s", async (_, own, sales) => {
    const c = new XZReportDetailController(
      api(
        [latest, { id: "s1", openedAt: "2024-05-01T08:00:00Z" }],
        [{ id: "s1", cashSales: 999 }, ...own],
      ) as never,
    );
    (c as unknown as { _cashRegister: CashRegister })._cashRegister = front;
    await c.initiateData();
    expect([c.displayReport.value?.openingBalance, c.displayReport.value?.cashSales]).toEqual([100, sales]);
  });
});
