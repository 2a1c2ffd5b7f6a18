/*
 * Drives the request form's controller through its public fields and submit, with doubles for the
 * back end, the upload service, the file sources and the clock. The form helper builds a
 * controller, runs onInit and waits for its loads, then returns it with a list that collects the
 * failure messages. The tests compare three things: the messages, the marked field and what the
 * back end double recorded. The clock stands at 14:00 on 10 May 2024, which the date checks rely
 * on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setBackendLogger } from "../backend/log";
import type { EmployeeService } from "../employee-side/employee-service";
import { Get, tr, trParams } from "../framework";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { Reimbursement } from "../vudurod/reimbursement-api";
import { ClaimApprovalRequest, LeaveApprovalRequest } from "./approval-request";
import {
  type ApprovalFormBackend,
  ApprovalRequestFormController,
  type AttachmentSources,
  parseAmount,
  untilBeforeFrom,
} from "./approval-request-form-controller";
import { extensionOf } from "./attachment-files";

/**
 * Each save goes through record, which notes the kind of call and its fields. The lists are plain
 * fields, so a test can change them before it calls form and the loads answer with the new values.
 */
class Backend implements ApprovalFormBackend {
  sent: { kind: string; fields: Record<string, unknown> }[] = [];
  currencies = ["USD", "PHP"];
  types = [new Reimbursement({ name: "Travel" }), new Reimbursement({ name: "Meals" })];
  /**
   * When set, it is thrown before anything is recorded, so a refused save leaves no entry in sent.
   */
  failWith?: Error;
  getReimbursements = async () => this.types;
  getCurrencies = async () => this.currencies;
  getCurrentEmployee = async () => new Employee({ id: "emp-1" });
  private record = async (kind: string, fields: object) => {
    if (this.failWith) throw this.failWith;
    this.sent.push({ kind, fields: fields as Record<string, unknown> });
    return {};
  };
  createLeave = (f: object) => this.record("createLeave", f);
  updateLeave = (f: object) => this.record("updateLeave", f);
  createClaim = (f: object) => this.record("createClaim", f);
  updateClaim = (f: object) => this.record("updateClaim", f);
}

/** The upload service's double: each upload answers the next result. */
function uploads(results: (string | null)[]) {
  const calls: { kind: string; extension: string }[] = [];
  const s = {
    lastStatusCode: null as number | null,
    calls,
    async uploadLeaveAttachment(_b: Uint8Array, o: { extension?: string } = {}) {
      calls.push({ kind: "leave", extension: o.extension ?? "jpg" });
      // An exhausted queue answers null just like a queued null, so a test needs to list only the
      // uploads it expects to succeed.
      const r = results.shift() ?? null;
      // The controller accepts an upload only with status 200 and a link, so the double sets both
      // together.
      s.lastStatusCode = r ? 200 : 403;
      return r;
    },
    async uploadClaimAttachment(_b: Uint8Array, o: { extension?: string } = {}) {
      calls.push({ kind: "claim", extension: o.extension ?? "jpg" });
      const r = results.shift() ?? null;
      s.lastStatusCode = r ? 200 : 403;
      return r;
    },
  };
  return s;
}

const doc = (name: string) => new File([new Uint8Array([1])], name);
/**
 * By default each step succeeds. A test overrides the one step it is about, such as a crop that
 * rejects.
 */
const sources = (over: Partial<AttachmentSources> = {}): AttachmentSources => ({
  pickImage: async () => doc("p.jpg"),
  crop: async (f) => f,
  toJpeg: async () => new Uint8Array([9]),
  pickDocument: async () => doc("report.final.PDF"),
  ...over,
});

let backend: Backend;
// Registered instances are cleared so that no state passes from one test to the next. The logger
// is silenced because several tests cause errors on purpose.
beforeEach(() => {
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  backend = new Backend();
});

async function form(args: object = {}, over: { sources?: AttachmentSources; service?: object } = {}) {
  const c = new ApprovalRequestFormController(
    args,
    backend,
    over.sources ?? sources(),
    () => (over.service ?? uploads([])) as unknown as EmployeeService,
    () => DateTime.local(2024, 5, 10, 14, 0),
  );
  const failures: string[] = [];
  c.onSubmitFailure = (m) => failures.push(m);
  c.onInit();
  // onInit starts its loads without waiting for them. The doubles answer at once, so one turn of
  // the timer is enough for claim types and currencies to be in place before a test acts.
  await new Promise((r) => setTimeout(r, 0));
  return { c, failures };
}

