// The POS PIN gate, the POS login keypad and screens, and the business PIN dialog.
import "./basic-pos-login-host";

export { BasicPosLoginHost, type BasicPosServices } from "./basic-pos-login-host";
export {
  BusinessPinValidation,
  type BusinessPinValidationOptions,
  showBusinessPinValidation,
} from "./business-pin-validation";
export {
  BusinessPinValidationController,
  businessPinCheck,
  INCORRECT_PIN,
} from "./business-pin-validation-controller";
export { Camera, type CameraService, FakeCameraService } from "./camera-service";
export {
  _CashRegisterApiImpl,
  type CashRegisterApi,
  type Coordinates,
  cashRegisterApi,
  EmptyPinError,
} from "./cash-register-api";
export {
  CashRegisterEmployee,
  clockedInEmployeesOf,
  registerLocation,
  registerName,
} from "./cash-register-employee";
export { EmployeeMainController } from "./employee-main-controller";
export {
  FakeGeolocationService,
  Geolocation,
  type GeolocationService,
  type LocationPermission,
} from "./geolocation-service";
export { ClockedInEmployeeChip, PinDisplay, PinKeyPad } from "./pin-keypad";
export { PosDashboardController } from "./pos-dashboard-controller";
export { PosLogin } from "./pos-login";
export { PIN_LENGTH, PosLoginController } from "./pos-login-controller";
export { PosLoginHost } from "./pos-login-host";
export { PosLoginMobileScreen } from "./pos-login-mobile-screen";
export { PosLoginSettings } from "./pos-login-settings";
export { PosPinBindings } from "./pos-pin-bindings";
export { PosPinController } from "./pos-pin-controller";
export { PosPinGetPage } from "./pos-pin-get-page";
export { PosPinPage } from "./pos-pin-page";
