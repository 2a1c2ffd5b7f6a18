// The open-order screens, loaded with the first one opened rather than with the sell screen.
export { OpenOrdersDialog } from "./open-orders-view";
export { MobileSaveOrderScreen, SaveOrderDialog } from "./save-order-dialog";
export { PosTableLayoutDialog, PosTableLayoutMobile } from "./table-layout-screens";
