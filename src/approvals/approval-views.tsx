/*
 * Draws the two screens on which a business decides a claim or a leave. Each view takes its
 * request from the route, hands it to a controller through usePut, and then renders from the
 * controller's copy of it. The values appear in read-only fields inside a scrolling column, with
 * the decision buttons below. Button taps go to the controller, which checks permission, sends the
 * decision and closes the page on success. The claim view lists its attachments for preview, while
 * the leave view works with a single supporting document.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import CameraAltOutlinedIcon from "@mui/icons-material/CameraAltOutlined";
import ZoomInIcon from "@mui/icons-material/ZoomIn";
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
} from "@mui/material";
import type { ReactNode } from "react";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { CustomButton } from "../components/custom-button";
import { Labeled } from "../components/labeled";
import { MVAppBar } from "../components/mv-app-bar";
import { Nav, observer, tr, unawaited, usePut, useRouteArguments } from "../framework";
import { ApprovalStatus, type ClaimApprovalRequest, type LeaveApprovalRequest } from "./approval-request";
import {
  ClaimApprovalController,
  LeaveApprovalController,
  totalNumberOfDays,
} from "./approval-views-controllers";
import { linkName } from "./attachment-files";
import { showAttachmentPreview } from "./attachment-preview";

/**
 * Shows a value that cannot be edited. The text is passed as the placeholder while the input's
 * real value stays "", so anything reading the input's value gets nothing; data-value carries the
 * text for that purpose.
 */
function ValueField({
  label,
  value,
  testId,
  suffix,
  onTap,
}: {
  label: string;
  value: string;
  testId?: string;
  suffix?: ReactNode;
  /**
   * Attached to the whole text field, so a tap on the text works as well as one on the suffix
   * icon.
   */
  onTap?: () => void;
}) {
  return (
    <Labeled label={label}>
      <TextField
        fullWidth
        size="small"
        variant="standard"
        placeholder={value}
        value=""
        onClick={onTap}
        slotProps={{
          input: {
            readOnly: true,
            endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
          },
          htmlInput: { "data-testid": testId, "data-value": value },
        }}
      />
    </Labeled>
  );
}

/**
 * Takes the height left over by its siblings and scrolls inside it, so that a long request does
 * not push the decision bar off the page.
 */
