/*
 * Asks for the business PIN on screen and turns the outcome into a boolean for the caller. The
 * exported function first decides whether to ask at all, then opens the same keypad component in a
 * dialog on tablets or in a page elsewhere, and waits for that to close. The component creates the
 * controller and, once the PIN matches, closes its own dialog or page with true. Any other result
 * reaches the caller as false.
 */
import { AppBar, Box, Toolbar } from "@mui/material";
import { GlobalUserController } from "../../app-state/global-user-controller";
import { AppColors } from "../../common/theme";
import { LoadingIndicator } from "../../components/loaders";
import { MERVAX_DIALOG_OPTIONS, MervaxDialog } from "../../components/mervax-dialog";
import { BackButton } from "../../components/mv-app-bar";
import { isTabletCustom } from "../../components/responsive";
import { Get, Nav, observer, useOverlay, usePut, useRoute } from "../../framework";
import { BusinessPinValidationController } from "./business-pin-validation-controller";
import { PinDisplay, PinKeyPad } from "./pin-keypad";
import { popRoute } from "./pop-route";
import { PosLoginHost } from "./pos-login-host";

export const ENTER_PIN_TITLE = "Enter PIN";

const Panel = observer(function Panel({
  c,
  message,
}: {
  c: BusinessPinValidationController;
  message?: string;
}) {
  // The busy flag is the POS host's and not this controller's, so the loader covers the keypad
  // while the host is working, not while the typed PIN is being compared.
  const busy = PosLoginHost.find.isLoading;
  return (
    <Box
      data-testid="business-pin-validation"
      sx={{
        position: "relative",
        backgroundColor: AppColors.surface,
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 320,
      }}
    >
      {message && (
        <Box sx={{ textAlign: "center", fontWeight: 500, fontSize: 14, color: AppColors.brand, p: "12px" }}>
          {message}
        </Box>
      )}
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PinDisplay pin={c.pin} />
      </Box>
      <Box sx={{ flex: 2, minHeight: 0 }}>
        <PinKeyPad onKey={(k) => c.pinAdd(k)} onDelete={() => c.pinBackspace()} />
      </Box>
      {busy && (
        <Box sx={{ position: "absolute", inset: 0, display: "flex" }}>
          <LoadingIndicator fill />
        </Box>
      )}
    </Box>
  );
});

const Validation = observer(function BusinessPinValidation({ message }: { message?: string }) {
  const overlay = useOverlay();
  const route = useRoute();
  const c = usePut(
    BusinessPinValidationController,
    () =>
      new BusinessPinValidationController(() => {
        // An overlay means the keypad sits in a dialog; without one it closes the route it was
        // rendered in. Either way true goes to the Nav.dialog or Nav.to call that is waiting for
        // it.
        if (overlay) overlay.close(true);
        else popRoute(route, true);
      }),
  );
  return <Panel c={c} message={message} />;
});

/**
 * The dialog has its own title, so only the page needs this bar. The zero minimum height below
 * lets the keypad area shrink to the space left under the bar instead of overflowing it.
 */
function PinPage({ message }: { message?: string }) {
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: AppColors.surface, color: AppColors.ink }}
      >
        <Toolbar sx={{ px: "4px !important", gap: "16px" }}>
          <BackButton color={AppColors.secondaryText} />
          <Box sx={{ fontSize: 20, fontWeight: 500 }}>{ENTER_PIN_TITLE}</Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Validation message={message} />
      </Box>
    </Box>
  );
}

export interface BusinessPinValidationOptions {
  /** Ask even when the business itself is signed in. */
  ignoreEmployee?: boolean;
  /** Shown above the PIN. */
  message?: string;
}

/** Asks for the business PIN; true only when the right PIN was typed (at once for a business user). */
export async function showBusinessPinValidation(
  options: BusinessPinValidationOptions = {},
): Promise<boolean> {
  // before the signed-in state exists the user counts as an employee, as the state itself starts
  const global = Get.tryFind(GlobalUserController);
  // A business user passes without a question unless ignoreEmployee is set; an employee is asked
  // in both cases. Callers therefore cannot take true to mean that a PIN was typed, unless they
  // set that option.
  if (global && !global.isEmployee && !options.ignoreEmployee) return true;
  if (isTabletCustom()) {
    const result = await Nav.dialog<boolean>(
      () => (
        <MervaxDialog
          title={ENTER_PIN_TITLE}
          content={<Validation message={options.message} />}
          shrink={false}
          tabletWidthFactor={0.9}
        />
      ),
      MERVAX_DIALOG_OPTIONS,
    );
    // Leaving the dialog without a match need not yield a boolean, so only a strict true counts.
    return result === true;
  }
  // The page follows the same rule: going back without a PIN resolves to false, so a caller can
  // simply stop its action.
  const result = await Nav.to<boolean>(() => <PinPage message={options.message} />);
  return result === true;
}

/**
 * The business PIN keypad (a view of the POS controller's busy flag) with an optional message;
 * `BusinessPinValidation.show` opens it in a dialog on tablets and as a page on phones.
 */
export const BusinessPinValidation = Object.assign(Validation, { show: showBusinessPinValidation });
