/*
 * Checks that a failure is turned into the text a user should read, by feeding made-up errors to
 * errorDialogText and comparing whole strings. The helper below builds request failures without
 * any network, and a table walks through the fallbacks from the reply's message down to the
 * last-resort text. A second group covers refusals of the user's rights, where the dialog and two
 * back-end helpers must agree on the same words.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it } from "vitest";
import { ApiTimeoutError } from "../backend/api-error";
import { HandleResponse, ResponseException } from "../backend/handle-response";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { tr } from "../framework";
import { InvalidArgumentError, StateError } from "../records/core/errors";
import { errorDialogText, TIMED_OUT_TEXT, UNKNOWN_ERROR_TEXT } from "./error-text";

/**
 * Shared by the errors built here, both as the request's config and as the config inside the
 * reply.
 */
const config = { headers: new AxiosHeaders() };

/**
 * Builds a failed request from just the parts a case cares about. The defaults for message and
 * status text are empty, so a case that leaves them out falls through to the next source of text:
 * with data "<html>" and status 502 nothing is left but "502".
 */
function failed(opts: {
  data?: unknown;
  message?: string;
  statusText?: string;
  status?: number;
  /**
   * Leaves the reply out altogether. The time-out cases need this, because isTimeoutError answers
   * false for a request error that has a response.
   */
  noReply?: boolean;
  code?: string;
}) {
  const e = new AxiosError(
    opts.message ?? "",
    opts.code ?? "ERR_BAD_REQUEST",
    config,
    undefined,
    opts.noReply
      ? undefined
      : {
          status: opts.status ?? 400,
          statusText: opts.statusText ?? "",
          data: opts.data,
          headers: {},
          config,
        },
  );
  return e;
}

describe("error dialog text", () => {
  // Each row holds the case's name, the failure and the exact text expected. The request rows
  // follow the order of the fallbacks: reply message, own message, status text, status code, error
  // code.
  it.each([
    [
      "a reply message text, unchanged",
      failed({ data: { message: "Name is taken" }, message: "Request failed" }),
      "Name is taken",
    ],
    [
      "a reply message list, joined with commas",
      failed({ data: { message: ["a is bad", "b is bad"] } }),
      "a is bad, b is bad",
    ],
    [
      "a numeric message counts as none: own message",
      failed({ data: { message: 500 }, message: "Request failed with status code 400" }),
      "Request failed with status code 400",
    ],
    [
      "no message of its own: the status text",
      failed({ data: { message: 500 }, statusText: "Bad Request" }),
      "Bad Request",
    ],
    ["no status text either: the status code", failed({ data: "<html>", status: 502 }), "502"],
    [
      "a list body is not an object: own message",
      failed({ data: [{ message: "x" }], message: "Request failed" }),
      "Request failed",
    ],
    ["no reply and nothing else: never empty", failed({ noReply: true, code: "ERR_NETWORK" }), "ERR_NETWORK"],
    [
      "a time-out of the HTTP client",
      failed({ noReply: true, code: "ECONNABORTED", message: "timeout of 60000ms exceeded" }),
      TIMED_OUT_TEXT,
    ],
    ["a connect time-out of the HTTP client", failed({ noReply: true, code: "ETIMEDOUT" }), TIMED_OUT_TEXT],
    ["a time-out of the back-end facade", new ApiTimeoutError("receiveTimeout", 60_000), TIMED_OUT_TEXT],
    [
      "a refusal of the second road: the back end's message",
      new ResponseException("Save", "Code exists"),
      "Code exists",
    ],
    ["a time-out of our own", Object.assign(new Error("late"), { name: "TimeoutError" }), TIMED_OUT_TEXT],
    ["an argument error: its message", new InvalidArgumentError("Unknown type: X"), "Unknown type: X"],
    [
      "a state error: its message",
      new StateError("Missing Business ID from Auth"),
      "Missing Business ID from Auth",
    ],
    ["a plain error: its message", new Error("Please select an employee"), "Please select an employee"],
    ["a text thrown as it is", "Failed to upload selfie", "Failed to upload selfie"],
    ["an error without a message: its text form", new RangeError(), "RangeError"],
    ["an odd object: never empty", {}, UNKNOWN_ERROR_TEXT],
    ["nothing at all: never empty", undefined, UNKNOWN_ERROR_TEXT],
  ])("%s", (_name, error, expected) => {
    // An exact comparison, so a raw "[object Object]" for the {} row would fail; ownText drops
    // that form and the last-resort text takes over.
    expect(errorDialogText(error)).toBe(expected);
  });
});

describe("a refusal of the user's rights", () => {
  // Serves both as the data of a failed request and as a bare reply body, so the helpers are
  // compared on the same refusal.
  const raw = { statusCode: 403, message: "Permission required: inventory:itemMaintenance:manageItem" };
  it("reads in the user's words on the dialog, the second road and its replies, never as permission keys", () => {
    const refusal = failed({ status: 403, data: raw, message: "Request failed with status code 403" });
    const words = tr("rightsRefused");
    expect([
      errorDialogText(refusal),
      VudUrodRESTAPI.getErrorMessage(refusal),
      HandleResponse.getResponseMessage(raw),
    ]).toEqual([words, words, words]);
    // other refusals keep the back end's own message, a 403 with a reason of its own too
    for (const [status, message] of [
      [400, "name should not be empty"],
      [403, "You are not within the radius of your work location"],
    ] as const) {
      // Status 403 appears here as well, which shows that the status alone does not bring up the
      // rights text; the reply's message counts too.
      const other = failed({ status, data: { statusCode: status, message } });
      expect([errorDialogText(other), VudUrodRESTAPI.getErrorMessage(other)]).toEqual([message, message]);
    }
    // This message names no permission key, yet it must read as a refusal of rights.
    expect(
      errorDialogText(failed({ status: 403, data: { statusCode: 403, message: "Forbidden resource" } })),
    ).toBe(words);
  });
});
