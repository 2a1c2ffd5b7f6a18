/*
 * Draws the sign-up page in two steps, first a form with email, password, confirmation and terms,
 * then the entry of a six-digit code. One controller, found once and passed down as a prop, holds
 * the field texts, the step flag, the loading flag and the terms agreement, so the phone and
 * tablet layouts are two faces of the same state. Input goes from the fields to the controller's
 * checks, sending the form moves through `onSendVerificationType()`, and the code step ends in
 * `onRegister()`. Component state is limited to what is purely visual: whether passwords are
 * hidden and, on the phone, the latest error messages.
 */
import { Box, Button, Checkbox, Link } from "@mui/material";
import { useRef, useState } from "react";
import { GetHelpButton } from "../app-state/get-help-button";
import { launchTermsDocument } from "../common/terms-document";
import { AppColors } from "../common/theme";
import { ConfirmDeletionDialog } from "../components/confirm-deletion-dialog";
import { CustomButton } from "../components/custom-button";
import { TapToDismiss } from "../components/keyboard-dismisser";
import { closePage } from "../components/page-navigation";
import { isTabletCustom } from "../components/responsive";
import { RovoTooltip } from "../components/rovo-tooltip";
import { TabletBasePage } from "../components/tablet-base-page";
import { VudUrodButton } from "../components/vud-urod-button";
import { Nav, observer, tr, trParams, useFind } from "../framework";
import {
  AuthField,
  capitalize,
  digitsOnly,
  emailCharacters,
  noWhiteSpace,
  VisibilityToggle,
} from "./auth-fields";
import { CopyRight, MervaxSignInLogo, MervaxSignUpLogo } from "./sign-in-logos";
import { VerificationSignUpController } from "./verification-sign-up-controller";

/**
 * Passed as the hint of the email field in both layouts, not as its text, so an untouched field
 * still counts as empty.
 */
export const SAMPLE_EMAIL = "name@example.com";

function openTerms(): void {
  // Starting from a resolved promise turns even a synchronous throw of `launchTermsDocument()`
  // into a rejection, which the catch then swallows. Calling it directly would let such a throw
  // escape into the click handler. A failed launch therefore leaves the form as it was, with no
  // message from here.
  void Promise.resolve()
    .then(() => launchTermsDocument())
    .catch(() => undefined);
}

/**
 * Shared by both layouts. The tick lives in the controller, so it outlasts this component, which
 * is removed during the code step. The text beside the checkbox is a plain span and not a label,
 * so pressing the link opens the document without changing the agreement.
 */
const Terms = observer(function Terms({ controller }: { controller: VerificationSignUpController }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Checkbox
        data-testid="sign-up-terms"
        checked={controller.agreeToTermsCondition}
        disabled={controller.isLoading}
        onChange={(e) => {
          // Both layouts read this value to decide whether the send button is enabled, so
          // unticking the box blocks sending again.
          controller.agreeToTermsCondition = e.target.checked;
        }}
      />
      <Box component="span" sx={{ fontSize: 14 }}>
        {tr("agreementStatement")}{" "}
        <Link component="button" type="button" onClick={openTerms} sx={{ textDecoration: "underline" }}>
          {tr("termsAndPrivacyPolicy")}
        </Link>
      </Box>
    </Box>
  );
});

/**
 * Handed to the phone's code field as a function, unlike the password fields, which receive a
 * finished message. It checks presence and length; keeping the text to digits is left to that
 * field's `digitsOnly` formatter.
 */
function otpError(text: string): string | undefined {
  if (text === "") return trParams("enterSomething", { object: tr("otpCode") });
  // Six matches the number of boxes in `CodeBoxes`. "12345" gives the invalid message, "123456"
  // gives undefined, meaning no error.
  return text.length === 6 ? undefined : trParams("invalidSomething", { object: tr("otpCode") });
}

/** Whether the phone form's main button takes a press. */
function phoneButtonEnabled(c: VerificationSignUpController): boolean {
  // The same test serves both steps. In the code step the terms checkbox is not drawn, yet the
  // agreement and the button flag still count, so clearing either one on the way to that step
  // would leave Register disabled with nothing on screen to enable it.
  return !c.isLoading && c.agreeToTermsCondition && !c.isButtonDisabled.value;
}

/**
 * Keeps one column for both steps: in the code step the email and password fields stay in place
 * but turn read-only and stop showing password errors, while the code field and the resend and
 * reset buttons appear below them.
 */
