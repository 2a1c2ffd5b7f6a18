/*
 * Supplies the pieces that the POS login page is built from: text and icon helpers, the clock-in
 * and clock-out confirmations, and the panels for keypad, selfie, attendance times and location.
 * The panels take few props; they read shared state from PosLoginController (mode, PIN, selfie,
 * location) and PosLoginHost (register, timesheet, shown time, loading). Taps go back to the login
 * controller, so one panel's change reaches the others through that state. The confirmations run
 * the other way: setClockHooks hands the host two callbacks, and the dialogs open when those are
 * called.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LocationDisabledIcon from "@mui/icons-material/LocationDisabled";
import LocationOffIcon from "@mui/icons-material/LocationOff";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import LoginIcon from "@mui/icons-material/Login";
import LogoutIcon from "@mui/icons-material/Logout";
import NotListedLocationIcon from "@mui/icons-material/NotListedLocation";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
} from "@mui/material";
import type { ReactNode } from "react";
import type { PosActiveUser } from "../../app-state/pos-active-user";
import { AppColors } from "../../common/theme";
import { LoadingIndicator } from "../../components/loaders";
import { Nav, observer, type RouteInstance, tr, useOverlay } from "../../framework";
import type { DateTime } from "../../records/core";
import type { Employee } from "../../records/employee";
import { clockedInEmployeesOf, registerName } from "./cash-register-employee";
import type { LocationPermission } from "./geolocation-service";
import { LoginDisplay } from "./login-display";
import { PinKeyPad } from "./pin-keypad";
import { popRoute } from "./pop-route";
import { PosLoginController } from "./pos-login-controller";
import { PosLoginHost } from "./pos-login-host";
import { PosLoginSettings } from "./pos-login-settings";

export const LOGIN_TAB = "LOGIN";
export const CLOCK_IN_OUT_TAB = "CLOCK IN/OUT";
export const TAKE_SELFIE = "Take Attendance Selfie";
export const RETAKE = "Retake";
export const LOCATION_SERVICE_OFF = "Location Service is not enabled.";
export const LOCATION_PERMISSION_NEEDED = "Please provide location permission.";
export const NO_TIME = "--:--";

/** The register's name and its location's name ("" for what is missing). */
export function registerLabel(pos: PosLoginHost): { register: string; location: string } {
  return { register: registerName(pos.cashRegister.value), location: pos.location?.name ?? "" };
}

/** "<name> clocked in at HH:mm". */
export function clockedInText(user: PosActiveUser, time: DateTime): string {
  // The time is formatted as it is passed, without the toLocal step that timeText takes, so the
  // caller has to hand in a local time. 9:05 reads "09:05".
  return `${user.name} clocked in at ${time.format("HH:mm")}`;
}

/** "<full name> clocked out at HH:mm". */
export function clockedOutText(employee: Employee, time: DateTime): string {
  return `${employee.fullName} clocked out at ${time.format("HH:mm")}`;
}

/** The hint above the location button, or null for none. */
export function locationHint(enabled: boolean, permission: LocationPermission): string | null {
  // The service is tested first because a permission means nothing while it is off: false with
  // "unableToDetermine" gives the service hint, not the permission one.
  if (!enabled) return LOCATION_SERVICE_OFF;
  if (permission === "unableToDetermine") return LOCATION_PERMISSION_NEEDED;
  // A denied permission also ends here, so it gets no hint text and shows only through the "off"
  // icon.
  return null;
}

/** Which icon the location button shows. */
export function locationIconKind(
  enabled: boolean,
  permission: LocationPermission,
): "disabled" | "on" | "notListed" | "off" {
  if (!enabled) return "disabled";
  if (permission === "whileInUse" || permission === "always") return "on";
  if (permission === "unableToDetermine") return "notListed";
  // "denied" and "deniedForever" both end here. Code that must tell them apart has to look at the
  // permission itself, as the button's tap handler does.
  return "off";
}

function ClockedDialog({ title, text, onConfirm }: { title: string; text: string; onConfirm: () => void }) {
  return (
    <Box data-testid="clocked-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={onConfirm}>{tr("confirm")}</Button>
      </DialogActions>
    </Box>
  );
}

/**
 * A component of its own because useOverlay is a React hook and has to be called during rendering;
 * the callbacks in setClockHooks run outside it and could not call it themselves.
 */
function ConfirmClose({ then, title, text }: { then?: () => void; title: string; text: string }) {
  const overlay = useOverlay();
  return (
    <ClockedDialog
      title={title}
      text={text}
      onConfirm={() => {
        // The dialog is closed before `then` runs, so the phone's page is popped after the dialog
        // above it has been told to go. Without an overlay the first step is skipped and `then`
        // still runs.
        overlay?.close();
        then?.();
      }}
    />
  );
}

