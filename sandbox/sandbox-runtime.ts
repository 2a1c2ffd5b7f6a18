import type { Faults } from "./faults";
import type { IdentityService } from "./identity-service";
import type { Lockouts } from "./lockouts";
import type { IdentityUser, SandboxState } from "./sandbox-state";
import type { UploadStore } from "./upload-store";

/** The caller of a request, from a verified identity token. */
export interface Principal {
  user: IdentityUser;
  claims: Record<string, unknown>;
  /** "custom:businessId" of the token, when it has one. */
  businessId?: string;
  /** "custom:employeeId" of the token, for an employee. */
  employeeId?: string;
  /** "custom:role" of the token. */
  role?: string;
}

/** What route handlers may use of the running sandbox. */
export interface SandboxRuntime {
  readonly state: SandboxState;
  readonly identity: IdentityService;
  readonly uploads: UploadStore;
  /** Failure counters and request windows: what is held back after too many tries. */
  readonly lockouts: Lockouts;
  /** Faults a journey armed on the next requests (test-only). */
  readonly faults: Faults;
  /** Milliseconds since the epoch; tests may move the sandbox's clock. */
  now(): number;
  log(line: string): void;
  reset(): void;
}
