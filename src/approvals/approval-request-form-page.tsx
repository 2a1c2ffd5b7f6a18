/*
 * Shows one page that holds either a leave form or a claim form, backed by a single
 * ApprovalRequestFormController that the page passes to its child components as c. Field values
 * live in that controller: tapping a field opens a picker, the picked value is assigned to the
 * controller, and the observer components render from it again. Submitting goes through the
 * controller too, and its failure and upload results come back as snackbars through callbacks set
 * during render. View-only mode withholds the field pickers, makes the text inputs read-only and
 * puts a status badge where the submit button would be. Update mode keeps the request type fixed
 * and changes the button label.
 */
import CloseIcon from "@mui/icons-material/Close";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import ZoomInIcon from "@mui/icons-material/ZoomIn";
import {
  Box,
  Button,
  ButtonBase,
  Divider,
  IconButton,
  InputAdornment,
  Switch,
  TextField,
} from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { pickDateRange } from "../components/date-picker-ranges";
import { Labeled } from "../components/labeled";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { StatusBadge } from "../components/status-badge";
import { EmployeeButton } from "../employee-side/employee-button";
import { Nav, observer, tr, trParams, unawaited, usePut, useRouteArguments } from "../framework";
import { DigitalPathCheck } from "../products/digital-files";
import { DateTime } from "../records/core";
import {
  ApprovalRequestTypeEx,
  ApprovalRequestTypes,
  ApprovalStatus,
  type ClaimApprovalRequest,
  ClaimAttachmentOptionEx,
  ClaimAttachmentOptions,
  ClaimPaymentMode,
  type LeaveApprovalRequest,
} from "./approval-request";
import { ApprovalRequestFormController } from "./approval-request-form-controller";
import { showAttachmentPreview } from "./attachment-preview";

/**
 * Caller options for opening the form. Leaving them all out gives a form that is neither an update
 * nor view-only and has no existing request attached.
 */
export interface ApprovalFormNavigation {
  isUpdateMode?: boolean;
  isViewOnly?: boolean;
  claimApproval?: ClaimApprovalRequest;
  leaveApproval?: LeaveApprovalRequest;
}

/** The request form of a new, edited or viewed request; completes when the form closes. */
export const ApprovalRequestFormPage = {
  // The values travel as route arguments, which the page reads back with useRouteArguments and
  // gives to the controller, so key names here must match what is read there. Omitted flags become
  // false, while omitted requests stay undefined. onSubmitSuccess is only handed on here, not
  // called.
  async navigate(onSubmitSuccess: () => void, options: ApprovalFormNavigation = {}): Promise<void> {
    await Nav.to(() => <ApprovalRequestFormView />, {
      arguments: {
        isUpdateMode: options.isUpdateMode ?? false,
        isViewOnly: options.isViewOnly ?? false,
        claimApproval: options.claimApproval,
        leaveApproval: options.leaveApproval,
        onSubmitSuccess,
      },
    });
  },
};

/**
 * A text field that cannot be typed into: its value changes only when the parent passes a new one,
 * normally after onTap has run a picker. Leaving out onTap makes it inert and also drops the
 * pointer cursor, which is how the forms below switch fields off in view-only mode.
 */
function ReadOnlyField({
  value,
  hint,
  onTap,
  dropdown,
  testId,
  error,
}: {
  value: string;
  /**
   * Used as the placeholder, so it shows only while value is an empty string. Callers therefore
   * turn a missing value into "" with ?? "".
   */
  hint?: string;
  onTap?: () => void;
  /**
   * Adds the arrow icon and nothing else; whether the field reacts to a click depends on onTap
   * alone.
   */
  dropdown?: boolean;
  testId?: string;
  /**
   * Marks the input itself. The surrounding Labeled takes its own error flag, so a caller that
   * wants both marked sets both.
   */
  error?: boolean;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      variant="standard"
      value={value}
      placeholder={hint}
      error={error}
      onClick={onTap}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: dropdown ? (
            <InputAdornment position="end">
              <KeyboardArrowDownIcon />
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: { "data-testid": testId, style: { cursor: onTap ? "pointer" : undefined } },
      }}
    />
  );
}

