// Test equipment: the product editor against a sandbox with the demo business signed in.
import { demoAccounts } from "../../../sandbox/seed/accounts";
import { type StartedSandbox, signIn, startSandbox } from "../../../sandbox/testing";
import { configureBackend } from "../../backend/backend-settings";
import { putFakeSession } from "../../backend/testing/fake-session";
import { setLogWriter } from "../../common/logging";
import { Get, Nav } from "../../framework";
import { ProductsAddEditController } from "../products-add-edit-controller";

export interface EditorSandbox {
  box: StartedSandbox;
  token: string;
  /** GET on the sandbox with the owner's token. */
  get(path: string): Promise<unknown>;
  post(path: string, body: unknown): Promise<Response>;
  close(): Promise<void>;
}

const owner = demoAccounts.find((a) => a.role === "owner")!;

export async function startEditorSandbox(): Promise<EditorSandbox> {
  const box = await startSandbox();
  const signed = await signIn(box.apiBaseUrl, owner.email, owner.password);
  return {
    box,
    token: signed.idToken,
    async get(path) {
      const reply = await fetch(box.apiBaseUrl + path, { headers: { id_token: signed.idToken } });
      return reply.json();
    },
    post(path, body) {
      return fetch(box.apiBaseUrl + path, {
        method: "POST",
        headers: { id_token: signed.idToken, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    },
    close: () => box.close(),
  };
}

/** Points the clients at the sandbox with the owner signed in; errors and debug output are kept quiet. */
export function useSandbox(s: EditorSandbox): void {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  configureBackend({ apiBaseUrl: s.box.apiBaseUrl });
  const session = putFakeSession();
  session.group = { idToken: s.token, accessToken: "a", refreshToken: "r" };
}

export function resetClients(): void {
  configureBackend();
  setLogWriter();
  Nav.reset();
  Get.reset();
}

export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error("condition not met");
}

/** Opens the editor (on `argument`, a product to edit) once its lists have loaded. */
export async function openEditor(argument?: unknown): Promise<ProductsAddEditController> {
  const c = Get.put(new ProductsAddEditController({ argument }));
  await until(() => !c.isLoading && c.locations.value.length > 0 && c.allCategories.value.length > 0);
  await until(() => c.measurementUnits.value.length > 0);
  return c;
}
