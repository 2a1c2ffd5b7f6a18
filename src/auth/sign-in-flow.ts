import { GlobalUserController } from "../app-state/global-user-controller";
import { startLandingReads } from "../app-state/landing-start-reads";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { isApiRequestError, isConnectionFailure } from "../backend/api-error";
import { AttemptsRefusal } from "../backend/attempts-refusal";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { isTabletScreen } from "../common/tablet-test";
import { showErrorDialog } from "../components/error-dialog";
import { Get, Nav, tr, trParams, unawaited } from "../framework";
import { Platform } from "../platform";
import { isJsonObject } from "../records/core";
import type { Employee } from "../records/employee";
import { authApi } from "./auth-endpoint";
import { BusinessRole } from "./business-role";
import { CognitoAuthService, IS_BUSINESS_USER_KEY, IS_LOGGED_IN_KEY } from "./cognito-auth-service";
import { CognitoUserStatus } from "./cognito-user-status";
import { CredentialCacheService } from "./credential-cache-service";
import { isEmailAddress } from "./email-address";
import { goToEmployeeLanding } from "./employee-landing-link";
import { noteSignInPressed } from "./home-controller";
import { normalizeUsername } from "./local-credential";
import { openOnboardingForm } from "./onboarding-link";
import type { SignInController } from "./sign-in-controller";
import { reportSignInFailure } from "./sign-in-failure-report";
import {
  NO_BUSINESS_INFORMATION,
  NO_STORED_EMPLOYEE,
  REMEMBERED_USERNAME_KEY,
  UNKNOWN_AUTH_STATE,
  USER_DISABLED_MESSAGE,
  WRONG_CREDENTIALS_KEY,
} from "./sign-in-texts";
import { isIdentityProviderAuthError } from "./user-pool-client";

/*
 * What the sign-in form's buttons do: the online sign-in with the one-time-code step for an
 * unconfirmed account, and the offline sign-in against the cached credential. The form's
 * controller loads it with the first sign-in.
 */

const api = (c: SignInController) => (c.api ?? authApi)();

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

/** The sign-in of the form's e-mail and password, once start-up's check has ended. */
export async function signIn(c: SignInController, offline: boolean): Promise<void> {
  noteSignInPressed();
  if (offline) {
    await offlineSignIn(c);
    return;
  }
  const email = c.emailController.text;
  if (!isEmailAddress(email)) {
    Nav.snackbar(trParams("unableTo", { object: tr("signIn") }), tr("pleaseProvideValidCredentials"));
    return;
  }
  c.isLoading.value = true;
  const password = c.passwordController.text;
  try {
    const auth = CognitoAuthService.I;
    const status = await auth.signInWithEmailAndPassword(email, password);
    unawaited("SignInController.setUserLanguage", auth.setUserLanguage());
    switch (status) {
      case CognitoUserStatus.confirmSignUpOtp:
        c.isVerificationStep = true;
        c.isLoading.value = false;
        c.timerResendController.startCountdown();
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
        await continueSignedIn(email, password);
        return;
      default:
        throw new Error(UNKNOWN_AUTH_STATE);
    }
  } catch (e) {
    // a network that does not reach the back end: the device's own credential, as offline
    if (isConnectionFailure(e) && (await hasCachedCredential(email))) {
      c.isLoading.value = false;
      await offlineSignIn(c);
      return;
    }
    showFailure(c, e, email);
  } finally {
    c.isLoading.value = false;
  }
}

/** Whether this device keeps the credential of an earlier online sign-in of `email`. */
async function hasCachedCredential(email: string): Promise<boolean> {
  try {
    const credential = await CredentialCacheService.new().lastSavedCredential;
    return credential?.username === normalizeUsername(email);
  } catch {
    return false;
  }
}

async function continueSignedIn(email: string, password: string): Promise<void> {
  const isBusiness = await BusinessRole.isBusinessOwnerOrAdmin();
  unawaited("SignInController._rememberUsername", rememberUsername(email, password, isBusiness ? null : ""));
  const user = Get.find(GlobalUserController);
  if (isBusiness) {
    storeFlags(true, true);
    user.setBusinessUser();
    unawaited("SignInController.initData", user.initData());
    const service = businessService();
    await service.getBusiness();
    const business = service.business.peek();
    if (business?.isMinimallyValid) {
      // a phone's landing shows its start-up reads at once: they run while its code comes down (a
      // tablet's landing moves on to the POS and reads them once that has had its start)
      if (!isTabletScreen()) startLandingReads();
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

function showFailure(c: SignInController, error: unknown, email: string): void {
  const refusal = AttemptsRefusal.of(error);
  if (refusal) {
    c.heldBack.start(refusal);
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
    if (body.message === USER_DISABLED_MESSAGE) {
      showErrorDialog(error, { title: tr("loginFailed"), message: tr("accountDeactivated") });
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

export async function rememberUsername(email: string, password: string, pin: string | null): Promise<void> {
  unawaited(
    "SignInController.saveCredential",
    CredentialCacheService.new().saveCredential(password, pin, email),
  );
  await Platform.preferences.set(REMEMBERED_USERNAME_KEY, email);
}

/** Signs in against the credential of the last online sign-in; the e-mail is compared trimmed and lower-cased. */
export async function offlineSignIn(c: SignInController): Promise<void> {
  const email = normalizeUsername(c.emailController.text);
  const password = c.passwordController.text;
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

/** The main button during the code step: confirms the code, then signs in again. */
export async function confirmSignUp(c: SignInController): Promise<void> {
  const email = c.emailController.text;
  if (!isEmailAddress(email)) {
    Nav.snackbar("Info", tr("pleaseProvideValidCredentials"));
    return;
  }
  if (c.heldBack.isHeldBack) return;
  c.isLoading.value = true;
  try {
    await api(c).confirmOTP(c.otpCode.trim(), email);
  } catch (e) {
    const refusal = AttemptsRefusal.of(e);
    if (refusal) c.heldBack.start(refusal);
    Nav.snackbar("Error", isIdentityProviderAuthError(e) ? e.message : errorText(e));
    c.isLoading.value = false;
    return;
  }
  await c._signIn(false);
}

export async function resendOTP(c: SignInController): Promise<void> {
  const left = c.timerResendController.countdown.peek();
  if (left !== 0) {
    Nav.snackbar("Warning", `Wait for ${left} seconds before resending request for OTP`);
    return;
  }
  const email = c.emailController.text;
  if (!isEmailAddress(email)) {
    Nav.snackbar(tr("holdOn"), tr("pleaseProvideValidCredentials"));
    return;
  }
  try {
    await api(c).resendOTP(email);
    Nav.snackbar(tr("otpCodeSent"), "");
    c.timerResendController.restartTimer();
  } catch (e) {
    if (AttemptsRefusal.of(e)) {
      Nav.snackbar(tr("error"), errorText(e));
      return;
    }
    if (!isIdentityProviderAuthError(e)) throw e;
    Nav.snackbar(tr("error"), e.message);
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