function Fields({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        overflow: "auto",
        pt: "20px",
        px: "20px",
        pb: "28px",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Offers the decisions that would change something. A decided request can still be turned around:
 * an approved one shows only the reject button, a rejected one only the approve button, and a
 * pending one shows both.
 */
function DecisionBar({
  status,
  pending,
  onApprove,
  onReject,
}: {
  status?: ApprovalStatus;
  /**
   * Passed separately from the status because the controllers differ: a leave without a status
   * counts as pending, a claim without one does not.
   */
  pending: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  const approve = pending || status === ApprovalStatus.rejected;
  const reject = pending || status === ApprovalStatus.approved;
  // Reached by a claim without a status: it is not pending and matches neither decided state, so
  // no bar is drawn. A leave in the same state gets both buttons.
  if (!approve && !reject) return null;
  return (
    <Box
      sx={{
        bgcolor: AppColors.surface,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        p: "20px",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
        boxShadow: "0 -1px 4px rgba(0,0,0,0.1)",
      }}
    >
      {approve && <CustomButton data-testid="set-approved" label={tr("setToApproved")} action={onApprove} />}
      {reject && <CustomButton data-testid="set-rejected" label={tr("setToRejected")} action={onReject} />}
    </Box>
  );
}

const ClaimAttachments = observer(function ClaimAttachments({ c }: { c: ClaimApprovalController }) {
  // This is the merged list, so a claim's older single link appears here as the first row. Order
  // and duplicates are kept as filed.
  const links = c.claimRequest.attachments;
  return (
    <Box
      sx={{ border: `0.25px solid ${AppColors.muted}`, borderRadius: "12px" }}
      data-testid="claim-attachments"
    >
      {links.length === 0 ? (
        <Box sx={{ px: 2, py: 1 }}>{tr("noAttachments")}</Box>
      ) : (
        links.map((link, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a link may be listed twice
          <Box key={i}>
            {i > 0 && <Divider sx={{ my: "4px" }} />}
            <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1 }}>
              <Box sx={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis" }}>{linkName(link)}</Box>
              <IconButton aria-label="preview" onClick={() => void showAttachmentPreview(link, true)}>
                <ZoomInIcon />
              </IconButton>
            </Box>
          </Box>
        ))
      )}
    </Box>
  );
});

/** One claim for the business to decide. */
export const ClaimApprovalView = observer(function ClaimApprovalView() {
  // The route argument is not checked at run time. The cast below relies on the page being opened
  // with a claim, and a missing argument would first show up as an error when its fields are read.
  const request = useRouteArguments<ClaimApprovalRequest>();
  const c = usePut(
    ClaimApprovalController,
    () => new ClaimApprovalController(request as ClaimApprovalRequest),
  );
  // Read from the controller and not from the route, so the values shown belong to the same
  // request whose id the decision sends.
  const r = c.claimRequest;
  // The || also replaces a measured 0, giving 2 * 3.9 = 7.8 pixels. The gap is applied on both
  // sides of the boundary between currency and amount, so they then stand 15.6 pixels apart.
  const gap = 2 * (SizeConfig.of().safeBlockHorizontal || 3.9);
  return (
    <Box
      data-testid="claim-approval-view"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}
    >
      <MVAppBar title={tr("claimApprovalRequired")} />
      <Fields>
        <ValueField label={tr("typeOfRequest")} value={tr("claimBenefitApplication")} />
        <ValueField label={tr("claimType")} value={r.claimType ?? "None"} testId="view-claim-type" />
        <ValueField label={`${tr("reasonRemarks")} (${tr("optional")})`} value={r.reason ?? ""} />
        <Box sx={{ display: "flex" }}>
          <Box sx={{ flex: 2, pr: `${gap}px` }}>
            <ValueField label={tr("currency")} value={r.currency ?? "None"} testId="view-currency" />
          </Box>
          <Box sx={{ flex: 5, pl: `${gap}px` }}>
            <ValueField
              label={tr("claimAmount")}
              value={r.amount === undefined ? "0" : String(r.amount)}
              testId="view-amount"
            />
          </Box>
        </Box>
        <ValueField label={tr("date")} value={r.requestFor ? r.requestFor.slice(0, 10) : "None"} />
        <ValueField label={tr("paymentMode")} value={r.paymentMode?.description ?? "None"} />
        <Labeled label={tr("supportingClaimDocs")}>
          <ClaimAttachments c={c} />
        </Labeled>
      </Fields>
      <DecisionBar
        status={r.status}
        pending={c.isPending}
        onApprove={() => unawaited("ClaimApprovalController.onApprove", c.onApprove())}
        onReject={() => unawaited("ClaimApprovalController.onReject", c.onReject())}
      />
    </Box>
  );
});

/** One leave for the business to decide, with its supporting document. */
export const LeaveApprovalView = observer(function LeaveApprovalView() {
  // As with the claim, the argument's type is taken on trust from whoever opens the page; it must
  // be a leave request.
  const request = useRouteArguments<LeaveApprovalRequest>();
  const c = usePut(
    LeaveApprovalController,
    () => new LeaveApprovalController(request as LeaveApprovalRequest),
  );
  const r = c.leaveRequest;
  // Undefined when the leave has neither the older link nor an attachment. The field is then
  // blank, the picture button is left out and a tap only shows a notice.
  const link = c.documentLink;
  // Chooses between the spinner and the paper clip for this render. The tap handler reads the
  // value again, so it acts on the state at the moment of the tap.
  const loading = c.isLoadingImage.value;
  // The order of the checks matters: while loading, the bytes are not there yet, so saving has to
  // wait. If loading has failed, the tap still reaches the save, which finds no bytes and shows
  // its own warning instead of writing a file.
  const tapDocument = () => {
    if (c.isLoadingImage.value) void Nav.snackbar("Notification", "loading image...");
    else if (!link) void Nav.snackbar("Notification", "no attachment present!");
    else unawaited("LeaveApprovalController.onSaveDocumentImage", c.onSaveDocumentImage());
  };
  // The dates below are cut to the first ten characters of their ISO text, so
  // "2024-03-01T00:00:00.000" shows as "2024-03-01". The text is the date's own local time, so the
  // day does not move with the zone.
  return (
    <Box
      data-testid="leave-approval-view"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}
    >
      <MVAppBar title="Leave Approval Required" />
      <Fields>
        <ValueField label={tr("typeOfRequest")} value={tr("leaveApplication")} />
        <ValueField label={tr("leaveType")} value={r.leaveType ?? ""} testId="view-leave-type" />
        <ValueField label={`${tr("reasonRemarks")} (${tr("optional")})`} value={r.reason ?? ""} />
        <ValueField
          label={tr("from")}
          value={r.startAt ? r.startAt.toIso().slice(0, 10) : ""}
          testId="view-from"
        />
        <ValueField
          label={tr("until")}
          value={r.endAt ? r.endAt.toIso().slice(0, 10) : ""}
          testId="view-until"
        />
        <ValueField label={tr("totalNumberOfDays")} value={totalNumberOfDays(r)} testId="view-days" />
        <ValueField
          label={tr("supportingClaimDocs")}
          value={link ?? ""}
          testId="view-document"
          onTap={tapDocument}
          suffix={
            <Box sx={{ width: 20, height: 20 }}>
              {loading ? (
                <CircularProgress size={16} />
              ) : (
                <AttachFileIcon sx={{ color: AppColors.brandBright, fontSize: 20 }} />
              )}
            </Box>
          }
        />
        {link && (
          <ButtonBase
            data-testid="view-show-picture"
            onClick={() => {
              // Flips between the button's label and the picture. It starts as false, so the image
              // element, and with it the browser's own request for the link, appears only after
              // the first tap. The bytes the controller loaded serve the save action and are not
              // used for this picture.
              c.showPicture.value = !c.showPicture.value;
            }}
            sx={{ display: "flex", justifyContent: "center", py: 1 }}
          >
            {c.showPicture.value ? (
              <img src={link} alt="" style={{ maxWidth: "100%" }} />
            ) : (
              <>
                <CameraAltOutlinedIcon sx={{ color: AppColors.brandBright }} />
                <Box sx={{ width: 6 }} />
                <Box sx={{ fontSize: 16, fontWeight: 500, color: AppColors.brandBright }}>
                  {tr("showImage")}
                </Box>
              </>
            )}
          </ButtonBase>
        )}
      </Fields>
      <DecisionBar
        status={r.status}
        pending={c.isPending}
        onApprove={() => unawaited("LeaveApprovalController.onApprove", c.onApprove())}
        onReject={() => unawaited("LeaveApprovalController.onReject", c.onReject())}
      />
    </Box>
  );
});
