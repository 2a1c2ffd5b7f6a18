/*
 * Draws an employee's timesheet entry page, while one TimesheetSubmitController holds the entry
 * itself. The page builds that controller from the route arguments, hangs its dialogs and sheets
 * on the controller's callbacks, and shows a manual, clock-out or clock-in form according to
 * submissionType and clockType. The forms observe the controller's texts and flags and write
 * picks, durations and button presses back to it. The submit button hands over to submitTimesheet,
 * and two confirm callbacks let the controller ask the user through a bottom sheet and wait for
 * the answer.
 */
import CameraAltOutlinedIcon from "@mui/icons-material/CameraAltOutlined";
import CancelIcon from "@mui/icons-material/Cancel";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import { Box, Button, ButtonBase, InputAdornment, TextField } from "@mui/material";
import QRCode from "qrcode";
import { useEffect, useRef, useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { TIMESHEET_ATTENDANCE_TYPES } from "../app-state/timesheet";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { CustomSelect } from "../components/custom-select";
import { EDialog } from "../components/e-dialog";
import { showErrorDialog } from "../components/error-dialog";
import { MVAppBar } from "../components/mv-app-bar";
import { closePage } from "../components/page-navigation";
import type { TextEditingController } from "../components/text-editing-controller";
import {
  Get,
  Nav,
  observer,
  tr,
  trParams,
  unawaited,
  usePopGuard,
  usePut,
  useRouteArguments,
} from "../framework";
import { DateTime } from "../records/core";
import { EmployeeButton } from "./employee-button";
import { EmployeeHomeController } from "./employee-home-controller";
import { EmployeeMainController } from "./employee-main-controller";
import { fetchEmployeeEarningTypes } from "./employees-earning-type";
import { dateInputFilter, type InputFilter, timeInputFilter } from "./timesheet-input-filters";
import { TimesheetSubmitController } from "./timesheet-submit-controller";

type C = TimesheetSubmitController;

/**
 * Formats the whole minutes between two instants, dropping any part of a minute. A missing start
 * gives 0, and a start later than the end is held at 0 instead of showing a negative time. From
 * 08:00 to 10:05 is 125 minutes, 2 hours with 5 left over, so "2h : 05m".
 */
function elapsedText(from: DateTime | undefined, to: DateTime): string {
  const minutes = from
    ? Math.max(0, Math.floor((to.millisecondsSinceEpoch - from.millisecondsSinceEpoch) / 60_000))
    : 0;
  return `${Math.floor(minutes / 60)}h : ${String(minutes % 60).padStart(2, "0")}m`;
}

/**
 * The sheet answers through Nav.back: the done button passes true, cancel passes nothing. Both
 * callers compare the result with true, so an undefined result counts as a refusal.
 */
function ConfirmSheet({ text, amount }: { text: string; amount: string }) {
  return (
    <Box
      sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "center" }}
      data-testid="confirm-sheet"
    >
      <Box>{text}</Box>
      <Box sx={{ fontSize: 32, fontWeight: 700 }} data-testid="confirm-amount">
        {amount}
      </Box>
      <Box sx={{ width: "100%" }}>
        <EmployeeButton data-testid="confirm-done" label={tr("done")} action={() => Nav.back(true)} />
      </Box>
      <Button variant="text" onClick={() => Nav.back()}>
        {tr("cancel")}
      </Button>
    </Box>
  );
}

const showInfo = (message: string) => void Nav.dialog(() => <EDialog message={message} />);

/** A read-only field bound to one of the controller's texts. */
const TextOf = observer(function TextOf({
  label,
  text,
  hint,
  onTap,
  arrow,
  testId,
}: {
  label: string;
  text: TextEditingController;
  hint?: string;
  /**
   * Left out, the field shows its text and ignores clicks; the clock-in form uses this to lock the
   * attendance type in view mode.
   */
  onTap?: () => void;
  arrow?: boolean;
  testId: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={text.text}
      placeholder={hint}
      onClick={onTap}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: arrow ? (
            <InputAdornment position="end">
              <KeyboardArrowDownIcon />
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: { "data-testid": testId },
      }}
    />
  );
});

/**
 * A date or time field that takes typing through its filters. What is typed is not read back: the
 * controller's own dates are what a clock-in sends.
 */
