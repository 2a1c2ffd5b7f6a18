// The open/close dialog is the register area's; the POS menus load it from here.
export { showCashRegisterOpenClose } from "../registers/open-close-register-dialog";
