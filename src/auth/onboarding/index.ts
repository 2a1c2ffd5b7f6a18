// Business onboarding: the form, the success page, the help articles and the business-type picker.
export { asBusinessGroupChoice, type BusinessGroupChoice } from "./business-group-choice";
export { _BusinessSetupApiImpl, businessSetupApi } from "./business-setup-api";
export { BusinessTypePickerController } from "./business-type-picker-controller";
export { BusinessTypePickerPage } from "./business-type-picker-page";
export { OnBoardingArticlesScreen } from "./onboarding-articles-screen";
export { OnboardingFormBindings } from "./onboarding-form-bindings";
export { OnboardingFormController } from "./onboarding-form-controller";
export { OnboardingFormPage } from "./onboarding-form-page";
export { OnboardingFormGetPage, SuccessOnboardingGetPage } from "./onboarding-get-pages";
export { deviceIdCoordinates, type OnboardingServices } from "./onboarding-services";
export { OnBoardingBottomCurveClipper, SuccessOnboardingPage } from "./success-onboarding-page";
