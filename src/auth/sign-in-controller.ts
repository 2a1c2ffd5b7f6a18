import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { isApiRequestError, isConnectionFailure } from "../backend/api-error";
import { AttemptsRefusal } from "../backend/attempts-refusal";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { showErrorDialog } from "../components/error-dialog";
import { FocusNode, unfocusActiveElement } from "../components/focus-node";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, tr, trParams, unawaited } from "../framework";
import { Platform } from "../platform";
import { isJsonObject } from "../records/core";
import type { Employee } from "../records/employee";
import type { AuthApi } from "./auth-api";
import { authApi } from "./auth-endpoint";
import { BusinessRole } from "./business-role";
import { CognitoAuthService, IS_BUSINESS_USER_KEY, IS_LOGGED_IN_KEY } from "./cognito-auth-service";
import { CognitoUserStatus } from "./cognito-user-status";
import { CredentialCacheService } from "./credential-cache-service";
import { isEmailAddress } from "./email-address";
import { goToEmployeeLanding } from "./employee-landing-link";
import { HeldBackCountdown } from "./held-back-countdown";
import { normalizeUsername } from "./local-credential";
import { openOnboardingForm } from "./onboarding-link";
import { SignInTimerResendCodeController } from "./resend-countdown";
import { reportSignInFailure } from "./sign-in-failure-report";
import { startUpChecked } from "./start-up-check";
import { isIdentityProviderAuthError } from "./user-pool-client";

/** Preference of the remembered sign-in e-mail. */
export const REMEMBERED_USERNAME_KEY = "TASNOR_USERNAME";
export const UNKNOWN_AUTH_STATE = "Unable to determine Authentication State";
export const NO_BUSINESS_INFORMATION = "Failed to fetch Business Information";
export const WRONG_CREDENTIALS_KEY = "PHONE_PASSWORD_INVALID";
export const NO_STORED_EMPLOYEE = "Unable to identify current employee. Please do an online sign in";

/** The employee of an offline sign-in (the one stored at the last online load), or null. */
async function offlineEmployee(): Promise<Employee | null> {
  try {
    return await MervaxAPI.instance().employee.getCurrentEmployee();
  } catch (e) {
    // ending without a word would leave the user waiting on a form that did nothing
    debugErrorLog(e, undefined, "SignInController._offlineSignIn");
    return null;
  }
}

/** Stores flags in the background; their failures are logged. */
function storeFlags(loggedIn: boolean, businessUser: boolean): void {
  unawaited("SignInController.storeFlags", () =>
    Promise.all([
      Platform.preferences.setBool(IS_LOGGED_IN_KEY, loggedIn),
      Platform.preferences.setBool(IS_BUSINESS_USER_KEY, businessUser),
    ]),
  );
}

/**
 * Drives the sign-in form of "/sign-in" and of the tablet welcome page: online sign-in with the
 * one-time-code step for an unconfirmed account, and offline sign-in against the cached credential.
 */
export class SignInController extends Controller {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly emailFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  /** The page frame's scroll position is kept with the controller. */
  readonly scrollController = { top: 0 };
  otpCode = "";
  /** The code field's text (the code itself is kept in `otpCode`). */
  readonly otpField = new TextEditingController();
  readonly isLoading = new Rx(false);
  private readonly _isVerificationStep = new Rx(false);
  readonly connectivity = new ConnectivityObserver("SignInController");
  /** After too many wrong passwords or codes: the wait, during which the main button stays off. */
  readonly heldBack = new HeldBackCountdown();

  constructor(private readonly api: () => AuthApi = authApi) {
    super();
  }

  override onInit(): void {
    unawaited("SignInController._loadSavedUsername", this._loadSavedUsername());
    this.connectivity.start();
  }

  override onClose(): void {
    this.connectivity.stop();
    this.heldBack.stop();
    this.emailController.dispose();
    this.passwordController.dispose();
  }

  get isVerificationStep(): boolean {
    return this._isVerificationStep.value;
  }

  set isVerificationStep(value: boolean) {
    this._isVerificationStep.value = value;
  }

  get timerResendController(): SignInTimerResendCodeController {
    return Get.putIfAbsent(SignInTimerResendCodeController, () => new SignInTimerResendCodeController());
  }

  private auth(): CognitoAuthService {
    return CognitoAuthService.I;
  }

  async _loadSavedUsername(): Promise<void> {
    this.emailController.text = (await Platform.preferences.get(REMEMBERED_USERNAME_KEY)) ?? "";
  }

  onOTPCodeChanged(code: string): void {
    this.otpCode = code;
  }

  onSignIn(): void {
    unawaited("SignInController._signIn", this._signIn(this.connectivity.isOffline));
  }

