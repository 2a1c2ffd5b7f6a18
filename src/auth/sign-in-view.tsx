/*
 * Draws the sign-in form in two layouts, a full page and a form for the tablet's welcome page,
 * both on top of a `SignInController`. The controller holds the typed text, the focus nodes, the
 * busy flag and the step, so the views keep only the password's visibility to themselves. Input
 * goes down into the controller, and its `isVerificationStep` and `isLoading` values come back to
 * decide what is drawn. That step also picks the main button's work: `onSignIn` at first,
 * `confirmSignUp` once a code is asked for.
 */
import HelpIcon from "@mui/icons-material/Help";
import { Box, Button, ButtonBase } from "@mui/material";
import { type CSSProperties, lazy, Suspense, useState } from "react";
import { Routes } from "../common/routes";
import { afterPageSettles } from "../common/splash";
import { AppColors } from "../common/theme";
import { CUSTOM_BUTTON_SHADOW, customButtonColors } from "../components/custom-button";
import { CustomTapScale } from "../components/custom-tap-scale";
import { TapToDismiss } from "../components/keyboard-dismisser";
import { Loader } from "../components/loaders";
import { OfflineIndicator } from "../components/offline-indicator";
import { PlainIcon } from "../components/plain-icon";
import { VudUrodButton } from "../components/vud-urod-button";
import { Nav, observer, tr, trParams, useFind, usePopGuard } from "../framework";
import { AuthField, capitalize, digitsOnly, emailCharacters, VisibilityToggle } from "./auth-fields";
import { HeldBackNotice } from "./held-back-notice";
import { LoginWrapper } from "./login-wrapper";
import { SignInController } from "./sign-in-controller";
import { CopyRight } from "./sign-in-logos";
import "./tablet-sign-in-form.css";

// The e-mail field's help bubble: its icon shows at once, the bubble's code loads once the page
// has settled (the welcome page's first script carries none of it)
const RovoTooltip = lazy(async () => {
  // React calls this loader on the first render of the bubble and keeps its promise, so the wait
  // and the import are not repeated for later renders.
  await afterPageSettles();
  // `lazy` expects a module with a `default` export, so the named component is wrapped in an
  // object of that shape.
  return { default: (await import("../components/rovo-tooltip")).RovoTooltip };
});

function EmailHelp({ message }: { message: string }) {
  // One element serves as the fallback, which keeps the field's suffix filled for as long as the
  // bubble's code is on its way.
  const icon = (
    <Box component="span" sx={{ display: "inline-flex", lineHeight: 0, verticalAlign: "middle" }}>
      <HelpIcon sx={{ color: AppColors.tooltipIcon }} />
    </Box>
  );
  // The boundary sits right around the bubble: while its code loads, only this icon stands in.
  // Without it the suspension would travel up to an outer boundary and could hide the form with
  // it.
  return (
    <Suspense fallback={icon}>
      <RovoTooltip message={message} />
    </Suspense>
  );
}

const ENVELOPE =
  "M22 6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2zm-2 0-8 5-8-5zm0 12H4V8l8 5 8-5z";

/** The code field's hint, which is also its error while it is empty. */
export const otpHint = (): string => trParams("enterSomething", { object: tr("otpCode") });

/** The one-time-code field and the resend button of the code step. */
export const SignInCodeStep = observer(function SignInCodeStep({
  controller,
  keyboard,
}: {
  /**
   * Handed in by the surrounding form, so the code typed here reaches the same controller whose
   * `confirmSignUp` sends it.
   */
  controller: SignInController;
  /**
   * The page passes "phone" and the tablet form "number"; the `digitsOnly` formatter is applied
   * with either.
   */
  keyboard: "number" | "phone";
}) {
  // The step is read inside this observer, and the code's text lives in the controller, so hiding
  // the field does not by itself clear what was typed.
  if (!controller.isVerificationStep) return null;
  // The code is held twice: the field is bound to `otpField`, while `onChanged` copies each edit
  // to `otpCode`, the value `confirmSignUp` trims and sends. Without that copy the confirmation
  // would go out with an old or empty code. The resend button stays enabled during the countdown,
  // because `resendOTP` checks it: with 12 seconds left it shows "Wait for 12 seconds before
  // resending request for OTP" and sends nothing.
  return (
    <>
      <AuthField
        data-testid="sign-in-otp"
        controller={controller.otpField}
        label={tr("verifyOTP")}
        hint={otpHint()}
        keyboardType={keyboard}
        formatters={[digitsOnly]}
        onChanged={(t) => controller.onOTPCodeChanged(t)}
        error={(t) => (t === "" ? otpHint() : undefined)}
        validateAlways
      />
      <Box>
        <Button
          variant="text"
          data-testid="sign-in-resend"
          onClick={() => void controller.resendOTP()}
          sx={{ color: AppColors.brand, textTransform: "none", px: 0 }}
        >
          {tr("resendOTP")}
        </Button>
      </Box>
    </>
  );
});