const PhoneSignUpView = observer(function PhoneSignUpView({
  controller,
}: {
  controller: VerificationSignUpController;
}) {
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const code = controller.isVerificationStep;
  const busy = controller.isLoading;
  // the fields validate as the user types; the confirmation again whenever the password changes
  const [passwordError, setPasswordError] = useState<string | undefined>();
  // Holds the result of the latest check, so it goes stale when the password changes; `onPassword`
  // refreshes it for that reason.
  const [confirmationError, setConfirmationError] = useState<string | undefined>();
  const onPassword = (t: string) => {
    setPasswordError(controller.checkPasswordField(t));
    // An empty confirmation is skipped, so no error appears under a field the user has not filled
    // yet. Once it has text, editing the password from "abc" to "abcd" re-checks it at once,
    // although the confirmation itself did not change.
    if (controller.confirmPasswordController.peek() !== "")
      setConfirmationError(controller.checkConfirmPasswordField());
  };
  // The upper box scrolls and the lower one, with the main button, stays put. `minHeight: 0` lets
  // the column shrink below the height of its content; without it a flex item may grow instead,
  // pushing the button off a short screen.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          px: "20px",
          pt: "24px",
          display: "flex",
          flexDirection: "column",
          gap: "12px",
        }}
      >
        <Box sx={{ position: "relative" }}>
          <MervaxSignUpLogo />
          <Box sx={{ position: "absolute", top: 0, insetInlineEnd: 0 }}>
            <GetHelpButton />
          </Box>
        </Box>
        <Box sx={{ opacity: code ? 0.5 : 1 }}>
          <AuthField
            data-testid="sign-up-email"
            controller={controller.usernameController}
            label={`${capitalize(tr("email"))}*`}
            hint={SAMPLE_EMAIL}
            formatters={[emailCharacters]}
            readOnly={code}
            suffix={<RovoTooltip message={tr("tooltipSignUpEmail")} />}
          />
        </Box>
        <AuthField
          data-testid="sign-up-password"
          controller={controller.passwordController}
          focusNode={controller.passwordFocus}
          label={`${tr("password")}*`}
          hint={tr("enterPassword")}
          obscure={hidePassword}
          readOnly={code}
          formatters={[noWhiteSpace]}
          suffix={
            <VisibilityToggle obscured={hidePassword} onToggle={() => setHidePassword(!hidePassword)} />
          }
          onChanged={onPassword}
          error={code ? undefined : passwordError}
          onSubmitted={(t) => controller.onPasswordSubmitted(t)}
        />
        <AuthField
          data-testid="sign-up-confirm-password"
          controller={controller.confirmPasswordController}
          focusNode={controller.confirmPasswordFocus}
          label={`${tr("confirmPassword")}*`}
          hint={tr("passwordReEnter")}
          obscure={hideConfirmation}
          readOnly={code}
          formatters={[noWhiteSpace]}
          maxErrorLines={1}
          suffix={
            <VisibilityToggle
              obscured={hideConfirmation}
              onToggle={() => setHideConfirmation(!hideConfirmation)}
            />
          }
          onChanged={() => setConfirmationError(controller.checkConfirmPasswordField())}
          error={code ? undefined : confirmationError}
        />
        {!code && <Terms controller={controller} />}
        {code && (
          <AuthField
            data-testid="sign-up-otp"
            controller={controller.otpController}
            focusNode={controller.otpFocus}
            label={tr("verifyOTP")}
            hint={trParams("enterSomething", { object: tr("otpCode") })}
            keyboardType="number"
            formatters={[digitsOnly]}
            error={otpError}
          />
        )}
        {controller.otpMessage.value && (
          <Box data-testid="sign-up-otp-message" sx={{ fontSize: 12, color: AppColors.brand }}>
            {controller.otpMessage.value}
          </Box>
        )}
        {code && (
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
            <Button
              variant="text"
              data-testid="sign-up-resend"
              onClick={() => void controller.resendOTP()}
              sx={{ textTransform: "none" }}
            >
              {tr("resendOTP")}
            </Button>
            <Button
              variant="text"
              data-testid="sign-up-reset"
              sx={{ textTransform: "none" }}
              onClick={() => {
                // `onDelete` refers to `dialog`, the result of this very call. That works because
                // the callback runs on a later press, when the constant has been assigned; calling
                // it while the dialog is being built would throw.
                const dialog = Nav.dialog(() => (
                  <ConfirmDeletionDialog
                    title={tr("confirmResetPhone")}
                    deleteLabel={tr("confirm")}
                    onDelete={() => {
                      // Closes this dialog by its own id and does so before the reset starts, so
                      // it does not stay open while the reset, which is not awaited, is running.
                      Nav.closeOverlay(dialog.overlayId);
                      void controller.resetSignup();
                    }}
                  />
                ));
              }}
            >
              {tr("resetPhone")}
            </Button>
          </Box>
        )}
      </Box>
      <Box sx={{ pb: "max(12px, env(safe-area-inset-bottom))", pt: "8px" }}>
        {/* enabled once the terms are agreed and the confirmation was found to match a valid password;
            the button takes presses while disabled (and ignores them), so its state is told here */}
        <Box data-testid="sign-up-submit-state" data-enabled={String(phoneButtonEnabled(controller))}>
          <VudUrodButton
            data-testid="sign-up-submit"
            label={code ? tr("register") : tr("sendOTP")}
            loading={busy}
            disabled={!phoneButtonEnabled(controller)}
            action={() => void (code ? controller.onRegister() : controller.onSendVerificationType())}
          />
        </Box>
        {!code && (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <Button
              variant="text"
              onClick={() => closePage()}
              sx={{ textTransform: "none", fontWeight: 700, color: AppColors.brand }}
            >
              {tr("cancel")}
            </Button>
          </Box>
        )}
        <CopyRight />
      </Box>
    </Box>
  );
});