  async _signIn(offline: boolean): Promise<void> {
    unfocusActiveElement();
    if (this.heldBack.isHeldBack) return;
    await this.afterStartUpCheck();
    if (offline) {
      await this._offlineSignIn();
      return;
    }
    const email = this.emailController.text;
    if (!isEmailAddress(email)) {
      Nav.snackbar(trParams("unableTo", { object: tr("signIn") }), tr("pleaseProvideValidCredentials"));
      return;
    }
    this.isLoading.value = true;
    const password = this.passwordController.text;
    try {
      const auth = this.auth();
      const status = await auth.signInWithEmailAndPassword(email, password);
      unawaited("SignInController.setUserLanguage", auth.setUserLanguage());
      switch (status) {
        case CognitoUserStatus.confirmSignUpOtp:
          this.isVerificationStep = true;
          this.isLoading.value = false;
          this.timerResendController.startCountdown();
          return;
        case CognitoUserStatus.confirmSignInWithNewPassword:
        case CognitoUserStatus.forceChangePassword:
          // the sign-in page gives way; the tablet's welcome page (which holds the form) stays below
          if (Nav.currentRoute === Routes.SIGN_IN) Nav.off(Routes.FIRST_SIGN_IN, { arguments: email });
          else Nav.toNamed(Routes.FIRST_SIGN_IN, { arguments: email });
          return;
        case CognitoUserStatus.resetRequired:
          Nav.toNamed(Routes.RESET_PASSWORD);
          Nav.snackbar("Important Notice", "You've to perform a Password Reset first on this account.");
          return;
        case CognitoUserStatus.confirmFinishSignup:
          openOnboardingForm(email);
          return;
        case CognitoUserStatus.confirmed:
          await this.continueSignedIn(email, password);
          return;
        default:
          throw new Error(UNKNOWN_AUTH_STATE);
      }
    } catch (e) {
      // a network that does not reach the back end: the device's own credential, as offline
      if (isConnectionFailure(e) && (await this.hasCachedCredential(email))) {
        this.isLoading.value = false;
        await this._offlineSignIn();
        return;
      }
      this.showFailure(e, email);
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Whether this device keeps the credential of an earlier online sign-in of `email`. */
  private async hasCachedCredential(email: string): Promise<boolean> {
    try {
      const credential = await CredentialCacheService.new().lastSavedCredential;
      return credential?.username === normalizeUsername(email);
    } catch {
      return false;
    }
  }

  private async continueSignedIn(email: string, password: string): Promise<void> {
    const isBusiness = await BusinessRole.isBusinessOwnerOrAdmin();
    unawaited(
      "SignInController._rememberUsername",
      this._rememberUsername(email, password, isBusiness ? null : ""),
    );
    const user = Get.find(GlobalUserController);
    if (isBusiness) {
      storeFlags(true, true);
      user.setBusinessUser();
      unawaited("SignInController.initData", user.initData());
      const service = businessService();
      await service.getBusiness();
      const business = service.business.peek();
      if (business?.isMinimallyValid) {
        Nav.offAll(Routes.LANDING);
        return;
      }
      if (!business) throw new Error(NO_BUSINESS_INFORMATION);
      openOnboardingForm(email);
      Nav.snackbar(
        "Let's continue where you dropped off",
        "You have to finish setting up your Business Profile.",
      );
      return;
    }
    storeFlags(true, false);
    user.setEmployeeUser();
    unawaited("SignInController.initData", user.initData());
    const employee = await MervaxAPI.instance().employee.getCurrentEmployee();
    const service = businessService();
    let businessId = service.business.peek()?.id;
    if (!businessId) {
      await service.getBusiness();
      businessId = service.business.peek()?.id;
    }
    if (businessId) {
      const id = businessId;
      unawaited("SignInController.cacheEmployee", async () =>
        Get.tryFind(SembastService)?.cacheEmployee(employee, id),
      );
    }
    await goToEmployeeLanding({ employee });
  }

  private showFailure(error: unknown, email: string): void {
    const refusal = AttemptsRefusal.of(error);
    if (refusal) {
      this.heldBack.start(refusal);
      showErrorDialog(error, { title: tr("loginFailed"), message: refusal.text() });
      return;
    }
    if (isIdentityProviderAuthError(error)) {
      Nav.snackbar("Hey!", error.message);
      return;
    }
    if (isApiRequestError(error) && isJsonObject(error.response?.data)) {
      const body = error.response.data;
      if (body.key === WRONG_CREDENTIALS_KEY) {
        showErrorDialog(error, { title: tr("loginFailed"), message: tr("credentialInvalid") });
        return;
      }
      if (typeof body.message === "string") {
        showErrorDialog(error, { title: tr("loginFailed"), message: body.message });
        return;
      }
    }
    showErrorDialog(error, { title: tr("loginFailed"), name: "SignInController._signIn" });
    reportSignInFailure(error, email);
  }

  async _rememberUsername(email: string, password: string, pin: string | null): Promise<void> {
    unawaited(
      "SignInController.saveCredential",
      CredentialCacheService.new().saveCredential(password, pin, email),
    );
    await Platform.preferences.set(REMEMBERED_USERNAME_KEY, email);
  }

  /** Signs in against the credential of the last online sign-in; the e-mail is compared trimmed and lower-cased. */
  async _offlineSignIn(): Promise<void> {
    const email = normalizeUsername(this.emailController.text);
    const password = this.passwordController.text;
    const credential = await CredentialCacheService.new().lastSavedCredential;
    if (!credential || credential.username !== email || credential.password !== password) {
      Nav.snackbar(tr("loginFailed"), tr("credentialInvalid"));
      return;
    }
    const user = Get.find(GlobalUserController);
    if (credential.pin !== null) {
      storeFlags(true, false);
      user.setEmployeeUser();
      unawaited("SignInController.initData", user.initData());
      const employee = await offlineEmployee();
      if (!employee) {
        Nav.snackbar("Info", NO_STORED_EMPLOYEE);
        return;
      }
      await goToEmployeeLanding({ employee });
      return;
    }
    storeFlags(true, true);
    user.setBusinessUser();
    unawaited("SignInController.initData", user.initData());
    const business = await Get.tryFind(SembastService)?.getBusinessByUsername(email);
    if (!business) {
      Nav.snackbar("Info", "Unable to identify current business. Please do an online sign in");
      return;
    }
    // the landing and the POS read the business; offline the cached copy stands in for the back end's
    unawaited("SignInController.showStoredBusiness", businessService().showStoredBusiness(business));
    Nav.offAll(Routes.LANDING);
  }

  /** A sign-in waits (with its busy button) until start-up has restored the stored session and checked it. */
  private async afterStartUpCheck(): Promise<void> {
    this.isLoading.value = true;
    try {
      await startUpChecked();
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The main button during the code step: confirms the code, then signs in again. */
  async confirmSignUp(): Promise<void> {
    const email = this.emailController.text;
    if (!isEmailAddress(email)) {
      Nav.snackbar("Info", tr("pleaseProvideValidCredentials"));
      return;
    }
    if (this.heldBack.isHeldBack) return;
    this.isLoading.value = true;
    try {
      await this.api().confirmOTP(this.otpCode.trim(), email);
    } catch (e) {
      const refusal = AttemptsRefusal.of(e);
      if (refusal) this.heldBack.start(refusal);
      Nav.snackbar("Error", isIdentityProviderAuthError(e) ? e.message : errorText(e));
      this.isLoading.value = false;
      return;
    }
    await this._signIn(false);
  }

  async resendOTP(): Promise<void> {
    const left = this.timerResendController.countdown.peek();
    if (left !== 0) {
      Nav.snackbar("Warning", `Wait for ${left} seconds before resending request for OTP`);
      return;
    }
    const email = this.emailController.text;
    if (!isEmailAddress(email)) {
      Nav.snackbar(tr("holdOn"), tr("pleaseProvideValidCredentials"));
      return;
    }
    try {
      await this.api().resendOTP(email);
      Nav.snackbar(tr("otpCodeSent"), "");
      this.timerResendController.restartTimer();
    } catch (e) {
      if (AttemptsRefusal.of(e)) {
        Nav.snackbar(tr("error"), errorText(e));
        return;
      }
      if (!isIdentityProviderAuthError(e)) throw e;
      Nav.snackbar(tr("error"), e.message);
    }
  }

  back(): void {
    this.isVerificationStep = false;
    this.isLoading.value = false;
    unawaited("SignInController._loadSavedUsername", this._loadSavedUsername());
    closePage();
  }
}

/** The text of a failure for a snackbar: the reply's message when there is one. */
export function errorText(error: unknown): string {
  const refusal = AttemptsRefusal.of(error);
  if (refusal) return refusal.text();
  if (isApiRequestError(error)) {
    const message = isJsonObject(error.response?.data) ? error.response.data.message : undefined;
    if (typeof message === "string") return message;
    if (Array.isArray(message)) return message.join(", ");
  }
  return error instanceof Error ? error.message : String(error);
}

/** The global business state, registered for the whole run when it is not yet. */
export function businessService(): ServiceBusinessController {
  return (
    Get.tryFind(ServiceBusinessController) ?? Get.put(new ServiceBusinessController(), { permanent: true })
  );
}
