/*
 * Tests how the available pay items are decoded and fetched. Decoding is tested directly on maps;
 * fetching goes through a fake client that records the address and answers with a chosen status
 * and body. Each test starts from an empty registry, a silent logger and a fixed base address.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { Get } from "../framework";
import { EmployeesEarningType, fetchEmployeeEarningTypes } from "./employees-earning-type";

const BASE = "https://api.example.test";

beforeEach(() => {
  Get.reset();
  // The failure cases log their errors on purpose, so the output is muted.
  setBackendLogger({ error: () => {}, debug: () => {} });
  configureBackend({ apiBaseUrl: BASE });
});
afterEach(() => {
  setBackendLogger();
  configureBackend();
});

describe("EmployeesEarningType.fromMap", () => {
  it.each([
    { what: "unknown texts are dropped", overtime: ["Weekend", "Sundays"], codes: ["Weekend"] },
    { what: "not a list gives none", overtime: "Weekend", codes: [] },
    { what: "absent gives none", overtime: undefined, codes: [] },
    { what: "non-texts are dropped", overtime: [1, null, "Night Shift"], codes: ["Night Shift"] },
  ])("$what", ({ overtime, codes }) => {
    const t = EmployeesEarningType.fromMap({ overtimeTypes: overtime });
    expect(t.overtimeTypes.map((o) => o.code)).toEqual(codes);
  });

  it("keeps the attendance list as sent and refuses one that is not a list", () => {
    // Unlike the overtime types, attendance entries are not filtered: the number 2 survives the
    // round trip.
    const t = EmployeesEarningType.fromMap({ overtimeTypes: ["Regular"], attendencyTypes: ["x", 2] });
    expect(t.toMap()).toEqual({ overtimeTypes: ["Regular"], attendencyTypes: ["x", 2] });
    expect(() => EmployeesEarningType.fromMap({ attendencyTypes: "Present" })).toThrow(/attendencyTypes/);
  });
});

describe("fetchEmployeeEarningTypes", () => {
  const client = (status: number, body: string, urls: string[] = []) => ({
    urls,
    // Builds a new Response per call, since a body can be read only once.
    fetch: async (url: string) => {
      urls.push(url);
      return new Response(body, { status });
    },
  });

  it("asks for the employee's items by an encoded id and reads a 200 reply", async () => {
    // The id holds a space and a slash; unescaped, the slash would split it into two path
    // segments.
    const c = client(200, '{"overtimeTypes":["Weekend","nope"]}');
    const got = await fetchEmployeeEarningTypes("e 1/2", c.fetch);
    expect(c.urls).toEqual([`${BASE}/employee/available-pay-items/e%201%2F2`]);
    expect(got?.overtimeTypes.map((o) => o.code)).toEqual(["Weekend"]);
  });

  // The 404 carries a valid body, so only the status check can reject it; the other rows fail on
  // shape and on parsing.
  it.each([
    [404, '{"overtimeTypes":["Weekend"]}'],
    [200, "[]"],
    [200, "not json"],
  ])("answers nothing for status %i with %s", async (status, body) => {
    expect(await fetchEmployeeEarningTypes("e1", client(status, body).fetch)).toBeUndefined();
  });
});
