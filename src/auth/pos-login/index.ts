// The POS PIN gate, the POS login keypad and screens, and the business PIN dialog.
import "./basic-pos-login-host";

export { cashRegisterApi } from "./cash-register-api";
export { registerLocation } from "./cash-register-employee";

export { PosLogin } from "./pos-login";

export { PosLoginHost } from "./pos-login-host";
export { PosLoginMobileScreen } from "./pos-login-mobile-screen";
export { PosLoginSettings } from "./pos-login-settings";
