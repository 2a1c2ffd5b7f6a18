/*
 * Builds failed requests by hand and checks what the user would be told after a 429. Each failure
 * goes through `AttemptsRefusal.of`, which reads the key and the wait, or through
 * `errorDialogText`, which turns it into words. `waitText` is also tried alone at the edges of
 * each unit. The refusal cases pass a fixed `NOW`, so their waits don't depend on the real clock.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import { describe, expect, it } from "vitest";
import { errorDialogText } from "../components/error-text";
import { AttemptsRefusal, waitText } from "./attempts-refusal";
import { shouldReport } from "./interceptors";

/**
 * A whole second, because `toUTCString` drops milliseconds: a fraction here would make the HTTP
 * date case differ from exactly 90.
 */
const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

/**
 * `AxiosHeaders` looks names up without regard to case, so a "Retry-After" given here is found as
 * "retry-after".
 */
function failure(status: number, data: unknown, headers: Record<string, string> = {}): AxiosError {
  return new AxiosError("Request failed", "ERR_BAD_REQUEST", undefined, undefined, {
    status,
    data,
    statusText: "",
    headers: new AxiosHeaders(headers),
    config: {},
  } as AxiosResponse);
}

describe("AttemptsRefusal.of", () => {
  it.each([
    ["seconds in Retry-After", { "Retry-After": "30" }, {}, 30],
    ["an HTTP date in Retry-After", { "Retry-After": new Date(NOW + 90_000).toUTCString() }, {}, 90],
    ["no wait at all", {}, {}, null],
    ["a Retry-After that is not a time", { "Retry-After": "soon" }, {}, null],
  ])("reads %s", (_case, headers, body, seconds) => {
    const refusal = AttemptsRefusal.of(failure(429, { key: "PIN_ATTEMPTS_EXCEEDED", ...body }, headers), NOW);
    expect(refusal?.key).toBe("PIN_ATTEMPTS_EXCEEDED");
    expect(refusal?.retryAfterSeconds).toBe(seconds);
    // With a wait of 30, `until` is NOW + 30000, so 25 seconds are left 5000 ms later; an unknown
    // wait stays null rather than becoming 0.
    expect(refusal?.secondsLeft(NOW + 5000)).toBe(seconds === null ? null : Math.max(0, seconds - 5));
  });

  it("is no server fault for the crash reporter", () => {
    expect(shouldReport(429, { statusCode: 429, message: "Password attempts exceeded", key: "X" })).toBe(
      false,
    );
  });

  it("is null for every other failure", () => {
    expect(AttemptsRefusal.of(failure(400, { key: "PHONE_PASSWORD_INVALID" }))).toBeNull();
    expect(AttemptsRefusal.of(new Error("Too many"))).toBeNull();
    // No response at all, so there is no status to compare with 429.
    expect(AttemptsRefusal.of(new AxiosError("Network Error", "ERR_NETWORK"))).toBeNull();
  });
});

describe("the words of a wait", () => {
  // translations are not loaded here, so each text reads as its key
  it.each([
    [null, "tryAgainLater"],
    [0, "tryAgainInASecond"],
    [1, "tryAgainInASecond"],
    [59, "tryAgainInSeconds"],
    [60, "tryAgainInAMinute"],
    [61, "tryAgainInMinutes"],
    [3600, "tryAgainInAnHour"],
    [3601, "tryAgainInHours"],
  ])("%s s: %s", (seconds, key) => {
    // Each unit rounds up: 61 s gives 2 minutes, and 3601 s gives 61 minutes, hence 2 hours.
    expect(waitText(seconds)).toBe(key);
  });

  it("names what was held back, and an unknown key still reads as too many attempts", () => {
    const codes = failure(
      429,
      { key: "CODE_REQUESTS_EXCEEDED", message: "Attempt limit" },
      { "Retry-After": "3600" },
    );
    expect(errorDialogText(codes)).toBe("codeRequestsExceeded tryAgainInAnHour");
    expect(errorDialogText(failure(429, { key: "SOMETHING_NEW" }))).toBe("tooManyAttempts tryAgainLater");
  });
});
