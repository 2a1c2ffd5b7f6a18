// Drives the PIN gate and the login screens from inside the running app (same module instances as
// the app's own): selects the register the POS works on (through the POS when one is open), and
// opens the gate or the login screens the way the POS does.

import { defaultGlobalUserServices } from "../../src/app-state/global-user-services";
import {
  cashRegisterApi,
  PosLogin,
  PosLoginHost,
  PosLoginMobileScreen,
  PosLoginSettings,
  registerLocation,
} from "../../src/auth/pos-login";
import { Routes } from "../../src/common/routes";
import { Nav } from "../../src/framework";

/** Selects the first active register of the location and gives its id. */
export async function selectRegister(locationId: string): Promise<string> {
  const registers = await cashRegisterApi().getCashRegisterOptions(true, true);
  const register = registers.find((r) => registerLocation(r)?.id === locationId);
  if (!register) throw new Error(`No active register at ${locationId}`);
  PosLoginHost.find.selectRegister(register);
  return register.id;
}

export function openPinGate(disabledAutoNavigation: boolean): void {
  void Nav.toNamed(Routes.EMPLOYEE_POS_PIN, { arguments: { disabledAutoNavigation } });
}

/** The login screen of the device's size: the tablet form inside a page, or the phone page. */
export async function openPosLogin(tablet: boolean): Promise<void> {
  // the login screens need the POS settings: unknown settings ask for a selfie
  PosLoginSettings.find.setSettings(await defaultGlobalUserServices.loadPosSettings());
  if (tablet) void Nav.to(() => <PosLogin />);
  else void PosLoginMobileScreen.to();
}
