/*
 * Tests the business side of approvals with no server behind it. Decisions go through a scripted
 * client set on `ApprovalsRESTAPI`, while the controllers and the payslip download are handed
 * their doubles as arguments. The shared hooks give each test a signed-in session, a fixed base
 * address and an empty record of sent requests, and afterwards undo the settings that live outside
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { putFakeSession } from "../backend/testing/fake-session";
import { TextEditingController } from "../components/text-editing-controller";
import { fetchPayslip } from "../employee-side/payslip-download";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import { ClaimApprovalRequest, LeaveApprovalRequest } from "./approval-request";
import { documentHeaders, leaveDocumentName, totalNumberOfDays } from "./approval-views-controllers";
import { ApprovalsRESTAPI, decisionError } from "./approvals-rest-api";
import type { EmployeeManagementServiceImpl } from "./employee-management-service";
import { MerchantApprovalsController } from "./merchant-approvals-controller";
import { AddProjectController, ProjectActivityUIModel } from "./project-controllers";

const BASE = "https://api.example.test";
const sent: { url: string; init: RequestInit }[] = [];
/**
 * Call this before the request it is meant for. A new Response is built for each request because a
 * body can be read only once.
 */
function answer(status: number, body: string, type = "application/json") {
  ApprovalsRESTAPI.setHttpClient(async (url, init) => {
    sent.push({ url, init });
    return new Response(body, { status, headers: { "content-type": type } });
  });
}

beforeEach(() => {
  Get.reset();
  // Emptied in place, since `answer` pushes into this same array and the tests look at `sent[0]`.
  sent.length = 0;
  setBackendLogger({ error: () => {}, debug: () => {} });
  putFakeSession().signIn("biz-1");
  configureBackend({ apiBaseUrl: BASE });
});
afterEach(() => {
  // The client is held by `ApprovalsRESTAPI` itself, so a scripted one would otherwise stay in use
  // after the test.
  ApprovalsRESTAPI.setHttpClient(undefined);
  setBackendLogger();
  configureBackend();
});

describe("decisions", () => {
  // Success has to be read from `isSuccess`, not from the error text: the 201 reply succeeds and
  // still gives "null", the same text as a 400 without a message.
  it.each([
    [200, "{}", true, ""],
    [201, '{"id":"c"}', true, "null"],
    [400, '{"message":"Claim request is already approved"}', false, "Claim request is already approved"],
    [400, "{}", false, "null"],
  ])("a reply %d %s counts as success: %s, error %j", async (status, body, ok, error) => {
    answer(status, body);
    const r = await ApprovalsRESTAPI.approveClaimApproval("c/1");
    expect([r.isSuccess, decisionError(r)]).toEqual([ok, error]);
    // The slash in the id "c/1" is escaped to %2F, so the id stays one segment of the path.
    expect(sent[0]).toMatchObject({ url: `${BASE}/claim-approval/approve/c%2F1`, init: { method: "PATCH" } });
    expect(sent[0].init.body).toBeUndefined();
  });

  it("a reply that is not JSON fails the call", async () => {
    answer(204, "");
    await expect(ApprovalsRESTAPI.rejectLeaveApproval("l1")).rejects.toThrow();
  });
});

describe("the business list", () => {
  // Without a date the key is left out of the map altogether, as in a reply that has no
  // `createdAt`.
  const claim = (id: string, createdAt?: string) =>
    ClaimApprovalRequest.fromMap({ id, status: "Pending", ...(createdAt ? { createdAt } : {}) });

  it("a failed read keeps both lists and says so; a request without a date still loads, last", async () => {
    // The two loaders below return whatever these variables hold at the time, so the test changes
    // the next reply by assigning to them.
    let claims: ClaimApprovalRequest[] | null = [
      claim("a", "2024-01-02T00:00:00Z"),
      claim("x"),
      claim("b", "2024-01-03T00:00:00Z"),
    ];
    let leaves: LeaveApprovalRequest[] | null = [];
    const c = new MerchantApprovalsController({
      fetchClaimApproval: async () => claims,
      fetchLeaveApproval: async () => leaves,
    });
    await c.fetchData();
    // Newest first: 3 January, then 2 January, then the request without a date.
    expect(c.claimRequests.map((r) => r.id)).toEqual(["b", "a", "x"]);
    // The claims now read well as an empty list and only the leaves fail, yet the three old claims
    // stay: one failed read keeps the new result of the other from being applied.
    claims = [];
    leaves = null;
    await c.fetchData();
    expect([c.claimRequests.length, c.loadFailed.value, c.isLoading.value]).toEqual([3, true, false]);
  });
});

describe("the leave view", () => {
  // The count is the difference between the dates, not the days touched: 1 to 3 March is 2, and a
  // single day is 0. In zones that change to summer time on 10 March 2024, the last row spans only
  // 47 hours and must still give 2.
  it.each([
    ["2024-03-01", "2024-03-03", "2"],
    ["2024-03-01", "2024-03-01", "0"],
    ["2024-03-09", "2024-03-11", "2"],
  ])("a leave from %s to %s lasts %s days", (from, until, days) => {
    expect(totalNumberOfDays(LeaveApprovalRequest.fromMap({ startAt: from, endAt: until }))).toBe(days);
  });

  it("names the saved document after the employee, safely, and 'employee-name' without one", () => {
    const named = new LeaveApprovalRequest({ employee: new Employee({ fullName: "Ana/../Reyes" }) });
    // The expected text works out to "Ana_._Reyes-leaveDocument-42.png": each slash becomes an
    // underscore and the double dot a single one, so the name cannot point into another folder.
    expect(leaveDocumentName(named, 42)).toBe("Ana_.._Reyes-leaveDocument-42.png".replace("..", "."));
    expect(leaveDocumentName(new LeaveApprovalRequest(), 7)).toBe("employee-name-leaveDocument-7.png");
  });

  it("sends the identity token only to the back end's own origin", async () => {
    // The token goes along for an address under BASE; another origin, or text that does not parse
    // as an address, gets empty headers instead of an error.
    expect((await documentHeaders(`${BASE}/__sandbox/uploads/b/f.png`)).id_token).toBeDefined();
    expect(await documentHeaders("https://elsewhere.example/f.png")).toEqual({});
    expect(await documentHeaders("not a url")).toEqual({});
  });
});

