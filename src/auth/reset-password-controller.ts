/*
 * Runs a password reset in two steps on one page. resetPassword asks for a code and, on success,
 * raises isOtpSent, which makes the page show the code and password fields; confirmPassword then
 * sends the code, e-mail and new password together and closes the page. Field callbacks copy the
 * typed text into the controller and bump revision so that the page checks its fields again.
 * Refusals for too many attempts in either step start the shared heldBack countdown.
 */
import { AttemptsRefusal } from "../backend/attempts-refusal";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { FocusNode } from "../components/focus-node";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Nav, Rx, tr, unawaited } from "../framework";
import { Platform } from "../platform";
import type { AuthApi } from "./auth-api";
import { authApi } from "./auth-endpoint";
import { type CountryEntry, CountryService } from "./country-service";
import { isEmailAddress } from "./email-address";
import { HeldBackCountdown } from "./held-back-countdown";
import { isIdentityProviderAuthError } from "./user-pool-client";
import { SIGN_UP_PASSWORD_RULE } from "./verification-sign-up-controller";

export const EMAIL_NOT_FOUND = "Please Try Again! Email address is not found. Sign up first!";

/** "/reset_password": asks for a code for the e-mail, then sets the new password with it. */
export class ResetPasswordController extends Controller {
  /**
   * Used by both steps: the address is read again when the password is confirmed, so it must still
   * be the one the code was sent to.
   */
  readonly emailController = new TextEditingController();
  readonly passwordRule = SIGN_UP_PASSWORD_RULE;
  /**
   * The code that confirmPassword sends. It is filled by onOTPcodeChanged, not read from
   * otpController, so a change made to that controller alone would not reach the request.
   */
  enteredCode = "";
  readonly isLoading = new Rx(false);
  // hidden at first, as every password field: a new password is not shown in the clear unasked
  readonly obscurePassword = new Rx(true);
  /**
   * Selects the step. It turns true after a successful request and is not lowered here, so a later
   * failure leaves the code and password fields in place.
   */
  readonly isOtpSent = new Rx(false);
  /**
   * An empty string means there is nothing to show.
   */
  readonly passwordError = new Rx("");
  readonly newPasswordFocus = new FocusNode();
  readonly confirmPasswordFocus = new FocusNode();
  readonly otpFocus = new FocusNode();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly otpController = new TextEditingController();
  /**
   * Null means still loading: the page shows a spinner in place of the e-mail field until this is
   * set.
   */
  readonly countries = new Rx<CountryEntry[] | null>(null);
  /** Bumped whenever the page should re-evaluate its fields ("updates the page"). */
  readonly revision = new Rx(0);
  /** After too many codes asked for or guessed: the wait, during which the main button stays off. */
  readonly heldBack = new HeldBackCountdown();

  constructor(private readonly api: () => AuthApi = authApi) {
    super();
  }

  override onInit(): void {
    unawaited("ResetPasswordController._loadSavedPrefs", this._loadSavedPrefs());
  }

  override onClose(): void {
    this.heldBack.stop();
    for (const c of [
      this.emailController,
      this.newPasswordController,
      this.confirmPasswordController,
      this.otpController,
    ])
      c.dispose();
  }

  async _loadSavedPrefs(): Promise<void> {
    // the page waits for the preferences store before it shows the e-mail field
    await Platform.preferences.get("X-tas-nor-lang");
    this.countries.value = CountryService.instance().getOfflineCountries();
  }

  /**
   * Reads with peek so that bumping the counter does not itself subscribe to it.
   */
  private update(): void {
    this.revision.value = this.revision.peek() + 1;
  }

  /**
   * Not a pure check: a malformed address also raises a snackbar, so callers just return on false.
   */
  private emailOk(): boolean {
    if (isEmailAddress(this.emailController.text)) return true;
    Nav.snackbar(tr("holdOn"), tr("pleaseProvideValidCredentials"));
    return false;
  }

  async resetPassword(): Promise<void> {
    if (!this.emailOk()) return;
    this.isLoading.value = true;
    try {
      await this.api().forgotPassword(this.emailController.text);
      Nav.snackbar(tr("otpCodeSent"), "");
      // Set only after the request succeeded; otherwise the page would ask for a code that was
      // never sent.
      this.isOtpSent.value = true;
    } catch (e) {
      // Limits the log to identity-provider errors; the user gets a snackbar for other failures
      // too.
      if (isIdentityProviderAuthError(e))
        debugErrorLog(e, undefined, "ResetPasswordController.resetPassword");
      this.holdBack(e);
      Nav.snackbar(tr("pleaseTryAgain"), AttemptsRefusal.of(e)?.text() ?? EMAIL_NOT_FOUND);
    } finally {
      this.isLoading.value = false;
    }
  }

  async resendOTP(): Promise<void> {
    if (!this.emailOk()) return;
    try {
      await this.api().forgotPassword(this.emailController.text);
      Nav.snackbar("OTP code has been just resent", "");
    } catch (e) {
      Nav.snackbar(tr("pleaseTryAgain"), AttemptsRefusal.of(e)?.text() ?? EMAIL_NOT_FOUND);
    }
  }

  async confirmPassword(): Promise<void> {
    // Compared before loading starts and before anything is sent, so a mismatch costs no attempt
    // and leaves the code unused.
    if (this.newPasswordController.text !== this.confirmPasswordController.text) {
      Nav.snackbar(tr("holdOn"), tr("passwordMismatch"));
      return;
    }
    if (!this.emailOk()) return;
    this.isLoading.value = true;
    try {
      await this.api().confirmChangePassword(
        this.enteredCode,
        this.emailController.text,
        this.newPasswordController.text,
      );
      closePage();
      Nav.snackbar(tr("success"), tr("passwordHasChanged"));
    } catch (e) {
      // Runs ahead of the branch below, so a refusal starts the wait whichever way the error is
      // then reported.
      this.holdBack(e);
      if (isIdentityProviderAuthError(e)) {
        debugErrorLog(e, undefined, "ResetPasswordController.confirmPassword");
        Nav.snackbar(tr("pleaseTryAgain"), EMAIL_NOT_FOUND);
      } else {
        showErrorDialog(e, { stackTrace: e instanceof Error ? e.stack : undefined });
      }
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Does nothing for errors that AttemptsRefusal does not recognise, so callers can pass whatever
   * they caught.
   */
  private holdBack(error: unknown): void {
    const refusal = AttemptsRefusal.of(error);
    if (refusal) this.heldBack.start(refusal);
  }

  onShowPassword(): void {
    this.obscurePassword.value = !this.obscurePassword.peek();
  }

  /**
   * The order matters: the listener tests the controller's text, so the new text has to be stored
   * first. The final update also refreshes the confirmation field, whose match depends on this
   * one.
   */
  onPasswordChanged(text: string): void {
    this.newPasswordController.text = text;
    this.passwordControllerListener();
    this.update();
  }

  passwordControllerListener(): void {
    this.passwordError.value = this.passwordRule.test(this.newPasswordController.text)
      ? ""
      : tr("passwordRule");
  }

  onOTPcodeChanged(text: string): void {
    this.enteredCode = text;
    this.update();
  }

  onConfirmationPasswordChanged(text: string): void {
    this.confirmPasswordController.text = text;
    this.update();
  }
}
