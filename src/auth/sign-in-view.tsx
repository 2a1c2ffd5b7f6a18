import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import HelpIcon from "@mui/icons-material/Help";
import { Box, Button } from "@mui/material";
import { lazy, Suspense, useState } from "react";
import { Routes } from "../common/routes";
import { afterPageSettles } from "../common/splash";
import { AppColors } from "../components/app-colors";
import { CustomButton } from "../components/custom-button";
import { TapToDismiss } from "../components/keyboard-dismisser";
import { OfflineIndicator } from "../components/offline-indicator";
import { VudUrodButton } from "../components/vud-urod-button";
import { Nav, observer, tr, trParams, useFind, usePopGuard } from "../framework";
import { AuthField, capitalize, digitsOnly, emailCharacters, VisibilityToggle } from "./auth-fields";
import { HeldBackNotice } from "./held-back-notice";
import { LoginWrapper } from "./login-wrapper";
import { SignInController } from "./sign-in-controller";
import { CopyRight } from "./sign-in-logos";

// The e-mail field's help bubble: its icon shows at once, the bubble's code loads once the page
// has settled (the welcome page's first script carries none of it)
const RovoTooltip = lazy(async () => {
  await afterPageSettles();
  return { default: (await import("../components/rovo-tooltip")).RovoTooltip };
});

function EmailHelp({ message }: { message: string }) {
  const icon = (
    <Box component="span" sx={{ display: "inline-flex", lineHeight: 0, verticalAlign: "middle" }}>
      <HelpIcon sx={{ color: AppColors.tooltipIcon }} />
    </Box>
  );
  return (
    <Suspense fallback={icon}>
      <RovoTooltip message={message} />
    </Suspense>
  );
}

/** The code field's hint, which is also its error while it is empty. */
export const otpHint = (): string => trParams("enterSomething", { object: tr("otpCode") });

/** The one-time-code field and the resend button of the code step. */
export const SignInCodeStep = observer(function SignInCodeStep({
  controller,
  keyboard,
}: {
  controller: SignInController;
  keyboard: "number" | "phone";
}) {
  if (!controller.isVerificationStep) return null;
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
          sx={{ color: AppColors.primary, textTransform: "none", px: 0 }}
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
  const [obscured, setObscured] = useState(true);
  // the system back gesture only leaves the code step while it is shown
  usePopGuard(() => {
    if (!controller.isVerificationStep) return true;
    controller.isVerificationStep = false;
    return false;
  });
  const code = controller.isVerificationStep;
  const busy = controller.isLoading.value;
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
  const code = controller.isVerificationStep;
  return (
    <Box sx={{ px: "32px", py: "24px", display: "flex", flexDirection: "column", gap: "16px" }}>
      <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 500 }}>
        {tr("signIn")}
      </Box>
      <AuthField
        data-testid="sign-in-email"
        controller={controller.emailController}
        focusNode={controller.emailFocus}
        label={capitalize(tr("email"))}
        // "email" inputs refuse the caret placement of the shared text binding: a text field it is
        keyboardType="text"
        keyboardAction="next"
        formatters={[emailCharacters]}
        suffix={<EmailOutlinedIcon sx={{ color: AppColors.grey }} />}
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
        <Box>
          <Button
            variant="text"
            data-testid="forgot-password"
            onClick={() => Nav.toNamed(Routes.RESET_PASSWORD)}
            sx={{
              color: AppColors.primary,
              textTransform: "none",
              px: 0,
              fontWeight: 800,
              textDecoration: "underline",
            }}
          >
            {capitalize(tr("forgotYourPassword"))}
          </Button>
        </Box>
      )}
      <CustomSignInButton controller={controller} />
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button
          variant="text"
          data-testid="sign-up-link"
          onClick={() => Nav.toNamed(Routes.VERIFICATION_SIGN_UP)}
          sx={{ textTransform: "none", color: AppColors.primary }}
        >
          {tr("signUp")}
        </Button>
      </Box>
    </Box>
  );
});

const CustomSignInButton = observer(function CustomSignInButton({
  controller,
}: {
  controller: SignInController;
}) {
  const code = controller.isVerificationStep;
  const busy = controller.isLoading.value;
  return (
    <>
      <CustomButton
        data-testid="sign-in-submit"
        label={tr("signIn")}
        isLoading={busy}
        isDisabled={controller.heldBack.isHeldBack}
        action={() => (code ? void controller.confirmSignUp() : controller.onSignIn())}
      />
      <HeldBackNotice countdown={controller.heldBack} data-testid="sign-in-held-back" />
    </>
  );
});
