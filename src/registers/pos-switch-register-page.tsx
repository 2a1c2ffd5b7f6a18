/*
 * Lets the user choose a cash register in two forms: a routed page whose to() resolves with the
 * picked register, and a dialog that closes its overlay with the highlighted one. Both take the
 * list from the POS controller, keep the location filter in local state and share the same filter
 * function. On the page a tap on an open register returns it at once, while opening or closing one
 * goes through a lazily loaded manage page and then a reload of the list. The dialog only moves a
 * highlight until its button is pressed. Neither sets the POS's current register; the pick is just
 * handed back.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { MVAppBar } from "../components/mv-app-bar";
import { OfflineIndicator } from "../components/offline-indicator";
import { useCloseSelf } from "../components/page-navigation";
import { Get, LoadOnce, Nav, observer, tr, trParams, unawaited, useOverlay, usePopGuard } from "../framework";
import { errorText } from "../framework/error-boundary";
import { PosTabletDialog } from "../pos/pos-dialog-frame";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { CashRegister } from "../records/cash-register";
import type { MervaxLocation } from "../records/mervax-location";

/** The registers at a location, in the POS list's order; none match a missing location but those without one. */
export function registersAt(
  registers: readonly CashRegister[],
  location: MervaxLocation | null | undefined,
): CashRegister[] {
  // filter builds a new array, so the controller's list is neither reordered nor changed.
  return registers.filter((r) => {
    const at = r.location;
    // Answers the missing-location case before equals is reached, so equals is only ever given a
    // real location.
    if (!location) return at === undefined;
    // A register without a location gives undefined here, which filter counts as false. For L1 in
    // the test's list, "a" and "c" match, "b" fails equals and "d" drops out through undefined.
    return at?.equals(location);
  });
}

/** Whether the user may leave the register choice without picking one. */
export function mayLeaveWithoutRegister(pos: PosTopLevelController): boolean {
  // With no user controller registered the user counts as no employee, and so may leave.
  const employee = Get.tryFind(GlobalUserController)?.isEmployee ?? false;
  // Only an employee with no active POS user is held back. A business user passes whatever
  // activePosUser holds, since the first operand is already false.
  return !(employee && !pos.activePosUser.peek());
}

/**
 * A read-only text field serving as the button of a menu. The clicked element is kept in state as
 * both the menu's anchor and its open flag, with null meaning closed. The chosen location belongs
 * to the parent, which gets it through onPick and passes it back as a prop.
 */
