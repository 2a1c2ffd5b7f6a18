// Shared by the sandbox's own tests (vitest only): one sandbox for the file, reset before each test,
// with the demo owner signed in afresh and a call that goes as them.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { demoAccounts, type SandboxOptions } from "./index";
import { type CallResult, call } from "./test-support";
import { type SignedIn, type StartedSandbox, signIn, startSandbox } from "./testing";

export interface OwnerSandbox {
  /** The file's sandbox; read it inside a test or a hook, once the file's hooks have started it. */
  readonly box: StartedSandbox;
  /** The signed-in owner's identity token, renewed before each test. */
  readonly token: string;
  /** One call as the signed-in owner, with an optional JSON body and headers. */
  as(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<CallResult>;
}

export function ownerSandbox(options: SandboxOptions = {}): OwnerSandbox {
  const [owner] = demoAccounts;
  let box: StartedSandbox;
  let asOwner: SignedIn;

  beforeAll(async () => {
    box = await startSandbox(options);
  });
  afterAll(() => box.close());
  beforeEach(async () => {
    box.sandbox.reset();
    asOwner = await signIn(box.apiBaseUrl, owner.email, owner.password);
  });

  return {
    get box() {
      return box;
    },
    get token() {
      return asOwner.idToken;
    },
    as: (method, path, body, headers) => call(box, method, path, { token: asOwner.idToken, body, headers }),
  };
}
