import { Routes } from "../../common/routes";
import { GetPage } from "../../framework";
import { OnboardingFormBindings } from "./onboarding-form-bindings";
import { OnboardingFormPage } from "./onboarding-form-page";
import { SuccessOnboardingPage } from "./success-onboarding-page";

/** The route-table entry of "/onboarding/form". */
export class OnboardingFormGetPage extends GetPage {
  constructor() {
    super({
      name: Routes.ONBOARDING_FORM,
      page: () => <OnboardingFormPage />,
      binding: new OnboardingFormBindings(),
    });
  }
}

/** The route-table entry of the success page, which replaces every page after onboarding. */
export class SuccessOnboardingGetPage extends GetPage {
  constructor() {
    super({ name: Routes.ONBOARDING_SUCCESS, page: () => <SuccessOnboardingPage /> });
  }
}