function LocationField({
  location,
  onPick,
}: {
  location: MervaxLocation | null;
  onPick(location: MervaxLocation): void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Without the controller the field still renders, with an empty menu; the page's to() puts the
  // controller in place before navigating.
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  return (
    <>
      <TextField
        size="small"
        fullWidth
        label={tr("location")}
        value={location ? location.name : trParams("selectA", { object: tr("location") })}
        onClick={(e) => setAnchor(e.currentTarget)}
        slotProps={{
          input: { readOnly: true, endAdornment: <ArrowDropDownIcon /> },
          htmlInput: { "data-testid": "switch-register-location" },
        }}
      />
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {locations.map((l) => (
          <MenuItem
            key={l.id}
            data-testid="switch-register-location-option"
            onClick={() => {
              setAnchor(null);
              onPick(l);
            }}
          >
            {l.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

// the manage page's code (with the pay-in and pay-out pages) loads with the first register managed:
// the choice itself is on the road to a new device's first sale
const managePage = new LoadOnce(() => import("./pos-manage-cash-register-page"));

async function manage(pos: PosTopLevelController, register: CashRegister): Promise<void> {
  let page: Awaited<ReturnType<typeof managePage.get>>;
  try {
    // Only the code load sits inside the try. A failure in the manage page or in the reload
    // rejects this promise instead and reaches the unawaited call at the button.
    page = await managePage.get();
  } catch (error) {
    // the choice stays as it was; a tap again fetches the code again
    Nav.snackbar(tr("somethingWentWrong"), errorText(error));
    return;
  }
  await page.PosManageCashRegisterPage.to(register);
  // Runs once the manage page's to() has resolved, whatever the user did there, so that the cards
  // show the register's new state. It needs the earlier return on a failed load, or the list would
  // reload for nothing.
  await pos.loadCashRegisters({ reload: true });
}

/**
 * A card that can be picked only while its register is open; a closed one offers just the button
 * that leads to the manage page. The root is a div because it contains real buttons, which HTML
 * does not allow inside a button element. The button row stops click propagation: otherwise the
 * catalog button would call onPick twice, and the close button would pick the register as well as
 * manage it.
 */
const RegisterCard = observer(function RegisterCard({
  register,
  onPick,
}: {
  register: CashRegister;
  onPick(register: CashRegister): void;
}) {
  const pos = PosTopLevelController.find;
  // Compared by id, so the mark holds even when the list and the POS carry different objects for
  // the same register.
  const selected = pos.cashRegister.value?.id === register.id;
  const open = register.isOpened;
  // The name is shown with || rather than ??, so an empty name turns into "-" just as a missing
  // user does.
  const user = pos.currentUserForRegister(register);
  return (
    <ButtonBase
      component="div"
      data-testid="switch-register-card"
      data-register={register.name}
      onClick={open ? () => onPick(register) : undefined}
      disableRipple={!open}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        border: `1.5px solid ${selected ? AppColors.brand : AppColors.divider}`,
        backgroundColor: open ? AppColors.surface : AppColors.hairline,
        cursor: open ? "pointer" : "default",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{register.name}</Typography>
        <Typography
          sx={{ color: open ? AppColors.successText : "text.secondary" }}
          data-testid="switch-register-state"
        >
          {tr(open ? "registerOpened" : "registerClosed")}
        </Typography>
      </Box>
      <Typography variant="body2">{`${tr("activeUser")}: ${user?.name || "-"}`}</Typography>
      <Box sx={{ display: "flex", gap: 1 }} onClick={(e) => e.stopPropagation()}>
        {open ? (
          <>
            <Button size="small" variant="contained" onClick={() => onPick(register)}>
              {tr("openCatalog")}
            </Button>
            <Button
              size="small"
              variant="outlined"
              color="error"
              data-testid="switch-register-close"
              onClick={() => unawaited("PosSwitchRegisterPage.manage", manage(pos, register))}
            >
              {tr("closeRegister")}
            </Button>
          </>
        ) : (
          <Button
            size="small"
            variant="outlined"
            color="success"
            data-testid="switch-register-open"
            onClick={() => unawaited("PosSwitchRegisterPage.manage", manage(pos, register))}
          >
            {tr("openRegister")}
          </Button>
        )}
      </Box>
    </ButtonBase>
  );
});

/** "/pos/switch-register": the phone's choice of register; closes with the picked one. */
const SwitchRegisterPage = observer(function PosSwitchRegisterPage() {
  const pos = PosTopLevelController.find;
  const closeSelf = useCloseSelf();
  // The argument of useState counts only on the first render; later changes of the POS's location
  // arrive through the effect below.
  const [location, setLocation] = useState<MervaxLocation | null>(pos.location ?? null);
  const loading = pos.isLoading;
  // Starts at the current value, so a page mounted after loading has finished does not reset
  // anything in its first effect run.
  const wasLoading = useRef(loading);
  // after a reload the choice starts again from the POS's own location
  useEffect(() => {
    // Acts only on the step from true to false. Going from false to true merely records the value,
    // and when loading ends a location picked by hand is replaced by the POS's own.
    if (wasLoading.current && !loading) setLocation(pos.location ?? null);
    // Must stay after the check: written first, it would make both values equal and the reset
    // would never run.
    wasLoading.current = loading;
  }, [loading]);
  // The same rule as the app bar's back button below, so the two ways out agree; change them
  // together.
  usePopGuard(() => mayLeaveWithoutRegister(pos));
  const registers = registersAt(pos.cashRegisterList.value, location);
  return (
    <Box
      data-testid="switch-register-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <OfflineIndicator>
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <MVAppBar
            title={tr("switchRegister")}
            onBack={() => {
              // When leaving is not allowed the tap does nothing, and the user stays on the page.
              if (mayLeaveWithoutRegister(pos)) Nav.back();
            }}
          />
          {loading ? (
            <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CircularProgress data-testid="switch-register-loading" />
            </Box>
          ) : (
            <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, overflowY: "auto" }}>
              <LocationField location={location} onPick={setLocation} />
              {registers.map((r) => (
                <RegisterCard key={r.id} register={r} onPick={(picked) => closeSelf({ result: picked })} />
              ))}
            </Box>
          )}
        </Box>
      </OfflineIndicator>
    </Box>
  );
});

/**
 * Attaches to() to the component itself, so the route and its callers can share one export.
 */
export const PosSwitchRegisterPage = Object.assign(SwitchRegisterPage, {
  /** Opens the page; resolves with the register picked there, or nothing. */
  async to(): Promise<CashRegister | undefined> {
    // Has to come before the navigation, because the location field only looks the controller up
    // and never creates it. An existing one is kept.
    Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), { permanent: true });
    const picked = await Nav.toNamed(Routes.POS_SWITCH_REGISTER);
    // The route's result is not typed, so anything but a CashRegister, such as the empty result of
    // going back, becomes undefined.
    return picked instanceof CashRegister ? picked : undefined;
  },
});

/**
 * One row of the dialog's table. A click reports the register without checking whether it is open,
 * unlike the page's card. The flex values 3, 2 and 1 repeat those of the header row, giving the
 * columns a half, a third and a sixth of the width; alter both together to keep them aligned.
 */
const CashRegisterEntry = observer(function CashRegisterEntry({
  cashRegister,
  isSelected,
  onSelect,
}: {
  cashRegister: CashRegister;
  isSelected: boolean;
  onSelect(register: CashRegister): void;
}) {
  const user = PosTopLevelController.find.currentUserForRegister(cashRegister);
  return (
    <ButtonBase
      component="div"
      data-testid="register-select-row"
      data-register={cashRegister.name}
      aria-selected={isSelected}
      onClick={() => onSelect(cashRegister)}
      sx={{
        display: "flex",
        width: "100%",
        px: 2,
        py: 1.5,
        backgroundColor: isSelected ? "rgba(240,144,0,0.15)" : undefined,
      }}
    >
      <Typography sx={{ flex: 3 }}>{cashRegister.name}</Typography>
      <Typography sx={{ flex: 2 }}>{user?.name || "-"}</Typography>
      <Typography sx={{ flex: 1 }}>{tr(cashRegister.isOpened ? "opened" : "closed")}</Typography>
    </ButtonBase>
  );
});

/** The tablet's choice of register: any register, open or closed, may be highlighted and returned. */
export const CashRegisterSelectDialog = observer(function CashRegisterSelectDialog() {
  const pos = PosTopLevelController.find;
  const overlay = useOverlay();
  // Taken once at mount. There is no effect here like the page's, so a reload leaves the user's
  // chosen location in place.
  const [location, setLocation] = useState<MervaxLocation | null>(pos.location ?? null);
  // Starts at the POS's current register, so confirming straight away returns that one; null
  // becomes undefined on closing. Picking another location leaves the highlight as it is.
  const [highlighted, setHighlighted] = useState<CashRegister | null>(pos.cashRegister.peek());
  // Computed on each render, so a new location or list shows at once. Unlike the page, the dialog
  // keeps these rows visible while loading and puts the spinner above them.
  const registers = registersAt(pos.cashRegisterList.value, location);
  return (
    <PosTabletDialog
      testId="register-select-dialog"
      title={
        <Typography sx={{ fontWeight: 700, color: "primary.main" }}>
          {trParams("selectSomething", { object: tr("cashRegister") })}
        </Typography>
      }
      action={
        <Button
          variant="contained"
          data-testid="register-select-open-catalog"
          sx={{ maxWidth: 256, flex: 1 }}
          onClick={() => overlay?.close(highlighted ?? undefined)}
        >
          {tr("openCatalog")}
        </Button>
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <LocationField location={location} onPick={setLocation} />
        <Box sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: 2 }}>
          <Box sx={{ display: "flex", px: 2, py: 1.5, fontWeight: 700 }}>
            <Typography sx={{ flex: 3, fontWeight: 700 }}>{tr("registerName")}</Typography>
            <Typography sx={{ flex: 2, fontWeight: 700 }}>Used by</Typography>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("status")}</Typography>
          </Box>
          <Divider />
          {pos.isLoading && (
            <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
              <CircularProgress size={28} data-testid="register-select-loading" />
            </Box>
          )}
          {registers.map((r, i) => (
            <Box key={r.id}>
              {i > 0 && <Divider sx={{ borderColor: AppColors.rowRule }} />}
              <CashRegisterEntry
                cashRegister={r}
                isSelected={highlighted?.id === r.id}
                onSelect={setHighlighted}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </PosTabletDialog>
  );
});