const TypedField = observer(function TypedField({
  label,
  text,
  hint,
  filter,
  keyboard,
  testId,
}: {
  label: string;
  text: TextEditingController;
  hint?: string;
  filter?: InputFilter;
  keyboard: "numeric" | "text";
  testId: string;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  // Holds the caret as it was before the coming edit. It is a ref and not state, because moving
  // the caret must not cause a render.
  const caret = useRef(0);
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={text.text}
      placeholder={hint}
      inputRef={input}
      onSelect={(e) => {
        caret.current = (e.target as HTMLInputElement).selectionStart ?? 0;
      }}
      onChange={(e) => {
        const next = { text: e.target.value, caret: e.target.selectionStart ?? e.target.value.length };
        // The filter sees the text and caret before the edit next to the proposed text and caret
        // after it, and returns the pair to keep. The controller still holds the old text here, so
        // this has to run before the assignment below.
        const value = filter ? filter({ text: text.peek(), caret: caret.current }, next) : next;
        text.text = value.text;
        caret.current = value.caret;
        // When the filter changes what was typed, writing the new value to the input moves the
        // caret to the end. Waiting for the next frame lets React write that value first; a
        // selection set earlier would be undone by the write.
        requestAnimationFrame(() => input.current?.setSelectionRange(value.caret, value.caret));
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { "data-testid": testId, inputMode: keyboard },
      }}
    />
  );
});

function QrImage({ code }: { code: string }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // The flag belongs to one run of the effect. When the code changes or the component unmounts,
    // cleanup clears it, and a slow encoding of the earlier code can then no longer overwrite the
    // newer image.
    let live = true;
    QRCode.toDataURL(code).then(
      (url) => live && setSrc(url),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code]);
  return src ? <img src={src} alt="" data-testid="capture-qr" style={{ width: 200, height: 200 }} /> : null;
}

function Picture({ file, size }: { file: File; size: number }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    // An object URL keeps its file in memory until it is revoked, so cleanup releases it both when
    // another file arrives and on unmount.
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url ? (
    <img
      src={url}
      alt=""
      data-testid="capture-selfie"
      style={{ width: size, height: size, objectFit: "cover" }}
    />
  ) : null;
}

function pickAttendance(c: C): void {
  unawaited(
    "TimesheetSubmit.attendance",
    (async () => {
      const t = await showModalItemPicker(TIMESHEET_ATTENDANCE_TYPES, {
        itemBuilder: (a) => tr(a.description),
        selectedItem: c.attendanceType,
      });
      // A picker that returns nothing leaves the current attendance type in place.
      if (t) c.attendanceType = t;
    })(),
  );
}

/**
 * Serves the modes that are neither manual nor a clock-out, view among them. The square at the top
 * shows one thing at a time: a barcode wins over a picture, and a picture over the placeholder
 * with its proof buttons. The buttons therefore disappear once a barcode or picture is held.
 */