/**
 * Attachment list shared by the leave and claim forms. Preview is offered for each link in every
 * mode, while the remove button is rendered only when the form can be edited.
 */
const Attachments = observer(function Attachments({ c }: { c: ApprovalRequestFormController }) {
  const links = c.attachments;
  const uploading = c.isUploadingAttachment.value;
  // Runs from the add button without being awaited by it. It asks for a source first, then leaves
  // the actual selection and upload to the controller.
  const choose = async () => {
    const option = await showModalItemPicker(ClaimAttachmentOptions, {
      title: "Select Source/Action",
      itemBuilder: (o) => ClaimAttachmentOptionEx.description(o),
    });
    // A falsy result means nothing was chosen, so nothing is attached. View-only is tested again
    // after the await, in addition to the disabled add button.
    if (option && !c.isViewOnly) await c.selectAttachment(option);
  };
  // The two blocks after the links are exclusive, so at most one spinner shows. With 2 links and
  // an upload running, the spinner is an extra row below them; with 0 links it replaces the
  // "noAttachments" text. Either way the row carries the same attachment-uploading test id.
  return (
    <Box data-testid="attachments">
      <Box sx={{ border: `0.25px solid ${AppColors.muted}`, borderRadius: "12px" }}>
        {links.map((link, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a link may be listed twice
          <Box key={`${i}-${link}`}>
            {i > 0 && <Divider sx={{ my: "4px" }} />}
            <Box
              data-attachment={DigitalPathCheck.fileName(link)}
              sx={{ display: "flex", alignItems: "center", px: 2, py: 1 }}
            >
              <Box sx={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {DigitalPathCheck.fileName(link)}
              </Box>
              <IconButton aria-label="preview" onClick={() => void showAttachmentPreview(link)}>
                <ZoomInIcon />
              </IconButton>
              {!c.isViewOnly && (
                <IconButton
                  aria-label="remove"
                  data-testid="attachment-remove"
                  onClick={() => c.removeAttachment(link)}
                >
                  <CloseIcon sx={{ color: "red" }} />
                </IconButton>
              )}
            </Box>
          </Box>
        ))}
        {links.length > 0 && uploading && (
          <Box data-testid="attachment-uploading" sx={{ px: 2, py: 1 }}>
            <LoadingIndicator />
          </Box>
        )}
        {links.length === 0 && (
          <Box sx={{ px: 2, py: 1 }} data-testid={uploading ? "attachment-uploading" : "no-attachments"}>
            {uploading ? <LoadingIndicator /> : tr("noAttachments")}
          </Box>
        )}
      </Box>
      <Box sx={{ height: 12 }} />
      <Button
        variant="contained"
        data-testid="attachment-add"
        onClick={() => void choose()}
        disabled={c.isViewOnly}
      >
        {tr("add")}
      </Button>
      <Box sx={{ height: 12 }} />
    </Box>
  );
});

/**
 * Takes the place of the submit button in view-only mode. Only the approved status gets the
 * success colour; every other value, including a missing status, gets the error colour, and a
 * missing status also leaves the label empty.
 */
const StatusDisplay = observer(function StatusDisplay({ c }: { c: ApprovalRequestFormController }) {
  // The status comes from the request that matches the selected type, so a claim's status is not
  // read while "leaves" is selected.
  const status = c.selectedRequestType === "leaves" ? c.leaveApproval?.status : c.claimApproval?.status;
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }} data-testid="request-status">
      <StatusBadge
        label={status?.description ?? ""}
        minWidth={200}
        color={status === ApprovalStatus.approved ? AppColors.successText : AppColors.errorText}
        textStyle={{ color: AppColors.surface, fontSize: 18, fontWeight: 500 }}
      />
    </Box>
  );
});

/**
 * Submits through the controller and does not wait for the result; the promise goes to unawaited
 * together with a name for the call. Failures reach the user through the onSubmitFailure callback
 * set by the page.
 */
