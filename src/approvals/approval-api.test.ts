/*
 * Pins down what the approval calls put on the wire by sending them to a local loopback server and
 * reading back the recorded requests. One server serves the whole suite; before each test the
 * registry, the recorded requests, the session and the default reply are set up again. Bodies are
 * compared as raw text where key order, null or number format matters, and as parsed JSON
 * elsewhere.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { Reimbursement } from "../vudurod/reimbursement-api";
import { _ClaimApprovalApiImpl } from "./approval-api";
import { ClaimPaymentMode } from "./approval-request";

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  Get.reset();
  // Empties the shared array in place; the tests read requests[0], which would otherwise still be
  // an earlier test's request.
  server.requests.length = 0;
  setBackendLogger({ error: () => {}, debug: () => {} });
  putFakeSession().signIn("biz-1");
  // The default answer: 201 for a POST and 200 for other methods. A test that needs a refusal
  // replaces this handler.
  server.handle((req, res) => reply(res, req.method === "POST" ? 201 : 200, { id: "r1", status: "Pending" }));
});

/**
 * A function, because server.url is known only after beforeAll has started the server.
 */
const api = () => new MervaxAPI({ baseURL: server.url });
const ana = new Employee({ id: "emp-1" });
const body = () => JSON.parse(server.requests[0].body) as Record<string, unknown>;
const travel = new Reimbursement({ id: "t", name: "Travel" });

describe("request bodies", () => {
  it("a leave update without a new type or dates sends reason (even none), attachments and employee", async () => {
    await api().leaveApproval.updateRequest({ id: "r1", employee: ana, reason: null, attachments: ["u"] });
    expect(server.requests[0]).toMatchObject({ method: "PATCH", url: "/leave-approval/r1" });
    // The raw text shows that reason is sent as null, not dropped, and that the employee goes out
    // as a bare id.
    expect(server.requests[0].body).toBe('{"reason":null,"attachments":["u"],"employee":"emp-1"}');
  });

  it("a claim is sent pending with the amount exactly as typed and the moment as a local date-time", async () => {
    // The injected clock fixes the moment, so requestFor can be compared exactly.
    const claims = new _ClaimApprovalApiImpl(api().client, () => DateTime.local(2024, 5, 1, 9, 30));
    await claims.createRequest({
      amount: 1500.1,
      attachments: [],
      claimType: travel,
      currency: "PHP",
      employee: new Employee({}),
      paymentMode: ClaimPaymentMode.online,
      reason: "Taxi",
    });
    // An employee without an id is sent as an empty string, the claim type goes by its name, and
    // requestFor carries no zone suffix because it is local time.
    expect(server.requests[0].body).toBe(
      '{"employee":"","claimType":"Travel","amount":1500.1,"paymentMode":"Online","status":"Pending","currency":"PHP","attachments":[],"requestFor":"2024-05-01T09:30:00.000","reason":"Taxi"}',
    );
  });

  it("a claim update without a type leaves the type out and sends no status or date", async () => {
    await api().claimApproval.updateRequest({
      id: "r1",
      amount: 0.3,
      attachments: [],
      currency: "USD",
      employee: ana,
      paymentMode: ClaimPaymentMode.cash,
      reason: "",
    });
    // The exact key list proves that claimType, status and requestFor are absent.
    expect(Object.keys(body())).toEqual([
      "amount",
      "paymentMode",
      "currency",
      "attachments",
      "reason",
      "employee",
    ]);
    // Checked in the raw text, where rounding or a quoted amount would show.
    expect(server.requests[0].body).toContain('"amount":0.3,');
  });

  it("a refused create fails with the client's error, once", async () => {
    server.handle((_, res) => reply(res, 400, { message: ["leaveType should not be empty"] }));
    await expect(
      api().leaveApproval.createRequest({
        attachments: [],
        employee: ana,
        leaveType: "",
        startAt: DateTime.local(2024, 1, 1),
        endAt: DateTime.local(2024, 1, 1),
        reason: "",
      }),
    ).rejects.toMatchObject({ response: { status: 400 } });
    // A single recorded request means the refused create was not retried.
    expect(server.requests).toHaveLength(1);
  });
});
