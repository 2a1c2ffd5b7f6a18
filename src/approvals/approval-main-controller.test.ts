import { describe, expect, it } from "vitest";
import type { EmployeeService } from "../employee-side/employee-service";
import { ApprovalMainController } from "./approval-main-controller";
import { ClaimApprovalRequest, LeaveApprovalRequest } from "./approval-request";

// Loads of the employee's requests may overlap (tabs and filters changed quickly): what the last
// one asked is what the lists show, whatever order the replies come in.

/** A service whose replies wait until the test answers the load that asked for them. */
function pendingReplies() {
  const gates: Promise<string>[] = [];
  const service = {
    fetchClaimApprovals: async () => [ClaimApprovalRequest.fromMap({ id: `claim-${await gates.at(-1)}` })],
    fetchLeaveApproval: async () => [LeaveApprovalRequest.fromMap({ id: `leave-${await gates.at(-1)}` })],
  } as unknown as EmployeeService;
  const ask = (c: ApprovalMainController, name: string) => {
    let answer: () => void = () => {};
    gates.push(new Promise<string>((resolve) => (answer = () => resolve(name))));
    return { done: c.loadRequests(), answer };
  };
  return { service, ask };
}

describe("overlapping loads of the approval lists", () => {
  it.each([
    ["the older reply comes last", [0, 1]],
    ["the replies come in order", [1, 0]],
  ] as const)("the newer load wins when %s", async (_, order) => {
    const { service, ask } = pendingReplies();
    const c = new ApprovalMainController(() => service);
    const loads = [ask(c, "old"), ask(c, "new")];
    for (const i of [...order].reverse()) {
      loads[i].answer();
      await loads[i].done;
    }
    expect(c.claimRequests.value.map((r) => r.id)).toEqual(["claim-new"]);
    expect(c.leaveRequests.value.map((r) => r.id)).toEqual(["leave-new"]);
    expect(c.isLoading).toBe(false);
  });

  it("stays busy until the last load ends", async () => {
    const { service, ask } = pendingReplies();
    const c = new ApprovalMainController(() => service);
    const [older, newer] = [ask(c, "old"), ask(c, "new")];
    older.answer();
    await older.done;
    expect(c.isLoading).toBe(true);
    newer.answer();
    await newer.done;
    expect(c.isLoading).toBe(false);
  });
});