const SubmitButton = observer(function SubmitButton({ c }: { c: ApprovalRequestFormController }) {
  return (
    <EmployeeButton
      data-testid="request-submit"
      label={tr(c.isUpdateMode ? "update" : "submit")}
      isDisabled={c.isLoading}
      action={() => unawaited("ApprovalRequestFormController.submit", c.submit())}
    />
  );
});

/**
 * Opens the date dialog with a range built from the current time and the given day. Without a day,
 * the second argument falls back to now while the third stays undefined. Resolves to undefined
 * when no date comes back, which callers treat as "keep the old date".
 */
async function pickDay(initial: DateTime | undefined): Promise<DateTime | undefined> {
  return showDatePickerDialog(pickDateRange(DateTime.now(), initial ?? DateTime.now(), initial));
}

/**
 * Leave fields bound to the controller. errorField holds one key at a time, so at most one field
 * is marked: "fromDate", for example, marks the start date label and leaves the type and end date
 * plain. Chosen dates display as year, month, day, so 5 March 2024 reads 2024/03/05.
 */
const LeaveForm = observer(function LeaveForm({ c }: { c: ApprovalRequestFormController }) {
  const view = c.isViewOnly;
  const err = c.errorField.value;
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }} data-testid="leave-form">
      <Labeled label={tr("leaveApplicationType")} error={err === "leaveType"}>
        <ReadOnlyField
          testId="leave-type"
          dropdown
          value={c.leaveType ?? ""}
          hint={tr("selectLeaveType")}
          error={err === "leaveType"}
          onTap={
            view
              ? undefined
              : async () => {
                  const t = await showModalItemPicker(c.leaveTypes, {
                    title: tr("selectLeaveType"),
                    selectedItem: c.leaveType,
                  });
                  // Closing the picker without a choice must not clear the earlier type, so only a
                  // truthy result is assigned.
                  if (t) c.leaveType = t;
                }
          }
        />
      </Labeled>
      <Box sx={{ height: 8 }} />
      <Labeled label={tr("reasonRemarks")} required={false}>
        <RemarkField c={c} testId="leave-remarks" />
      </Labeled>
      <Box sx={{ height: 8 }} />
      <Labeled label={`${tr("fromDate")}*`} error={err === "fromDate"}>
        <ReadOnlyField
          testId="leave-from"
          value={c.fromDate?.format("yyyy/MM/dd") ?? ""}
          onTap={
            view
              ? undefined
              : async () => {
                  const d = await pickDay(DateTime.now());
                  if (d) c.fromDate = d;
                }
          }
        />
      </Labeled>
      <Box sx={{ height: 10 }} />
      <Labeled label={`${tr("untilDate")}*`} error={err === "untilDate"}>
        <ReadOnlyField
          testId="leave-until"
          error={err === "untilDate"}
          value={c.untilDate?.format("yyyy/MM/dd") ?? ""}
          onTap={
            view || !c.fromDate
              ? undefined
              : async () => {
                  // This handler exists only once a start date is set, because the start date
                  // seeds the picker. Until then a tap on the end date does nothing.
                  const d = await pickDay(c.fromDate);
                  if (d) c.untilDate = d;
                }
          }
        />
      </Labeled>
      <Box sx={{ height: 10 }} />
      <Labeled label={`${tr("supportingLeaveDoc")} (${tr("optional")})`} required>
        <Attachments c={c} />
      </Labeled>
      <Box sx={{ height: 6, fontSize: 10, fontWeight: 300 }}>{tr("exampleMedicDocs")}</Box>
      <Box sx={{ height: 20 }} />
      {view ? <StatusDisplay c={c} /> : <SubmitButton c={c} />}
    </Box>
  );
});

/**
 * Remark input used by both forms and bound to the same controller text, so a remark typed in one
 * form is also what the other reads.
 */
