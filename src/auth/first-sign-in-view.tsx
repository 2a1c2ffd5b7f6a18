/*
 * Draws the page where a user sets a new password, and leaves the state and the work to
 * FirstSignInController. Typed text goes from each field through onChanged into the controller,
 * and the button calls confirmPassword, which reads it from there. Because the view is an
 * observer, changes to the obscured, loading and submitted values draw it again.
 */
import { Box, Button } from "@mui/material";
import { useState } from "react";
import { capitalizeWords } from "../common/text-case";
import { TapToDismiss } from "../components/keyboard-dismisser";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { VudUrodButton } from "../components/vud-urod-button";
import { observer, tr, trParams, usePut, useRouteArguments } from "../framework";
import { AuthField, VisibilityToggle } from "./auth-fields";
import { FirstSignInController, firstSignInPasswordProblem } from "./first-sign-in-controller";
import { CopyRight, MervaxSignUpLogo } from "./sign-in-logos";

/** "/first-sign-in" (argument: the user name): the new password asked for at the first sign-in. */
export const FirstSignInView = observer(function FirstSignInView() {
  // A missing argument, or one that is not a string, becomes null. The page still opens, and
  // confirmPassword then ends in the error dialog with MISSING_USERNAME.
  const username = useRouteArguments<string>();
  const controller = usePut(
    FirstSignInController,
    () => new FirstSignInController(typeof username === "string" ? username : null),
  );
  // The initializer runs once per mount, so the text controllers survive re-renders. They start
  // from the controller's own texts, so that fields and controller agree from the first draw.
  const [fields] = useState(() => ({
    password: new TextEditingController(controller.newPassword),
    confirmation: new TextEditingController(controller.confirmationPassword),
  }));
  const obscured = controller.obscurePassword.value;
  const busy = controller.isLoading;
  // Holds the translated words for "new password", not what the user typed. It serves as label and
  // button text and is put into the longer title and hint phrases.
  const newPassword = trParams("newSomething", { object: tr("password") });
  // One toggle element serves both fields, and so does the one obscured flag: pressing either eye
  // shows or hides both texts.
  const eye = <VisibilityToggle obscured={obscured} onToggle={() => controller.onShowPassword()} />;
  return (
    <TapToDismiss>
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          px: "20px",
          py: "24px",
          display: "flex",
          flexDirection: "column",
          gap: "16px",
        }}
      >
        <MervaxSignUpLogo />
        <Box
          component="h1"
          data-testid="first-sign-in-title"
          sx={{ m: 0, fontSize: 22, fontWeight: 600, textAlign: "center" }}
        >
          {capitalizeWords(trParams("setSomething", { object: newPassword }))}
        </Box>
        <AuthField
          data-testid="first-sign-in-password"
          controller={fields.password}
          focusNode={controller.newPasswordFocus}
          label={newPassword}
          hint={capitalizeWords(trParams("enterSomething", { object: newPassword }))}
          obscure={obscured}
          suffix={eye}
          onChanged={(t) => controller.onNewPasswordChanged(t)}
          validateAlways={controller.submitted.value}
          error={(t) => {
            // Gives the first broken rule as a translation key, so "abc" shows the length text. It
            // is advice under the field and does not disable the button.
            const problem = firstSignInPasswordProblem(t);
            return problem ? tr(problem) : undefined;
          }}
        />
        <AuthField
          data-testid="first-sign-in-confirm-password"
          controller={fields.confirmation}
          focusNode={controller.confirmationFocus}
          label={tr("confirmNewPassword")}
          hint={tr("passwordReEnter")}
          obscure={obscured}
          suffix={eye}
          onChanged={(t) => controller.onConfirmationPasswordChanged(t)}
          error={(t) => (t === controller.newPassword ? undefined : capitalizeWords(tr("passwordMismatch")))}
        />
        <Box sx={{ mx: "-16px" }}>
          <VudUrodButton
            data-testid="first-sign-in-submit"
            label={newPassword}
            loading={busy}
            disabled={busy}
            action={() => void controller.confirmPassword()}
          />
        </Box>
        <Button variant="text" onClick={() => closePage()} sx={{ textTransform: "none" }}>
          {tr("back")}
        </Button>
        <CopyRight />
      </Box>
    </TapToDismiss>
  );
});
