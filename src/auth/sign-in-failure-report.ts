import { isAxiosError } from "../backend/axios-checks";
import { crashReporter } from "../backend/crash-reporter";
import { isJsonObject, type JsonMap } from "../records/core";

const SECRET_KEYS = ["password", "pushToken"] as const;

/**
 * What a failed sign-in sends to the crash reporter: the user name, and for a failed request its
 * body without the password and push token and the reply's body. The request's own error is not
 * sent (it holds the headers with the identity token).
 */
export class SignInFailureReport extends Error {
  override readonly name = "SignInFailureReport";
  constructor(
    message: string,
    readonly contexts: Readonly<Record<string, unknown>>,
    stack?: string,
  ) {
    super(message);
    if (stack) this.stack = stack;
  }
}

function requestBody(data: unknown): unknown {
  let body: unknown = data;
  if (typeof data === "string") {
    try {
      body = JSON.parse(data);
    } catch {
      return data;
    }
  }
  if (!isJsonObject(body)) return typeof body === "string" ? body : String(body);
  const copy: JsonMap = { ...body };
  for (const key of SECRET_KEYS) delete copy[key];
  return copy;
}

export function signInFailureContexts(error: unknown, username: string): Record<string, unknown> {
  const contexts: Record<string, unknown> = { auth_credential: { username } };
  if (isAxiosError(error)) {
    contexts.auth_request = requestBody(error.config?.data);
    const reply = error.response?.data;
    if (isJsonObject(reply)) contexts.auth_response = reply;
  }
  return contexts;
}

export function reportSignInFailure(error: unknown, username: string): void {
  try {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error ? error.stack : undefined;
    crashReporter().captureException(
      new SignInFailureReport(message, signInFailureContexts(error, username), stack),
    );
  } catch {
    // reporting never fails the sign-in page
  }
}
