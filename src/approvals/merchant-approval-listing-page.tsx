/*
 * Shows a business's approval requests in two tabs, claims and leaves, and opens the matching
 * approval view when a card is clicked. The page obtains a MerchantApprovalsController, whose
 * onInit begins the first load, and redraws from its isLoading, loadFailed and request lists. The
 * chosen list goes to TabList, which draws an ApprovalCard per request. The card tells the kind of
 * request by its class and hands the request on as a route argument. The right to manage approvals
 * is checked twice: by the page before it shows the lists, and by the card before it opens
 * anything.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, ButtonBase, CircularProgress, IconButton, Link, Tab, Tabs } from "@mui/material";
import { useState } from "react";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { MeasuredList } from "../components/measured-list";
import { MVAppBar } from "../components/mv-app-bar";
import { RovoTooltip } from "../components/rovo-tooltip";
import { StatusBadge } from "../components/status-badge";
import { NotAllowedView } from "../employees/permission-builder";
import { Nav, observer, tr, unawaited, usePut } from "../framework";
import {
  type ApprovalRequest,
  ApprovalStatus,
  ClaimApprovalRequest,
  LeaveApprovalRequest,
} from "./approval-request";
import { ClaimApprovalView, LeaveApprovalView } from "./approval-views";
import { canManageApprovals, NOT_ALLOWED_TO_UPDATE } from "./approval-views-controllers";
import { MerchantApprovalsController } from "./merchant-approvals-controller";

/**
 * Approved and rejected get a text label; every other status, undefined included, falls through to
 * the small chevron, so a new status value needs a branch here before it shows as text.
 */
function ClaimStatusBadge({ status }: { status?: ApprovalStatus }) {
  if (status === ApprovalStatus.approved)
    return <StatusBadge label={tr("approved")} minWidth={80} color={AppColors.success} />;
  if (status === ApprovalStatus.rejected)
    return <StatusBadge label={tr("rejected")} minWidth={80} color="red" />;
  return (
    <IconButton
      sx={{ width: 14, height: 14, p: 0, color: AppColors.brand }}
      onClick={(e) => e.stopPropagation()}
    >
      <ChevronRightIcon sx={{ fontSize: 18 }} />
    </IconButton>
  );
}

