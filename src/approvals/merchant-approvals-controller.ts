import { debugErrorLog } from "../common/logging";
import { Controller, Rx, RxList, unawaited } from "../framework";
import type { ClaimApprovalRequest, LeaveApprovalRequest } from "./approval-request";
import { sortApprovalRequests } from "./approval-request";
import { ApprovalsRESTAPI } from "./approvals-rest-api";

/** What the business list reads. */
export interface ApprovalReads {
  fetchClaimApproval(): Promise<ClaimApprovalRequest[] | null>;
  fetchLeaveApproval(): Promise<LeaveApprovalRequest[] | null>;
}

/** Thrown when a list could not be read, so that both tabs keep what they held. */
export class ApprovalsLoadError extends Error {
  override readonly name = "ApprovalsLoadError";
}

/** Every employee's claims and leaves for the business, in display order. */
export class MerchantApprovalsController extends Controller {
  private readonly _claimRequests = new RxList<ClaimApprovalRequest>();
  private readonly _leaveRequests = new RxList<LeaveApprovalRequest>();
  readonly isLoading = new Rx(false);
  /** The last load failed: the tabs show what an earlier load gave, under a notice. */
  readonly loadFailed = new Rx(false);

  constructor(private readonly reads: ApprovalReads = ApprovalsRESTAPI) {
    super();
  }

  get claimRequests(): ClaimApprovalRequest[] {
    return this._claimRequests.toArray();
  }
  get leaveRequests(): LeaveApprovalRequest[] {
    return this._leaveRequests.toArray();
  }

  override onInit(): void {
    unawaited("MerchantApprovalsController.fetchData", this.fetchData());
  }

  async fetchData(): Promise<void> {
    this.isLoading.value = true;
    try {
      const [claims, leaves] = await Promise.all([
        this.reads.fetchClaimApproval().then((l) => (l ? sortApprovalRequests(l) : null)),
        this.reads.fetchLeaveApproval().then((l) => (l ? sortApprovalRequests(l) : null)),
      ]);
      if (!claims || !leaves) throw new ApprovalsLoadError("The requests could not be loaded");
      this._claimRequests.assignAll(claims);
      this._leaveRequests.assignAll(leaves);
      this.loadFailed.value = false;
    } catch (e) {
      debugErrorLog(e, undefined, "MerchantApprovalsController.fetchData");
      this.loadFailed.value = true;
    } finally {
      this.isLoading.value = false;
    }
  }
}
