// Stands in for the POS page (not built yet) in the journeys: it selects the register the POS
// works on and opens the PIN gate or the login screens the way the POS does. Loaded into the
// running app by the tests (same module instances as the app's own).

import {
  cashRegisterApi,
  PosLogin,
  PosLoginHost,
  PosLoginMobileScreen,
  registerLocation,
} from "../../src/auth/pos-login";
import { Nav } from "../../src/framework";
import { Routes } from "../../src/shell/routes";

/** Selects the first active register of the location and gives its id. */
export async function selectRegister(locationId: string): Promise<string> {
  const registers = await cashRegisterApi().getCashRegisterOptions(true, true);
  const register = registers.find((r) => registerLocation(r)?.id === locationId);
  if (!register) throw new Error(`No active register at ${locationId}`);
  PosLoginHost.find.cashRegister.value = register;
  return register.id;
}

export function openPinGate(disabledAutoNavigation: boolean): void {
  void Nav.toNamed(Routes.EMPLOYEE_POS_PIN, { arguments: { disabledAutoNavigation } });
}

/** The login screen of the device's size: the tablet form inside a page, or the phone page. */
export function openPosLogin(tablet: boolean): void {
  if (tablet) void Nav.to(() => <PosLogin />);
  else void PosLoginMobileScreen.to();
}
