/*
 * These tests pin how leave and claim requests are read from JSON maps, written back, copied and
 * sorted. Most go through fromMap, so the parsing helpers and the constructors are exercised
 * together. Reading is lenient for status, payment mode and attachments but strict for plain texts
 * and numbers, and both sides of that split are covered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../records/core";
import {
  ApprovalStatus,
  ClaimApprovalRequest,
  ClaimPaymentMode,
  LeaveApprovalRequest,
  parseApprovalStatus,
  sortApprovalRequests,
} from "./approval-request";

describe("reading requests", () => {
  it("merges the older single link with the list's text entries", () => {
    const map = { attachmentLink: "a", attachments: ["b", 5, null, "c"] };
    const leave = LeaveApprovalRequest.fromMap(map);
    // The 5 and the null vanish without an error, and the single link comes before the list's own
    // entries.
    expect(leave.attachments).toEqual(["a", "b", "c"]);
    expect(leave.attachmentLink).toBe("a");
    const claim = ClaimApprovalRequest.fromMap(map);
    expect(claim.attachments).toEqual(["a", "b", "c"]);
    // A claim drops the separate link once it is merged, whereas a leave keeps it in both places.
    expect(claim.attachmentLink).toBeUndefined();
    // A value that is not a list gives an empty list rather than a failed read.
    expect(ClaimApprovalRequest.fromMap({ attachments: "x" }).attachments).toEqual([]);
  });

  it.each([
    ["APPROVED", ApprovalStatus.approved],
    ["pending", ApprovalStatus.pending],
    ["Rejected", ApprovalStatus.rejected],
    ["Cancelled", undefined],
    [3, undefined],
    [null, undefined],
  ])("status %j reads as %s", (value, status) => {
    expect(parseApprovalStatus(value)).toBe(status);
  });

  it("a claim's reason defaults to empty, an unknown payment mode reads as none, a new claim is cash", () => {
    expect(ClaimApprovalRequest.fromMap({}).reason).toBe("");
    expect(LeaveApprovalRequest.fromMap({}).reason).toBeUndefined();
    expect(ClaimApprovalRequest.fromMap({ paymentMode: "Cheque" }).paymentMode).toBeUndefined();
    expect(ClaimApprovalRequest.fromMap({ paymentMode: "online" }).paymentMode).toBe(ClaimPaymentMode.online);
    // Cash is the default of the constructor only; the read above, with its unknown code, must not
    // fall into it.
    expect(new ClaimApprovalRequest().paymentMode).toBe(ClaimPaymentMode.cash);
  });

  it.each([
    [{ id: 5 }, "a number under id"],
    [{ amount: "12" }, "a text under amount"],
    [{ currency: 1 }, "a number under currency"],
  ] as [Record<string, unknown>, string][])("fails the whole read for %j (%s)", (map) => {
    expect(() => ClaimApprovalRequest.fromMap(map)).toThrow();
  });
});

describe("writing requests", () => {
  it("writes no id without one and an explicit null status; copyWith keeps what is not given", () => {
    const leave = new LeaveApprovalRequest({ reason: "Flu", leaveType: "Sick Leave" });
    const map = leave.toMap();
    // The "in" check tells an absent key from one holding null, which the status check below
    // expects instead.
    expect("id" in map).toBe(false);
    expect(map.status).toBeNull();
    // Pins the key order too: the shared keys come first, then the leave's own. Neither createdAt
    // nor attachmentLink is written.
    expect(Object.keys(map)).toEqual([
      "attachments",
      "status",
      "reason",
      "employee",
      "leaveType",
      "startAt",
      "endAt",
    ]);
    expect(leave.copyWith({}).reason).toBe("Flu");
    // A key given as undefined counts as left out, so the reason survives.
    expect(leave.copyWith({ reason: undefined, leaveType: "Annual Leave" })).toMatchObject({
      reason: "Flu",
      leaveType: "Annual Leave",
    });
  });

  const zones = ["UTC", "Asia/Manila", "America/Los_Angeles", "Pacific/Kiritimati"];
  const before = process.env.TZ;
  afterEach(() => {
    process.env.TZ = before;
  });
  it.each(zones)("writes a leave's days as local dates without an offset in %s", (zone) => {
    // The zone is set before the dates are built, because local midnight depends on it. In Manila,
    // midnight of 1 March is still 29 February in UTC, so a detour through UTC would show as a
    // wrong day.
    process.env.TZ = zone;
    const leave = new LeaveApprovalRequest({
      startAt: DateTime.local(2024, 3, 1),
      endAt: DateTime.local(2024, 3, 3),
    });
    expect(leave.toMap()).toMatchObject({
      startAt: "2024-03-01T00:00:00.000",
      endAt: "2024-03-03T00:00:00.000",
    });
    // and the same days come back from the text
    expect(LeaveApprovalRequest.fromMap(leave.toMap()).startAt?.day).toBe(1);
  });
});

describe("display order", () => {
  const at = (day: number) => DateTime.utc(2024, 5, day).toIso();
  // Built through fromMap so that a status text outside the enum, such as "Cancelled", can be
  // used; it reads as no status.
  const leave = (id: string, status: string, createdAt?: string) =>
    LeaveApprovalRequest.fromMap({ id, status, ...(createdAt ? { createdAt } : {}) });

  it("puts pending first, newest first, then the rest oldest first", () => {
    const list = [
      leave("1", "Pending", at(1)),
      leave("2", "Pending", at(2)),
      leave("3", "Pending", at(3)),
      leave("4", "Approved", at(4)),
      leave("5", "Rejected", at(5)),
      leave("6", "Cancelled", at(0 + 6)),
    ];
    // Days 3, 2, 1 come from the pending group; 4, 5, 6 follow in rising order, with the request
    // without a status sorted among the decided ones.
    expect(sortApprovalRequests(list).map((r) => r.id)).toEqual(["3", "2", "1", "4", "5", "6"]);
  });

  it("puts a request without a creation date last instead of failing the list", () => {
    // The undated request starts first and is pending, yet must end up behind even the approved
    // one.
    const list = [leave("x", "Pending"), leave("a", "Pending", at(1)), leave("b", "Approved", at(2))];
    expect(sortApprovalRequests(list).map((r) => r.id)).toEqual(["a", "b", "x"]);
  });
});