/**
 * Sets the POS controller's clock-in and clock-out hooks to the confirmation dialogs; on the
 * phone, confirming "Clocked In" also closes the login page (`page`).
 */
export function setClockHooks(pos: PosLoginHost, page?: RouteInstance): void {
  // Plain assignment replaces the earlier callback, so calling setClockHooks again, as a page does
  // when it renders anew, does not open two dialogs for one clock-in. The `page` of the latest
  // call is the one that gets closed.
  pos.onClockedIn = (user, time) => {
    void Nav.dialog(() => (
      <ConfirmClose
        title="Clocked In"
        text={clockedInText(user, time)}
        then={
          page
            ? () => {
                popRoute(page);
              }
            : undefined
        }
      />
    ));
  };
  // No `then` is passed here: confirming a clock-out closes the dialog and leaves the login page
  // open, on the phone too.
  pos.onClockedOut = (employee, time) => {
    void Nav.dialog(() => <ConfirmClose title="Clocked Out" text={clockedOutText(employee, time)} />);
  };
}

export const ModeTabs = observer(function ModeTabs({ tablet }: { tablet: boolean }) {
  const login = PosLoginController.find;
  // Called as a plain function and not used as a nested component, which would be a new component
  // type on each render and make React remount both buttons.
  const tab = (label: string, active: boolean, onTap: () => void) => (
    <ButtonBase
      role="tab"
      aria-selected={active}
      onClick={onTap}
      sx={{
        flex: 1,
        height: "100%",
        backgroundColor: active ? AppColors.brand : "transparent",
        color: active ? AppColors.surface : undefined,
        fontSize: 16,
      }}
    >
      {label}
    </ButtonBase>
  );
  // Both tabs derive from the single flag loginOnly, so exactly one is selected at a time and no
  // separate tab state has to be kept in step.
  return (
    <Box role="tablist" sx={{ display: "flex", height: tablet ? 60 : 40, flex: "none" }}>
      {tab(LOGIN_TAB, login.loginOnly, () => {
        login.loginOnly = true;
      })}
      {tablet && <Divider orientation="vertical" flexItem />}
      {tab(CLOCK_IN_OUT_TAB, !login.loginOnly, () => {
        login.loginOnly = false;
      })}
    </Box>
  );
});

/** The tabs, the display block and the keypad. */
export const LoginPanel = observer(function LoginPanel({ tablet }: { tablet: boolean }) {
  // The keypad and the display do not know each other: keys go to the login controller, and the
  // display gets the PIN from that same controller. The register, its clocked-in employees and the
  // shown time come from the host instead.
  const login = PosLoginController.find;
  const pos = PosLoginHost.find;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ModeTabs tablet={tablet} />
      {tablet && <Divider />}
      <Box sx={{ flex: 1, minHeight: 180 }}>
        <LoginDisplay
          clockedInEmployees={clockedInEmployeesOf(pos.cashRegister.value)}
          time={pos.shownTime.value}
          pin={login.pin}
          clockInOut={!login.loginOnly}
          needsEmployee={login.needsEmployee.value}
          tablet={tablet}
        />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PinKeyPad onKey={(k) => login.pinAdd(k)} onDelete={() => login.pinBackspace()} />
      </Box>
    </Box>
  );
});

/** Whether the POS settings ask for an attendance selfie. */
export const selfieEnabled = (): boolean => PosLoginSettings.find.enableSelfie;

/**
 * Picks its picture in order: the selfie just taken, then the avatar of the active timesheet, and
 * with neither the camera prompt. The prompt and the Retake button start the same takePicture.
 */
export const SelfiePanel = observer(function SelfiePanel({ phone }: { phone: boolean }) {
  const login = PosLoginController.find;
  const pos = PosLoginHost.find;
  const selfie = login.selfiePath;
  const rawAvatar = pos.activeTimesheet.value?.avatar ?? "";
  // On the phone an avatar of blanks counts as none: "  " trims to "" and the prompt shows. The
  // tablet uses the text as it stands.
  const avatar = phone ? rawAvatar.trim() : rawAvatar;
  const take = () => void login.takePicture();
  if (!selfie && !avatar) {
    return (
      <Box
        data-testid="selfie-panel"
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          p: 2,
        }}
      >
        <CameraAltIcon sx={{ fontSize: 64 }} />
        <Button onClick={take}>{TAKE_SELFIE}</Button>
      </Box>
    );
  }
  // `??` passes over null and undefined but not "". An empty selfie path beside an avatar "a.png"
  // therefore gives src "", and the panel shows Retake without an image.
  const src = selfie ?? avatar;
  return (
    <Box
      data-testid="selfie-panel"
      sx={{
        position: "relative",
        backgroundColor: AppColors.divider,
        width: "100%",
        height: "100%",
        minHeight: 160,
      }}
    >
      {src !== "" && (
        <Box
          component="img"
          alt="selfie"
          src={src}
          sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      <Button
        startIcon={<RefreshIcon />}
        onClick={take}
        sx={{ position: "absolute", right: 8, bottom: 8, backgroundColor: "rgba(255,255,255,0.8)" }}
      >
        {RETAKE}
      </Button>
    </Box>
  );
});

