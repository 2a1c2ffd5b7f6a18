import { GlobalUserController } from "../app-state/global-user-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { Routes } from "../common/routes";
import { capitalizeWords } from "../common/text-case";
import { showErrorDialog } from "../components/error-dialog";
import { FocusNode } from "../components/focus-node";
import { LoadingController } from "../components/loading-aware";
import { Get, Nav, Rx, tr } from "../framework";
import { Platform } from "../platform";
import { BusinessRole } from "./business-role";
import { CognitoAuthService, IS_BUSINESS_USER_KEY, IS_LOGGED_IN_KEY } from "./cognito-auth-service";
import { CognitoUserStatus } from "./cognito-user-status";
import { goToEmployeeLanding } from "./employee-landing-link";

/** 8 to 99 characters without white space, with a lower-case and an upper-case letter, a digit and a sign. */
export const FIRST_SIGN_IN_PASSWORD_PATTERN =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[=+\-^$*.[\]{}()?!@#%&/\\,><':;|_~`])\S{8,99}$/;

export const PASSWORD_CHANGED_TITLE = "Success";
export const PASSWORD_CHANGED_TEXT = "Your password has been changed";
export const MISSING_USERNAME = "No user name to set a new password for";

export function passesFirstSignInPattern(text: string): boolean {
  return FIRST_SIGN_IN_PASSWORD_PATTERN.test(text);
}

// The pattern above, one rule at a time, each with the text that tells what to change.
const FIRST_SIGN_IN_RULES: readonly [RegExp, string][] = [
  [/^[\s\S]{8,99}$/u, "passwordRuleLength"],
  [/^\S*$/, "passwordRuleNoSpaces"],
  [/[a-z]/, "passwordRuleLowerCase"],
  [/[A-Z]/, "passwordRuleUpperCase"],
  [/[0-9]/, "passwordRuleDigit"],
  [/[=+\-^$*.[\]{}()?!@#%&/\\,><':;|_~`]/, "passwordRuleSymbol"],
];

/** The translation key of the first password rule that `text` fails, or undefined when it passes them all. */
export function firstSignInPasswordProblem(text: string): string | undefined {
  if (passesFirstSignInPattern(text)) return undefined;
  return FIRST_SIGN_IN_RULES.find(([rule]) => !rule.test(text))?.[1] ?? "passwordPatternError";
}

/** A failure that the user reads as it is (no change was made). */
export class PasswordNotChangedError extends Error {
  override readonly name = "PasswordNotChangedError";
}

/** "/first-sign-in": answers the new-password challenge of the last sign-in, then signs in with the new password. */
export class FirstSignInController extends LoadingController {
  newPassword = "";
  confirmationPassword = "";
  readonly obscurePassword = new Rx(true);
  readonly newPasswordFocus = new FocusNode();
  readonly confirmationFocus = new FocusNode();
  readonly revision = new Rx(0);
  /** Set once the button was pressed: the fields then show what they lack even if never typed in. */
  readonly submitted = new Rx(false);

  constructor(readonly username: string | null) {
    super();
  }

  onNewPasswordChanged(text: string): void {
    this.newPassword = text;
    this.revision.value = this.revision.peek() + 1;
  }

  onConfirmationPasswordChanged(text: string): void {
    this.confirmationPassword = text;
    this.revision.value = this.revision.peek() + 1;
  }

  onShowPassword(): void {
    this.obscurePassword.value = !this.obscurePassword.peek();
  }

  /**
   * Sets the new password and signs in with it. The rules only speak under the field: a password
   * that fails one is sent all the same and the back end's refusal shows. A confirmation that
   * differs sends nothing (the account would get a password its user never confirmed), and
   * "Success" shows only once the back end has taken the new password.
   */
  async confirmPassword(): Promise<void> {
    this.submitted.value = true;
    if (this.newPassword !== this.confirmationPassword) {
      Nav.snackbar(tr("holdOn"), capitalizeWords(tr("passwordMismatch")));
      return;
    }
    this.isLoading = true;
    try {
      const username = this.username;
      if (!username) throw new Error(MISSING_USERNAME);
      const auth = CognitoAuthService.I;
      const changed = await auth.updateNewUserPassword(this.newPassword, username);
      if (!changed) throw new PasswordNotChangedError(tr("newPasswordChallengeExpired"));
      Nav.snackbar(PASSWORD_CHANGED_TITLE, PASSWORD_CHANGED_TEXT);
      const status = await auth.signInWithEmailAndPassword(username, this.newPassword);
      if (status !== CognitoUserStatus.confirmed) {
        Nav.snackbar("Something wrong happened", `Please try again [${status ? String(status) : "null"}]`);
        return;
      }
      const prefs = Platform.preferences;
      await prefs.setBool(IS_LOGGED_IN_KEY, true);
      const isBusiness = await BusinessRole.isBusinessOwnerOrAdmin();
      // the user kind is stored before the user's state loads, which reads it
      await prefs.setBool(IS_BUSINESS_USER_KEY, isBusiness);
      await Get.find(GlobalUserController).initData();
      if (isBusiness) {
        Nav.offAll(Routes.LANDING);
        return;
      }
      const employee = await MervaxAPI.instance().employee.getCurrentEmployee();
      await goToEmployeeLanding({ employee });
    } catch (e) {
      showErrorDialog(e, {
        stackTrace: e instanceof Error ? e.stack : undefined,
        name: "FirstSignInController.confirmPassword",
      });
    } finally {
      this.isLoading = false;
    }
  }
}
