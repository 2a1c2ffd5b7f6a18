import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { completeState, type SandboxState } from "./sandbox-state";

/** The optional JSON file that keeps the sandbox's data between runs. */
export class StateFile {
  constructor(
    readonly path: string,
    private readonly log: (line: string) => void,
  ) {}

  /** The stored state, completed from `seed`; undefined when there is no file yet or it cannot be read. */
  load(seed: () => SandboxState): SandboxState | undefined {
    if (!existsSync(this.path)) return undefined;
    try {
      const state = completeState(JSON.parse(readFileSync(this.path, "utf8")), seed());
      if (!state) throw new Error("not a sandbox state");
      return state;
    } catch (error) {
      // Kept aside rather than overwritten, so that nothing in it is lost.
      const aside = `${this.path}.unreadable-${Date.now()}`;
      renameSync(this.path, aside);
      this.log(`sandbox: could not read ${this.path} (${(error as Error).message}); moved it to ${aside}`);
      return undefined;
    }
  }

  /** Writes the whole state; a crash mid-write leaves the previous file whole. */
  save(state: SandboxState): void {
    mkdirSync(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(state, null, 2));
    renameSync(temporary, this.path);
  }
}
