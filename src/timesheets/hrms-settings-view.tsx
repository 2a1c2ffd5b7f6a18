/*
 * Draws the attendance settings page and a preview page for its QR code, both working through a
 * BusinessSettingsController. The selected option lives in the controller and not in the rows: a
 * radio change goes to the controller, and the rows are drawn from what it then holds. While the
 * QR option is chosen, three more links appear; sharing and saving call the controller directly,
 * and printing opens the preview. The preview asks the controller for PDF bytes, wraps them in an
 * object URL and shows that in a frame.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, ButtonBase, CircularProgress, Divider, Radio, Tooltip, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { EmployeeAttendanceOption } from "../app-state/timesheet";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { MVAppBar } from "../components/mv-app-bar";
import { Nav, observer, tr, trParams, unawaited, usePut } from "../framework";
import { BusinessSettingsController } from "./business-settings-controller";

/**
 * Holds no state of its own and is not wrapped in observer, so it is redrawn along with
 * HRMSSettings, which reads the same option through isQRCodeEnabled.
 */
function OptionRow(props: {
  c: BusinessSettingsController;
  option: EmployeeAttendanceOption;
  label: string;
  tip: string;
}) {
  // Follows the controller's value, which setEmployeeOption sets before it awaits the update. The
  // radio therefore moves at once and moves back if the update is refused; while no option is
  // known, none of the rows is chosen.
  const chosen = props.c.employeeOption === props.option;
  return (
    <Box
      data-testid={`attendance-option-${props.option}`}
      data-chosen={chosen}
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}
    >
      <Typography sx={{ flex: 1 }}>{props.label}</Typography>
      <Tooltip title={props.tip} enterTouchDelay={0}>
        <InfoOutlinedIcon fontSize="small" color="action" />
      </Tooltip>
      <Radio
        checked={chosen}
        disabled={!props.c.canChange}
        onChange={() => unawaited("HRMSSettings.option", props.c.setEmployeeOption(props.option))}
        slotProps={{ input: { "aria-label": props.label } }}
      />
    </Box>
  );
}

/**
 * The test id is optional: React leaves the attribute out when it is undefined, as for the role
 * and permission link.
 */
function LinkRow(props: { text: string; onTap: () => void; testId?: string }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        width: "100%",
        height: 60,
        justifyContent: "space-between",
        borderBottom: `1px solid ${AppColors.divider}`,
        px: 1,
      }}
    >
      <Typography>{props.text}</Typography>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/** The attendance settings: how employees prove attendance, and the business's attendance QR code. */
export const HRMSSettings = observer(function HRMSSettings() {
  const c = usePut(BusinessSettingsController, () => new BusinessSettingsController());
  // Used in two labels below: alone as the method for the location option, and joined with the
  // selfie text for the last one.
  const location = tr("location");
  return (
    <Box data-testid="hrms-settings" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar title={trParams("settingsOf", { object: tr("hrms") })} />
      <Box sx={{ p: 2, overflow: "auto" }}>
        <Typography sx={{ fontWeight: 700 }}>{tr("timeTracking")}</Typography>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {tr("employeeAttendanceOption")}
        </Typography>
        <OptionRow
          c={c}
          option="markPresentByDefault"
          label={tr("markPresentAuto")}
          tip="Timesheet details are auto-generated daily."
        />
        <OptionRow
          c={c}
          option="qrCodeEnabled"
          label={tr("qrCodeEnabled")}
          tip="Employees submit attendance by scanning a QR code."
        />
        {c.isQRCodeEnabled && (
          <Box sx={{ pl: 2 }}>
            <LinkRow
              testId="qr-share"
              text={tr("sendViaEmail")}
              onTap={() => unawaited("HRMSSettings.share", c.onShareQRCodeImage())}
            />
            <LinkRow
              testId="qr-save"
              text={tr("saveToDevice")}
              onTap={() => unawaited("HRMSSettings.save", c.onSaveQRCodeImage())}
            />
            <LinkRow
              testId="qr-print"
              text={tr("printQRCode")}
              onTap={() =>
                unawaited(
                  "HRMSSettings.print",
                  Nav.to(() => <QRCodePDFPreview />),
                )
              }
            />
            <Divider />
          </Box>
        )}
        <OptionRow
          c={c}
          option="submitAttendanceWithLocation"
          label={trParams("submitAttendanceWith", { method: location })}
          tip="Employee's location must be within 300m radius from the business' location."
        />
        <OptionRow
          c={c}
          option="submitAttendanceWithSelfieAndLocationBasedOnStoreLocation"
          label={trParams("submitAttendanceWith", { method: `${tr("selfie")} & ${location}` })}
          tip="Employee's submit a selfie and location must be within 300m radius from the business' location."
        />
        <LinkRow
          text={`${tr("role")} & ${tr("permission")}`}
          onTap={() =>
            unawaited(
              "HRMSSettings.roles",
              Nav.toNamed(Routes.ROLE_PERMISSION, { arguments: { service: "hrms" } }),
            )
          }
        />
      </Box>
    </Box>
  );
});

/** The QR code on an A4 page, in an embedded PDF view whose own controls print it. */
export const QRCodePDFPreview = observer(function QRCodePDFPreview() {
  // The image need not have arrived when this page opens, because onPrintQRCodeImage waits for the
  // controller's load before it builds the PDF.
  const c = usePut(BusinessSettingsController, () => new BusinessSettingsController());
  const [url, setUrl] = useState<string>();
  // Together with the URL this gives three states: both unset shows the spinner, a URL shows the
  // PDF, and a failure is tested first and replaces the frame with its text.
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    // Kept in a variable of this effect run because the cleanup closes over it; the url state seen
    // here is the one from the render that started the effect, before any URL was made.
    let made: string | undefined;
    c.onPrintQRCodeImage()
      .then((bytes) => {
        // An object URL keeps its blob in memory until it is revoked or the document goes away,
        // which is why the cleanup below revokes it.
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/pdf" }));
        setUrl(made);
      })
      .catch((e: unknown) => {
        // Unlike saving and sharing, onPrintQRCodeImage does not catch its errors, so they have to
        // be handled here. With no image loaded the text is "no QR Code present!", shown both as a
        // message and on the page.
        const text = e instanceof Error ? e.message : String(e);
        Nav.snackbar("Error", text);
        setFailure(text);
      });
    // Runs on unmount or when the controller changes. Revoking any earlier could break the frame,
    // which still loads its PDF from this URL.
    return () => {
      if (made) URL.revokeObjectURL(made);
    };
  }, [c]);
  return (
    <Box data-testid="qr-preview" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar title={tr("qrCode")} />
      {failure ? (
        <Typography sx={{ m: "auto", whiteSpace: "pre-line", textAlign: "center" }}>
          {trParams("qrCodeRenderFailed", { error: failure })}
        </Typography>
      ) : url ? (
        <iframe data-testid="qr-pdf" title={tr("qrCode")} src={url} style={{ flex: 1, border: 0 }} />
      ) : (
        <CircularProgress sx={{ m: "auto" }} />
      )}
    </Box>
  );
});
