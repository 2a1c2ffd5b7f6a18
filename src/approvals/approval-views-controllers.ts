import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import type { ResponsePATCH } from "../backend/handle-response";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { closePage } from "../components/page-navigation";
import { Controller, Get, Nav, Rx, unawaited } from "../framework";
import { Platform, safeFileName } from "../platform";
import { ApprovalStatus, ClaimApprovalRequest, LeaveApprovalRequest } from "./approval-request";
import { ApprovalsRESTAPI, decisionError } from "./approvals-rest-api";
import { MerchantApprovalsController } from "./merchant-approvals-controller";

export const NOT_ALLOWED_TO_UPDATE = "Not allowed to update!";

/** Whether the signed-in user may approve and reject requests. */
export const canManageApprovals = (): boolean =>
  EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageApproval);

/** The registered business list, or a fresh one (which loads at set-up). */
function approvalsList(): MerchantApprovalsController {
  return Get.putIfAbsent(MerchantApprovalsController, () => new MerchantApprovalsController());
}

export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Sends the identity token only to the back end's own origin: a document's address comes from
 * what an employee filed, and any other host must never see the token.
 */
export async function documentHeaders(link: string): Promise<Record<string, string>> {
  try {
    if (new URL(link).origin === new URL(VudUrodRESTAPI.baseUrl).origin) return VudUrodRESTAPI.getHeaders();
  } catch {
    return {};
  }
  return {};
}

/** A decision the view takes: check, send, then reload the list and close; else say why. */
async function decide(
  send: () => Promise<ResponsePATCH>,
  failure: string,
  list: MerchantApprovalsController,
  close: () => void,
): Promise<void> {
  if (!canManageApprovals()) {
    void Nav.snackbar("Alert", NOT_ALLOWED_TO_UPDATE);
    return;
  }
  const result = await send();
  if (result.isSuccess) {
    unawaited("MerchantApprovalsController.fetchData", list.fetchData());
    close();
  } else {
    void Nav.snackbar("Error", failure + decisionError(result));
  }
}

/** A claim under review. */
export class ClaimApprovalController extends Controller {
  readonly approvalsController = approvalsList();
  constructor(readonly claimRequest: ClaimApprovalRequest) {
    super();
  }

  /** Pending only: a claim without a status offers no decision. */
  get isPending(): boolean {
    return this.claimRequest.status === ApprovalStatus.pending;
  }

  onApprove(): Promise<void> {
    return decide(
      () => ApprovalsRESTAPI.approveClaimApproval(this.claimRequest.id ?? ""),
      "failed to approve Claim: ",
      this.approvalsController,
      () => closePage(),
    );
  }

  onReject(): Promise<void> {
    return decide(
      () => ApprovalsRESTAPI.rejectClaimApproval(this.claimRequest.id ?? ""),
      "failed to reject Claim: ",
      this.approvalsController,
      () => closePage(),
    );
  }
}

/** The characters a file name keeps of an employee's name; the rest become "_". */
export function leaveDocumentName(request: LeaveApprovalRequest, nowMs: number): string {
  const name = request.employee ? request.employee.fullName : "employee-name";
  return safeFileName(`${name.replace(/[^\p{L}\p{N} ._-]/gu, "_")}-leaveDocument-${nowMs}.png`);
}

/** A leave under review, with its supporting document. */
export class LeaveApprovalController extends Controller {
  readonly approvalsController = approvalsList();
  readonly showPicture = new Rx(false);
  readonly isLoadingImage = new Rx(false);
  documentBytes?: Uint8Array;

  constructor(
    readonly leaveRequest: LeaveApprovalRequest,
    private readonly http: HttpClient = (i, n) => fetch(i, n),
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  /** Pending, or without a status. */
  get isPending(): boolean {
    return this.leaveRequest.status === ApprovalStatus.pending || this.leaveRequest.status === undefined;
  }

  /**
   * The supporting document: the older single link, else the first attachment (the form files
   * documents in the list, which the single link alone would never show).
   */
  get documentLink(): string | undefined {
    return this.leaveRequest.attachmentLink ?? this.leaveRequest.attachments[0];
  }

  override onInit(): void {
    if (this.documentLink) unawaited("LeaveApprovalController.loadImage", this.loadImage());
  }

  async loadImage(): Promise<void> {
    const link = this.documentLink;
    if (!link) return;
    this.isLoadingImage.value = true;
    try {
      const reply = await this.http(link, { method: "GET", headers: await documentHeaders(link) });
      if (reply.status > 300) throw new Error(`status ${reply.status}`);
      this.documentBytes = new Uint8Array(await reply.arrayBuffer());
    } catch (e) {
      debugErrorLog(e, undefined, "LeaveApprovalController.loadImage");
      void Nav.snackbar("Error", "failed to load Leave Document!");
    } finally {
      this.isLoadingImage.value = false;
    }
  }

  /** Saves the document to the device's Download folder; the full path is told. */
  async onSaveDocumentImage(): Promise<void> {
    void Nav.snackbar("Notification", "Leave Document is being saved...");
    try {
      if (!this.documentBytes) throw new Error("No Leave Document!");
      const path = await Platform.files.saveToDownloads({
        name: leaveDocumentName(this.leaveRequest, this.now()),
        bytes: this.documentBytes,
        mimeType: "image/png",
      });
      const who = this.leaveRequest.employee?.fullName ?? "";
      void Nav.snackbar("Notification", `Leave Document of ${who} has been saved at: ${path}`);
    } catch (e) {
      debugErrorLog(e, undefined, "LeaveApprovalController.onSaveDocumentImage");
      void Nav.snackbar("Warning", e instanceof Error ? e.message : String(e));
    }
  }

  onApprove(): Promise<void> {
    return decide(
      () => ApprovalsRESTAPI.approveLeaveApproval(this.leaveRequest.id ?? ""),
      "failed to approve Leave: ",
      this.approvalsController,
      () => closePage(),
    );
  }

  onReject(): Promise<void> {
    return decide(
      () => ApprovalsRESTAPI.rejectLeaveApproval(this.leaveRequest.id ?? ""),
      "failed to reject Leave: ",
      this.approvalsController,
      () => closePage(),
    );
  }
}

/** Whole days from the first to the last day of a leave; "" when either is missing. */
export function totalNumberOfDays(request: LeaveApprovalRequest): string {
  const { startAt, endAt } = request;
  if (!startAt || !endAt) return "";
  // wall-clock times, so that a change of daylight saving time in between loses no day
  const wall = (d: typeof startAt) => Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second);
  return String(Math.trunc((wall(endAt) - wall(startAt)) / 86_400_000));
}

export { ClaimApprovalRequest, LeaveApprovalRequest };
