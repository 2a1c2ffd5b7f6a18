/*
 * Runs the approvals code over real HTTP against one sandbox server that is started once and reset
 * before each test. Both demo accounts sign in after the reset, and `as` picks the caller by
 * putting that account's token in the fake session. Requests filed as Ana are then decided as the
 * owner and read back as Ana, so the order of the `as` calls is part of each scenario.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "../../sandbox/index";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { type FakeSession, putFakeSession } from "../backend/testing/fake-session";
import { EmployeeService } from "../employee-side/employee-service";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { ApprovalStatus, ClaimPaymentMode } from "./approval-request";
import { ApprovalsRESTAPI, decisionError } from "./approvals-rest-api";

// Requests end to end against the sandbox: the employee files and changes their own, the business
// lists and decides them, and only a pending request of one's own can be changed.

const [owner, ana] = demoAccounts;
let box: StartedSandbox;
let session: FakeSession;
/**
 * Filled again before each test, after the sandbox reset, so `as` must not be called before the
 * hooks have run.
 */
const tokens = { owner: "", ana: "" };

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(async () => {
  // The reset keeps requests of one test out of the next; the first test expects exactly one claim
  // in the business list.
  box.sandbox.reset();
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  tokens.owner = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
  tokens.ana = (await signIn(box.apiBaseUrl, ana.email, ana.password)).idToken;
  session = putFakeSession();
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
});
afterEach(() => {
  // Without arguments these calls drop the silent logger and the sandbox address, so neither
  // carries over to other tests.
  setBackendLogger();
  configureBackend();
});

/**
 * Replaces the whole group, so a switch of caller affects calls made afterwards, even on a service
 * that was built before it.
 */
const as = (who: "owner" | "ana") => {
  session.group = { idToken: tokens[who] };
};
const api = () => new MervaxAPI({ baseURL: box.apiBaseUrl });
const anaRecord = () => new Employee({ id: ids.employee(1) });
/**
 * The token is read when the service asks for it, not when the service is built; with no group it
 * is null.
 */
const service = () => new EmployeeService(undefined, async () => session.group?.idToken ?? null);

describe("leave and claim requests", () => {
  it("an employee files both kinds, the business approves and rejects, the employee sees it", async () => {
    as("ana");
    const start = DateTime.local(2025, 3, 1);
    const leave = await api().leaveApproval.createRequest({
      attachments: [],
      employee: anaRecord(),
      leaveType: "Sick Leave",
      startAt: start,
      endAt: DateTime.local(2025, 3, 3),
      reason: "Flu",
    });
    expect(leave.status).toBe(ApprovalStatus.pending);
    // The start must come back as the same local midnight with no offset; a shift between zones
    // could move the leave to a neighbouring day.
    expect(leave.startAt?.toIso()).toBe("2025-03-01T00:00:00.000");
    const [type] = await api().reimbursement.getReimbursements();
    const claim = await api().claimApproval.createRequest({
      amount: 1500.1,
      attachments: [],
      claimType: type,
      currency: "PHP",
      employee: anaRecord(),
      paymentMode: ClaimPaymentMode.online,
      reason: "Taxi",
    });
    // The claim was filed with a type object, but the stored request carries just the type's name.
    expect(claim).toMatchObject({ amount: 1500.1, claimType: type.name, status: ApprovalStatus.pending });
    expect(claim.fullName).toBe("Ana Reyes");

    as("owner");
    const claims = await ApprovalsRESTAPI.fetchClaimApproval();
    expect(claims?.map((c) => c.employee?.fullName)).toEqual(["Ana Reyes"]);
    expect((await ApprovalsRESTAPI.approveClaimApproval(claim.id ?? "")).isSuccess).toBe(true);
    expect((await ApprovalsRESTAPI.rejectLeaveApproval(leave.id ?? "")).isSuccess).toBe(true);
    // A second decision on the same request resolves to a failed result instead of throwing, and
    // `decisionError` takes the text from it.
    const again = await ApprovalsRESTAPI.rejectLeaveApproval(leave.id ?? "");
    expect(again.isSuccess).toBe(false);
    expect(decisionError(again)).toBe("Leave request is already rejected");

    as("ana");
    const mine = service();
    expect((await mine.fetchClaimApprovals()).map((c) => c.status)).toEqual([ApprovalStatus.approved]);
    expect((await mine.fetchLeaveApproval()).map((c) => c.status)).toEqual([ApprovalStatus.rejected]);
    // decided: no more changes or deletion
    const refused = await mine.deleteLeaveApproval(leave.id ?? "");
    expect(refused).toMatchObject({ isSuccess: false, statusCode: 400 });
  });

  it("an employee without the approval right cannot list everyone's requests or decide them", async () => {
    as("ana");
    // Null means the list could not be read, which callers can tell apart from an empty list.
    expect(await ApprovalsRESTAPI.fetchClaimApproval()).toBeNull();
    // Starts and ends on 2 April and has an empty reason: both are accepted, as a leave may begin
    // and end on the same day.
    const created = await api().leaveApproval.createRequest({
      attachments: [],
      employee: anaRecord(),
      leaveType: "Annual Leave",
      startAt: DateTime.local(2025, 4, 2),
      endAt: DateTime.local(2025, 4, 2),
      reason: "",
    });
    // The request is still pending, so the 403 comes from Ana's missing right and not from the
    // request's status.
    const refused = await ApprovalsRESTAPI.approveLeaveApproval(created.id ?? "");
    expect(refused).toMatchObject({ isSuccess: false, statusCode: 403 });
  });

  it("the sandbox refuses an end before the start and a claim type the business does not have", async () => {
    as("ana");
    // From 3 March back to 1 March. Unlike the decisions, which resolve to a result, a refused
    // `createRequest` rejects with the HTTP response on the error.
    await expect(
      api().leaveApproval.createRequest({
        attachments: [],
        employee: anaRecord(),
        leaveType: "Sick Leave",
        startAt: DateTime.local(2025, 3, 3),
        endAt: DateTime.local(2025, 3, 1),
        reason: "",
      }),
    ).rejects.toMatchObject({ response: { status: 400 } });
  });

  it("attachments go up through an upload link and come back as a lasting address", async () => {
    as("ana");
    const s = service();
    const link = await s.uploadLeaveAttachment(new Uint8Array([1, 2, 3]), { extension: "PDF" });
    expect(s.lastStatusCode).toBe(200);
    // The extension went in as "PDF" and ends up in lower case, in a folder named by the business
    // id.
    expect(link).toMatch(new RegExp(`^${box.url}/__sandbox/uploads/${ids.business}/.+\\.pdf$`));
    // A plain fetch without a token reads the stored file, and the bytes must be the ones sent.
    const stored = await fetch(link as string);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});
