/*
 * Shows the employee's claims and leaves in two tabs, with buttons to refresh, file, edit and
 * delete. The controller owns both lists and the loading state, and the observer components read
 * them from it. The page supplies the controller's delete callbacks, so the question and the
 * messages live here while the deletion itself runs in the controller. Opening the form, for a new
 * request or an existing one, hands it a callback that loads the lists again.
 */
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, ButtonBase, CircularProgress, IconButton, Tab, Tabs } from "@mui/material";
import { useState } from "react";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { MeasuredList } from "../components/measured-list";
import { StatusBadge } from "../components/status-badge";
import { EmployeeButton } from "../employee-side/employee-button";
import { Style } from "../employee-side/style";
import { Nav, observer, tr, trParams, unawaited, usePut } from "../framework";
import { ApprovalMainController } from "./approval-main-controller";
import {
  type ApprovalRequest,
  ApprovalStatus,
  ClaimApprovalRequest,
  LeaveApprovalRequest,
} from "./approval-request";
import { ApprovalRequestFormPage } from "./approval-request-form-page";

/**
 * The sheet deletes nothing itself. It passes true or false to close, which the page turns into
 * the result of the bottom sheet, and deleteRequest goes on only with true.
 */
function DeleteConfirmSheet({ close }: { close: (yes: boolean) => void }) {
  return (
    <Box sx={{ bgcolor: AppColors.surface, px: "10px", py: "20px" }} data-testid="delete-confirm">
      <Box sx={{ mb: "10px" }}>{trParams("deleteThis", { object: tr("request").toLowerCase() })}</Box>
      <EmployeeButton data-testid="delete-confirm-yes" label={tr("delete")} action={() => close(true)} />
      <Button fullWidth variant="text" onClick={() => close(false)}>
        {tr("cancel")}
      </Button>
    </Box>
  );
}

/**
 * The request's class decides which of the two arguments is filled, so the form receives either a
 * claim or a leave and takes its kind from that. A card opens it with viewOnly true, the edit
 * button with false.
 */
function openForm(c: ApprovalMainController, request: ApprovalRequest, viewOnly: boolean): void {
  unawaited(
    "ApprovalMainPage.openForm",
    ApprovalRequestFormPage.navigate(
      () => unawaited("ApprovalMainController.loadRequests", c.loadRequests()),
      {
        isUpdateMode: true,
        isViewOnly: viewOnly,
        claimApproval: request instanceof ClaimApprovalRequest ? request : undefined,
        leaveApproval: request instanceof LeaveApprovalRequest ? request : undefined,
      },
    ),
  );
}

