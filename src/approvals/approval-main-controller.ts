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

  async loadRequests(): Promise<void> {
    this.isLoading = true;
    try {
      const service = this.service();
      const [claims, leaves] = await Promise.all([
        service.fetchClaimApprovals().then(sortApprovalRequests),
        service.fetchLeaveApproval().then(sortApprovalRequests),
      ]);
      this.claimRequests.assignAll(claims);
      this.leaveRequests.assignAll(leaves);
    } finally {
      this.isLoading = false;
    }
  }

  async deleteRequest(request: ApprovalRequest): Promise<void> {
    if (!this.onDeleteConfirm || (await this.onDeleteConfirm()) !== true) return;
    this.isLoading = true;
    try {
      const id = request.id ?? "";
      const reply =
        request instanceof ClaimApprovalRequest
          ? await this.service().deleteClaimApproval(id)
          : await this.service().deleteLeaveApproval(id);
      if (reply.isSuccess) {
        this.onDeleteSuccess?.(id);
        unawaited("ApprovalMainController.loadRequests", this.loadRequests());
      }
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "ApprovalMainController.deleteClaim");
      this.onDeleteFailure?.(e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading = false;
    }
  }
}