const ClockInForm = observer(function ClockInForm({ c }: { c: C }) {
  // The service controller's business comes first; the employee home controller's stands in when
  // the former is unregistered or holds no business.
  const business = Get.isRegistered(ServiceBusinessController)
    ? (ServiceBusinessController.find.business.value ?? EmployeeHomeController.find?.business.value)
    : EmployeeHomeController.find?.business.value;
  // Comparing with true makes a missing business or an unset flag count as off. With no business
  // at hand, all three proof buttons are hidden and all three notes on unavailable proofs are
  // shown.
  const face = business?.isFaceRecognitionEnable === true;
  const qr = business?.isQRCodeEnabled === true;
  const gps = business?.isGPSLocationTrackingEnable === true;
  // The view mode removes the proof buttons and the attendance picker. The tracker mode labels the
  // two typed fields as date and time and filters the first as a date; otherwise the same two
  // controller texts are labelled start time and end time.
  const view = c.submissionType === "view";
  const tracker = c.submissionType === "timeTracker";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }} data-testid="clock-in-form">
      <Box
        sx={{
          width: 343,
          maxWidth: "100%",
          height: 343,
          bgcolor: AppColors.hairline,
          alignSelf: "center",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          position: "relative",
        }}
      >
        {c.barcode !== undefined ? (
          <QrImage code={c.barcode} />
        ) : c.picturePath ? (
          <>
            <Picture file={c.picturePath} size={300} />
            <ButtonBase
              sx={{ position: "absolute", top: 8, right: 8 }}
              onClick={() => c.clearPicture()}
              aria-label="cancel"
            >
              <CancelIcon />
            </ButtonBase>
            <Button
              sx={{ position: "absolute", bottom: 8 }}
              startIcon={<CameraAltOutlinedIcon />}
              onClick={() => unawaited("TimesheetSubmitController.capturePhoto", c.capturePhoto())}
            >
              Retake
            </Button>
          </>
        ) : (
          <>
            <PersonOutlineIcon sx={{ fontSize: 120, color: AppColors.inputOutline }} />
            {!view && face && (
              <Button
                data-testid="proof-selfie"
                startIcon={<CameraAltOutlinedIcon />}
                onClick={() => unawaited("TimesheetSubmitController.capturePhoto", c.capturePhoto())}
              >
                {tr("snapSelfie")}
              </Button>
            )}
            {!view && qr && (
              <Button
                data-testid="proof-qr"
                startIcon={<QrCode2Icon />}
                onClick={() => unawaited("TimesheetSubmitController.scanQr", c.scanQr())}
              >
                {tr("scanQrCode")}
              </Button>
            )}
            {!view && gps && (
              <Button
                data-testid="proof-location"
                startIcon={<LocationOnOutlinedIcon />}
                onClick={() => unawaited("TimesheetSubmitController.submitLocation", c.submitLocation())}
              >
                {tr("timesheetSubmitWithLocation")}
              </Button>
            )}
          </>
        )}
      </Box>
      {!face && <Note text={tr("timesheetFaceRecognitionUnavailable")} />}
      {!qr && <Note text={tr("timesheetQrUnavailable")} />}
      {!gps && <Note text={tr("timesheetLocationUnavailable")} />}
      <TextOf
        label={tr("attendanceType")}
        text={c.attendanceTypeText}
        arrow
        testId="attendance-type"
        onTap={view ? undefined : () => pickAttendance(c)}
      />
      <TextOf
        label={tr("address")}
        text={c.addressText}
        hint="Auto filled with Device Location"
        testId="clock-address"
      />
      <Box sx={{ display: "flex", gap: 2 }}>
        <TypedField
          label={tracker ? tr("date") : tr("startTime")}
          text={c.clockInDateText}
          hint={tracker ? "MM/dd/yyyy" : undefined}
          filter={tracker ? dateInputFilter : undefined}
          keyboard={tracker ? "text" : "numeric"}
          testId="clock-in-date"
        />
        <TypedField
          label={tracker ? tr("time") : tr("endTime")}
          text={c.clockInTimeText}
          filter={timeInputFilter}
          keyboard="text"
          testId="clock-in-time"
        />
      </Box>
      <Note text={tr("timesheetTimestampAutofillHint")} />
    </Box>
  );
});

function Note({ text }: { text: string }) {
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 1, fontSize: 12, color: AppColors.subtleText }}
      data-testid="proof-note"
    >
      <InfoOutlinedIcon sx={{ fontSize: 16 }} />
      {text}
    </Box>
  );
}

/**
 * Unlike on the clock-in form, the picture follows recognitionType: a photo or QR code is drawn
 * when it is the recorded type and its data is present, otherwise the avatar, otherwise an icon.
 * The attendance type gets no onTap, so it cannot be changed here.
 */
const ClockOutForm = observer(function ClockOutForm({ c }: { c: C }) {
  const avatar = EmployeeMainController.find()?.currentEmployee.value?.avatar;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }} data-testid="clock-out-form">
      <Box
        sx={{
          width: 200,
          height: 200,
          alignSelf: "center",
          bgcolor: AppColors.hairline,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {c.recognitionType === "photo" && c.picturePath ? (
          <Picture file={c.picturePath} size={200} />
        ) : c.recognitionType === "qrcode" && c.barcode ? (
          <QrImage code={c.barcode} />
        ) : avatar ? (
          <img src={avatar} alt="" style={{ width: 200, height: 200, objectFit: "cover" }} />
        ) : (
          <PersonOutlineIcon sx={{ fontSize: 120, color: AppColors.inputOutline }} />
        )}
      </Box>
      <TextOf label={tr("attendanceType")} text={c.attendanceTypeText} testId="attendance-type" />
      <Box sx={{ display: "flex", gap: 2 }}>
        <TypedField
          label={tr("clockInDate")}
          text={c.clockInDateText}
          filter={dateInputFilter}
          keyboard="text"
          testId="clock-in-date"
        />
        <TypedField
          label={tr("clockInTime")}
          text={c.clockInTimeText}
          keyboard="text"
          testId="clock-in-time"
        />
      </Box>
      <Box
        sx={{
          border: `1px solid ${AppColors.divider}`,
          borderRadius: "8px",
          display: "flex",
          justifyContent: "center",
        }}
      >
        <Button
          data-testid="break-toggle"
          onClick={() => unawaited("TimesheetSubmitController.onBreakPressed", c.onBreakPressed())}
        >
          {tr(c.isWorking.value ? "breakTime" : "backToWork")}
        </Button>
      </Box>
    </Box>
  );
});