/** Six boxes of one digit each, over the code field's text. */
const CodeBoxes = observer(function CodeBoxes({ controller }: { controller: VerificationSignUpController }) {
  // Inputs by box index, kept in a ref because they serve to move focus and a change to them needs
  // no new render.
  const refs = useRef<Array<HTMLInputElement | null>>([]);
  // Padding guarantees a character for each of the six boxes: "12" becomes "12" plus four spaces,
  // and a space is shown as an empty box through `trim()`. The slice guards against longer text.
  const text = controller.otpController.text.padEnd(6, " ").slice(0, 6);
  // Writes the new value of box `i` into the shared code text. The boxes keep no digits of their
  // own, so they show whatever this leaves in the controller.
  const put = (i: number, value: string) => {
    // Other characters are dropped first, so a letter typed into an empty box gives "" and leaves
    // it empty.
    const digits = value.replace(/\D/g, "");
    const chars = controller.otpController.text.padEnd(6, " ").split("").slice(0, 6);
    // Digits that would run past the last box are discarded: "4567" entered at `i` = 3 fills boxes
    // 3, 4 and 5 with 4, 5 and 6, and the 7 is lost. Typing a second digit into a filled box also
    // takes this path and spills into the next one.
    if (digits.length > 1) {
      // a pasted or autofilled code fills the boxes from here
      for (let k = 0; k < digits.length && i + k < 6; k++) chars[i + k] = digits[k];
    } else {
      // A space holds the place of a cleared digit, so the digits after it stay in their boxes:
      // clearing index 2 of "123456" gives "12 456".
      chars[i] = digits === "" ? " " : digits;
    }
    // Trims the end only. Trailing placeholders vanish, so three typed digits give a text of
    // length 3 and not 6, while inner ones remain to keep positions.
    controller.otpController.text = chars.join("").replace(/\s+$/, "");
    // Moves to the box after the last one written, capped at index 5: one digit at index 2 focuses
    // index 3, and a full code pasted at 0 stays on 5. After a deletion focus does not move.
    if (digits !== "") refs.current[Math.min(5, i + digits.length)]?.focus();
  };
  return (
    <Box data-testid="sign-up-otp-boxes" sx={{ display: "flex", gap: "8px", justifyContent: "center" }}>
      {Array.from({ length: 6 }, (_, i) => (
        <input
          // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed
          key={i}
          ref={(el) => {
            // React passes null here when the input is removed, hence the optional calls to
            // `focus()`.
            refs.current[i] = el;
          }}
          aria-label={`${tr("otpCode")} ${i + 1}`}
          inputMode="numeric"
          autoComplete={i === 0 ? "one-time-code" : "off"}
          value={text[i].trim()}
          onChange={(e) => put(i, e.target.value)}
          onKeyDown={(e) => {
            // A filled box is cleared by the first Backspace through `onChange`; the next press
            // finds it empty and steps back one box. The first box has nowhere to go.
            if (e.key === "Backspace" && text[i].trim() === "" && i > 0) refs.current[i - 1]?.focus();
          }}
          style={{
            width: 44,
            height: 52,
            textAlign: "center",
            fontSize: 22,
            borderRadius: 8,
            border: `1px solid ${AppColors.secondaryText}`,
          }}
        />
      ))}
    </Box>
  );
});

/**
 * Unlike the phone layout, replaces the whole card content when the step changes. The typed texts
 * survive because they live in the controller, and the two visibility flags survive because they
 * belong to this component rather than to the form.
 */
