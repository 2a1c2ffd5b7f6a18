/*
 * Runs the real EmployeeService with both constructor arguments replaced: an HTTP function that
 * plays back queued replies, and a token source that answers "TOKEN". Tests queue replies in the
 * order the service will ask for them, then check the result, the recorded requests and often
 * lastStatusCode. The Get registry, the logger and the base address are shared by the whole module
 * graph, so they are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { EmployeeService } from "./employee-service";

// The employee side's client against a scripted HTTP double: what it sends, and how each call
// reports a failure.

const BASE = "https://api.example.test";
/**
 * An Error entry plays a request that got no reply: the double throws it where fetch would reject.
 */
type Scripted = { status: number; body?: string } | Error;

function double(...replies: Scripted[]) {
  const sent: { url: string; init: RequestInit }[] = [];
  const http = async (url: string, init: RequestInit) => {
    // Recorded before the reply is chosen, so a request that ends in a thrown Error still appears
    // in sent.
    sent.push({ url, init });
    // With the queue empty, a further request gets 200 and an empty list instead of failing, so a
    // test that forbids requests has to check the length of sent.
    const next = replies.shift() ?? { status: 200, body: "[]" };
    if (next instanceof Error) throw next;
    // Response refuses any body, even an empty string, with a status such as 204 or 304, so those
    // statuses cannot be scripted through this double.
    return new Response(next.body ?? "", { status: next.status });
  };
  return { sent, service: new EmployeeService(http, async () => "TOKEN") };
}
/**
 * The cast holds because the service passes plain header objects; a Headers instance would read as
 * undefined for every key.
 */
const headers = (init: RequestInit) => (init.headers ?? {}) as Record<string, string>;

beforeEach(() => {
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  configureBackend({ apiBaseUrl: BASE });
});
afterEach(() => {
  setBackendLogger();
  configureBackend();
});

describe("requests", () => {
  it("a leave list answered 201 is refused, a claim list answered 201 is taken", async () => {
    const leaves = double({ status: 201, body: '[{"id":"l"}]' });
    // The body is a valid list, but fetchLeaveApproval demands exactly 200; it throws inside its
    // own try and the catch returns the empty list, so a caller cannot tell a refusal from having
    // no requests.
    expect(await leaves.service.fetchLeaveApproval()).toEqual([]);
    expect(headers(leaves.sent[0].init)).toEqual({ id_token: "TOKEN" });
    const claims = double({ status: 201, body: '[{"id":"c"}]' });
    expect((await claims.service.fetchClaimApprovals()).map((c) => c.id)).toEqual(["c"]);
  });

  it("a deletion answered 200 with an empty body succeeds without data; a refusal carries the message", async () => {
    const { service } = double(
      { status: 200, body: "" },
      { status: 400, body: '{"message":"Only a pending leave"}' },
    );
    // An empty body is decoded to an empty text rather than parsed as JSON; that is not an object,
    // so data stays null.
    expect(await service.deleteLeaveApproval("l 1")).toMatchObject({ isSuccess: true, data: null });
    expect(await service.deleteLeaveApproval("l1")).toMatchObject({
      isSuccess: false,
      message: "Only a pending leave",
    });
  });

  it("an attachment goes to the upload address without the identity token; the link comes back", async () => {
    const { sent, service } = double(
      {
        status: 200,
        body: '{"uploadURL":"https://store.example/put?sig=s","url":"https://cdn.example/f.jpg"}',
      },
      { status: 200 },
    );
    // One call makes two requests, the link and then the PUT, which use up the two replies in
    // order. No extension is given, so the default jpg ends up in the link query.
    expect(await service.uploadLeaveAttachment(new Uint8Array([1]))).toBe("https://cdn.example/f.jpg");
    expect(sent[0]).toMatchObject({
      url: `${BASE}/leave-approval/upload-link?ext=jpg`,
      init: { method: "GET" },
    });
    expect(sent[1].url).toBe("https://store.example/put?sig=s");
    expect(headers(sent[1].init).id_token).toBeUndefined();
    expect(service.lastStatusCode).toBe(200);
  });

  it("a refused PUT gives no link", async () => {
    const { service } = double(
      { status: 200, body: '{"uploadURL":"https://store.example/p","url":"u"}' },
      { status: 403 },
    );
    // The link reply did carry an address, but it is handed out only when the PUT status, kept in
    // lastStatusCode, is 200.
    expect(await service.uploadClaimAttachment(new Uint8Array([1]), { extension: "pdf" })).toBeNull();
    expect(service.lastStatusCode).toBe(403);
  });
});

