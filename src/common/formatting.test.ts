import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../records/core/date-time";
import { roundHalfAwayFromZero } from "../records/core/money";
import {
  amountFormat,
  asMinutesToTimeFormat,
  dateToString4,
  dateToString6,
  formatPercentage,
  formatPrecision,
  nearestCashAmounts,
  setCurrencySymbolSource,
  toCurrencyFormat,
  toDateString,
  toSimpleCurrencyFormat,
  toTimeFormat,
  wholeOrTwoDecimals,
} from "./formatting";

afterEach(() => setCurrencySymbolSource(() => undefined));

describe("formatPrecision", () => {
  it.each([
    [3, 3],
    [2.0, 2.0],
    [1.231, 1.24],
    [-1.239, -1.23],
    [0.07, 0.07],
    [1.1, 1.1],
    [2.675, 2.68],
  ])("%s gives %s", (input, expected) => {
    expect(formatPrecision(input)).toBe(expected);
  });
});

describe("toCurrencyFormat", () => {
  const php = () => setCurrencySymbolSource(() => ({ currencySymbol: "₱", asciiSafeCurrencySymbol: "PHP" }));

  it.each([
    [1234.5, "₱ 1,234.50", "PHP 1,234.50"],
    [-5, "-₱ 5.00", "-PHP 5.00"],
    [0, "₱ 0.00", "PHP 0.00"],
    [1234567.891, "₱ 1,234,567.89", "PHP 1,234,567.89"],
    [2.675, "₱ 2.68", "PHP 2.68"],
  ])("%s with the peso", (value, shown, printed) => {
    php();
    expect(toCurrencyFormat(value)).toBe(shown);
    expect(toCurrencyFormat(value, { printSafe: true })).toBe(printed);
  });

  it("without currency gives the grouped number alone", () => {
    expect(toCurrencyFormat(1234.5)).toBe("1,234.50");
    expect(toCurrencyFormat(-1234.5)).toBe("-1,234.50");
  });

  it("groups and rounds as the en_US number format does, at every magnitude", () => {
    const intl = new Intl.NumberFormat("en-US", {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    });
    const values = [
      0,
      -0,
      0.004,
      0.005,
      0.015,
      1.005,
      9.995,
      99.999,
      999.995,
      1000,
      12345.675,
      999999.994,
      999999.995,
      1234567.125,
      2 ** 53,
      1e15 + 0.25,
      123456789012345680000,
      1e21,
      1.5e22,
      Number.NaN,
      Infinity,
      -Infinity,
    ];
    // and a spread of amounts, as sales and totals give them
    for (let i = 0; i < 2000; i++) values.push(Math.round(Math.sin(i) * 10 ** (i % 12) * 1000) / 1000);
    for (const value of values) {
      const rounded = roundHalfAwayFromZero(value, 2);
      expect(toCurrencyFormat(value), String(value)).toBe(
        `${rounded < 0 ? "-" : ""}${intl.format(Math.abs(rounded))}`,
      );
    }
  });

  it("simple format rounds up first", () => {
    expect(toSimpleCurrencyFormat(10.001)).toBe("10.01");
    expect(toSimpleCurrencyFormat(1234)).toBe("1,234.00");
  });
});

describe("nearestCashAmounts", () => {
  it.each([
    [37.5, [40, 50]],
    [120, [200, 500]],
    [600, [600, 1000]],
    [0.5, [1, 5]],
    [5, [5, 10]],
    [9999, [10000, 10000]],
    [0, [0, 5]],
  ])("%s gives %j", (amount, expected) => {
    expect(nearestCashAmounts(amount)).toEqual(expected);
  });
});

describe("time texts", () => {
  it.each([
    [125, "02:05"],
    [6000, "100:00"],
    [0, "00:00"],
    [-30, "-00:30"],
    [-90, "-01:30"],
  ])("toTimeFormat(%s) is %s", (m, text) => {
    expect(toTimeFormat(m)).toBe(text);
  });

  it.each([
    [125, "2:05"],
    [0, "--:--"],
    [-3, "--:--"],
  ])("asMinutesToTimeFormat(%s) is %s", (m, text) => {
    expect(asMinutesToTimeFormat(m)).toBe(text);
  });
});

describe("amounts and dates", () => {
  it.each([
    [1234567.891, "1,234,567.89"],
    [999.999, "1,000.00"],
    [-1234.5, "-1,234.50"],
    [1.005, "1.01"],
  ])("amountFormat(%s) is %s", (value, text) => {
    expect(amountFormat(value)).toBe(text);
  });

  it("a whole value is grouped as the en_US number format groups it, at every magnitude", () => {
    const intl = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0, useGrouping: true });
    const values = [
      0,
      -0,
      7,
      -7,
      999,
      1000,
      -1000,
      20000,
      123456789,
      2 ** 53 + 2,
      123456789012345680000,
      1e21,
      -1.5e22,
    ];
    for (let i = 0; i < 500; i++) values.push(Math.round(Math.sin(i) * 10 ** (i % 22)));
    for (const value of values) expect(wholeOrTwoDecimals(value), String(value)).toBe(intl.format(value));
    expect(wholeOrTwoDecimals(1234.5)).toBe("1,234.50");
    expect(wholeOrTwoDecimals(-1234.5)).toBe("-1,234.50");
  });

  it("percentages follow the field's kind", () => {
    expect(formatPercentage(12)).toBe("12.0%");
    expect(formatPercentage(12, "int")).toBe("12%");
    expect(formatPercentage(12.5)).toBe("12.5%");
  });

  it("date patterns are en_US", () => {
    const d = new Date(2024, 2, 7, 14, 5);
    expect(dateToString4(d)).toBe("03 / 7 / 2024");
    expect(dateToString6(d)).toBe("07/03 02:05 PM");
    expect(toDateString(d)).toBe("2024-03-07");
    expect(toDateString(DateTime.local(2024, 3, 7, 9, 0), "HH:mm")).toBe("09:00");
    expect(dateToString4(DateTime.utc(2024, 12, 31, 23, 0))).toBe("12 / 31 / 2024");
  });
});
