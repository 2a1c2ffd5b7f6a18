/*
 * Draws the PIN gate from PosPinController's observable state and hands what the user does back to
 * it. A loader fills the page until the controller has tried to read the register's active user;
 * then the form takes its place. A completed PIN goes to validatePin, whose outcome comes back as
 * errorMessage or isValidated, and the latter brings up the actions under the form. Those actions
 * depend on the POS's active user: without an id the choices are to open the POS or clock out of
 * the register, with an id the shift time and its clock-out appear.
 */
import LockIcon from "@mui/icons-material/Lock";
import { Box, Button } from "@mui/material";
import { AppColors } from "../../common/theme";
import { CustomBottomSheet } from "../../components/custom-bottom-sheet";
import { CustomButton, CustomButtonType } from "../../components/custom-button";
import { LoadingIndicator } from "../../components/loaders";
import { MVAppBar } from "../../components/mv-app-bar";
import { OfflineIndicator } from "../../components/offline-indicator";
import { observer, tr, useFind } from "../../framework";
import { clockedInEmployeesOf } from "./cash-register-employee";
import { type PinCellTheme, PinCodeField } from "./pin-code-field";
import { ClockedInEmployees } from "./pin-keypad";
import { PosLoginHost } from "./pos-login-host";
import { PosPinController } from "./pos-pin-controller";
import { formatElapsed } from "./stopwatch";

/** The look of each PIN cell. */
const DEFAULT_PIN_THEME: PinCellTheme = Object.freeze({
  width: 56,
  height: 56,
  radius: 8,
  border: AppColors.divider,
  fontSize: 22,
  color: AppColors.pinText,
});

/**
 * A plain component rather than an observer, so it gets the theme as a prop: an open sheet keeps
 * the value that held when the guide was tapped.
 */
function PinGuide({ dark }: { dark: boolean }) {
  const color = dark ? AppColors.surface : undefined;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", width: "100%", color }}>
      <Box component="p" sx={{ m: 0 }}>
        {tr("pinGuideBusiness")}
      </Box>
      <Box component="p" sx={{ m: 0 }}>
        {tr("pinGuideEmployee")}
      </Box>
    </Box>
  );
}

/**
 * Appears once validateOnline has set isValidated; an offline match leaves through goToPos without
 * setting it. Both clock-outs use the PIN still held by pinController, so the field has to keep
 * its text after a successful check.
 */
const ActionSection = observer(function ActionSection({ c }: { c: PosPinController }) {
  const pos = PosLoginHost.find;
  const user = pos.activePosUser.value;
  // An empty id counts like a missing user. The clock-out in this branch is the gate's own
  // cashRegisterClockOut, which closes the gate when it succeeds.
  if (!user?.id) {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", width: "100%" }}>
        <CustomButton label={tr("openPOS")} action={() => c.goToPos()} data-testid="open-pos" />
        <CustomButton
          label={tr("clockOut")}
          buttonType={CustomButtonType.secondary}
          action={() => void c.cashRegisterClockOut()}
          data-testid="register-clock-out"
        />
      </Box>
    );
  }
  const sheet = pos.activeTimesheet.value;
  // A missing timesheet and one without startAt are treated alike: the prompt replaces the time
  // and the clock-out is disabled, as no shift has started that could be ended.
  const asksClockIn = !sheet?.startAt;
  // The stop-watch is read just in the started branch, so its ticks re-render this section only
  // while a time is shown. For example, 3,725,000 ms is 3,725 s, which formatElapsed splits into 1
  // h, 2 min and 5 s: "01:02:05".
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px", width: "100%" }}>
      <Box
        data-testid="attendance-status"
        sx={
          asksClockIn
            ? {}
            : { fontWeight: 700, fontSize: 40, color: c.darkMode.value ? AppColors.surface : undefined }
        }
      >
        {asksClockIn ? tr("clockInToContinue") : formatElapsed(pos.shiftStopwatch.elapsedMs.value)}
      </Box>
      <CustomButton
        label={tr("clockOut")}
        buttonType={CustomButtonType.secondary}
        isDisabled={asksClockIn}
        action={() => void pos.clockInOut(c.pinController.peek())}
        data-testid="pos-clock-out"
      />
    </Box>
  );
});

const PinForm = observer(function PinForm({ c }: { c: PosPinController }) {
  const dark = c.darkMode.value;
  const pos = PosLoginHost.find;
  const clockedIn = clockedInEmployeesOf(c.selectedCashRegister.value) ?? [];
  // Null stands for no error and controls both the message and the marking of the cells.
  // onChangePin sets it back to null, so the first edit after a refused PIN removes both.
  const error = c.errorMessage.value;
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "16px",
        p: "24px",
      }}
    >
      <ClockedInEmployees employees={clockedIn} spaced />
      <LockIcon sx={{ fontSize: 56, color: AppColors.brandBright }} />
      <Box sx={{ textAlign: "center", color: dark ? AppColors.surface : AppColors.ink }}>
        {tr("pleaseEnterPin")}
      </Box>
      <PinCodeField
        controller={c.pinController}
        theme={DEFAULT_PIN_THEME}
        onChanged={(text) => c.onChangePin(text)}
        onCompleted={(pin) => void c.validatePin(pin)}
        error={error !== null}
        disabled={pos.cashRegister.value === null}
        dark={dark}
      />
      {error !== null && (
        <Box data-testid="pin-error" sx={{ color: AppColors.errorPure, fontSize: 12, textAlign: "center" }}>
          {error}
        </Box>
      )}
      <Button
        variant="text"
        onClick={() =>
          void CustomBottomSheet.show({
            title: tr("pinGuide"),
            content: <PinGuide dark={dark} />,
            darkMode: dark,
          })
        }
        sx={{ textDecoration: "underline", textTransform: "none" }}
      >
        {tr("guide")}
      </Button>
      {c.isValidated.value && <ActionSection c={c} />}
    </Box>
  );
});

/** "/employee/pos/pin": the PIN gate before the POS. */
export const PosPinPage = Object.assign(
  observer(function PosPinPage() {
    const c = useFind(PosPinController);
    // False until _initTheme has read the saved preference, so the page starts light and
    // re-renders if the saved theme is dark.
    const dark = c.darkMode.value;
    return (
      <OfflineIndicator>
        <Box
          data-testid="pos-pin-page"
          sx={{
            display: "flex",
            flexDirection: "column",
            minHeight: "100%",
            height: "100%",
            backgroundColor: dark ? AppColors.darkBackground : undefined,
          }}
        >
          <MVAppBar title={tr("inputPin")} />
          {c.isLoading.value ? (
            <Box sx={{ flex: 1, display: "flex" }}>
              <LoadingIndicator fill dark={dark} />
            </Box>
          ) : (
            <PinForm c={c} />
          )}
        </Box>
      </OfflineIndicator>
    );
  }),
  { defaultPinTheme: DEFAULT_PIN_THEME },
);
