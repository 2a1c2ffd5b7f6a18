import { Box, Button, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { Get, Nav, tr, trParams, useOverlay } from "../framework";
import { CognitoAuthService } from "./cognito-auth-service";
import { CognitoUserStatus } from "./cognito-user-status";
import { CredentialCacheService } from "./credential-cache-service";

/** Signs in again with a typed password; true when the session is good again. */
export type PasswordSignIn = (email: string, password: string) => Promise<boolean>;

async function signInAgain(email: string, password: string): Promise<boolean> {
  const service = Get.find(CognitoAuthService);
  const status = await service.signInWithEmailAndPassword(email, password);
  if (status !== CognitoUserStatus.confirmed) return false;
  // the kept credential renews the session by itself next time
  const kept = await CredentialCacheService.new().lastSavedCredential;
  await CredentialCacheService.new().saveCredential(password, kept?.pin ?? null, email);
  return true;
}

function PasswordPrompt({ email, signIn }: { email: string; signIn: PasswordSignIn }) {
  const overlay = useOverlay();
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async () => {
    if (busy || password === "") return;
    setBusy(true);
    setError(null);
    try {
      if (await signIn(email, password)) overlay?.close(true);
      else setError(tr("loginFailed"));
    } catch (e) {
      setError(VudUrodRESTAPI.getErrorMessage(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Box
      component="form"
      data-testid="session-password-prompt"
      sx={{
        p: 3,
        width: "min(420px, 86vw)",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 2,
      }}
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <Typography variant="h6">{tr("sessionEndedTitle")}</Typography>
      <Typography>{trParams("sessionEndedMessage", { email })}</Typography>
      <TextField
        type="password"
        label={tr("password")}
        autoFocus
        value={password}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => setPassword(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "session-password", autoComplete: "current-password" } }}
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button data-testid="session-password-cancel" disabled={busy} onClick={() => overlay?.close(false)}>
          {tr("cancel")}
        </Button>
        <Button
          type="submit"
          variant="contained"
          data-testid="session-password-submit"
          disabled={busy || password === ""}
        >
          {tr("signIn")}
        </Button>
      </Box>
    </Box>
  );
}

let asking: Promise<boolean> | null = null;

/**
 * What the POS calls after a request was refused with "Unauthorized": the session is renewed
 * (tokens another tab already renewed, a refresh, or a sign-in again with the kept credential),
 * and when none of that works the cashier is asked for the password in a dialog over the page,
 * whose state (the cart, the payment screen) stays as it is. True when a request sent again now
 * carries a good session; false when the cashier cancelled. Never fails; one prompt at a time.
 */
export async function renewSessionOrAskPassword(
  options: { sentIdToken?: string | null; signIn?: PasswordSignIn } = {},
): Promise<boolean> {
  const service = Get.tryFind(CognitoAuthService);
  if (!service) return false;
  try {
    const sent = options.sentIdToken !== undefined ? options.sentIdToken : await service.idToken();
    if (await service.renewAfterUnauthorized(sent)) return true;
  } catch (e) {
    debugErrorLog(e, undefined, "renewSessionOrAskPassword");
  }
  const email =
    service.currentUser.peek()?.username ??
    (await CredentialCacheService.new().lastSavedCredential)?.username;
  if (!email) return false;
  const signIn = options.signIn ?? signInAgain;
  asking ??= Promise.resolve(
    Nav.dialog<boolean>(() => <PasswordPrompt email={email} signIn={signIn} />, {
      barrierDismissible: false,
    }),
  )
    .then((answer) => answer === true)
    .catch((e: unknown) => {
      debugErrorLog(e, undefined, "renewSessionOrAskPassword.prompt");
      return false;
    })
    .finally(() => {
      asking = null;
    });
  return asking;
}
