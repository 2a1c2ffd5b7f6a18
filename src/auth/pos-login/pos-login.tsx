/*
 * Lays out the tablet POS login page from the shared login parts. PosLogin first puts the login
 * controller, then hands the host its clock-in and clock-out dialogs, and then picks one of two
 * layouts by whether an attendance selfie is asked for. With a selfie, camera and times fill the
 * left half and the login box the right; without one, the box stands centred under the register
 * button. The panels look up their own state, so the page passes them little more than layout
 * flags.
 */
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import { AppBar, Box, ButtonBase, Toolbar } from "@mui/material";
import { AppColors } from "../../common/theme";
import { observer, usePut } from "../../framework";
import { BrandLogo } from "../onboarding/onboarding-art";
import { PosLoginController } from "./pos-login-controller";
import { PosLoginHost } from "./pos-login-host";
import {
  AttendanceTimes,
  BusyVeil,
  LocationButton,
  LoginPanel,
  registerLabel,
  SelfiePanel,
  selfieEnabled,
  setClockHooks,
} from "./pos-login-parts";

/** The login box's share of its region: 486/1321 of the width, 500/821 of the height. */
export const LOGIN_BOX_WIDTH = 486 / 1321;
/**
 * About 0.37 and 0.61: a region of 1321 by 821 gives a box of 486 by 500. They apply only where
 * LoginBox is `sized`.
 */
export const LOGIN_BOX_HEIGHT = 500 / 821;

const RegisterButton = observer(function RegisterButton() {
  // A missing name comes back as "", so the button still renders, with just the bullet between the
  // gaps. The tap below does nothing while the host has no selectCashRegister.
  const { register, location } = registerLabel(PosLoginHost.find);
  return (
    <ButtonBase
      data-testid="register-button"
      onClick={() => void PosLoginHost.selectCashRegister?.()}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "32px",
        p: 1,
        alignSelf: "center",
        whiteSpace: "nowrap",
      }}
    >
      <PointOfSaleIcon />
      <span>{`${register} • ${location}`}</span>
    </ButtonBase>
  );
});

/**
 * `sized` takes a share of the parent, which therefore needs a definite height; otherwise the box
 * fills its column. The minimums win over the share: in a region 900 wide, 36.8% is about 331, so
 * the box is 360.
 */
function LoginBox({ sized }: { sized: boolean }) {
  return (
    <Box
      sx={{
        backgroundColor: AppColors.surface,
        borderRadius: "32px 32px 0 0",
        overflow: "hidden",
        width: sized ? `${LOGIN_BOX_WIDTH * 100}%` : "100%",
        height: sized ? `${LOGIN_BOX_HEIGHT * 100}%` : "100%",
        // small tablets would squeeze the keypad below a usable size
        minWidth: 360,
        minHeight: 480,
      }}
    >
      <LoginPanel tablet />
    </Box>
  );
}

/** The tablet POS login: register, LOGIN or CLOCK IN/OUT tabs, PIN dots and keypad. */
export const PosLogin = observer(function PosLogin() {
  // Has to come before the panels render, because they look the controller up through
  // PosLoginController.find.
  usePut(PosLoginController, () => new PosLoginController());
  const pos = PosLoginHost.find;
  // No page is passed, so confirming "Clocked In" closes the dialog and nothing else on the
  // tablet.
  setClockHooks(pos);
  // Settings not loaded yet count as asking for a selfie, so the two-column layout shows until
  // they say otherwise.
  const selfie = selfieEnabled();
  return (
    <Box
      data-testid="pos-login"
      sx={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.brand }}>
        <Toolbar sx={{ justifyContent: "center" }}>
          <BrandLogo height={40} width={164} color={AppColors.surface} accent={AppColors.brand} />
        </Toolbar>
      </AppBar>
      {selfie ? (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
            <Box sx={{ flex: 2, minHeight: 0 }}>
              <SelfiePanel phone={false} />
            </Box>
            <Box sx={{ flex: 1, backgroundColor: AppColors.surface, border: "1px solid rgba(0,0,0,0.26)" }}>
              <AttendanceTimes tablet direction="row" />
            </Box>
          </Box>
          <Box sx={{ width: "1px", backgroundColor: AppColors.brand }} />
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column", px: "40px" }}>
            <Box sx={{ py: "32px", display: "flex", justifyContent: "center" }}>
              <RegisterButton />
            </Box>
            <Box sx={{ flex: 5, minHeight: 0 }}>
              <LoginBox sized={false} />
            </Box>
            <Box sx={{ flex: 1 }} />
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Box sx={{ flex: 1 }} />
          <RegisterButton />
          <Box sx={{ flex: 1 }} />
          <Box sx={{ height: 32 }} />
          <Box sx={{ flex: 8, minHeight: 0, width: "100%", display: "flex", justifyContent: "center" }}>
            <LoginBox sized />
          </Box>
          <Box sx={{ flex: 1 }} />
        </Box>
      )}
      <LocationButton />
      <BusyVeil />
    </Box>
  );
});