describe("checks", () => {
  it("a new leave without a type fails naming it; its dates are today's", async () => {
    const { c, failures } = await form();
    c.selectedRequestType = "leaves";
    await c.submit();
    expect(failures).toEqual(["Leave type is empty!"]);
    expect(c.errorField.value).toBe("leaveType");
    expect(c.fromDate?.toIso()).toBe("2024-05-10T14:00:00.000");
    expect(backend.sent).toEqual([]);
  });

  it("refuses an until-date before the from-date, keeping every entry", async () => {
    const { c, failures } = await form();
    c.selectedRequestType = "leaves";
    c.leaveType = "Sick Leave";
    c.remarkController.text = "Flu";
    c.onRemarkChanged("Flu");
    // The from-date is 10 May, taken from the fixed clock by onInit, so 9 May lies one day before
    // it.
    c.untilDate = DateTime.local(2024, 5, 9);
    await c.submit();
    expect(failures).toEqual(["Your end date must not be before your starting date!"]);
    expect(c.errorField.value).toBe("untilDate");
    expect([c.leaveType, c.remarkController.text]).toEqual(["Sick Leave", "Flu"]);
    // the same day is fine
    c.untilDate = DateTime.local(2024, 5, 10, 8);
    // 08:00 is earlier than the from-date's 14:00, yet it passes because only the calendar days
    // are compared.
    await c.submit();
    expect(backend.sent.map((s) => s.kind)).toEqual(["createLeave"]);
    expect(backend.sent[0].fields).toMatchObject({ leaveType: "Sick Leave", reason: "Flu" });
  });

  it.each([
    ["", "claimType"],
    ["Travel", "claimAmount"],
  ])("a new claim with type %j and no amount fails naming %s", async (type, field) => {
    const { c, failures } = await form();
    // The double's currencies include PHP, so the currency is already filled and the next rule to
    // fail is the amount.
    if (type) c.selectedClaimType = backend.types[0];
    await c.submit();
    expect(failures).toEqual([trParams("isEmpty", { object: tr(field) })]);
    expect(c.errorField.value).toBe(field);
  });

  it("an amount that is not a number passes the checks as 0, then fails the save naming the field", async () => {
    const { c, failures } = await form();
    c.selectedClaimType = backend.types[0];
    c.amountController.text = "abc";
    c.onAmountChanged("abc");
    // The working claim holds 0 for text that cannot be read, and the check refuses only
    // undefined. The refusal therefore comes from submit, which parses the text again.
    expect(c.claimApproval?.amount).toBe(0);
    await c.submit();
    expect(failures).toEqual([`${tr("claimAmount")} is not valid.`]);
    expect(c.amountController.text).toBe("abc");
    // Only the text is set here, without onAmountChanged. That 1500.1 is sent shows that submit
    // reads the text field and not the working claim, and that outer spaces are trimmed.
    c.amountController.text = " 1500.10 ";
    await c.submit();
    expect(backend.sent[0].fields).toMatchObject({
      amount: 1500.1,
      currency: "PHP",
      claimType: backend.types[0],
    });
  });

  it.each([
    ["12", 12],
    ["12.50", 12.5],
    ["0", 0],
    ["", undefined],
    ["12abc", undefined],
    ["1e3", undefined],
    ["-5", undefined],
    ["0x10", undefined],
  ])("reads the amount %j as %j", (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  it("compares leave dates by calendar day", () => {
    // Both dates give the day number 20240510, so the earlier hour does not matter.
    expect(untilBeforeFrom(DateTime.local(2024, 5, 10, 18), DateTime.local(2024, 5, 10, 1))).toBe(false);
    expect(untilBeforeFrom(DateTime.local(2024, 5, 10), DateTime.local(2024, 5, 9, 23))).toBe(true);
  });
});

describe("loads", () => {
  // PHP is preferred wherever it stands in the list. Without it the first entry is taken, and an
  // empty list gives PHP.
  it.each([
    [["USD", "PHP"], "PHP"],
    [["USD", "EUR"], "USD"],
    [[], "PHP"],
  ])("a new claim with currencies %j starts in %s", async (list, expected) => {
    backend.currencies = list;
    const { c } = await form();
    expect(c.currency).toBe(expected);
  });

  it("a claim whose type no longer exists opens with none; its update sends none", async () => {
    const claim = ClaimApprovalRequest.fromMap({ id: "c1", claimType: "Gone", amount: 5, currency: "USD" });
    const { c } = await form({ isUpdateMode: true, claimApproval: claim });
    expect(c.selectedClaimType).toBeUndefined();
    expect(c.currency).toBe("USD");
    // The checks pass because the working claim still holds the name "Gone", while the field that
    // is sent comes from selectedClaimType, which found no match.
    await c.submit();
    expect(backend.sent[0]).toMatchObject({
      kind: "updateClaim",
      fields: { id: "c1", claimType: undefined },
    });
  });

  it("a refused save keeps the form open with its entries and attachments", async () => {
    const leave = LeaveApprovalRequest.fromMap({
      id: "l1",
      leaveType: "Sick Leave",
      attachments: ["https://x/a.jpg"],
    });
    const { c, failures } = await form({ isUpdateMode: true, leaveApproval: leave });
    // The error has the shape of an HTTP client's, with a list of messages in the reply. The form
    // must show that text and not "Request failed".
    backend.failWith = Object.assign(new Error("Request failed"), {
      response: { data: { message: ["Only a pending leave request can be changed"] } },
    });
    await c.submit();
    expect(failures).toEqual(["Only a pending leave request can be changed"]);
    expect(c.attachments).toEqual(["https://x/a.jpg"]);
    expect(c.isLoading).toBe(false);
  });
});

describe("attachments", () => {
  // The extension is what follows the last dot, in its original case. A name without a dot is
  // returned whole, so "scan" gives "scan".
  it.each([
    ["report.final.PDF", "PDF"],
    ["scan", "scan"],
    ["a.docx", "docx"],
  ])("%s uploads with the extension %s", async (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
    const service = uploads(["https://x/1"]);
    const { c } = await form({}, { sources: sources({ pickDocument: async () => doc(name) }), service });
    await c.selectAttachment("documents");
    expect(service.calls).toEqual([{ kind: "claim", extension: ext }]);
    expect(c.attachments).toEqual(["https://x/1"]);
  });

  it("a failed upload leaves the list as it was and says so; a link twice loses only its first copy", async () => {
    const service = uploads(["https://x/1", "https://x/1", null]);
    const { c } = await form({}, { service });
    const told: boolean[] = [];
    c.onAttachmentUploaded = (ok) => told.push(ok);
    await c.selectAttachment("gallery");
    await c.selectAttachment("camera");
    await c.selectAttachment("gallery");
    expect(told).toEqual([true, true, false]);
    expect(c.isUploadingAttachment.value).toBe(false);
    // The list is now 1, 1, 2. Removing link 1 takes out the first copy and leaves 1, 2, in the
    // visible list and in the working claim alike.
    c.addAttachment("https://x/2");
    c.removeAttachment("https://x/1");
    expect(c.attachments).toEqual(["https://x/1", "https://x/2"]);
    expect(c.claimApproval?.attachments).toEqual(["https://x/1", "https://x/2"]);
  });

  it("a cancelled crop adds nothing and clears the busy flag; view-only refuses changes", async () => {
    const service = uploads(["https://x/1"]);
    const { c } = await form(
      {},
      { sources: sources({ crop: async () => Promise.reject(new Error("cancelled")) }), service },
    );
    await c.selectAttachment("gallery");
    expect([c.attachments, c.isUploadingAttachment.value, service.calls.length]).toEqual([[], false, 0]);
    // The view-only form shares the upload double, so a call made by either form would show up in
    // the same list.
    const view = await form({ isUpdateMode: true, isViewOnly: true }, { service });
    await view.c.selectAttachment("documents");
    expect(service.calls).toHaveLength(0);
  });
});