/** Hours and minutes typed as "hh:mm" (0:00 to 23:59), or undefined. */
export function parseHoursMinutes(text: string): number | undefined {
  // One or two hour digits but exactly two minute digits: "7:30" and "07:30" match, "7:5" and "7:"
  // do not.
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // The pattern alone would let "24:00" and "10:75" through, so the ranges are checked on the
  // numbers.
  if (h > 23 || min > 59) return undefined;
  // The result is in minutes, the unit the duration fields pass to the controller: "07:45" gives 7
  // * 60 + 45 = 465.
  return h * 60 + min;
}

const DurationField = observer(function DurationField({
  label,
  minutes,
  set,
  testId,
}: {
  label: string;
  minutes: number;
  set: (m: number) => void;
  testId: string;
}) {
  // The typed text is kept apart from the minutes and seeded from them on the first render alone.
  // Half-typed input such as "7:" can then stay on screen, which it could not if the text were
  // rebuilt from the number. A seed of 465 minutes shows as "07:45".
  const [text, setText] = useState(
    `${String(Math.trunc(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`,
  );
  const parsed = parseHoursMinutes(text);
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={text}
      error={parsed === undefined}
      helperText={parsed === undefined ? `${label} is not valid.` : undefined}
      onChange={(e) => {
        setText(e.target.value);
        const m = parseHoursMinutes(e.target.value);
        // Invalid text is marked as an error but not passed on, so the controller keeps the last
        // valid number of minutes.
        if (m !== undefined) set(m);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { "data-testid": testId, inputMode: "numeric", placeholder: "hh:mm" },
      }}
    />
  );
});

/**
 * Collects durations by hand where the other forms show clock times. The activity select is
 * disabled until a project is selected, so the project comes first. The date is today's and cannot
 * be edited.
 */
const ManualForm = observer(function ManualForm({ c }: { c: C }) {
  const pickOvertime = async () => {
    // Without a current employee the id is empty. A missing result becomes an empty list of types,
    // and the picker still opens.
    const id = EmployeeMainController.find()?.currentEmployee.value?.id ?? "";
    // loaded at every tap: the business may have changed the employee's pay items meanwhile
    const types = (await fetchEmployeeEarningTypes(id))?.overtimeTypes ?? [];
    const t = await showModalItemPicker(types, {
      title: trParams("selectSomething", { object: tr("overtimeType") }),
      itemBuilder: (o) => o.code,
    });
    if (t) c.overtimeType = t;
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }} data-testid="manual-form">
      <TextField
        size="small"
        label={tr("date")}
        value={DateTime.now().format("EEEE MMMM d, y")}
        slotProps={{ inputLabel: { shrink: true }, input: { readOnly: true } }}
      />
      <TextOf
        label={tr("attendanceType")}
        text={c.attendanceTypeText}
        arrow
        testId="attendance-type"
        onTap={() => pickAttendance(c)}
      />
      <Box sx={{ display: "flex", gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <CustomSelect
            label={tr("project")}
            value={c.selectedProject.value ?? null}
            items={c.availableProjects}
            itemLabel={(p) => p.name ?? ""}
            valueLabel={(p) => p?.name ?? ""}
            hint="Select project"
            onChanged={(p) => unawaited("TimesheetSubmitController.onSelectProject", c.onSelectProject(p))}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <CustomSelect
            label={tr("activity")}
            value={c.selectedActivity.value ?? null}
            items={c.activities.toArray()}
            itemLabel={(a) => a.name ?? ""}
            valueLabel={(a) => a?.name ?? ""}
            hint={trParams("selectSomething", { object: tr("activity") })}
            disabled={!c.selectedProject.value}
            onChanged={(a) => c.onSelectActivity(a)}
          />
        </Box>
      </Box>
      <DurationField
        label={tr("hours")}
        minutes={c.workHours}
        set={(m) => (c.workHours = m)}
        testId="manual-hours"
      />
      <TextOf
        label={tr("overtimeType")}
        text={c.overtimeTypeText}
        arrow
        testId="overtime-type"
        onTap={() => void pickOvertime()}
      />
      <DurationField
        label={tr("overtimeHours")}
        minutes={c.overtimeHours}
        set={(m) => (c.overtimeHours = m)}
        testId="manual-overtime"
      />
      <DurationField
        label={tr("lateHours")}
        minutes={c.lateHours}
        set={(m) => (c.lateHours = m)}
        testId="manual-late"
      />
    </Box>
  );
});

