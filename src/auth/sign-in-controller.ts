import { signedInStateReady } from "../app-state/signed-in-state";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { afterPageSettles } from "../common/splash";
import { FocusNode, unfocusActiveElement } from "../components/focus-node";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx, unawaited } from "../framework";
import { Platform } from "../platform";
import type { AuthApi } from "./auth-api";
import { HeldBackCountdown } from "./held-back-countdown";
import { SignInTimerResendCodeController } from "./resend-countdown";
import type * as SignInFlow from "./sign-in-flow";
import { REMEMBERED_USERNAME_KEY } from "./sign-in-texts";
import { startUpChecked } from "./start-up-check";

export {
  NO_STORED_EMPLOYEE,
  REMEMBERED_USERNAME_KEY,
  UNKNOWN_AUTH_STATE,
} from "./sign-in-texts";

// What a sign-in does (the back end, the session, the user's state) loads with the first sign-in,
// not with the form; a failed fetch of it is tried again by the next one.
let flow: Promise<typeof SignInFlow> | undefined;
const signInFlow = () =>
  (flow ??= import("./sign-in-flow").catch((e) => {
    flow = undefined;
    throw e;
  }));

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

  /** `api` stands in for the back end's sign-in endpoints (tests); by default the back end's own. */
  constructor(readonly api?: () => AuthApi) {
    super();
  }

  override onInit(): void {
    unawaited("SignInController._loadSavedUsername", this._loadSavedUsername());
    this.connectivity.start();
    // fetched while the connection is there: a sign-in made after it is lost is the offline one
    unawaited("SignInController.preload", afterPageSettles().then(signInFlow));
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
    const run = await this.afterStartUpCheck();
    await run.signIn(this, offline);
  }

  async _rememberUsername(email: string, password: string, pin: string | null): Promise<void> {
    await (await signInFlow()).rememberUsername(email, password, pin);
  }

  /** Signs in against the credential of the last online sign-in; the e-mail is compared trimmed and lower-cased. */
  async _offlineSignIn(): Promise<void> {
    await (await signInFlow()).offlineSignIn(this);
  }

  /**
   * A sign-in waits (with its busy button) until start-up has restored the stored session and
   * checked it, and until its own code and the signed-in user's state are there.
   */
  private async afterStartUpCheck(): Promise<typeof SignInFlow> {
    this.isLoading.value = true;
    try {
      const [run] = await Promise.all([signInFlow(), startUpChecked(), signedInStateReady()]);
      return run;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The main button during the code step: confirms the code, then signs in again. */
  async confirmSignUp(): Promise<void> {
    await (await signInFlow()).confirmSignUp(this);
  }

  async resendOTP(): Promise<void> {
    await (await signInFlow()).resendOTP(this);
  }

  back(): void {
    this.isVerificationStep = false;
    this.isLoading.value = false;
    unawaited("SignInController._loadSavedUsername", this._loadSavedUsername());
    closePage();
  }
}
