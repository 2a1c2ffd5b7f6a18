/*
 * Builds the service around a fake fetch that gives one fixed reply or throws, and notes each
 * address it is asked for. Bad replies run through tables, one row for each way a read can go
 * wrong, and a last test checks that good replies are read in full and in order.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { Get } from "../framework";
import { EmployeeManagementServiceImpl } from "./employee-management-service";

// The project service's reads against a scripted HTTP double: they never fail, and any reply that
// is not a list of readable objects gives an empty list, not part of one.

type Scripted = { status: number; body?: string } | Error;

function service(reply: Scripted) {
  const sent: string[] = [];
  const http = async (url: string) => {
    sent.push(url);
    // Thrown inside an async function, the error becomes a rejected promise, which is how fetch
    // reports a missing network.
    if (reply instanceof Error) throw reply;
    return new Response(reply.body ?? "", { status: reply.status });
  };
  return { sent, service: new EmployeeManagementServiceImpl(http) };
}

beforeEach(() => {
  Get.reset();
  // Failed reads are logged before they turn into an empty list, so the logger is silenced here.
  setBackendLogger({ error: () => {}, debug: () => {} });
  configureBackend({ apiBaseUrl: "https://api.example.test" });
});
afterEach(() => {
  setBackendLogger();
  configureBackend();
});

describe("project reads", () => {
  const good = '{"id":"p1","name":"Fit-out"}';
  // The 500 row carries a valid list, so only the status can empty it. The last two rows put a
  // good project before the bad element, which would show up if a partial list were returned.
  it.each<[string, Scripted]>([
    ["a 500 reply", { status: 500, body: `[${good}]` }],
    ["a 200 reply holding an object", { status: 200, body: good }],
    ["no network", new TypeError("Failed to fetch")],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
    ["an element that is not an object", { status: 200, body: `[${good}, "p2"]` }],
    ["an element with a number under id", { status: 200, body: `[${good}, {"id": 5}]` }],
  ])("getProjects with %s gives an empty list", async (_what, reply) => {
    expect(await service(reply).service.getProjects()).toEqual([]);
  });

  it.each<[string, Scripted]>([
    ["an element that is not an object", { status: 200, body: '[{"id":"a1","name":"Paint"}, null]' }],
    ["an element with a number under name", { status: 200, body: '[{"id":"a1","name":3}]' }],
    ["a 404 reply", { status: 404, body: "[]" }],
  ])("getActivityForProject with %s gives an empty list", async (_what, reply) => {
    expect(await service(reply).service.getActivityForProject("p1")).toEqual([]);
  });

  it("reads every project and activity of a good reply, in order", async () => {
    const projects = service({ status: 200, body: '[{"id":"p1","name":"A"},{"id":"p2","name":"B"}]' });
    expect((await projects.service.getProjects()).map((p) => p.id)).toEqual(["p1", "p2"]);
    const activities = service({ status: 200, body: '[{"id":"a1","name":"Paint","notes":"two coats"}]' });
    // The id "p/1" must reach the address as "p%2F1", or it would be read as two path segments.
    const [paint] = await activities.service.getActivityForProject("p/1");
    expect([paint.name, paint.notes, paint.id]).toEqual(["Paint", "two coats", "a1"]);
    expect(activities.sent).toEqual(["https://api.example.test/project/p%2F1/activities"]);
  });
});