const RemarkField = observer(function RemarkField({
  c,
  testId,
  hint,
}: {
  c: ApprovalRequestFormController;
  testId: string;
  hint?: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      variant="standard"
      value={c.remarkController.text}
      placeholder={hint}
      onChange={(e) => {
        // The text is stored before the controller is notified, so code run by onRemarkChanged
        // already finds the new value there. The input is controlled and has no local state, so a
        // keystroke stays visible only if the change leads to a new render.
        c.remarkController.text = e.target.value;
        c.onRemarkChanged(e.target.value);
      }}
      slotProps={{ input: { readOnly: c.isViewOnly }, htmlInput: { "data-testid": testId } }}
    />
  );
});

/**
 * Claim fields bound to the controller, with the same single-key error marking as the leave form.
 * The amount is the one field that also keeps a local copy of its text.
 */
const ClaimForm = observer(function ClaimForm({ c }: { c: ApprovalRequestFormController }) {
  const view = c.isViewOnly;
  const err = c.errorField.value;
  // The initial value is read only when the form mounts, so a later change to
  // amountController.text from elsewhere does not appear in the mounted input. Switching to the
  // leave form or showing the page's loading indicator unmounts this component, and the next mount
  // takes the text from the controller again.
  const [amount, setAmount] = useState(c.amountController.text);
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }} data-testid="claim-form">
      <Labeled label={`${tr("claimType")}*`} error={err === "claimType"}>
        <ReadOnlyField
          testId="claim-type"
          dropdown
          error={err === "claimType"}
          value={c.selectedClaimType?.name ?? ""}
          onTap={
            view
              ? undefined
              : async () => {
                  const t = await showModalItemPicker(c.claimTypes.value, {
                    title: tr("selectClaimType"),
                    // Claim types are objects, so the picker needs their name for display; the
                    // currency and leave type pickers pass no builder.
                    itemBuilder: (r) => r.name,
                    selectedItem: c.selectedClaimType,
                  });
                  if (t) c.selectedClaimType = t;
                }
          }
        />
      </Labeled>
      <Labeled label={`${tr("reasonRemarks")} (${tr("optional")})*`}>
        <RemarkField
          c={c}
          testId="claim-remarks"
          hint={trParams("addSomething", { object: tr("description") })}
        />
      </Labeled>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: "flex", gap: "10px" }}>
        <Box sx={{ flex: 2 }}>
          <Labeled label={tr("currency")} error={err === "currency"}>
            <ReadOnlyField
              testId="claim-currency"
              dropdown={!view}
              value={c.currency ?? ""}
              onTap={
                view
                  ? undefined
                  : async () => {
                      const code = await showModalItemPicker(c.currencies.value, {
                        title: trParams("selectSomething", { object: tr("currency") }),
                        selectedItem: c.currency,
                      });
                      // As with the other pickers, a dismissed dialog keeps the current currency.
                      if (code) c.currency = code;
                    }
              }
            />
          </Labeled>
        </Box>
        <Box sx={{ flex: 5 }}>
          <Labeled label={`${tr("claimAmount")}*`} error={err === "claimAmount"}>
            <TextField
              fullWidth
              size="small"
              variant="standard"
              value={amount}
              placeholder="0.0"
              error={err === "claimAmount"}
              onChange={(e) => {
                // Three writes keep the copies in step: local state redraws the input, the
                // controller text survives a remount, and onAmountChanged gets the raw string.
                // Nothing is parsed here, so a half-typed "12." stays as typed on the way to
                // "12.5".
                setAmount(e.target.value);
                c.amountController.text = e.target.value;
                c.onAmountChanged(e.target.value);
              }}
              slotProps={{
                input: { readOnly: view },
                htmlInput: { inputMode: "decimal", "data-testid": "claim-amount" },
              }}
            />
          </Labeled>
        </Box>
      </Box>
      <Box sx={{ height: 10 }} />
      <Labeled label={tr("supportingClaimDocs")}>
        <Attachments c={c} />
      </Labeled>
      <Box sx={{ height: 6, fontSize: 10, fontWeight: 300 }}>{tr("examplePaidReceipts")}</Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>{`${tr("paymentMode")}*`}</Box>
        {!view && (
          <Switch
            checked={c.paymentMode === ClaimPaymentMode.cash}
            onChange={(e) => {
              // The switch maps on to cash and off to online. The badge beside it names the
              // current mode, and it still does so in view-only mode, where the switch is not
              // rendered.
              c.paymentMode = e.target.checked ? ClaimPaymentMode.cash : ClaimPaymentMode.online;
            }}
            slotProps={{ input: { "data-testid": "claim-payment-mode" } as object }}
          />
        )}
        <Box sx={{ width: 10 }} />
        <StatusBadge label={c.paymentMode.description} minWidth={90} color={AppColors.brandBright} />
      </Box>
      <Box sx={{ height: 20 }} />
      {view ? <StatusDisplay c={c} /> : <SubmitButton c={c} />}
    </Box>
  );
});