describe("payslip downloads", () => {
  const http = (status: number, type: string) => {
    const calls: RequestInit[] = [];
    const client = async (_u: string, init: RequestInit) => {
      calls.push(init);
      return new Response(new Uint8Array([37, 80, 68, 70]), { status, headers: { "content-type": type } });
    };
    return { calls, client };
  };

  it("keeps the token at home and writes only a 200 document", async () => {
    const own = http(200, "application/pdf");
    // The file name is the last segment of the path, with the query "?x=1" dropped.
    const file = await fetchPayslip(`${BASE}/pay/p1/payslip.pdf?x=1`, "TOKEN", own.client);
    expect([file.name, file.mimeType, (own.calls[0].headers as Record<string, string>).id_token]).toEqual([
      "payslip.pdf",
      "application/pdf",
      "TOKEN",
    ]);
    const foreign = http(200, "application/pdf");
    await fetchPayslip("https://cdn.example/slip.pdf", "TOKEN", foreign.client);
    expect(foreign.calls[0].headers).toEqual({});
    await expect(fetchPayslip(`${BASE}/x.pdf`, "T", http(404, "application/pdf").client)).rejects.toThrow(
      "status 404",
    );
    // Status 200 alone is not enough: an HTML page sent in place of the payslip is refused by its
    // content type.
    await expect(fetchPayslip(`${BASE}/x.pdf`, "T", http(200, "text/html").client)).rejects.toThrow(
      "not a document",
    );
  });
});

describe("the project editor", () => {
  // This `sent` hides the outer one and keeps project and activity writes in call order. The
  // service double has just the methods listed here, hence the cast through unknown.
  function editor(project?: object) {
    const sent: { activities?: unknown[]; project?: unknown }[] = [];
    const service = {
      getActivityForProject: async () => [],
      createProject: async (p: unknown) => {
        sent.push({ project: p });
        return { id: "p1" };
      },
      updateProject: async (_id: string, p: unknown) => {
        sent.push({ project: p });
        return {};
      },
      addActivityToProject: async (_id: string, a: unknown[]) => {
        sent.push({ activities: a });
      },
    } as unknown as EmployeeManagementServiceImpl;
    const c = new AddProjectController(
      { project },
      service,
      async () => [mall],
      () => {},
      () => {},
    );
    return { c, sent };
  }
  // Declared below `editor`, which is fine because the location loader reads it only once a test
  // is running.
  const mall = new MervaxLocation({ id: "loc-2", name: "Harbour Mall" });

  it("an empty save names all four fields, shows the details tab and sends nothing", async () => {
    const { c, sent } = editor();
    // Starts on the other tab, so the 0 expected below shows that the failed validation switched
    // back to the details.
    c.tab.value = 1;
    expect(c.validateForm()).toBe(false);
    expect([
      c.errors.get("name"),
      c.errors.get("startDate"),
      c.errors.get("endDate"),
      c.errors.get("location"),
    ]).toEqual([
      "Project name is required",
      "Start date is required",
      "End date is required",
      "Location is required",
    ]);
    expect([c.tab.value, sent.length]).toEqual([0, 0]);
  });

  it("refuses an end before the start, naming the field", () => {
    const { c } = editor();
    c.nameController.text = "X";
    c.startDate.value = DateTime.local(2025, 5, 20);
    c.endDate.value = DateTime.local(2025, 5, 10);
    c.selectedLocation.value = mall;
    expect(c.validateForm()).toBe(false);
    // The whole set of keys is compared, so the valid name, start date and location must leave no
    // error behind.
    expect([...c.errors.keys()]).toEqual(["endDate"]);
  });

  it("sends the name as typed and only activities with a name, stored ones with their id", async () => {
    const { c, sent } = editor();
    // Awaited before the list is touched: the test then fills in the row at index 0, which is
    // there although the service returned no stored activities.
    await c._initializeData();
    c.nameController.text = "  Fit-out ";
    c.startDate.value = DateTime.local(2025, 5, 10);
    // The same day as the start, which validation accepts; only an earlier end is refused.
    c.endDate.value = DateTime.local(2025, 5, 10);
    c.selectedLocation.value = mall;
    c.activityList.toArray()[0].nameController.text = "Painting";
    // A name of spaces counts as no name, so this row is not sent even though it has notes.
    c.activityList.add(
      new ProjectActivityUIModel(new TextEditingController("  "), new TextEditingController("notes")),
    );
    c.activityList.add(
      new ProjectActivityUIModel(new TextEditingController("Old"), new TextEditingController(""), "a1"),
    );
    expect(c.validateForm()).toBe(true);
    await c.submit();
    expect((sent[0].project as { name: string }).name).toBe("  Fit-out ");
    // The project is written first, so the activities are the second entry. The new one goes
    // without an id and the stored one keeps "a1".
    expect((sent[1].activities as { toJson(): object }[]).map((a) => a.toJson())).toEqual([
      { name: "Painting", notes: "" },
      { name: "Old", notes: "", id: "a1" },
    ]);
  });
});
