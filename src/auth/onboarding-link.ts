import { Routes } from "../common/routes";
import { Nav } from "../framework";

/** Opens the onboarding form on top, for the signed-up e-mail (what `OnboardingFormPage.to` does). */
export function openOnboardingForm(email: string): void {
  void Nav.toNamed(Routes.ONBOARDING_FORM, { arguments: { email, phone: null } });
}
