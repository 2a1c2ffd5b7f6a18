import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { IdentitySnapshot } from "./identity-service";
import { completeState, type SandboxState } from "./sandbox-state";

/** What the file holds: the data, and the identity side's signing key and sign-ins. */
export interface StoredSandbox {
  state: SandboxState;
  /** Absent in a file written before sign-ins were kept: every device then signs in again. */
  identity?: IdentitySnapshot;
}

/** The optional JSON file that keeps the sandbox's data between runs. */
export class StateFile {
  constructor(
    readonly path: string,
    private readonly log: (line: string) => void,
  ) {}

  /** The stored state, completed from `seed`; undefined when there is no file yet or it cannot be read. */
  load(seed: () => SandboxState): StoredSandbox | undefined {
    if (!existsSync(this.path)) return undefined;
    try {
      const value: unknown = JSON.parse(readFileSync(this.path, "utf8"));
      let identity: IdentitySnapshot | undefined;
      if (value !== null && typeof value === "object" && "identity" in value) {
        const { identity: kept, ...rest } = value as Record<string, unknown>;
        identity = identitySnapshotOf(kept);
        // the data is kept whatever became of the sign-ins: without them every device signs in again
        if (!identity)
          this.log(`sandbox: the sign-ins kept in ${this.path} cannot be read; every device signs in again`);
        const state = completeState(rest, seed());
        if (!state) throw new Error("not a sandbox state");
        return identity ? { state, identity } : { state };
      }
      const state = completeState(value, seed());
      if (!state) throw new Error("not a sandbox state");
      return { state };
    } catch (error) {
      // Kept aside rather than overwritten, so that nothing in it is lost.
      const aside = `${this.path}.unreadable-${Date.now()}`;
      renameSync(this.path, aside);
      this.log(`sandbox: could not read ${this.path} (${(error as Error).message}); moved it to ${aside}`);
      return undefined;
    }
  }

  /**
   * Writes the whole state; a crash mid-write leaves the previous file whole. The file holds the
   * signing key, so only its owner may read it.
   */
  save(state: SandboxState, identity?: IdentitySnapshot): void {
    mkdirSync(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(identity ? { ...state, identity } : state, null, 2), {
      mode: 0o600,
    });
    // the mode applies only to a new file: one left by a crash mid-write is set too
    chmodSync(temporary, 0o600);
    renameSync(temporary, this.path);
  }
}

/** The identity part of a file, or undefined when it is not one. */
function identitySnapshotOf(value: unknown): IdentitySnapshot | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const v = value as Record<string, unknown>;
  const key = v.signingKey as Record<string, unknown> | null;
  if (
    !key ||
    typeof key !== "object" ||
    typeof key.keyId !== "string" ||
    typeof key.privateKey !== "string" ||
    !Array.isArray(v.sessions) ||
    !Array.isArray(v.refreshTokens)
  )
    return undefined;
  const sessions = v.sessions.every(
    (s) =>
      s !== null &&
      typeof s === "object" &&
      typeof s.id === "string" &&
      typeof s.sub === "string" &&
      typeof s.authTime === "number" &&
      typeof s.expiresAtMs === "number" &&
      typeof s.revoked === "boolean",
  );
  const tokens = v.refreshTokens.every(
    (t) =>
      t !== null &&
      typeof t === "object" &&
      typeof t.hash === "string" &&
      typeof t.sessionId === "string" &&
      (t.replacedAtMs === undefined || typeof t.replacedAtMs === "number"),
  );
  return sessions && tokens ? (value as IdentitySnapshot) : undefined;
}
