import { type Binding, Get } from "../../framework";
import { OnboardingFormController } from "./onboarding-form-controller";

/** The binding of "/onboarding/form": the form's controller, made at the page's first look-up. */
export class OnboardingFormBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(OnboardingFormController, () => new OnboardingFormController());
  }
}