describe("pays and time sheets", () => {
  it("pay runs of an employee without vudurod settings ask for the monthly period; values are encoded", async () => {
    const { sent, service } = double({ status: 200, body: "[]" });
    await service.getPayRuns(new Employee({ id: "a&b", employmentType: "Full" }));
    // The & inside the id must become %26, or the server would read b as a separate parameter.
    expect(sent[0].url).toBe(
      `${BASE}/businesses/payrun?calculationPeriod=Monthly&employmentType=Full&employeeId=a%26b`,
    );
  });

  it("an unknown employment type fails the pay-run call before any request", async () => {
    const { sent, service } = double();
    // The employment type is read before the call enters the try block of list, so this error
    // rejects the promise instead of turning into null as a failed request does.
    await expect(service.getPayRuns(new Employee({ id: "a" }))).rejects.toThrow("Unknown value: ");
    expect(sent).toHaveLength(0);
  });

  it("pays are asked with the dates as written (a UTC start ends in Z)", async () => {
    const { sent, service } = double({ status: 200, body: '[{"netPay":"12.5"}]' });
    const pays = await service.getPays("e1", DateTime.utc(2024, 1, 1), DateTime.utc(2024, 6, 1, 8));
    // Decoded first, so the comparison does not depend on whether the colons of the times are
    // percent-encoded.
    expect(decodeURIComponent(sent[0].url)).toBe(
      `${BASE}/pay?employeeId=e1&startDate=2024-01-01T00:00:00.000Z&endDate=2024-06-01T08:00:00.000Z`,
    );
    expect(pays?.[0].netPay).toBe(12.5);
  });

  it("a time-sheet list answered 404 gives null and keeps the status", async () => {
    const { service } = double({ status: 404, body: "[]" });
    const read = (m: object) => m;
    // The body is parsed and checked before the status is stored, so the scripted 404 needs a JSON
    // body; text that is not JSON would reject the call.
    expect(
      await service.getTimeSheetByRange("e1", DateTime.utc(2024, 1, 1), DateTime.utc(2024, 1, 7), read),
    ).toBeNull();
    expect(service.lastStatusCode).toBe(404);
  });

  it("a create answered 422 hands back the body with its status; one that gets no reply gives null and 0", async () => {
    const sheet = { toMap: () => ({ hours: 1 }) };
    const { service } = double({ status: 422, body: '{"message":"bad"}' }, new TypeError("offline"));
    expect(await service.createTimesheet(sheet)).toBe('{"message":"bad"}');
    expect(service.lastStatusCode).toBe(422);
    expect(await service.createTimesheet(sheet)).toBeNull();
    // Zero is no HTTP status, so it tells a request without a reply from one the server refused.
    expect(service.lastStatusCode).toBe(0);
  });
});

describe("attendance checks", () => {
  // Below 300 the reply body is ignored and a literal "{}" returned. The 502 page is not JSON, so
  // it gives the same text as a lost connection, and only the status separates the two rows.
  it.each([
    [{ status: 201, body: "{}" }, "{}", 201],
    [{ status: 200, body: "{}" }, "{}", 200],
    [{ status: 400, body: '{"message":"Invalid QR code"}' }, "Invalid QR code", 400],
    [{ status: 502, body: "<html>" }, "Network Error", 502],
    [new TypeError("offline"), "Network Error", 0],
  ] as const)("a QR check answered %j gives %j with status %j", async (answer, text, status) => {
    const { sent, service } = double(answer as Scripted);
    expect(await service.checkQRCode("MVX-ATT-1")).toBe(text);
    expect(service.lastStatusCode).toBe(status);
    expect(sent[0].url).toBe(`${BASE}/employee/check-qr/MVX-ATT-1`);
  });

  // Each code breaks the ATTENDANCE_CODE pattern once: a slash in the first two (dots are
  // allowed), no characters, 129 characters against a limit of 128, and spaces.
  it.each(["../admin", "a/b", "", "x".repeat(129), "code with spaces"])(
    "refuses the code %j before any request",
    async (code) => {
      const { sent, service } = double();
      expect(await service.checkQRCode(code)).toBe("Invalid QR code");
      expect(sent).toHaveLength(0);
      expect(service.lastStatusCode).toBe(0);
    },
  );

  it("a selfie link answered 200 instead of 201 uploads nothing", async () => {
    // The link status is stored as it is judged, so the 200 asserted below comes from the link
    // request; no PUT was made.
    const { sent, service } = double({ status: 200, body: '{"uploadURL":"https://s/p","url":"u"}' });
    expect(await service.uploadPicture(new Uint8Array([1]))).toBeNull();
    expect(sent).toHaveLength(1);
    expect(service.lastStatusCode).toBe(200);
  });
});
