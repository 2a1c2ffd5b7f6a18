import { type Binding, Get } from "../framework";
import { HomeController } from "./home-controller";
import { SignInTimerResendCodeController } from "./resend-countdown";
import { SignInController } from "./sign-in-controller";

/** "/sign-in": the sign-in controller, the welcome page's controller and the resend countdown, each built when first looked up. */
export class SignInBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SignInController, () => new SignInController());
    Get.lazyPut(HomeController, () => new HomeController());
    Get.lazyPut(SignInTimerResendCodeController, () => new SignInTimerResendCodeController());
  }
}