const EmployeeApprovalCard = observer(function EmployeeApprovalCard({
  c,
  request,
}: {
  c: ApprovalMainController;
  request: ApprovalRequest;
}) {
  // A width unit of 0 would remove the padding, so 3.9 stands in for it. The card's padding is
  // then 2.66 * 3.9, about 10.4 pixels.
  const unit = SizeConfig.of().safeBlockHorizontal || 3.9;
  const claim = request instanceof ClaimApprovalRequest ? request : undefined;
  // Approved and rejected requests show a badge in place of the buttons. Any other status,
  // including a missing one, keeps delete and edit.
  const decided = request.status === ApprovalStatus.approved || request.status === ApprovalStatus.rejected;
  return (
    <ButtonBase
      component="div"
      data-testid="approval-card"
      data-request-id={request.id}
      data-status={request.status?.code ?? ""}
      onClick={() => openForm(c, request, true)}
      sx={{
        display: "block",
        width: "100%",
        textAlign: "start",
        border: `1px solid ${AppColors.outline}`,
        borderRadius: "5px",
        p: `${2.66 * unit}px`,
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: AppColors.ink }}>
          {tr(claim ? "claimApprovalRequest" : "leaveApprovalRequest")}
        </Box>
        {decided ? (
          <StatusBadge
            label={request.status?.description ?? ""}
            color={request.status === ApprovalStatus.approved ? AppColors.successText : AppColors.errorText}
          />
        ) : (
          <>
            <IconButton
              aria-label={tr("delete")}
              data-testid="approval-delete"
              onClick={(e) => {
                // The button lies inside the clickable card. Without this the click would also
                // reach the card and open the view-only form behind the delete question.
                e.stopPropagation();
                unawaited("ApprovalMainController.deleteRequest", c.deleteRequest(request));
              }}
              sx={{ color: AppColors.brand, mr: `${2.66 * unit}px` }}
            >
              <DeleteOutlineIcon />
            </IconButton>
            <IconButton
              aria-label="edit"
              data-testid="approval-edit"
              onClick={(e) => {
                // Without this the card's own handler would run as well and open the form a second
                // time, as view-only.
                e.stopPropagation();
                openForm(c, request, false);
              }}
              sx={{ color: AppColors.brand }}
            >
              <EditOutlinedIcon />
            </IconButton>
          </>
        )}
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", fontSize: 14 }}>
        <Box sx={{ width: 120 }}>
          <Box>{tr("claimType")}</Box>
          <Box sx={{ fontWeight: 300 }}>{request.typeText ?? tr("none")}</Box>
        </Box>
        <Box>
          <Box>{tr("status")}</Box>
          <Box sx={{ fontWeight: 300 }} data-testid="approval-status">
            {request.status?.description ?? tr("unknown")}
          </Box>
        </Box>
        {claim && (
          <Box sx={{ textAlign: "end" }}>
            <Box>{tr("amount")}</Box>
            <Box
              sx={{ fontWeight: 300 }}
              data-testid="approval-amount"
            >{`${claim.currency ?? ""} ${claim.amount ?? ""}`}</Box>
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
});

const RequestList = observer(function RequestList({
  c,
  requests,
}: {
  c: ApprovalMainController;
  requests: readonly ApprovalRequest[];
}) {
  const unit = SizeConfig.of().safeBlockHorizontal || 3.9;
  // Loading is tested before emptiness, so the "no approvals" text does not appear while the first
  // reply is still awaited. A reload replaces the rows with the spinner too.
  if (c.isLoading)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
        <CircularProgress />
      </Box>
    );
  if (requests.length === 0)
    return (
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 4, color: AppColors.brand }}
        data-testid="no-approvals"
      >
        <Box sx={{ fontSize: 16 }}>{tr("noApproval1")}</Box>
        <Box sx={{ fontSize: 16, fontWeight: 500, textAlign: "center" }}>{tr("noApproval2")}</Box>
      </Box>
    );
  // Rows are keyed by request id, so a row keeps its identity when a reload changes the order. A
  // request without an id falls back to its position, such as "0" for the first.
  return (
    <MeasuredList
      testId="approval-rows"
      sx={{ pt: 2 }}
      items={requests}
      rowHeight={180}
      keyOf={(r, i) => r.id ?? String(i)}
      render={(r) => (
        <Box sx={{ mb: `${4 * unit}px` }}>
          <EmployeeApprovalCard c={c} request={r} />
        </Box>
      )}
    />
  );
});

/** The requests tab of the employee home: the employee's own claims and leaves. */
export const ApprovalMainPage = observer(function ApprovalMainPage() {
  const c = usePut(ApprovalMainController, () => new ApprovalMainController());
  // The tab only chooses which list is drawn. One load fills both lists, so switching tabs fetches
  // nothing and both counts in the labels stay current.
  const [tab, setTab] = useState(0);
  // The callbacks are single slots set again on each render, so a new render replaces them and
  // does not add listeners. Nav.back(yes) closes the sheet and gives bottomSheet its answer.
  c.onDeleteConfirm = () =>
    Nav.bottomSheet<boolean>(() => <DeleteConfirmSheet close={(yes) => Nav.back(yes)} />);
  c.onDeleteSuccess = (id) => void Nav.snackbar("Success", trParams("claimWithIdDeleted", { id }));
  c.onDeleteFailure = (message) => void Nav.snackbar("Error", message, { duration: 1500 });
  return (
    <Box
      data-testid="approval-main"
      sx={{
        px: 3,
        pt: "20px",
        pb: "10px",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{tr("approvalList")}</Box>
        <IconButton
          aria-label="refresh"
          data-testid="approvals-refresh"
          onClick={() => unawaited("ApprovalMainController.loadRequests", c.loadRequests())}
        >
          <RefreshIcon />
        </IconButton>
        <ButtonBase
          data-testid="request-approval"
          onClick={() =>
            unawaited(
              "ApprovalMainPage.newRequest",
              ApprovalRequestFormPage.navigate(() =>
                unawaited("ApprovalMainController.loadRequests", c.loadRequests()),
              ),
            )
          }
          sx={{ ...Style.linkTextStyle, gap: "4px" }}
        >
          <AddCircleOutlineIcon sx={{ color: AppColors.brandBright }} />
          {tr("requestApproval")}
        </ButtonBase>
      </Box>
      <Box sx={{ height: 10 }} />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
        <Tab data-testid="claims-tab" label={`${tr("claims")} (${c.claimRequests.length})`} />
        <Tab data-testid="leaves-tab" label={`${tr("leaves")} (${c.leaveRequests.length})`} />
      </Tabs>
      {tab === 0 ? (
        <RequestList key="claims" c={c} requests={c.claimRequests.value} />
      ) : (
        <RequestList key="leaves" c={c} requests={c.leaveRequests.value} />
      )}
    </Box>
  );
});
