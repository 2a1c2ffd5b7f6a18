// The local stand-in for the REST back end ("/api") and the identity provider ("/idp"), with test-only
// calls under "/__sandbox". Test and demo equipment: never part of a production build.
import type { IncomingMessage, ServerResponse } from "node:http";
import { bannerLines } from "./banner";
import { SandboxApp, type SandboxOptions } from "./sandbox-app";
import type { SandboxState } from "./sandbox-state";
import { type DemoAccount, demoAccounts } from "./seed";

export type { SandboxOptions } from "./sandbox-app";
export type { SandboxState } from "./sandbox-state";
export { type DemoAccount, demoAccounts, demoPins, ids } from "./seed";

export interface Sandbox {
  /** Connect-style: answers "/api/…", "/idp…" and "/__sandbox/…", and calls `next()` for anything else. */
  middleware(req: IncomingMessage, res: ServerResponse, next?: (error?: unknown) => void): void;
  /**
   * Writes one line per demo account ("demo account: <role> <email> <password>") and the demo PINs,
   * leaving out a password or PIN that the loaded data has changed.
   */
  printAccounts(): void;
  /** Back to the demo data: users, records, sessions, codes and uploads. */
  reset(): void;
  /** Lets the store (SANDBOX_FILE) go, for another start to open it. */
  close(): void;
  /** The live data; tests may read and change it. */
  readonly state: SandboxState;
  readonly accounts: readonly DemoAccount[];
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const app = new SandboxApp(options);
  return {
    middleware(req, res, next) {
      if (!app.handles(req.url)) {
        next?.();
        return;
      }
      void app.handle(req, res);
    },
    printAccounts() {
      for (const line of bannerLines(app.state)) app.log(line);
    },
    reset: () => app.reset(),
    close: () => app.close(),
    get state() {
      return app.state;
    },
    accounts: demoAccounts,
  };
}