/**
 * Converts to local time before formatting, so a start of 01:00 UTC reads "09:00" on a device at
 * UTC+8. A missing time gives the placeholder, which covers both no active timesheet and a sheet
 * that has started but not ended.
 */
function timeText(time: DateTime | undefined): string {
  return time ? time.toLocal().format("HH:mm") : NO_TIME;
}

export const AttendanceTimes = observer(function AttendanceTimes({
  tablet,
  direction,
}: {
  tablet: boolean;
  /**
   * Sets the layout independently of `tablet`, which here decides only whether the icons show. The
   * divider has to run across the direction: vertical between items in a row, horizontal in a
   * column.
   */
  direction: "row" | "column";
}) {
  const sheet = PosLoginHost.find.activeTimesheet.value;
  const item = (label: string, value: string, icon: ReactNode, testId: string) => (
    <Box
      sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", p: 1 }}
      data-testid={testId}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
        {tablet && icon}
        {label}
      </Box>
      <Box sx={{ fontWeight: 700, fontSize: 20, color: AppColors.brand }}>{value}</Box>
    </Box>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: direction, alignItems: "stretch", height: "100%" }}>
      {item(tr("startTime"), timeText(sheet?.startAt), <LoginIcon />, "start-time")}
      <Divider
        orientation={direction === "row" ? "vertical" : "horizontal"}
        flexItem
        sx={{ borderColor: AppColors.outline }}
      />
      {item(tr("endTime"), timeText(sheet?.endAt), <LogoutIcon />, "end-time")}
    </Box>
  );
});

/**
 * The location button: floating over the tablet's corner, or (`inline`) in a row of its own under
 * the phone's keypad, which fills the phone's width and would have its last row covered.
 */
export const LocationButton = observer(function LocationButton({ inline = false }: { inline?: boolean }) {
  const login = PosLoginController.find;
  const enabled = login.locationEnabled.value;
  const permission = login.locationPermission.value;
  const hint = locationHint(enabled, permission);
  const kind = locationIconKind(enabled, permission);
  // The keys have to match the kinds that locationIconKind returns; a new kind there needs an icon
  // here, or the look-up finds nothing.
  const icon = {
    disabled: <LocationDisabledIcon sx={{ color: AppColors.alert }} />,
    on: <LocationOnIcon sx={{ color: AppColors.checkMark }} />,
    notListed: <NotListedLocationIcon sx={{ color: "rgba(0,0,0,0.87)" }} />,
    off: <LocationOffIcon sx={{ color: AppColors.muted }} />,
  }[kind];
  // When not inline, the box is placed against its nearest positioned ancestor, so the page's root
  // needs a position of its own. Its zIndex of 2 keeps it above the page but below BusyVeil, which
  // uses 3.
  return (
    <Box
      sx={{
        ...(inline
          ? { alignSelf: "flex-end", p: "0 16px 16px 16px" }
          : { position: "absolute", right: 16, bottom: 16, zIndex: 2 }),
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: "8px",
      }}
    >
      {hint && (
        <Box
          data-testid="location-hint"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "4px",
            color: AppColors.infoStrong,
            fontWeight: 700,
            fontSize: 12,
            backgroundColor: "rgba(255,255,255,0.7)",
            p: "4px",
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 16 }} />
          {hint}
        </Box>
      )}
      <Fab
        size="medium"
        aria-label="location"
        data-location-state={kind}
        onClick={() => {
          // Tests the permission and not `kind`, since "denied" and "deniedForever" share the
          // "off" kind. After a lasting refusal the app can no longer prompt, which leaves the
          // system's settings as the way back. In the other states a tap does nothing.
          if (permission === "deniedForever") void login.openAppSettings();
        }}
        sx={{ backgroundColor: AppColors.surface }}
      >
        {icon}
      </Fab>
    </Box>
  );
});

/** The full-screen loading indicator while the POS controller is busy. */
export const BusyVeil = observer(function BusyVeil() {
  // While loading, the veil fills its positioned parent above the location button, so taps do not
  // reach the keypad or tabs beneath it.
  if (!PosLoginHost.find.isLoading) return null;
  return (
    <Box sx={{ position: "absolute", inset: 0, zIndex: 3, display: "flex" }}>
      <LoadingIndicator fill />
    </Box>
  );
});
