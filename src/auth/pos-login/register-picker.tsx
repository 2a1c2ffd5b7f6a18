/*
 * Lets the user choose the POS's register from a freshly loaded list. The list is fetched before
 * the dialog opens; a tapped entry closes the dialog with that register as its result, which is
 * then handed to PosLoginHost.
 */
import { Box, DialogContent, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import { showErrorDialog } from "../../components/error-dialog";
import { Nav, useOverlay } from "../../framework";
import type { CashRegister } from "../../records/cash-register";
import { type CashRegisterApi, cashRegisterApi } from "./cash-register-api";
import { registerLocation, registerName } from "./cash-register-employee";
import { PosLoginHost } from "./pos-login-host";

export const SELECT_REGISTER_TITLE = "Select Cash Register";

function RegisterList({ registers }: { registers: readonly CashRegister[] }) {
  // The surrounding dialog's handle: closing it with a register is what settles the Nav.dialog
  // promise awaited in selectCashRegister.
  const overlay = useOverlay();
  return (
    <Box data-testid="register-picker">
      <DialogTitle>{SELECT_REGISTER_TITLE}</DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        <List>
          {registers.map((r) => (
            <ListItemButton key={r.id} onClick={() => overlay?.close(r)}>
              <ListItemText primary={registerName(r)} secondary={registerLocation(r)?.name ?? ""} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Box>
  );
}

/**
 * Reloads the active registers and lets the user pick one, which becomes the POS's register.
 * Stands in for the POS's own register selection until it is registered.
 */
export async function selectCashRegister(api: CashRegisterApi = cashRegisterApi()): Promise<void> {
  let registers: CashRegister[];
  try {
    registers = await api.getCashRegisterOptions(true, true);
  } catch (e) {
    // A failed load ends here with the POS's register unchanged. The caller's promise still
    // resolves, so it cannot tell failure from a dismissed dialog.
    void showErrorDialog(e, { name: "selectCashRegister" });
    return;
  }
  const picked = await Nav.dialog<CashRegister>(() => <RegisterList registers={registers} />);
  // A dialog closed without a choice gives no register, and the current one stays.
  if (picked) PosLoginHost.find.selectRegister(picked);
}
