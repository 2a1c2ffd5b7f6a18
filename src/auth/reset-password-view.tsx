/*
 * Shows both steps of the password reset as one growing form. The e-mail field is there from the
 * moment the controller has loaded, and isOtpSent adds the code, the two password fields and the
 * resend link beneath it. The view keeps no state of its own: typed text goes to the controller's
 * callbacks, and observed values bring the results back. The main button serves both steps, with
 * its label and action switching together on isOtpSent.
 */
import { Box, Button, CircularProgress } from "@mui/material";
import { AppColors } from "../common/theme";
import { TapToDismiss } from "../components/keyboard-dismisser";
import { closePage } from "../components/page-navigation";
import { VudUrodButton } from "../components/vud-urod-button";
import { observer, tr, trParams, usePut } from "../framework";
import { AuthField, capitalize, digitsOnly, VisibilityToggle } from "./auth-fields";
import { HeldBackNotice } from "./held-back-notice";
import { LoginWrapper } from "./login-wrapper";
import { ResetPasswordController } from "./reset-password-controller";
import { CopyRight } from "./sign-in-logos";

/** "/reset_password": a code for the e-mail, then the code with the new password. */
export const ResetPasswordView = observer(function ResetPasswordView() {
  // Creates and registers the controller from the page itself, so no route binding has to supply
  // it.
  const controller = usePut(ResetPasswordController, () => new ResetPasswordController());
  const sent = controller.isOtpSent.value;
  // True during resetPassword and confirmPassword, not during resendOTP, so a resend leaves the
  // main button usable and without its loading mark.
  const busy = controller.isLoading.value;
  // One flag for both password fields: tapping the eye in either shows or hides both.
  const obscured = controller.obscurePassword.value;
  // Needed because the confirmation check uses peek, which does not subscribe. If both fields hold
  // "abc1" and the new password becomes "abc12", it is this read that re-renders the page and lets
  // the confirmation field report the mismatch.
  void controller.revision.value; // re-render when the controller "updates the page"
  const eye = <VisibilityToggle obscured={obscured} onToggle={() => controller.onShowPassword()} />;
  // The main button is off while a request runs, which prevents a second submission, and also
  // while heldBack counts down; HeldBackNotice below it is given the same countdown, so the wait
  // and the disabled button go together. The resend link is tied to neither. The e-mail field
  // stays visible and editable in the second step because confirmPassword sends its current text.
  // The code field passes its input through digitsOnly and reports an error when empty, whereas
  // the password rule's message is a separate box, shown while passwordError is not empty.
  return (
    <TapToDismiss>
      <LoginWrapper scrollable>
        {controller.countries.value === null ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <CircularProgress data-testid="reset-loading" />
          </Box>
        ) : (
          <AuthField
            data-testid="reset-email"
            controller={controller.emailController}
            label={capitalize(tr("email"))}
            hint={trParams("enterSomething", { object: tr("email") })}
          />
        )}
        {sent && (
          <>
            <AuthField
              data-testid="reset-otp"
              controller={controller.otpController}
              focusNode={controller.otpFocus}
              label={tr("verifyOTP")}
              hint={trParams("enterSomething", { object: tr("otpCode") })}
              keyboardType="number"
              formatters={[digitsOnly]}
              onChanged={(t) => controller.onOTPcodeChanged(t)}
              error={(t) => (t === "" ? trParams("enterSomething", { object: tr("otpCode") }) : undefined)}
            />
            <AuthField
              data-testid="reset-new-password"
              controller={controller.newPasswordController}
              focusNode={controller.newPasswordFocus}
              label={trParams("newSomething", { object: tr("password") })}
              hint={trParams("enterSomething", { object: tr("password") })}
              obscure={obscured}
              suffix={eye}
              onChanged={(t) => controller.onPasswordChanged(t)}
            />
            {controller.passwordError.value !== "" && (
              <Box data-testid="reset-password-error" sx={{ color: AppColors.alert, fontSize: 12 }}>
                {controller.passwordError.value}
              </Box>
            )}
            <AuthField
              data-testid="reset-confirm-password"
              controller={controller.confirmPasswordController}
              focusNode={controller.confirmPasswordFocus}
              label={tr("confirmNewPassword")}
              hint={tr("passwordReEnter")}
              obscure={obscured}
              suffix={eye}
              onChanged={(t) => controller.onConfirmationPasswordChanged(t)}
              error={(t) =>
                t === controller.newPasswordController.peek() ? undefined : tr("passwordMismatch")
              }
            />
            <Box>
              <Button
                variant="text"
                data-testid="reset-resend"
                onClick={() => void controller.resendOTP()}
                sx={{ textTransform: "none" }}
              >
                {tr("resendOTP")}
              </Button>
            </Box>
          </>
        )}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ mx: "-16px" }}>
          <VudUrodButton
            data-testid="reset-submit"
            label={sent ? tr("passwordReset") : tr("sendOTP")}
            loading={busy}
            disabled={busy || controller.heldBack.isHeldBack}
            action={() => void (sent ? controller.confirmPassword() : controller.resetPassword())}
          />
        </Box>
        <HeldBackNotice countdown={controller.heldBack} data-testid="reset-held-back" />
        <Button
          variant="text"
          data-testid="reset-back"
          onClick={() => closePage()}
          sx={{ textTransform: "none" }}
        >
          {tr("back")}
        </Button>
        <CopyRight />
      </LoginWrapper>
    </TapToDismiss>
  );
});
