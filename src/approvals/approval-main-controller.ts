/*
 * Fetches the employee's claims and leaves side by side and keeps them, sorted, in two reactive
 * lists. Deleting first asks through onDeleteConfirm, then picks the service call by the request's
 * class. A successful delete starts a new load, so the lists change by reloading and not by taking
 * the row out here.
 */
import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { EmployeeService } from "../employee-side/employee-service";
import { Controller, RxList, unawaited } from "../framework";
import {
  type ApprovalRequest,
  ClaimApprovalRequest,
  type LeaveApprovalRequest,
  sortApprovalRequests,
} from "./approval-request";

/** The signed-in employee's own requests, in display order; deletes those still open. */
export class ApprovalMainController extends LoadingAware(Controller) {
  readonly claimRequests = new RxList<ClaimApprovalRequest>();
  readonly leaveRequests = new RxList<LeaveApprovalRequest>();
  onDeleteConfirm?: () => Promise<boolean | undefined>;
  onDeleteSuccess?: (id: string) => void;
  onDeleteFailure?: (message: string) => void;

  constructor(private readonly service: () => EmployeeService = () => EmployeeService.instance()) {
    super();
  }

  override onInit(): void {
    unawaited("ApprovalMainController.loadRequests", this.loadRequests());
  }

  /** Loads asked so far: only the last one's reply is shown, an older one arriving later is dropped. */
  private asked = 0;

  async loadRequests(): Promise<void> {
    const asked = ++this.asked;
    await this.run(async () => {
      const service = this.service();
      // If either fetch fails, Promise.all rejects and neither list is replaced, so the two stay
      // from the same load.
      const [claims, leaves] = await Promise.all([
        service.fetchClaimApprovals().then(sortApprovalRequests),
        service.fetchLeaveApproval().then(sortApprovalRequests),
      ]);
      // With loads 1 and 2 under way, load 1 finds this.asked at 2 and leaves the lists alone.
      if (asked !== this.asked) return;
      this.claimRequests.assignAll(claims);
      this.leaveRequests.assignAll(leaves);
    });
  }

  async deleteRequest(request: ApprovalRequest): Promise<void> {
    // Without a handler nothing is deleted, and an undefined answer counts as a no.
    if (!this.onDeleteConfirm || (await this.onDeleteConfirm()) !== true) return;
    try {
      const id = request.id ?? "";
      const reply = await this.run(() =>
        request instanceof ClaimApprovalRequest
          ? this.service().deleteClaimApproval(id)
          : this.service().deleteLeaveApproval(id),
      );
      if (reply.isSuccess) {
        this.onDeleteSuccess?.(id);
        unawaited("ApprovalMainController.loadRequests", this.loadRequests());
      }
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "ApprovalMainController.deleteClaim");
      this.onDeleteFailure?.(e instanceof Error ? e.message : String(e));
    }
  }
}