/** "/sign-in": e-mail and password, the code step for an unconfirmed account, and "back". */
export const SignInView = observer(function SignInView() {
  const controller = useFind(SignInController);
  // Starts hidden, and being local state it is hidden again whenever the page is mounted anew.
  const [obscured, setObscured] = useState(true);
  // the system back gesture only leaves the code step while it is shown
  usePopGuard(() => {
    if (!controller.isVerificationStep) return true;
    // Only the step changes here. Unlike `controller.back()`, this neither resets `isLoading` nor
    // reloads the remembered e-mail, and a confirmation already under way keeps running.
    controller.isVerificationStep = false;
    // False keeps the page open; the next gesture finds the step off, gets true and leaves.
    return false;
  });
  const code = controller.isVerificationStep;
  // An online sign-in with a valid e-mail raises this flag twice, first for the start-up check and
  // then for the request itself.
  const busy = controller.isLoading.value;
  // The submit button's `disabled` is what stops a second press during a running sign-in: the
  // controller checks `heldBack` again, but not `isLoading`. Enter in the e-mail field moves on to
  // the password, and there it only drops the focus, so submitting takes the button.
  // `confirmSignUp` returns a promise, hence the `void`, while `onSignIn` starts its own work in
  // the background.
  return (
    <TapToDismiss>
      <OfflineIndicator>
        <LoginWrapper scrollable>
          <Box sx={{ height: `${8}vw`, flex: "none" }} />
          <AuthField
            data-testid="sign-in-email"
            controller={controller.emailController}
            focusNode={controller.emailFocus}
            label={capitalize(tr("email"))}
            hint={trParams("enterSomething", { object: tr("emailAddress") })}
            keyboardType="text"
            keyboardAction="next"
            formatters={[emailCharacters]}
            suffix={<EmailHelp message={tr("tooltipEnterEmail")} />}
            onSubmitted={() => controller.passwordFocus.requestFocus()}
          />
          <AuthField
            data-testid="sign-in-password"
            controller={controller.passwordController}
            focusNode={controller.passwordFocus}
            label={tr("password")}
            hint={trParams("enterSomething", { object: tr("password") })}
            obscure={obscured}
            keyboardAction="done"
            suffix={
              <VisibilityToggle
                obscured={obscured}
                crossedWhenHidden
                onToggle={() => setObscured(!obscured)}
              />
            }
            onSubmitted={() => controller.passwordFocus.unfocus()}
          />
          <SignInCodeStep controller={controller} keyboard="phone" />
          <Box sx={{ mx: "-16px", mt: "8px" }}>
            <VudUrodButton
              data-testid="sign-in-submit"
              label={code ? tr("register") : tr("signIn")}
              loading={busy}
              disabled={busy || controller.heldBack.isHeldBack}
              action={() => (code ? void controller.confirmSignUp() : controller.onSignIn())}
            />
          </Box>
          <HeldBackNotice countdown={controller.heldBack} data-testid="sign-in-held-back" />
          <Button
            variant="text"
            data-testid="sign-in-back"
            onClick={() => controller.back()}
            sx={{ textTransform: "none" }}
          >
            {tr("back")}
          </Button>
          <Box sx={{ height: "15px" }} />
          <CopyRight />
        </LoginWrapper>
      </OfflineIndicator>
    </TapToDismiss>
  );
});