const TabletSignUpView = observer(function _TabletSignUpView({
  controller,
}: {
  controller: VerificationSignUpController;
}) {
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const busy = controller.isLoading;
  const password = controller.passwordController.text;
  const confirmation = controller.confirmPasswordController.text;
  // Computed on each render instead of being stored. With password "abc" and an empty confirmation
  // it is already true if the button flag is set; an empty password suppresses it.
  const showMismatch = controller.isButtonDisabled.value && password !== "" && password !== confirmation;
  // Neither button here goes through `phoneButtonEnabled`: sending depends on the loading flag and
  // the agreement, registering is given the loading flag alone. A rule added to that function does
  // not reach this layout.
  const content = controller.isVerificationStep ? (
    <Box
      sx={{
        px: "32px",
        py: "24px",
        display: "flex",
        flexDirection: "column",
        gap: "16px",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 500 }}>
        {tr("enterOTP")}
      </Box>
      <CodeBoxes controller={controller} />
      <Button
        variant="text"
        data-testid="sign-up-resend"
        onClick={() => void controller.resendOTP()}
        sx={{ textTransform: "none" }}
      >
        {tr("resendOTP")}
      </Button>
      <Box sx={{ width: "100%" }}>
        <CustomButton
          data-testid="sign-up-submit"
          label={tr("register")}
          isLoading={busy}
          action={() => void controller.onRegister()}
        />
      </Box>
      <Box sx={{ fontSize: 14 }}>
        {tr("areYouHavingIssues")}{" "}
        <Link
          component="button"
          type="button"
          data-testid="sign-up-return-reset"
          onClick={() => {
            // Goes back to the form by changing the step flag, without the confirmation dialog and
            // `resetSignup()` that the phone layout uses.
            controller.isVerificationStep = false;
          }}
          sx={{ fontWeight: 700 }}
        >
          {tr("returnResetHere")}
        </Link>
      </Box>
    </Box>
  ) : (
    <Box sx={{ px: "32px", py: "24px", display: "flex", flexDirection: "column", gap: "16px" }}>
      <Box component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 500 }}>
        {tr("signUp")}
      </Box>
      <AuthField
        data-testid="sign-up-email"
        controller={controller.usernameController}
        label={`${capitalize(tr("email"))}*`}
        hint={SAMPLE_EMAIL}
        enabled={!busy}
        formatters={[emailCharacters]}
        suffix={<RovoTooltip message={tr("tooltipSignUpEmail")} />}
        onSubmitted={() => controller.passwordFocus.requestFocus()}
      />
      <AuthField
        data-testid="sign-up-password"
        controller={controller.passwordController}
        focusNode={controller.passwordFocus}
        label={`${tr("password")}*`}
        hint={tr("enterPassword")}
        enabled={!busy}
        obscure={hidePassword}
        formatters={[noWhiteSpace]}
        suffix={<VisibilityToggle obscured={hidePassword} onToggle={() => setHidePassword(!hidePassword)} />}
        onChanged={(t) => controller.checkPasswordField(t)}
        error={
          password !== "" && !controller.formOk
            ? trParams("invalidSomething", { object: tr("password") })
            : undefined
        }
        onSubmitted={(t) => controller.onPasswordSubmitted(t)}
      />
      <AuthField
        data-testid="sign-up-confirm-password"
        controller={controller.confirmPasswordController}
        focusNode={controller.confirmPasswordFocus}
        label={`${tr("confirmNewPassword")}*`}
        hint={tr("passwordReEnter")}
        enabled={!busy}
        obscure={hideConfirmation}
        formatters={[noWhiteSpace]}
        suffix={
          <VisibilityToggle
            obscured={hideConfirmation}
            onToggle={() => setHideConfirmation(!hideConfirmation)}
          />
        }
        onChanged={() => controller.checkConfirmPasswordField()}
        error={showMismatch ? controller.confirmationMessage() : undefined}
      />
      <Terms controller={controller} />
      <Box sx={{ fontSize: 14 }}>
        Already have an account?{" "}
        <Link
          component="button"
          type="button"
          onClick={() => closePage()}
          sx={{ fontWeight: 700, textDecoration: "underline" }}
        >
          {tr("signIn")}
        </Link>
      </Box>
      <CustomButton
        data-testid="sign-up-submit"
        label={tr("sendOTP")}
        isLoading={busy}
        isDisabled={busy || !controller.agreeToTermsCondition}
        action={() => void controller.onSendVerificationType()}
      />
    </Box>
  );
  return <TabletBasePage cardFlex={4} widthFactor={2 / 3} logo={<MervaxSignInLogo />} content={content} />;
});

/** "/verification-sign-up": the sign-up form, then the code step. */
export const VerificationSignUpView = observer(function VerificationSignUpView() {
  // Found above the choice of layout, so if `isTabletCustom()` gives another answer on a later
  // render, the new layout continues with the same controller. Local state does not carry over:
  // passwords are hidden again and the phone's stored error messages start empty.
  const controller = useFind(VerificationSignUpController);
  return (
    <TapToDismiss>
      {isTabletCustom() ? (
        <TabletSignUpView controller={controller} />
      ) : (
        <PhoneSignUpView controller={controller} />
      )}
    </TapToDismiss>
  );
});