/** One request on the business's list; opening it needs the right to manage approvals. */
export const ApprovalCard = observer(function ApprovalCard({ request }: { request: ApprovalRequest }) {
  const allowed = canManageApprovals();
  // The two class checks steer the title, the view that opens and the right-hand column. A request
  // of neither class leaves both undefined: it is titled approvalRequest, its last column is empty
  // and a click opens nothing.
  const claim = request instanceof ClaimApprovalRequest ? request : undefined;
  const leave = request instanceof LeaveApprovalRequest ? request : undefined;
  const title = claim ? "claimApprovalRequest" : leave ? "leaveApprovalRequest" : "approvalRequest";
  const open = () => {
    if (!allowed) {
      // The card is still drawn without the right; only opening it is refused, with a message
      // instead of a silent click.
      void Nav.snackbar("Alert", NOT_ALLOWED_TO_UPDATE);
      return;
    }
    // The view is created without props, so the request travels as the route's arguments; each
    // branch must pair a view with its own request class.
    if (claim)
      unawaited(
        "ApprovalCard.open",
        Nav.to(() => <ClaimApprovalView />, { arguments: claim }),
      );
    else if (leave)
      unawaited(
        "ApprovalCard.open",
        Nav.to(() => <LeaveApprovalView />, { arguments: leave }),
      );
  };
  // Rendered as a div because the status badge may contain an IconButton, and HTML does not allow
  // a button inside a button.
  return (
    <ButtonBase
      component="div"
      data-testid="merchant-approval-card"
      data-request-id={request.id}
      data-status={request.status?.code ?? ""}
      onClick={open}
      sx={{
        display: "block",
        width: "100%",
        textAlign: "start",
        border: `1px solid ${AppColors.outline}`,
        borderRadius: "5px",
        p: "10px",
        mb: "8px",
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: "blue" }}>{tr(title)}</Box>
        <ClaimStatusBadge status={request.status} />
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", fontSize: 16 }}>
        <Box sx={{ width: 120 }}>
          <Box>{tr("employeeName")}</Box>
          <Box sx={{ fontWeight: 300 }} data-testid="merchant-card-employee">
            {request.employee ? request.employee.fullName : "None"}
          </Box>
        </Box>
        <Box sx={{ width: 120 }}>
          <Box>{tr("claimType")}</Box>
          <Box sx={{ fontWeight: 300 }}>{request.typeText ?? "None"}</Box>
        </Box>
        <Box sx={{ textAlign: "end" }}>
          {claim && (
            <>
              <Box>{tr("amount")}</Box>
              <Box sx={{ fontWeight: 300 }}>{claim.amount === undefined ? "" : String(claim.amount)}</Box>
            </>
          )}
          {leave && (
            <>
              <Box>{tr("status")}</Box>
              <Box sx={{ fontWeight: 300 }}>{leave.status?.description ?? "Unknown"}</Box>
            </>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
});

/**
 * Rows are keyed by request id and fall back to the position when there is none, so only requests
 * with an id are sure to keep their key when the order changes.
 */
const TabList = observer(function TabList({ requests }: { requests: readonly ApprovalRequest[] }) {
  return (
    <MeasuredList
      testId="merchant-approval-rows"
      sx={{ pt: 3 }}
      items={requests}
      rowHeight={160}
      keyOf={(r, i) => r.id ?? String(i)}
      render={(r) => (
        <Box sx={{ mb: "12px" }}>
          <ApprovalCard request={r} />
        </Box>
      )}
    />
  );
});

const HELP = new HelpCenterArticle(8310289, "how-to-approve-employee-claims-and-leaves");

/** Every employee's claims and leaves, for the business to decide. */
export const MerchantApprovalListingPage = observer(function MerchantApprovalListingPage() {
  const c = usePut(MerchantApprovalsController, () => new MerchantApprovalsController());
  const allowed = canManageApprovals();
  // Held by the page, not by the tab bar, so the chosen tab survives while a reload replaces the
  // tabs with the spinner. Index 0 is claims and 1 is leaves; the index is also TabList's key, so
  // switching tabs mounts a fresh list instead of reusing the other one's state.
  const [tab, setTab] = useState(0);
  // The order of the cases matters. The refusal comes first, so no list is drawn without the
  // right. Loading is tested before failure because fetchData leaves loadFailed set until a load
  // succeeds: on a retry both flags are true, and the spinner must win over the old error.
  return (
    <Box
      data-testid="merchant-approvals"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}
    >
      <MVAppBar
        title={tr("claimsApproval")}
        actions={[
          <Box key="help" sx={{ mr: 2 }}>
            <RovoTooltip
              message={
                <span>
                  {`${tr("tooltipClaimLeaveApprove")} `}
                  <Link
                    component="button"
                    sx={{ color: "blue", fontWeight: 700 }}
                    onClick={() => void HELP.launch()}
                  >
                    here
                  </Link>
                </span>
              }
            />
          </Box>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, px: 3, py: "20px", display: "flex", flexDirection: "column" }}>
        {!allowed ? (
          <NotAllowedView />
        ) : c.isLoading.value ? (
          <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress />
          </Box>
        ) : c.loadFailed.value ? (
          <Box
            data-testid="approvals-load-failed"
            sx={{
              flex: 1,
              color: AppColors.errorText,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 1,
            }}
          >
            {tr("error")}
            <Button
              size="small"
              onClick={() => unawaited("MerchantApprovalsController.fetchData", c.fetchData())}
            >
              {tr("retry")}
            </Button>
          </Box>
        ) : (
          <>
            <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
              <Tab data-testid="merchant-claims-tab" label={tr("claims")} />
              <Tab data-testid="merchant-leaves-tab" label={tr("leaves")} />
            </Tabs>
            <TabList key={tab} requests={tab === 0 ? c.claimRequests : c.leaveRequests} />
          </>
        )}
      </Box>
    </Box>
  );
});

/** Opens the business's approvals list as a page of its own. */
export const openMerchantApprovals = (): Promise<unknown> => Nav.to(() => <MerchantApprovalListingPage />);