/**
 * Picks between a fixed type and a tab row. Which form appears below follows from
 * selectedRequestType, which the tabs write and the page reads.
 */
const RequestType = observer(function RequestType({ c }: { c: ApprovalRequestFormController }) {
  // An existing request keeps its type: the field gets no onTap, so it only displays the
  // description.
  if (c.isUpdateMode) {
    return (
      <>
        <Labeled label={tr("typeOfRequest")}>
          <ReadOnlyField
            testId="request-type"
            dropdown
            value={ApprovalRequestTypeEx.description(c.selectedRequestType)}
          />
        </Labeled>
        <Box sx={{ height: 4 }} />
      </>
    );
  }
  return (
    <>
      <Box sx={{ display: "flex", justifyContent: "center" }} role="tablist">
        {ApprovalRequestTypes.map((t) => {
          const selected = c.selectedRequestType === t;
          return (
            <ButtonBase
              key={t}
              role="tab"
              aria-selected={selected}
              data-testid={`request-type-${t}`}
              onClick={() => {
                // Assigning the type is enough to change forms, as the page chooses between
                // ClaimForm and LeaveForm from this value. Values held in the controller are not
                // touched here.
                c.selectedRequestType = t;
              }}
              sx={{
                width: 135,
                py: "6px",
                fontSize: 12,
                border: `1px solid ${AppColors.brandBright}`,
                backgroundColor: selected ? AppColors.brand : "transparent",
                color: selected ? AppColors.ink : AppColors.brandBright,
              }}
            >
              {ApprovalRequestTypeEx.description(t)}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ height: 24 }} />
    </>
  );
});

/** The employee's leave or claim form. */
export const ApprovalRequestFormView = observer(function ApprovalRequestFormView() {
  const args = useRouteArguments();
  const c = usePut(ApprovalRequestFormController, () => new ApprovalRequestFormController(args));
  // Both callbacks are assigned again on each render, before the children that can trigger them
  // are rendered. They live here because the controller reports only an outcome, while the
  // snackbar and its wording belong to the page.
  c.onSubmitFailure = (message) =>
    void Nav.snackbar("Error", message, { duration: 1500, backgroundColor: AppColors.errorSoft });
  // The one flag picks title and message together: true gives "Info" with the attachmentUpload
  // text, false gives "Error" with attachmentUploadFailed.
  c.onAttachmentUploaded = (ok) =>
    void Nav.snackbar(ok ? "Info" : "Error", tr(ok ? "attachmentUpload" : "attachmentUploadFailed"), {
      duration: 1500,
    });
  // While loading, the indicator replaces the whole form rather than covering it, so the fields
  // unmount and anything not stored in the controller is lost. Otherwise "claims" selects the
  // claim form and any other type falls through to the leave form.
  return (
    <Box
      data-testid="approval-request-form"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}
    >
      <MVAppBar title={tr("approvalRequest")} />
      {c.isLoading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingIndicator />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflow: "auto", px: 3, py: "10px" }}>
          <RequestType c={c} />
          {c.selectedRequestType === "claims" ? <ClaimForm c={c} /> : <LeaveForm c={c} />}
        </Box>
      )}
    </Box>
  );
});
