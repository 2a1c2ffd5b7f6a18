// Test helpers: a fresh sandbox on a free loopback port, for Vitest tests and Playwright fixtures.
import type { AddressInfo } from "node:net";
import { createSandbox, type Sandbox, type SandboxOptions } from "./index";
import { loginBody } from "./login-body";
import { createStandaloneServer } from "./standalone-server";

export interface StartedSandbox {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** The REST base address the client is configured with: url + "/api". */
  apiBaseUrl: string;
  /** The user-pool endpoint: url + "/idp". */
  idpUrl: string;
  sandbox: Sandbox;
  close(): Promise<void>;
}

/** Starts a sandbox with the demo data. It logs nothing unless `options.log` is given. */
export async function startSandbox(options: SandboxOptions = {}): Promise<StartedSandbox> {
  const sandbox = createSandbox({ log: () => {}, ...options });
  const server = createStandaloneServer(sandbox);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    apiBaseUrl: `${url}/api`,
    idpUrl: `${url}/idp`,
    sandbox,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          sandbox.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}

export interface SignedIn {
  status: string;
  businessId: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

/** Signs in through the back end's login; fails unless the reply carries tokens. */
export async function signIn(apiBaseUrl: string, email: string, password: string): Promise<SignedIn> {
  const res = await fetch(`${apiBaseUrl}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(loginBody(email, password)),
  });
  const body = await res.json();
  const result = body?.authenticationResult;
  if (!res.ok || !result)
    throw new Error(`sign-in of ${email} failed: ${res.status} ${JSON.stringify(body)}`);
  return {
    status: body.status,
    businessId: body.businessId,
    idToken: result.IdToken,
    accessToken: result.AccessToken,
    refreshToken: result.RefreshToken,
  };
}

/**
 * Opens a session of a register, as the POS's register opening does: the back end books a sale kept
 * offline only within one. Gives the reply.
 */
export function openRegisterSession(
  apiBaseUrl: string,
  idToken: string,
  registerId: string,
  openedAt = new Date(),
): Promise<Response> {
  return fetch(`${apiBaseUrl}/cash-register-log`, {
    method: "POST",
    headers: { "Content-Type": "application/json", id_token: idToken },
    body: JSON.stringify({
      cashRegister: registerId,
      openingBalance: 0,
      openedAt: openedAt.toISOString(),
      openedBy: null,
      notes: "",
    }),
  });
}

/** The one-time code now valid for an address (as printed to the console), or null. */
export async function latestCode(url: string, email: string): Promise<string | null> {
  const res = await fetch(`${url}/__sandbox/codes?email=${encodeURIComponent(email)}`);
  return (await res.json()).code;
}
