// What the POS reads of the app-wide state, gathered in one place so that its move to the lower
// layer touches one file.
export { GlobalUserController } from "../auth/global-user-controller";
export { formatPrecision, toCurrencyFormat } from "../shell/formatting";
export { debugErrorLog, debugLog } from "../shell/logging";
export { Routes } from "../shell/routes";
export { ServiceBusinessController } from "../shell/service-business-controller";
