/*
 * Runs the sign-up from the empty form to the first page after it. Field checks feed a shared
 * password verdict and a delayed button flag; a press checks the form again, requests a code,
 * switches to the code step and starts the resend countdown. Confirming the code signs the user in
 * with the same password, and the resulting status and role choose the next page. The controller
 * remembers which user name it requested, and only that one can be deleted when the user backs
 * out. The countdown is a separate controller, found through Get and stopped when this one closes.
 */
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { isApiRequestError } from "../backend/api-error";
import { AttemptsRefusal } from "../backend/attempts-refusal";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { FocusNode } from "../components/focus-node";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { type Binding, Get, Nav, Rx, tr, trParams, unawaited } from "../framework";
import { Platform } from "../platform";
import { isJsonObject } from "../records/core";
import type { AuthApi } from "./auth-api";
import { authApi } from "./auth-endpoint";
import { BusinessRole } from "./business-role";
import { CognitoAuthService, IS_BUSINESS_USER_KEY, IS_LOGGED_IN_KEY } from "./cognito-auth-service";
import { CognitoUserStatus } from "./cognito-user-status";
import { isEmailAddress } from "./email-address";
import { goToEmployeeLanding } from "./employee-landing-link";
import { normalizeUsername } from "./local-credential";
import { openOnboardingForm } from "./onboarding-link";
import { ResendCountdown } from "./resend-countdown";
import { REMEMBERED_USERNAME_KEY, UNKNOWN_AUTH_STATE } from "./sign-in-controller";
import { isIdentityProviderAuthError } from "./user-pool-client";

/**
 * The user pool's password policy: at least 8 characters with a lower-case and an upper-case letter,
 * a digit and a symbol. A looser rule here only moves the refusal to the back end's reply.
 */
