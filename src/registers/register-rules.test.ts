import { describe, expect, it } from "vitest";
import { CashRegisterLog, sortLogs } from "./cash-register-log";
import { CashRegisterReport, CRTransactionSummary, latestReport } from "./cash-register-report";
import {
  cashDifference,
  closingVariance,
  expectedCash,
  keypadAmount,
  registerKeypadDelete,
  registerKeypadPress,
  registerTypedText,
  tenderLabel,
} from "./register-rules";

const press = (keys: string[]) => keys.reduce(registerKeypadPress, "0");

describe("open/close keypad", () => {
  it.each([
    [["0", "0", "5"], "5", 5],
    [["5", ".", "2", "5"], "5.25", 5.25],
    [["5", ".", "2", ".", "5"], "5.25", 5.25],
    [["."], ".", 0],
    [["0", "00"], "0", 0],
    [["1", "00", "0"], "1000", 1000],
  ])("%j gives %s", (keys, text, amount) => {
    expect(press(keys)).toBe(text);
    expect(keypadAmount(press(keys))).toBe(amount);
  });

  // what the field holds after each key typed (or text pasted), the caret then where it was left
  it.each([
    ["0", "50", 1, "5"],
    ["0", "05", 2, "5"],
    ["0", "00", 1, "0"],
    ["0", ".0", 1, "."],
    ["0", "50", 2, "50"],
    ["5", "50", 2, "50"],
    ["50", "500", 3, "500"],
    ["0", "500", 3, "500"],
    ["0", "", 0, "0"],
    ["12", "1a2", 2, "12"],
  ] as const)("typed over %s as %s, caret at %i, gives %s", (previous, typed, caret, text) => {
    expect(registerTypedText(previous, typed, caret)).toBe(text);
  });

  it("keys typed one by one in front of the starting 0 read as the amount typed", () => {
    // the caret stays after each typed key, in front of the 0 the field started with
    let text = "0";
    let caret = 0;
    for (const key of "500") {
      caret += 1;
      text = registerTypedText(text, text.slice(0, caret - 1) + key + text.slice(caret - 1), caret);
    }
    expect(text).toBe("500");
  });

  it("DEL on a single digit gives 0", () => {
    expect(registerKeypadDelete("5")).toBe("0");
    expect(registerKeypadDelete("5.2")).toBe("5.");
  });
});

describe("closing figures", () => {
  const report = new CashRegisterReport({
    id: "s",
    openingBalance: 100,
    cashSales: 500,
    refunds: 20,
    variance: 580,
  });
  const summary = new CRTransactionSummary(50, 30);

  it("expected cash and variance against the counted cash", () => {
    expect(expectedCash(report, 50, 30)).toBe(600);
    expect(closingVariance(report, 590, summary)).toBe(10);
  });

  it("a variance just under zero rounds up to a plain 0", () => {
    const v = closingVariance(report, 600.004, summary);
    expect(Object.is(v, 0)).toBe(true);
  });

  it("no report counts every figure as 0", () => {
    expect(expectedCash(null, 0, 0)).toBe(0);
    expect(closingVariance(null, 10, new CRTransactionSummary(0, 0))).toBe(-10);
  });

  it.each([
    [150, 5],
    [160, -5],
  ])("cash difference with closing %d is %d", (closing, diff) => {
    expect(cashDifference(100, 50, 10, 20, 5, closing)).toBe(diff);
  });

  it("sums without binary noise", () => {
    expect(cashDifference(0.1, 0.2, 0, 0, 0, 0)).toBe(0.3);
  });
});

describe("tender labels", () => {
  it.each([
    ["CREDIT_CARD", "CREDIT CARD"],
    ["IPAYAFRICA-POS", "IPAYAFRICA POS"],
    [undefined, "-"],
  ])("%s shows as %s", (code, label) => expect(tenderLabel(code)).toBe(label));
});

describe("session order", () => {
  const log = (id: string, openedAt?: string, closedAt?: string) =>
    CashRegisterLog.fromMap({ id, openedAt, closedAt });

  it("puts the open session first, then the later closings, whatever the input order", () => {
    const logs = [
      log("a", "2024-05-01T08:00:00Z", "2024-05-01T10:00:00Z"),
      log("b", "2024-05-01T11:00:00Z", "2024-05-01T12:00:00Z"),
      log("c", "2024-05-01T13:00:00Z"),
      log("d"),
    ];
    const orders = [logs, [...logs].reverse(), [logs[2], logs[0], logs[3], logs[1]]];
    for (const input of orders) expect(sortLogs(input).map((l) => l.id)).toEqual(["c", "b", "a", "d"]);
  });

  it("writes no closing time for an open session and no opener for an id text", () => {
    const map = CashRegisterLog.fromMap({
      id: "x",
      openedAt: "2024-05-01T13:00:00Z",
      openedBy: "emp-1",
    }).toMap();
    expect("closedAt" in map).toBe(false);
    expect(map.openedBy).toBeNull();
    expect(map.openedAt).toBe("2024-05-01T13:00:00.000Z");
  });
});

describe("latest report", () => {
  const r = (id: string, closedAt?: string) => new CashRegisterReport({ id, closedAt });

  it("takes the first of the latest closings and skips open ones", () => {
    const list = [
      r("1", "2024-05-01T09:00:00Z"),
      r("2"),
      r("3", "2024-05-01T11:00:00Z"),
      r("4", "2024-05-01T11:00:00Z"),
    ];
    expect(latestReport(list).id).toBe("3");
    expect(latestReport([r("a"), r("b")]).id).toBe("a");
    expect(() => latestReport([])).toThrow("No element");
  });

  it("reads missing figures as 0 or none and a missing tender list as empty", () => {
    const report = new CashRegisterReport({ id: "x", tenderBreakdown: "n/a" });
    expect([report.cashSales, report.sales, report.tenderBreakdowns]).toEqual([0, undefined, []]);
    expect(new CashRegisterReport({ id: "y", sales: 200, discount: 15, refunds: 10 }).netSales).toBe(175);
  });
});
