/*
 * Lays out the phone form of the POS login: an app bar with the register and location, an optional
 * selfie row, the login panel, the location button and the busy veil. The page registers its own
 * PosLoginController, while the register and active user live in the shared PosLoginHost. The
 * register button runs the host's static selectCashRegister and does nothing while that is unset.
 */
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import { AppBar, Box, Divider, IconButton, Toolbar } from "@mui/material";
import { AppColors } from "../../common/theme";
import { BackButton } from "../../components/mv-app-bar";
import { Nav, observer, usePut, useRoute } from "../../framework";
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

/**
 * A separate observer, so a change of register or location can redraw the title without the whole
 * page. The zero minimum width lets it shrink in the toolbar, where a long name is clipped instead
 * of pushing the register button out.
 */
const Title = observer(function Title() {
  const { register, location } = registerLabel(PosLoginHost.find);
  return (
    <Box sx={{ flex: 1, minWidth: 0, color: AppColors.ink }}>
      <Box
        data-testid="register-name"
        sx={{ fontWeight: 600, fontSize: 16, whiteSpace: "nowrap", overflow: "hidden" }}
      >
        {register}
      </Box>
      <Box data-testid="location-name" sx={{ fontSize: 14, whiteSpace: "nowrap", overflow: "hidden" }}>
        {location}
      </Box>
    </Box>
  );
});

const Screen = observer(function PosLoginMobileScreen() {
  // Comes before the child panels render, so that a lookup through PosLoginController.find during
  // their render has an instance to return.
  usePut(PosLoginController, () => new PosLoginController());
  const pos = PosLoginHost.find;
  // Runs on every render, so the hooks follow whichever host was just found, paired with this
  // page's own route.
  setClockHooks(pos, useRoute());
  // Decides two things together: whether the selfie and attendance row appears, and the login
  // panel's padding. With the row shown, its 24 pixel spacer already gives the gap above the
  // panel, so the top padding drops from 16 to 0.
  const selfie = selfieEnabled();
  return (
    <Box
      data-testid="pos-login-mobile"
      sx={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: AppColors.surface,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.surface }}>
        <Toolbar sx={{ gap: "8px", px: "4px !important" }}>
          <BackButton color={AppColors.secondaryText} />
          <Title />
          <IconButton aria-label="select register" onClick={() => void PosLoginHost.selectCashRegister?.()}>
            <PointOfSaleIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {selfie && (
        <>
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: "flex", alignItems: "stretch" }}>
            <Box sx={{ flex: 1 }}>
              <SelfiePanel phone />
            </Box>
            <Divider orientation="vertical" flexItem sx={{ borderColor: AppColors.outline }} />
            <Box sx={{ flex: 1 }}>
              <AttendanceTimes tablet={false} direction="column" />
            </Box>
          </Box>
          <Divider />
          <Box sx={{ height: 24 }} />
        </>
      )}
      <Box sx={{ flex: 1, minHeight: 0, p: selfie ? "0 16px" : "16px" }}>
        <LoginPanel tablet={false} />
      </Box>
      <LocationButton inline />
      <BusyVeil />
    </Box>
  );
});

/** The phone POS login, a page of its own. */
export const PosLoginMobileScreen = Object.assign(Screen, {
  /** Pushes the phone login page. */
  to(): Promise<unknown> {
    // Renders the inner component directly; the returned promise comes from the navigator.
    return Nav.to(() => <Screen />);
  },
});
