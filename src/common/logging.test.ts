import { AxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { colorFromHex, convertColorToHex, HexColor, svgColorFilter } from "./color-utils";
import { composeErrorMessage, debugErrorLog, debugLog, setLogWriter, setProductionLogging } from "./logging";

function recorder() {
  const lines: Array<{ kind: string; name: string; message: string }> = [];
  setLogWriter({
    error: (name, message) => lines.push({ kind: "error", name, message }),
    debug: (name, message) => lines.push({ kind: "debug", name, message }),
  });
  return lines;
}

afterEach(() => {
  setLogWriter();
  setProductionLogging(false);
  vi.useRealTimers();
});

describe("debugErrorLog", () => {
  it("skips failed requests of the HTTP client", () => {
    const lines = recorder();
    const failure = new AxiosError("Request failed with status code 500");
    expect(composeErrorMessage(failure)).toBeNull();
    debugErrorLog(failure, undefined, "Repo.load.error");
    expect(lines).toEqual([]);
  });

  it("composes the stack part by the kind of error", () => {
    const programError = new TypeError("x is undefined");
    expect(composeErrorMessage(programError, "ignored")).toBe(
      `TypeError: x is undefined\n${programError.stack}`,
    );
    expect(composeErrorMessage("plain text", "#0 main")).toBe("plain text#0 main");
    const own = new Error("boom");
    expect(composeErrorMessage(own)).toBe(`Error: boom\n${own.stack}`);
    expect(composeErrorMessage({ toString: () => "odd" })).toBe("odd");
  });

  it("takes either positional or named arguments and never throws", () => {
    const lines = recorder();
    debugErrorLog("a", undefined, "A.one");
    debugErrorLog("b", { name: "B.two", stackTrace: " at x" });
    const hostile = {
      toString() {
        throw new Error("no");
      },
    };
    expect(() => debugErrorLog(hostile, undefined, "C")).not.toThrow();
    expect(lines.slice(0, 2)).toEqual([
      { kind: "error", name: "A.one", message: "a" },
      { kind: "error", name: "B.two", message: "b at x" },
    ]);
  });

  it("writes nothing in the production build, and reads no stack for it", () => {
    const lines = recorder();
    setProductionLogging(true);
    const error = new Error("x");
    const read = vi.fn(() => "Error: x\n    at here");
    Object.defineProperty(error, "stack", { get: read });
    debugErrorLog(error, undefined, "X");
    debugErrorLog(new TypeError("y"), "at there", "Y");
    expect(lines).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });
});

describe("debugLog", () => {
  it("writes after the current task, tagged", async () => {
    vi.useFakeTimers();
    const lines = recorder();
    debugLog({ a: 1 }, { name: "Tag" });
    expect(lines).toEqual([]);
    await vi.runAllTimersAsync();
    expect(lines).toEqual([{ kind: "debug", name: "Tag", message: '{"a":1}' }]);
  });

  it("in production only when asked to ignore the debug mode", async () => {
    vi.useFakeTimers();
    const lines = recorder();
    setProductionLogging(true);
    debugLog("quiet");
    debugLog("loud", { ignoreDebugMode: true });
    await vi.runAllTimersAsync();
    expect(lines.map((l) => l.message)).toEqual(["loud"]);
  });
});

describe("colours", () => {
  it.each([
    ["#ff8000", 0xffff8000],
    ["80FF0000", 0x80ff0000],
    ["00000000", 0xff000000],
    ["", 0xff000000],
    [null, 0xff000000],
  ])("HexColor(%j)", (text, expected) => {
    expect(new HexColor(text).value).toBe(expected);
  });

  it("a text that is not hex gives black and is logged", () => {
    const lines = recorder();
    expect(colorFromHex("#zzzzzz")).toBe(0xff000000);
    expect(lines[0]).toMatchObject({ name: "colorFromHex.error" });
    expect(lines[0].message).toContain(" for color FFZZZZZZ");
  });

  it("hex text drops the alpha", () => {
    expect(convertColorToHex(0xffff0000)).toBe("#ff0000");
    expect(convertColorToHex(0x000000ff)).toBe("#0000ff");
  });

  it("an icon tint paints the colour, its alpha kept", () => {
    expect(svgColorFilter(0x80f09000)).toEqual({
      color: "rgba(240, 144, 0, 0.502)",
      fill: "rgba(240, 144, 0, 0.502)",
    });
  });
});
