/*
 * Checks which crash events are dropped or kept, and which breadcrumb text is removed. The event
 * cases pass a failure directly, as a cause, inside an aggregate or in the hint's own list, and
 * expect either null or the untouched event.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { HttpFailureReport } from "../backend/crash-reporter";
import { crashBreadcrumbFilter, crashEventFilter } from "./crash-reporting";

/**
 * Builds a client error with a reply of the given status. Without a status there is no response at
 * all, which the filter reads as null and keeps.
 */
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
    // toBe compares identity, so a kept event must be the same object, not a copy.
    expect(crashEventFilter(event, { originalException: error })).toBe(expected);
  });

  it("drops an event whose carried exceptions hold a 502", () => {
    const wrapped = new Error("load failed", { cause: httpFailure(502) });
    expect(crashEventFilter(event, { originalException: wrapped })).toBeNull();
    // The 502 sits second, so the filter has to look past the first error.
    const aggregate = new AggregateError([new Error("a"), httpFailure(502)], "several");
    expect(crashEventFilter(event, { originalException: aggregate })).toBeNull();
    expect(
      crashEventFilter(event, { originalException: new Error("x"), exceptions: [httpFailure(401)] }),
    ).toBeNull();
  });

  it("keeps an event whose carried failures have other statuses", () => {
    const wrapped = new Error("load failed", { cause: httpFailure(503) });
    expect(crashEventFilter(event, { originalException: wrapped })).toBe(event);
    // With no hint there is no error to judge, so the event is kept.
    expect(crashEventFilter(event)).toBe(event);
  });
});

describe("crash breadcrumbs", () => {
  const api = "https://api.example/xero-account";
  it.each([
    [
      { data: { url: `${api}/login-link?codeVerifier=abc&redirectUrl=x` } },
      { url: `${api}/login-link?[removed]` },
    ],
    [{ data: { url: `${api}/access-token?code=c0de` } }, { url: `${api}/access-token?[removed]` }],
    [{ data: { url: `${api}/me?x=1` } }, { url: `${api}/me?x=1` }],
  ])("keeps no secret query of %j", (crumb, want) => {
    // toMatchObject, because the filter also adds "from" and "to" keys, undefined here.
    expect(crashBreadcrumbFilter(crumb).data).toMatchObject(want);
  });

  it("drops a message that quotes such an address", () => {
    // The path followed by "?" is enough to replace the whole message, not just its query.
    const crumb = { message: `GET ${api}/login-link?codeVerifier=abc failed` };
    expect(crashBreadcrumbFilter(crumb).message).toBe("[removed]");
  });
});
