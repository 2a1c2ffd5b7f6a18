import type { CashRegister } from "../records/cash-register";

/** Whether a register session is open ("isOpened" holds true). */
export function isRegisterOpen(register: CashRegister | null | undefined): boolean {
  return register?.toMap().isOpened === true;
}

/** The register's name, or "" when it has none. */
export function registerTitle(register: CashRegister | null | undefined): string {
  const name = register?.toMap().name;
  return typeof name === "string" ? name : "";
}