/** The employee's own timesheet entry page. */
export const TimesheetSubmit = observer(function TimesheetSubmit() {
  const args = useRouteArguments();
  const c = usePut(TimesheetSubmitController, () => new TimesheetSubmitController(args));
  // The callbacks from here on are assigned on every render, so the controller holds the closures
  // of the latest one. Through them its messages and questions reach the dialogs, sheets and
  // snackbars of this page.
  c.onLocationUnavailable = () => showInfo(tr("locationServicesNotEnabled"));
  c.onError = (message) => showInfo(message);
  c.onInfo = (message) => void Nav.snackbar("Info", message);
  c.onAttemptFailed = (e) => void showErrorDialog(e, { name: "TimesheetSubmitController.postAttendance" });
  // Shows the time from clock-in up to now, then passes the answer to the controller. A refusal is
  // passed on as false instead of ending here, so confirmClockOutProof runs on both paths and its
  // result is what the caller gets.
  c.onConfirmClockOut = async () => {
    const yes = await Nav.bottomSheet<boolean>(() => (
      <ConfirmSheet text={tr("confirmClockOut")} amount={elapsedText(c.clockInDate, DateTime.now())} />
    ));
    return c.confirmClockOutProof(yes === true);
  };
  // The controller's workHours holds minutes, while elapsedText wants two instants, so the
  // duration is laid out from the epoch: 465 minutes become 27,900,000 ms, which reads "7h : 45m".
  // Overtime and late time are not part of the figure.
  c.onConfirmSubmit = async () =>
    (await Nav.bottomSheet<boolean>(() => (
      <ConfirmSheet
        text={tr("confirmSubmitWorkTime")}
        amount={elapsedText(
          DateTime.fromMillisecondsSinceEpoch(0),
          DateTime.fromMillisecondsSinceEpoch(c.workHours * 60_000),
        )}
      />
    ))) === true;
  // Resets the controller when the page is popped with isClockingIn set, but not while isLoading
  // is set, so work under way keeps its state.
  usePopGuard(() => {
    if (c.isClockingIn && !c.isLoading) c.reset();
    return false;
  });
  const title =
    c.submissionType === "manual"
      ? "timeSheetSubmit"
      : c.submissionType === "view"
        ? "timeSheetDetail"
        : "timeSheetCapture";
  // The manual mode is tested before clockType, so a manual entry gets its own form whatever its
  // clock direction. The submit button is left out in view mode; elsewhere it takes its label from
  // clockType and stays disabled until enableClockIn is set.
  return (
    <Box
      data-testid="timesheet-submit"
      data-mode={c.submissionType}
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}
    >
      <MVAppBar
        title={tr(title)}
        onBack={() => {
          // The page has to close even when reset throws, so closePage stands after the try block.
          try {
            if (c.isClockingIn) c.reset();
          } catch {
            // leaving anyway
          }
          closePage();
        }}
      />
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        {c.submissionType === "manual" ? (
          <ManualForm c={c} />
        ) : c.clockType === "clockOut" ? (
          <ClockOutForm c={c} />
        ) : (
          <ClockInForm c={c} />
        )}
      </Box>
      {c.submissionType !== "view" && (
        <Box sx={{ py: 2 }}>
          <EmployeeButton
            data-testid="clock-submit"
            label={tr(c.clockType === "clockIn" ? "clockIn" : "clockOut")}
            isDisabled={!c.enableClockIn}
            isLoading={c.isLoading}
            action={() => unawaited("TimesheetSubmitController.submitTimesheet", c.submitTimesheet())}
          />
        </Box>
      )}
    </Box>
  );
});
