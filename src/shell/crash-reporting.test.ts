import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { HttpFailureReport } from "../backend/crash-reporter";
import { crashEventFilter } from "./crash-reporting";

function httpFailure(status?: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined ? undefined : { status, statusText: "", headers: {}, config, data: {} };
  return new AxiosError(`status ${status}`, "ERR_BAD_RESPONSE", config, undefined, response as never);
}

describe("crash-event filter", () => {
  const event = { event_id: "e1" };

  it.each([
    ["a failed request with 401", httpFailure(401), null],
    ["a failed request with 502", httpFailure(502), null],
    ["a failed request with 500", httpFailure(500), event],
    ["a failed request without a reply", httpFailure(), event],
    [
      "the facade's report of a 401",
      new HttpFailureReport("x", { url: "/a", method: "GET", statusCode: 401 }),
      null,
    ],
    [
      "the facade's report of a 404",
      new HttpFailureReport("x", { url: "/a", method: "GET", statusCode: 404 }),
      event,
    ],
    ["another failure", new TypeError("boom"), event],
  ])("%s", (_name, error, expected) => {
    expect(crashEventFilter(event, { originalException: error })).toBe(expected);
  });

  it("drops an event whose carried exceptions hold a 502", () => {
    const wrapped = new Error("load failed", { cause: httpFailure(502) });
    expect(crashEventFilter(event, { originalException: wrapped })).toBeNull();
    const aggregate = new AggregateError([new Error("a"), httpFailure(502)], "several");
    expect(crashEventFilter(event, { originalException: aggregate })).toBeNull();
    expect(
      crashEventFilter(event, { originalException: new Error("x"), exceptions: [httpFailure(401)] }),
    ).toBeNull();
  });

  it("keeps an event whose carried failures have other statuses", () => {
    const wrapped = new Error("load failed", { cause: httpFailure(503) });
    expect(crashEventFilter(event, { originalException: wrapped })).toBe(event);
    expect(crashEventFilter(event)).toBe(event);
  });
});