export const SIGN_UP_PASSWORD_RULE =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[\^$*.[\]{}()?"!@#%&/\\,><':;|_~`=+-]).{8,}$/;
/**
 * Shown when a confirmation fails and the error carries no text of its own for the user.
 */
export const CREDENTIAL_NOT_FOUND = "Credential not found";
/** Under the confirmation while the password itself breaks the rule. */
export const FIX_PASSWORD_FIRST = "Please update your original password first";
/** A press while the password breaks the rule (the field itself says which rule). */
const FILL_REQUIRED = () => ({ title: "Error", message: tr("pleaseFillRequiredFields") });

/** Whether a password passes the sign-up password rule. */
export function passesSignUpPasswordRule(text: string): boolean {
  // The four lookaheads each ask for one kind of character anywhere in the text, and the length is
  // tested last. "Secret#1" passes with exactly 8 characters; "Secret123" fails for want of a
  // symbol.
  return SIGN_UP_PASSWORD_RULE.test(text);
}

/** The back end's own words for a refused request (such as a wrong code), when it gave any. */
function backEndMessage(error: unknown): string | undefined {
  // Undefined tells the caller to choose its own text. A blank message or an empty list counts as
  // none, so the user never gets an empty notice from here.
  if (!isApiRequestError(error) || !isJsonObject(error.response?.data)) return undefined;
  const message = error.response.data.message;
  if (typeof message === "string" && message.trim() !== "") return message;
  // A list of messages becomes one line: ["too short", "no digit"] reads "too short, no digit".
  if (Array.isArray(message) && message.length > 0) return message.join(", ");
  return undefined;
}

/**
 * The sign-up page: asks for a code for a new e-mail and password, confirms it, signs the new user
 * in and sends them on (onboarding, landing or password reset); a half-done sign-up can be thrown away.
 */
export class VerificationSignUpController extends LoadingController {
  readonly usernameController = new TextEditingController();
  /**
   * Starts as true, so the button stays disabled until a confirmation check has found two equal,
   * acceptable passwords.
   */
  readonly isButtonDisabled = new Rx(true);
  /**
   * Code in this class that enters the code step writes here directly, because the public setter
   * always leaves the step and resets the sign-up.
   */
  private readonly _isVerificationStep = new Rx(false);
  private readonly _agreeToTermsCondition = new Rx(false);
  /**
   * The last verdict on the password. The confirmation check reads it without testing the password
   * again, so it must be brought up to date whenever the password may have changed.
   */
  private readonly _formOk = new Rx(false);
  /**
   * The notice that a code was sent; null while there is nothing to say, as during a new request.
   */
  readonly otpMessage = new Rx<string | null>(null);
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly otpController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly confirmPasswordFocus = new FocusNode();
  readonly otpFocus = new FocusNode();
  /** The user name of the sign-up this page requested: the only one it may throw away. */
  private startedSignUp: string | null = null;
  /**
   * The one pending button update, undefined when none is waiting.
   */
  private disableTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The endpoint is passed as a function and asked for at each request, not when the controller is
   * built.
   */
  constructor(private readonly api: () => AuthApi = authApi) {
    super();
  }

  /**
   * A button update still waiting would otherwise fire after the page has closed. The countdown is
   * looked up with tryFind, so closing does not create one just to stop it.
   */
  override onClose(): void {
    super.onClose();
    if (this.disableTimer !== undefined) clearTimeout(this.disableTimer);
    Get.tryFind(TimerResendCodeController)?.stop();
    for (const c of [
      this.usernameController,
      this.passwordController,
      this.confirmPasswordController,
      this.otpController,
    ])
      c.dispose();
  }

  /** The e-mail field's text without any white space. */
  get _username(): string {
    return this.usernameController.text.replace(/\s/g, "");
  }

  private get _timerResendController(): TimerResendCodeController {
    // Creates the countdown on first use and hands back the registered one after that, so that
    // starting, reading and restarting all act on the same count.
    return Get.putIfAbsent(TimerResendCodeController, () => new TimerResendCodeController());
  }

  get isVerificationStep(): boolean {
    return this._isVerificationStep.value;
  }

  /** Leaving the code step throws the half-done sign-up away, whatever the value. */
  set isVerificationStep(_value: boolean) {
    this._isVerificationStep.value = false;
    unawaited("VerificationSignUpController.resetSignup", this.resetSignup());
  }

  get agreeToTermsCondition(): boolean {
    return this._agreeToTermsCondition.value;
  }

  set agreeToTermsCondition(value: boolean) {
    this._agreeToTermsCondition.value = value;
  }

  get formOk(): boolean {
    return this._formOk.value;
  }

  // ---- fields ----

  checkPasswordField(text: string): string | undefined {
    // The verdict is stored as well as returned, since the confirmation check depends on it: this
    // has to run before checkConfirmPasswordField for a new password to count. It does not enable
    // the button itself.
    const ok = passesSignUpPasswordRule(text);
    this._formOk.value = ok;
    this.isButtonDisabled.refresh();
    return ok ? undefined : tr("passwordRule");
  }

  checkConfirmPasswordField(): string | undefined {
    // Equality alone is not enough: two empty fields, or "abc" typed twice, are equal but fail the
    // rule, so the button stays disabled.
    const matches =
      this.confirmPasswordController.peek() === this.passwordController.peek() && this._formOk.peek();
    this.disable(!matches);
    return this.confirmationMessage();
  }

  /** What the confirmation check says, without scheduling anything (for a page to show). */
  confirmationMessage(): string | undefined {
    // The order decides the message. With "Secret#1" as the password, "Secret#2" gives the
    // mismatch text and "Secret#1" gives none. With "abc" as the password, any confirmation but an
    // empty one asks for the password to be fixed first.
    const confirmation = this.confirmPasswordController.peek();
    if (confirmation === this.passwordController.peek() && this._formOk.peek()) return undefined;
    if (confirmation === "") return undefined;
    return this._formOk.peek() ? tr("passwordMismatch") : FIX_PASSWORD_FIRST;
  }

  /** 100 ms later: the phone page's main button follows the last check scheduled. */
  disable(value: boolean): void {
    // Cancelling the earlier update means the last call wins: true followed at once by false
    // leaves a single update, to false, 100 ms after the second call.
    if (this.disableTimer !== undefined) clearTimeout(this.disableTimer);
    this.disableTimer = setTimeout(() => {
      this.disableTimer = undefined;
      this.isButtonDisabled.value = value;
      this.isButtonDisabled.refresh();
    }, 100);
  }

  onPasswordSubmitted(_text: string): void {
    this.confirmPasswordFocus.requestFocus();
  }

  // ---- sign-up ----

  async onSendVerificationType(): Promise<void> {
    const problem = this.formProblem();
    if (problem) {
      Nav.snackbar(problem.title, problem.message);
      return;
    }
    await this._signUp();
  }

  /**
   * What stops the form: the fields as they stand now (an autofilled field may never have run its
   * validator), the password rule first, then the e-mail, then the confirmation.
   */
  formProblem(): { title: string; message: string } | undefined {
    const password = this.passwordController.text;
    // Works from the password text itself and refreshes the stored verdict, which may still be
    // false from the start or belong to an older text.
    this._formOk.value = passesSignUpPasswordRule(password);
    if (!this._formOk.peek()) return FILL_REQUIRED();
    if (!isEmailAddress(this.usernameController.text))
      return { title: "Invalid Username", message: tr("pleaseProvideValidCredentials") };
    if (this.confirmPasswordController.text !== password)
      return { title: "Error", message: tr("passwordMismatch") };
    return undefined;
  }

  async _signUp(): Promise<void> {
    this.otpMessage.value = null;
    const email = this.usernameController.text;
    // Repeats the e-mail check of formProblem, so that a direct call to this method cannot send a
    // malformed address either.
    if (!isEmailAddress(email)) {
      Nav.snackbar("Invalid Username", tr("pleaseProvideValidCredentials"));
      return;
    }
    await this._signUpWithEmail(email);
  }

  /**
   * Everything after the request depends on its success: a failure leaves the page in the form
   * step, starts no countdown and shows the reason. The busy flag is cleared on both paths.
   */
  async _signUpWithEmail(email: string): Promise<void> {
    this.isLoading = true;
    try {
      await this.api().signUp(email, this.passwordController.text);
      // Recorded only once the back end has accepted the request, and in normalized form, because
      // resetSignup compares it with the normalized field text before it deletes anything.
      this.startedSignUp = normalizeUsername(this._username);
      // Written to the field behind the property; assigning the property would throw away the
      // sign-up just made.
      this._isVerificationStep.value = true;
      this._timerResendController.startCountdown();
      this.otpMessage.value = this.codeSentNotice();
    } catch (e) {
      debugErrorLog(e, undefined, "VerificationSignUpController.signUp");
      Nav.snackbar("Sign up Error", errorTextOf(e));
    } finally {
      this.isLoading = false;
    }
  }

  private codeSentNotice(): string {
    return `${tr("otpCodeSent")}. ${trParams("pleaseCheckThe", { object: tr("email") })}`;
  }

  async onRegister(): Promise<void> {
    // The password is still needed after the code, for the sign-in that follows, so its present
    // text is checked again here.
    this._formOk.value = passesSignUpPasswordRule(this.passwordController.text);
    if (!this.formOk) {
      const { title, message } = FILL_REQUIRED();
      Nav.snackbar(title, message);
      return;
    }
    await this._confirmSignUp();
  }

  async _confirmSignUp(): Promise<void> {
    const username = this._username;
    if (!isEmailAddress(username)) {
      Nav.snackbar(
        trParams("invalidSomething", { object: tr("email") }),
        tr("pleaseProvideValidCredentials"),
      );
      return;
    }
    this.isLoading = true;
    this.otpMessage.value = null;
    try {
      // The code has to be accepted before the sign-in below is tried. White space around a pasted
      // code is dropped, so " 123456 " is sent as "123456".
      await this.api().confirmOTP(this.otpController.text.trim(), username);
      const status = await CognitoAuthService.I.signInWithEmailAndPassword(
        username,
        this.passwordController.text,
      );
      // Awaited inside the try, so that a failure while roles or the business are being loaded is
      // also reported below and the busy flag lasts until the user has been sent on.
      await this._handleLoginResultStatus(status, username, username);
    } catch (e) {
      // From the most specific text to the least: a refusal over attempts, the identity provider's
      // own message, the back end's reply, then the fixed fallback.
      const refusal = AttemptsRefusal.of(e);
      const text = refusal
        ? refusal.text()
        : isIdentityProviderAuthError(e)
          ? e.message
          : (backEndMessage(e) ?? CREDENTIAL_NOT_FOUND);
      Nav.snackbar("Error", text);
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Turns the sign-in status into stored flags, a user role and a page. A status without a case,
   * null included, throws; _confirmSignUp then shows its fallback text for that plain error.
   */
  async _handleLoginResultStatus(
    status: CognitoUserStatus | null,
    email: string,
    username: string,
  ): Promise<void> {
    const prefs = Platform.preferences;
    const user = Get.find(GlobalUserController);
    switch (status) {
      case CognitoUserStatus.confirmFinishSignup:
        await CognitoAuthService.I.setUserLanguage();
        // Only the business flag is stored in this case; the logged-in flag is written for
        // confirmed users below.
        await prefs.setBool(IS_BUSINESS_USER_KEY, true);
        user.setBusinessUser();
        // Loading the user's data is started but not awaited, so the next page does not have to
        // wait for it.
        unawaited("VerificationSignUpController.initData", user.initData());
        openOnboardingForm(email);
        return;
      case CognitoUserStatus.resetRequired:
        this._goToResetPassword();
        return;
      case CognitoUserStatus.confirmed: {
        await CognitoAuthService.I.setUserLanguage();
        const owner = await BusinessRole.isBusinessOwner();
        const admin = await BusinessRole.isAdmin();
        unawaited("VerificationSignUpController._rememberUsername", this._rememberUsername(username));
        // Owners and administrators take the same path; everyone else is handled as an employee
        // further down.
        if (owner || admin) {
          // Both flags are written before the business is requested, so they are in place when the
          // next page opens.
          await Promise.all([
            prefs.setBool(IS_LOGGED_IN_KEY, true),
            prefs.setBool(IS_BUSINESS_USER_KEY, true),
          ]);
          user.setBusinessUser();
          unawaited("VerificationSignUpController.initData", user.initData());
          const business = await MervaxAPI.instance().business.getBusiness();
          // A business that already has its minimum data goes to the landing page; otherwise the
          // user is sent back into onboarding with a notice to finish the set-up.
          if (business.isMinimallyValid) {
            // A locations controller that already exists is told to load again, because it may
            // hold what it loaded earlier. If there is none, a new one is registered as permanent
            // before the move to the landing page.
            const locations = Get.tryFind(ServiceLocationsController);
            if (locations) unawaited("VerificationSignUpController.getLocations", locations.getLocations());
            else Get.put(new ServiceLocationsController(), { permanent: true });
            Nav.offAll(Routes.LANDING);
          } else {
            openOnboardingForm(email);
            Nav.snackbar(tr("continueBusinessSetupMessage"), tr("continueBusinessSetupMessage2"));
          }
          return;
        }
        // Passed as a function, unlike the promises given to unawaited elsewhere here; the
        // employee path goes on without waiting for the two writes.
        unawaited("VerificationSignUpController.storeFlags", () =>
          Promise.all([prefs.setBool(IS_LOGGED_IN_KEY, true), prefs.setBool(IS_BUSINESS_USER_KEY, false)]),
        );
        user.setEmployeeUser();
        unawaited("VerificationSignUpController.initData", user.initData());
        // The employee record is needed to choose the landing page, so this request is awaited.
        const employee = await MervaxAPI.instance().employee.getCurrentEmployee();
        await goToEmployeeLanding({ employee });
        return;
      }
      default:
        throw new Error(UNKNOWN_AUTH_STATE);
    }
  }

  async resendOTP(): Promise<void> {
    const left = this._timerResendController.secondsLeft.peek();
    // Only a count of 0 lets a resend through. A press 5 seconds into a 20 second countdown finds
    // 15 left and shows that number.
    if (left !== 0) {
      Nav.snackbar(tr("warning"), `Wait ${left} seconds before resending the OTP`);
      return;
    }
    const email = this.usernameController.text;
    if (!isEmailAddress(email)) return;
    try {
      await this.api().resendOTP(email);
      Nav.snackbar("OTP code has been just resent", "");
      // Restarted only after the request has succeeded, so a refused resend leaves the count at 0
      // and the user can press again without waiting.
      this._timerResendController.restartTimer();
      this.otpMessage.value = this.codeSentNotice();
    } catch (e) {
      const refusal = AttemptsRefusal.of(e);
      if (refusal) {
        Nav.snackbar("Error", refusal.text());
        return;
      }
      // Failures of any other kind are left to the caller; only refusals with a text meant for the
      // user are shown here.
      if (!isIdentityProviderAuthError(e)) throw e;
      Nav.snackbar("Error", e.message);
    }
  }

  /** Throws the half-done sign-up away and returns to the welcome page. */
  async resetSignup(): Promise<void> {
    this.isLoading = true;
    // Read before the fields are cleared, because the notice after the deletion still names it.
    const username = this._username;
    try {
      // only the sign-up this page started may be deleted by name
      const own = this.startedSignUp !== null && this.startedSignUp === normalizeUsername(username);
      // For a name this page did not request, no call is made and the result counts as not
      // deleted, so the fields and the recorded name stay as they are.
      const deleted = own ? await this.api().forceDeleteUserByUsername(username) : false;
      if (deleted) {
        // Forgetting the name first of all means a second reset sends no second delete.
        this.startedSignUp = null;
        this.usernameController.clear();
        this.passwordController.clear();
        this.confirmPasswordController.clear();
        this._agreeToTermsCondition.value = false;
        this._isVerificationStep.value = false;
        Nav.snackbar(tr("resetPhone"), trParams("phoneNumberHasReset", { phone: username }));
      }
      // Reached with or without a deletion, so leaving works even when nothing was requested. A
      // delete request that throws skips it, and only the busy flag is cleared.
      Nav.offAll(Routes.HOME);
    } finally {
      this.isLoading = false;
    }
  }

  async _rememberUsername(username: string): Promise<void> {
    await Platform.preferences.set(REMEMBERED_USERNAME_KEY, username);
  }

  _goToResetPassword(): void {
    Nav.toNamed(Routes.RESET_PASSWORD);
    Nav.snackbar(tr("importantNotice"), tr("noticeResetPassword"));
  }
}

/** The text form of a failure for the sign-up snackbar (the reply's message for a refused request). */
function errorTextOf(error: unknown): string {
  // Accepts any thrown value and always yields a text, unlike backEndMessage, which may answer
  // undefined. After an attempts refusal come the reply's message, the error's own message and
  // last the value as a string: a thrown "offline" is shown as "offline".
  const refusal = AttemptsRefusal.of(error);
  if (refusal) return refusal.text();
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const message = data && typeof data === "object" ? (data as Record<string, unknown>).message : undefined;
  if (typeof message === "string") return message;
  if (Array.isArray(message)) return message.join(", ");
  return error instanceof Error ? error.message : String(error);
}

/** The resend countdown of the sign-up page. */
export class TimerResendCodeController extends ResendCountdown {
  /**
   * Looked up once, when the countdown is built, and undefined if no sign-up controller is found
   * then; the countdown can therefore exist without the page.
   */
  readonly signUpController: VerificationSignUpController | undefined;

  constructor() {
    super();
    this.signUpController = Get.tryFind(VerificationSignUpController);
  }

  /**
   * Hands out the inherited Rx itself, not a copy of its number, so a page that watches it sees
   * each tick.
   */
  get secondsLeft(): Rx<number> {
    return this.countdown;
  }

  get timer(): ReturnType<typeof setInterval> | undefined {
    return this._timer;
  }

  /**
   * Stops by running the countdown's own closing step, which the sign-up controller calls for when
   * its page closes.
   */
  stop(): void {
    this.onClose();
  }
}

/** "/verification-sign-up": the sign-up controller and its countdown, each built when first looked up. */
export class VerificationSignUpBinding implements Binding {
  /**
   * Neither factory runs here, so the order of the two lines does not matter, although the
   * countdown looks for the sign-up controller while it is being built.
   */
  dependencies(): void {
    Get.lazyPut(VerificationSignUpController, () => new VerificationSignUpController());
    Get.lazyPut(TimerResendCodeController, () => new TimerResendCodeController());
  }
}