/** The sign-in form of the tablet welcome page (the same controller as "/sign-in"). */
export const TabletSignInForm = observer(function TabletSignInForm({
  controller,
}: {
  controller: SignInController;
}) {
  const [obscured, setObscured] = useState(true);
  // Used here only to take away the forgotten-password link during the code step; the main button
  // reads the step for itself.
  const code = controller.isVerificationStep;
  return (
    <div className="sign-in-form">
      <h1 className="sign-in-form-title">{tr("signIn")}</h1>
      <AuthField
        data-testid="sign-in-email"
        controller={controller.emailController}
        focusNode={controller.emailFocus}
        label={capitalize(tr("email"))}
        // "email" inputs refuse the caret placement of the shared text binding: a text field it is
        keyboardType="text"
        keyboardAction="next"
        formatters={[emailCharacters]}
        suffix={<PlainIcon path={ENVELOPE} style={{ color: AppColors.secondaryText }} />}
        onSubmitted={() => controller.passwordFocus.requestFocus()}
      />
      <AuthField
        data-testid="sign-in-password"
        controller={controller.passwordController}
        focusNode={controller.passwordFocus}
        label={tr("password")}
        obscure={obscured}
        suffix={
          <VisibilityToggle obscured={obscured} crossedWhenHidden onToggle={() => setObscured(!obscured)} />
        }
        onSubmitted={() => controller.passwordFocus.unfocus()}
      />
      <SignInCodeStep controller={controller} keyboard="number" />
      {!code && (
        <div>
          <ButtonBase
            focusRipple
            className="sign-in-form-link sign-in-form-forgot"
            data-testid="forgot-password"
            onClick={() => Nav.toNamed(Routes.RESET_PASSWORD)}
          >
            {capitalize(tr("forgotYourPassword"))}
          </ButtonBase>
        </div>
      )}
      <CustomSignInButton controller={controller} />
      <div className="sign-in-form-end">
        <ButtonBase
          focusRipple
          className="sign-in-form-link"
          data-testid="sign-up-link"
          onClick={() => Nav.toNamed(Routes.VERIFICATION_SIGN_UP)}
        >
          {tr("signUp")}
        </ButtonBase>
      </div>
    </div>
  );
});

/**
 * The form's main button, drawn as the app's primary button (`CustomButton`) is but from the
 * form's static sheet: a bare toolkit button, which keeps the press ripple, with its state's
 * colours handed in as properties.
 */
const CustomSignInButton = observer(function CustomSignInButton({
  controller,
}: {
  controller: SignInController;
}) {
  // Changes only what a press does: the label stays `signIn` in both steps, whereas the page's
  // button switches to `register`.
  const code = controller.isVerificationStep;
  const busy = controller.isLoading.value;
  // The two flags go in separately because they look different: a busy button shows the loader,
  // one that is merely held back keeps its label. The resulting `c.disabled` then switches off the
  // tap scale, the button and its click handler together.
  const c = customButtonColors({ isLoading: busy, isDisabled: controller.heldBack.isHeldBack });
  // The property names must match those the style sheet reads. Both the resting and the pressed
  // values are handed over, so the sheet can change them on a press without a new render. The cast
  // is needed because `CSSProperties` does not know custom `--` names.
  const colours = {
    "--submit-border": c.border,
    "--submit-background": c.background,
    "--submit-shadow": CUSTOM_BUTTON_SHADOW[c.elevation],
    "--submit-pressed-background": c.pressedBackground,
    "--submit-pressed-shadow": CUSTOM_BUTTON_SHADOW[c.pressedElevation],
    "--submit-text": c.text,
  } as CSSProperties;
  return (
    <>
      <CustomTapScale disabled={c.disabled}>
        <ButtonBase
          focusRipple
          className="sign-in-form-submit"
          style={colours}
          disabled={c.disabled}
          aria-busy={busy}
          onClick={
            c.disabled ? undefined : () => (code ? void controller.confirmSignUp() : controller.onSignIn())
          }
          data-testid="sign-in-submit"
        >
          <div className="sign-in-form-submit-content">
            {busy ? (
              <Loader size={16} color={c.spinner} />
            ) : (
              <span className="sign-in-form-submit-label" style={{ color: c.text }}>
                {tr("signIn")}
              </span>
            )}
          </div>
        </ButtonBase>
      </CustomTapScale>
      <HeldBackNotice countdown={controller.heldBack} data-testid="sign-in-held-back" />
    </>
  );
});
