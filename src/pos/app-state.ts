// What the POS reads of the app-wide state and helpers, gathered in one place.
export { GlobalUserController } from "../app-state/global-user-controller";
export { IntercomController } from "../app-state/intercom-controller";
export { ServiceBusinessController } from "../app-state/service-business-controller";
export { formatPrecision, toCurrencyFormat } from "../common/formatting";
export { debugErrorLog, debugLog } from "../common/logging";
export { Routes } from "../common/routes";
