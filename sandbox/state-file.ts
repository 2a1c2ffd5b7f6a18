import { AsyncLocalStorage } from "node:async_hooks";
import { createHash, randomUUID } from "node:crypto";
import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  fdatasync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { basename, dirname, join } from "node:path";
import type { IdentitySnapshot } from "./identity-service";
import { completeState, type SandboxState } from "./sandbox-state";

// The sandbox's data on disk: a snapshot (`path`, one JSON object: the state, the identity side's
// signing key and sign-ins, and the generation it starts) and a journal beside it (`<path>.journal`,
// one JSON line per write, of the records that write changed). A write appends one line, so it costs
// what it changed, not the size of the whole state; at start the journal is folded into a new
// snapshot, and again once it outgrows the snapshot. A line is flushed to disk before its write is
// answered (lines written meanwhile share the flush), so a power cut loses only a write not yet
// answered. Each line names its generation and
// the records it replaces or drops, so that a damaged line costs only itself: the lines after it are
// applied while they still fit the records they name (found by their ids when they moved). Each
// snapshot has a copy beside it (`<path>.copy`), read with the journal when the snapshot cannot be.
// A damaged journal or snapshot is copied or moved aside under its own name, never overwritten,
// with a line in the log of what was kept.
//
// What a write changed is found without comparing the whole state: while a write is handled, the
// records it is handed from the state's lists are noted (a copy of each taken the first time), and
// after it those that differ from their copy are journaled, with the records its lists gained or lost.

/** What the file holds: the data, and the identity side's signing key and sign-ins. */
export interface StoredSandbox {
  state: SandboxState;
  /** Absent in a file written before sign-ins were kept: every device then signs in again. */
  identity?: IdentitySnapshot;
}

/** The id a record is known by in a journal line, when it has one. */
type RecordId = string | number | null;

/**
 * A change of one write: a list's removed (old positions, with the ids of the records there),
 * appended and replaced records (new positions, with the id of the record replaced), the list
 * whole, or another value.
 */
type Change =
  | { l: string; d?: number[]; x?: RecordId[]; a?: unknown[]; p?: [number, unknown, RecordId?][] }
  | { l: string; all: unknown[] }
  | { k: string; v: unknown };

interface JournalLine {
  /** The generation of the snapshot the line follows (absent in journals written before it was kept). */
  g?: string;
  /** The checksum of the line before it. */
  s?: string;
  changes?: Change[];
  identity?: IdentitySnapshot;
}

/** What the start made of a journal: the writes it kept and the lines it left out. */
interface ReplayReport {
  writes: number;
  kept: number;
  /** Line numbers (from 1, the header being line 1) that could not be read or belong elsewhere. */
  damaged: number[];
  /** The first line that did not fit the data: it and every line after it were left out. */
  stoppedAt?: number;
  /** Where the journal as it was was copied, when anything in it was left out. */
  aside?: string;
}

/** The journal is folded into a new snapshot once it is larger than the snapshot, and at least this. */
const MIN_COMPACTION_BYTES = 64 * 1024;
/** Text written to the snapshot at once. */
const WRITE_CHUNK_CHARS = 1 << 20;

const hashOf = (text: string) => createHash("sha1").update(text).digest("base64");
const checksumOf = (text: string) => hashOf(text).slice(0, 12);

/** Whether a journal line (one that names its generation) ends with the checksum of the rest of it. */
function checksumHolds(line: string): boolean {
  const at = line.lastIndexOf(',"s":"');
  if (at < 0) return false;
  return line.slice(at + 6, line.length - 2) === checksumOf(line.slice(0, at)) && line.endsWith('"}');
}

/** The part of a generation each journal line carries. */
const tagOf = (generation: string) => generation.slice(0, 8);

function idOf(record: unknown): RecordId {
  if (!isRecord(record)) return null;
  const id = (record as { id?: unknown }).id;
  return typeof id === "string" || typeof id === "number" ? id : null;
}

/** The JSON text of a value that is not a plain object or list (kept as its copy). */
class Opaque {
  constructor(readonly text: string | undefined) {}
}

const isPlain = (value: object) => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** A copy of a record's data, sharing its strings: what it was, to compare with after a write. */
function copyOf(value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map(copyOf);
  if (!isPlain(value)) return new Opaque(JSON.stringify(value));
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) copy[key] = copyOf((value as Record<string, unknown>)[key]);
  return copy;
}

/** Whether a record still holds what its copy does (keys in the same order). */
function sameAs(value: unknown, copy: unknown): boolean {
  if (typeof value !== "object" || value === null)
    return value === copy || (Number.isNaN(value) && Number.isNaN(copy));
  if (copy instanceof Opaque) return JSON.stringify(value) === copy.text;
  if (Array.isArray(value)) {
    if (!Array.isArray(copy) || copy.length !== value.length) return false;
    for (let i = 0; i < value.length; i++) if (!sameAs(value[i], copy[i])) return false;
    return true;
  }
  if (typeof copy !== "object" || copy === null || Array.isArray(copy) || !isPlain(value)) return false;
  const keys = Object.keys(value);
  const kept = Object.keys(copy);
  if (keys.length !== kept.length) return false;
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] !== kept[i]) return false;
    if (!sameAs((value as Record<string, unknown>)[keys[i]], (copy as Record<string, unknown>)[keys[i]]))
      return false;
  }
  return true;
}
const isRecord = (value: unknown): value is object => typeof value === "object" && value !== null;

/** The optional state file: a snapshot and its journal. */
export class StateFile {
  readonly journalPath: string;
  /** A copy of the snapshot, read when the snapshot itself cannot be. */
  readonly copyPath: string;
  private readonly requests = new AsyncLocalStorage<"read" | "write">();
  /** Writes being handled; what they were handed is forgotten only once none is left. */
  private writesUnderWay = 0;
  /** The state last saved, its lists as they were then, and the hash of its other values and of the identity. */
  private saved?: SandboxState;
  private savedLists = new Map<string, unknown[]>();
  private savedValues = new Map<string, string>();
  private savedIdentity?: string;
  /** Each record as last saved or first handed to a write. */
  private copies = new WeakMap<object, unknown>();
  /** The lists a write put a record into, took one out of or replaced. */
  private reshaped = new Set<string>();
  /** Where the records of a long list are, while its order stays as saved. */
  private places = new Map<string, Map<object, number>>();
  /** Records handed to writes since the last save, by list. */
  private handed = new Map<string, Set<object>>();
  private views = new WeakMap<object, unknown>();
  private targets = new WeakMap<object, object>();
  private journal?: number;
  private snapshotBytes = 0;
  private journalBytes = 0;
  /** Set by `load`: the file is to be folded into a new snapshot before the next write is journaled. */
  private foldPending = false;
  /** Journal lines written, and of those the ones known to be on disk; the flush under way. */
  private linesWritten = 0;
  private linesSynced = 0;
  private syncing?: Promise<void>;
  /** Folds made: a flush of a journal that a fold has replaced since needs no more. */
  private folds = 0;
  /** The tag of the generation the journal follows. */
  private tag = "";

  constructor(
    readonly path: string,
    private readonly log: (line: string) => void,
  ) {
    this.journalPath = `${path}.journal`;
    this.copyPath = `${path}.copy`;
  }

  /** The stored state, completed from `seed`; undefined when there is no file yet or it cannot be read. */
  load(seed: () => SandboxState): StoredSandbox | undefined {
    this.removeLeftovers();
    const hasSnapshot = existsSync(this.path);
    if (!hasSnapshot && !existsSync(this.journalPath)) return undefined;
    let loaded: { stored: StoredSandbox; generation?: string };
    let recovered: string | undefined;
    try {
      if (!hasSnapshot) throw new Error("it is missing");
      loaded = this.readSnapshot(this.path, seed);
    } catch (error) {
      const copy = this.recover(seed, hasSnapshot, (error as Error).message);
      if (!copy) return undefined;
      loaded = copy;
      recovered = copy.said;
    }
    const { stored, generation } = loaded;
    const replayed = generation ? this.replay(stored, generation) : undefined;
    if (recovered !== undefined) {
      const writes = replayed ? `, and ${replayed.kept} of the ${replayed.writes} writes of its journal` : "";
      this.log(`sandbox: ${recovered}${writes}`);
    }
    this.foldPending = true;
    return stored;
  }

  /** A snapshot file read whole; throws when it cannot be. */
  private readSnapshot(
    path: string,
    seed: () => SandboxState,
  ): { stored: StoredSandbox; generation?: string } {
    const value: unknown = JSON.parse(readFileSync(path, "utf8"));
    let identity: IdentitySnapshot | undefined;
    let rest = value;
    let generation: string | undefined;
    if (value !== null && typeof value === "object" && !Array.isArray(value)) {
      const { identity: kept, generation: started, ...others } = value as Record<string, unknown>;
      rest = others;
      generation = typeof started === "string" ? started : undefined;
      if ("identity" in value) {
        identity = identitySnapshotOf(kept);
        // the data is kept whatever became of the sign-ins: without them every device signs in again
        if (!identity)
          this.log(`sandbox: the sign-ins kept in ${path} cannot be read; every device signs in again`);
      }
    }
    const state = completeState(rest, seed());
    if (!state) throw new Error("not a sandbox state");
    return { stored: identity ? { state, identity } : { state }, generation };
  }

  /**
   * The snapshot could not be read: it is moved aside, never overwritten, and its copy read instead
   * when the journal follows that copy, so that the journal's writes are kept too. Without such a
   * copy the journal, whose lines mean nothing without its snapshot, is moved aside as well, and the
   * start is from the demo data.
   */
  private recover(
    seed: () => SandboxState,
    hasSnapshot: boolean,
    problem: string,
  ): { stored: StoredSandbox; generation?: string; said: string } | undefined {
    const at = Date.now();
    const said = [`could not read ${this.path} (${problem})`];
    if (hasSnapshot) {
      const aside = `${this.path}.unreadable-${at}`;
      renameSync(this.path, aside);
      said.push(`moved it to ${aside}`);
    }
    let copy: { stored: StoredSandbox; generation?: string } | undefined;
    let copyProblem = "there is none";
    if (existsSync(this.copyPath)) {
      try {
        copy = this.readSnapshot(this.copyPath, seed);
        const followed = journalGenerationOf(this.journalPath);
        if (followed !== undefined && !copy.generation?.startsWith(followed)) {
          copyProblem = `${this.copyPath} is of an earlier snapshot than the journal follows`;
          copy = undefined;
        }
      } catch (error) {
        copyProblem = `${this.copyPath} cannot be read either (${(error as Error).message})`;
        copy = undefined;
      }
    }
    if (copy) {
      said.push(`kept the data of its copy ${this.copyPath}`);
      syncFolder(this.path);
      return { ...copy, said: said.join("; ") };
    }
    said.push(`no copy of it to read (${copyProblem})`);
    if (existsSync(this.journalPath)) {
      const journalAside = `${this.journalPath}.unreadable-${at}`;
      renameSync(this.journalPath, journalAside);
      said.push(`moved its journal, whose writes follow it, to ${journalAside}`);
    }
    syncFolder(this.path);
    this.log(`sandbox: ${said.join("; ")}; starting from the demo data`);
    return undefined;
  }

  /**
   * Records what changed since the last save (in the journal, or as a new snapshot when the state was
   * replaced, the journal has outgrown the snapshot or the file was just loaded). The files hold the
   * signing key, so only their owner may read them.
   */
  save(state: SandboxState, identity?: IdentitySnapshot): void {
    const identityText = identity ? JSON.stringify(identity) : undefined;
    if (
      this.foldPending ||
      state !== this.saved ||
      this.journal === undefined ||
      this.journalBytes > Math.max(this.snapshotBytes, MIN_COMPACTION_BYTES)
    ) {
      this.compact(state, identityText);
      return;
    }
    const parts: string[] = [];
    for (const key of Object.keys(state)) {
      const value = (state as unknown as Record<string, unknown>)[key];
      const change = Array.isArray(value) ? this.listChange(key, value) : this.valueChange(key, value);
      if (change) parts.push(change);
    }
    let identityPart: string | undefined;
    if (identityText !== undefined && identityText !== this.savedIdentity) {
      identityPart = identityText;
      this.savedIdentity = identityText;
    }
    this.forgetHanded();
    if (parts.length === 0 && identityPart === undefined) return;
    const body = `{"g":"${this.tag}","changes":[${parts.join(",")}]${identityPart ? `,"identity":${identityPart}` : ""}`;
    // the line's own checksum: a line damaged where it still reads as JSON is told too
    const line = `${body},"s":"${checksumOf(body)}"}\n`;
    const bytes = Buffer.from(line, "utf8");
    try {
      writeAll(this.journal, bytes);
    } catch (error) {
      // a line written in part would end the journal there: the next save writes the state whole
      this.foldPending = true;
      throw error;
    }
    this.journalBytes += bytes.length;
    this.linesWritten++;
  }

  /**
   * Resolves once every line written so far is on disk: a write is answered only then. The lines of
   * writes handled meanwhile share one flush, so that writers side by side wait for one flush each
   * at most, and nothing else waits for the disk. Rejects when the disk refuses the flush.
   */
  async durable(): Promise<void> {
    const target = this.linesWritten;
    while (this.linesSynced < target) {
      if (!this.syncing) {
        const upTo = this.linesWritten;
        const fd = this.journal;
        const folds = this.folds;
        this.syncing = new Promise<void>((done, fail) => {
          if (fd === undefined) return done();
          fdatasync(fd, (error) => {
            // a fold since has flushed the state whole, and closed this journal: its lines are kept
            if (error && this.folds === folds) {
              this.foldPending = true;
              fail(error);
            } else done();
          });
        })
          .then(() => {
            this.linesSynced = Math.max(this.linesSynced, upTo);
          })
          .finally(() => {
            this.syncing = undefined;
          });
      }
      await this.syncing;
    }
  }

  /**
   * Runs the handling of a request: of a write, the records it is handed from the state are noted, to
   * be compared when it is saved; a read is handed the state itself, at no cost.
   */
  async handle<T>(kind: "read" | "write", handle: () => Promise<T>): Promise<T> {
    if (kind === "read") return this.requests.run(kind, handle);
    this.writesUnderWay++;
    try {
      return await this.requests.run(kind, handle);
    } finally {
      this.writesUnderWay--;
    }
  }

  /** Whether this is the handling of a request already. */
  handling(): boolean {
    return this.requests.getStore() !== undefined;
  }

  /**
   * The state as a write sees it: its lists note the records they hand out. So does it outside any
   * request (a test changing the data); a read gets the state itself.
   */
  view(state: SandboxState): SandboxState {
    if (this.requests.getStore() === "read") return state;
    let view = this.views.get(state) as SandboxState | undefined;
    if (!view) {
      view = new Proxy(state, {
        get: (target, key, receiver) => {
          const value = Reflect.get(target, key, receiver);
          return typeof key === "string" && Array.isArray(value) ? this.listView(value, key) : value;
        },
        set: (target, key, value) => {
          if (typeof key === "string") this.reshaped.add(key);
          return Reflect.set(target, key, this.unwrapped(value));
        },
        deleteProperty: (target, key) => {
          if (typeof key === "string") this.reshaped.add(key);
          return Reflect.deleteProperty(target, key);
        },
      });
      this.views.set(state, view);
    }
    return view;
  }

  /** Removes the temporary files of a fold that a killed process left half written. */
  private removeLeftovers(): void {
    const folder = dirname(this.path);
    if (!existsSync(folder)) return;
    const name = basename(this.path);
    const own = new RegExp(`^${escaped(name)}(\\.journal|\\.copy)?\\.(\\d+)\\.tmp$`);
    for (const entry of readdirSync(folder)) {
      const match = own.exec(entry);
      if (match && Number(match[2]) !== process.pid) rmSync(join(folder, entry), { force: true });
    }
  }

  /**
   * Folds the journal of `generation` into the loaded state. A line that cannot be read is left out
   * and the next ones applied while they fit the records they name; from a line that does not fit,
   * the rest is left out. Either way the journal as it was is copied aside first, since the fold
   * that follows replaces it. A last line cut off mid-write was never answered: it goes quietly.
   */
  private replay(stored: StoredSandbox, generation: string): ReplayReport | undefined {
    if (!existsSync(this.journalPath)) {
      this.log(
        `sandbox: ${this.journalPath} is missing; the data is the snapshot ${this.path} as it was folded`,
      );
      return undefined;
    }
    let text: string;
    try {
      text = readFileSync(this.journalPath, "utf8");
    } catch (error) {
      const aside = `${this.journalPath}.unreadable-${Date.now()}`;
      renameSync(this.journalPath, aside);
      this.log(
        `sandbox: could not read ${this.journalPath} (${(error as Error).message}); moved it to ${aside}; the data is the snapshot ${this.path}`,
      );
      return undefined;
    }
    const lines = text.split("\n");
    // the piece after the last line break is a write cut off mid-line, never answered
    const torn = lines.pop() ?? "";
    let header: unknown;
    try {
      header = JSON.parse(lines[0] ?? "");
    } catch {
      header = undefined;
    }
    const headerGeneration = (header as { generation?: unknown } | null)?.generation;
    const headerOk = typeof headerGeneration === "string";
    // A journal left by a fold that was cut short belongs to the snapshot before, whose changes are
    // in this one; a snapshot put back from elsewhere may be older than its journal, though: a journal
    // of another snapshot that holds writes is copied aside before the fold replaces it.
    if (headerOk && headerGeneration !== generation) {
      if (lines.slice(1).some((line) => line !== "")) {
        const aside = `${this.journalPath}.unused-${Date.now()}`;
        copyFileSync(this.journalPath, aside);
        this.log(
          `sandbox: ${this.journalPath} follows another snapshot than ${this.path}, so none of its writes were applied; it is kept as ${aside}`,
        );
      }
      return undefined;
    }
    const tag = tagOf(generation);
    const state = stored.state as unknown as Record<string, unknown>;
    const emptied = lines.length === 0 && torn === "";
    const report: ReplayReport = { writes: 0, kept: 0, damaged: headerOk || emptied ? [] : [1] };
    for (let n = 1; n < lines.length; n++) {
      if (lines[n] === "") continue;
      report.writes++;
      if (report.stoppedAt !== undefined) continue;
      let line: JournalLine;
      try {
        line = JSON.parse(lines[n]);
        if (line === null || typeof line !== "object" || Array.isArray(line)) throw new Error("not a line");
      } catch {
        report.damaged.push(n + 1);
        continue;
      }
      // a line of another generation has no place here (without the header, it tells whose it is)
      if (line.g !== undefined ? line.g !== tag || !checksumHolds(lines[n]) : !headerOk) {
        report.damaged.push(n + 1);
        continue;
      }
      const changes = fitted(state, Array.isArray(line.changes) ? line.changes : []);
      if (!changes) {
        report.stoppedAt = n + 1;
        continue;
      }
      applyChanges(state, changes);
      report.kept++;
      if (line.identity !== undefined) {
        const identity = identitySnapshotOf(line.identity);
        if (identity) stored.identity = identity;
      }
    }
    if (report.damaged.length > 0 || report.stoppedAt !== undefined || emptied) {
      report.aside = `${this.journalPath}.damaged-${Date.now()}`;
      copyFileSync(this.journalPath, report.aside);
      const parts = [`kept ${report.kept} of its ${report.writes} writes`];
      if (emptied) parts.push("it is empty: the writes after the snapshot are not there");
      if (report.damaged.length > 0)
        parts.push(
          `left out line${report.damaged.length > 1 ? "s" : ""} ${report.damaged.join(", ")}, which could not be read`,
        );
      if (report.stoppedAt !== undefined)
        parts.push(`left out line ${report.stoppedAt} and every one after it, which do not fit the data`);
      this.log(
        `sandbox: ${this.journalPath}: ${parts.join("; ")}; the journal as it was is kept as ${report.aside}`,
      );
    } else if (torn !== "") {
      this.log(
        `sandbox: ${this.journalPath}: its last line was cut off mid-write (a write never answered); left out`,
      );
    }
    return report;
  }

  /** Writes the state whole as a new snapshot, then starts its journal afresh. */
  private compact(state: SandboxState, identityText: string | undefined): void {
    mkdirSync(dirname(this.path), { recursive: true });
    const generation = randomUUID();
    const temporary = `${this.path}.${process.pid}.tmp`;
    const fd = openSync(temporary, "w", 0o600);
    const lists = new Map<string, unknown[]>();
    const values = new Map<string, string>();
    let bytes = 0;
    try {
      // the mode applies only to a new file: one left by a crash mid-write is set too
      chmodSync(temporary, 0o600);
      let pending = "{";
      const put = (text: string) => {
        pending += text;
        if (pending.length >= WRITE_CHUNK_CHARS) {
          bytes += writeAll(fd, Buffer.from(pending, "utf8"));
          pending = "";
        }
      };
      let first = true;
      for (const key of Object.keys(state)) {
        const value = (state as unknown as Record<string, unknown>)[key];
        if (value === undefined) continue;
        put(`${first ? "" : ","}${JSON.stringify(key)}:`);
        first = false;
        if (!Array.isArray(value)) {
          const text = JSON.stringify(value);
          values.set(key, hashOf(text));
          put(text);
          continue;
        }
        put("[");
        for (let i = 0; i < value.length; i++) {
          const record = value[i];
          const text = JSON.stringify(record) ?? "null";
          put(i === 0 ? text : `,${text}`);
        }
        put("]");
        lists.set(key, value.slice());
      }
      if (identityText !== undefined) put(`${first ? "" : ","}"identity":${identityText}`);
      put(`${first && identityText === undefined ? "" : ","}"generation":"${generation}"}`);
      bytes += writeAll(fd, Buffer.from(pending, "utf8"));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, this.path);
    syncFolder(this.path);
    this.startJournal(generation);
    this.keepCopy();
    this.saved = state;
    this.savedLists = lists;
    this.savedValues = values;
    this.savedIdentity = identityText;
    this.copies = new WeakMap();
    this.reshaped.clear();
    this.places.clear();
    this.forgetHanded();
    this.snapshotBytes = bytes;
    this.foldPending = false;
    // the fold flushed the state whole: every write so far is on disk
    this.folds++;
    this.linesSynced = this.linesWritten;
  }

  /**
   * A copy of the snapshot just written, put in place whole: should the snapshot be damaged later
   * (a disk error, a hand edit), the start reads the copy and applies the journal after it. Without
   * it the data stays as safe as before, so a copy the disk refuses is only said in the log.
   */
  private keepCopy(): void {
    const temporary = `${this.copyPath}.${process.pid}.tmp`;
    let fd: number | undefined;
    try {
      rmSync(temporary, { force: true });
      copyFileSync(this.path, temporary);
      chmodSync(temporary, 0o600);
      fd = openSync(temporary, "r+");
      fsyncSync(fd);
      closeSync(fd);
      fd = undefined;
      renameSync(temporary, this.copyPath);
      syncFolder(this.copyPath);
    } catch (error) {
      if (fd !== undefined) closeSync(fd);
      rmSync(temporary, { force: true });
      this.log(`sandbox: could not copy ${this.path} to ${this.copyPath}: ${(error as Error).message}`);
    }
  }

  /** A new journal for `generation`, put in place whole; the append handle moves to it. */
  private startJournal(generation: string): void {
    const temporary = `${this.journalPath}.${process.pid}.tmp`;
    const header = Buffer.from(`${JSON.stringify({ generation })}\n`, "utf8");
    const fd = openSync(temporary, "w", 0o600);
    try {
      chmodSync(temporary, 0o600);
      writeAll(fd, header);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, this.journalPath);
    syncFolder(this.journalPath);
    this.tag = tagOf(generation);
    if (this.journal !== undefined) closeSync(this.journal);
    this.journal = openSync(this.journalPath, "a", 0o600);
    this.journalBytes = statSync(this.journalPath).size;
  }

  /** The change of list `key` since the last save, as JSON; undefined when it has none. */
  private listChange(key: string, list: unknown[]): string | undefined {
    const before = this.savedLists.get(key);
    const handed = this.handed.get(key);
    const whole = () => {
      this.resaved(key, list);
      return `{"l":${JSON.stringify(key)},"all":${this.listText(list)}}`;
    };
    if (!before) return whole();
    // a list no write reshaped is compared only at its ends (a read that adds to one is seen too)
    const unchanged =
      !this.reshaped.has(key) &&
      before.length === list.length &&
      before[0] === list[0] &&
      before[before.length - 1] === list[list.length - 1];
    const shape = unchanged ? { dropped: [], replaced: [], kept: list.length } : compareLists(before, list);
    if (!shape) return whole();
    // each replaced record with the id of the one it replaces, as the journal's reader finds it there
    const replaced = new Map<number, [unknown, RecordId]>();
    for (const [at, was] of shape.replaced) replaced.set(at, [list[at], idOf(before[was])]);
    if (handed && handed.size > 0) {
      const places =
        shape.dropped.length === 0 && shape.replaced.length === 0 ? this.placesOf(key, list) : undefined;
      for (const record of handed) {
        if (this.copies.has(record) && sameAs(record, this.copies.get(record))) continue;
        const found = places ? places.get(record) : list.indexOf(record);
        const at = found !== undefined && list[found] === record ? found : list.indexOf(record);
        if (at < 0 || at >= shape.kept || replaced.has(at)) continue;
        replaced.set(at, [record, idOf(this.copies.get(record))]);
      }
    }
    const added = list.slice(shape.kept);
    if (shape.dropped.length > 0 || added.length > 0 || shape.replaced.length > 0) this.resaved(key, list);
    if (shape.dropped.length === 0 && added.length === 0 && replaced.size === 0) return undefined;
    const parts = [`"l":${JSON.stringify(key)}`];
    if (shape.dropped.length > 0) {
      parts.push(`"d":${JSON.stringify(shape.dropped)}`);
      parts.push(`"x":${JSON.stringify(shape.dropped.map((at) => idOf(before[at])))}`);
    }
    if (added.length > 0) parts.push(`"a":${this.listText(added)}`);
    if (replaced.size > 0) {
      const puts = [...replaced].map(
        ([at, [record, was]]) => `[${at},${this.recordText(record)},${JSON.stringify(was)}]`,
      );
      parts.push(`"p":[${puts.join(",")}]`);
    }
    return `{${parts.join(",")}}`;
  }

  /** The list as saved now: its order is the one to compare with next. */
  private resaved(key: string, list: unknown[]): void {
    this.savedLists.set(key, list.slice());
    this.places.delete(key);
  }

  /** Where each record of a long list is (undefined for a short one: looking it up costs less). */
  private placesOf(key: string, list: unknown[]): Map<object, number> | undefined {
    if (list.length < 1000) return undefined;
    let places = this.places.get(key);
    if (!places) {
      places = new Map();
      for (let i = 0; i < list.length; i++) {
        const record = list[i];
        if (isRecord(record)) places.set(record, i);
      }
      this.places.set(key, places);
    }
    return places;
  }

  private valueChange(key: string, value: unknown): string | undefined {
    if (value === undefined) return undefined;
    const text = JSON.stringify(value);
    const hash = hashOf(text);
    if (this.savedValues.get(key) === hash) return undefined;
    this.savedValues.set(key, hash);
    return `{"k":${JSON.stringify(key)},"v":${text}}`;
  }

  /** A record's JSON; a copy of it is kept as the one saved. */
  private recordText(record: unknown): string {
    if (isRecord(record)) this.copies.set(record, copyOf(record));
    return JSON.stringify(record) ?? "null";
  }

  private listText(list: unknown[]): string {
    return `[${list.map((record) => this.recordText(record)).join(",")}]`;
  }

  private forgetHanded(): void {
    // a write still under way may change what it was handed after this save
    if (this.writesUnderWay > 1) return;
    this.handed.clear();
    this.reshaped.clear();
  }

  /** Notes a record handed to a write, copying it the first time, before the write can change it. */
  private hand(key: string, record: unknown): void {
    if (!isRecord(record)) return;
    if (!this.copies.has(record)) this.copies.set(record, copyOf(record));
    let set = this.handed.get(key);
    if (!set) {
      set = new Set();
      this.handed.set(key, set);
    }
    set.add(record);
  }

  /**
   * A list of the state (or a part of one) as a write sees it: an element read from it is noted; its
   * searches and views run on the list itself and note only the records they give back, so that
   * finding one record among many, or reading a figure of each, costs no more than before.
   */
  private listView(list: unknown[], key: string): unknown[] {
    const known = this.views.get(list) as unknown[] | undefined;
    if (known) return known;
    const on = (name: string, ...args: unknown[]) => (ARRAY_METHODS[name] as Method).apply(list, args);
    const searches: Record<string, Method> = {
      // a view made of the records (map, flatMap) reads them: only a record it gives back is noted
      map: (make, self) =>
        on("map", (record: unknown, at: number, all: unknown[]) => {
          const made = (make as Method).call(self, record, at, all);
          if (made === record) this.hand(key, record);
          return made;
        }),
      flatMap: (make, self) =>
        on("flatMap", (record: unknown, at: number, all: unknown[]) => {
          const made = (make as Method).call(self, record, at, all);
          if (made === record || (Array.isArray(made) && made.includes(record))) this.hand(key, record);
          return made;
        }),
      filter: (...args) => this.listView(on("filter", ...args) as unknown[], key),
      slice: (...args) => this.listView(on("slice", ...args) as unknown[], key),
    };
    for (const name of GIVING_ONE)
      searches[name] = (...args) => {
        const result = on(name, ...args);
        this.hand(key, result);
        return result;
      };
    for (const name of ANSWERS) searches[name] = (...args) => on(name, ...args);
    const view = new Proxy(list, {
      get: (target, name, receiver) => {
        if (typeof name === "string") {
          if (Object.hasOwn(searches, name)) return searches[name];
          if (isIndex(name)) {
            const record = target[Number(name)];
            this.hand(key, record);
            return record;
          }
        }
        return Reflect.get(target, name, receiver);
      },
      set: (target, name, value) => {
        this.reshaped.add(key);
        return Reflect.set(target, name, this.unwrapped(value));
      },
      deleteProperty: (target, name) => {
        this.reshaped.add(key);
        return Reflect.deleteProperty(target, name);
      },
    });
    this.views.set(list, view);
    this.targets.set(view, list);
    return view;
  }

  /** A list view put back into the state is the list itself. */
  private unwrapped(value: unknown): unknown {
    return isRecord(value) ? (this.targets.get(value) ?? value) : value;
  }
}

type Method = (...args: unknown[]) => unknown;
const ARRAY_METHODS = Array.prototype as unknown as Record<string, Method>;
/** Searches and folds that give back one value: run on the list itself, they note only what they give. */
const GIVING_ONE = ["find", "findLast", "reduce", "reduceRight"];
/** Searches that give back no record: run on the list itself, they note nothing. */
const ANSWERS = ["findIndex", "findLastIndex", "indexOf", "lastIndexOf", "includes", "some", "every"];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function isIndex(name: string): boolean {
  const code = name.charCodeAt(0);
  return code >= 48 && code <= 57 && String(Number(name) >>> 0) === name;
}

/** Writes all of `bytes` at the end of `fd`; the count written. */
function writeAll(fd: number, bytes: Buffer): number {
  let at = 0;
  while (at < bytes.length) at += writeSync(fd, bytes, at, bytes.length - at);
  return bytes.length;
}

/**
 * How `after` came from `before`: the old positions dropped, the new positions whose element was
 * put in the place of another (with that one's old position), and how many leading elements are the old ones (with those
 * replaced); the rest was appended. Undefined when the order changed otherwise (the list is then
 * written whole).
 */
function compareLists(
  before: unknown[],
  after: unknown[],
): { dropped: number[]; replaced: [number, number][]; kept: number } | undefined {
  let same = before.length <= after.length;
  for (let i = 0; same && i < before.length; i++) same = before[i] === after[i];
  if (same) return { dropped: [], replaced: [], kept: before.length };
  const now = new Set(after);
  const then = new Set(before);
  const dropped: number[] = [];
  const replaced: [number, number][] = [];
  let j = 0;
  for (let i = 0; i < before.length; i++) {
    if (j < after.length && before[i] === after[j]) {
      j++;
      continue;
    }
    if (now.has(before[i])) return undefined;
    if (j < after.length && !then.has(after[j])) {
      replaced.push([j, i]);
      j++;
    } else dropped.push(i);
  }
  return { dropped, replaced, kept: j };
}

/**
 * One journal line's changes as they fit the state, or undefined when they do not: every list it
 * changes is there, and every record it drops or replaces (by its id) is where it says or, when a
 * line left out before moved it, is the one record of that id elsewhere in the list, which is then
 * the one changed. A record without an id is changed where the line says.
 */
function fitted(state: Record<string, unknown>, changes: unknown[]): Change[] | undefined {
  const out: Change[] = [];
  for (const change of changes) {
    if (!isRecord(change)) return undefined;
    const c = change as Record<string, unknown>;
    if (typeof c.k === "string") {
      out.push(c as Change);
      continue;
    }
    if (typeof c.l !== "string") return undefined;
    if ("all" in c) {
      if (!Array.isArray(c.all)) return undefined;
      out.push(c as Change);
      continue;
    }
    const list = state[c.l];
    if (!Array.isArray(list)) return undefined;
    const dropped = c.d ?? [];
    const droppedIds = c.x;
    const added = c.a ?? [];
    const puts = c.p ?? [];
    if (!Array.isArray(dropped) || !Array.isArray(added) || !Array.isArray(puts)) return undefined;
    if (droppedIds !== undefined && (!Array.isArray(droppedIds) || droppedIds.length !== dropped.length))
      return undefined;
    const placesBefore = placeFinder(() => list);
    const seen = new Set<number>();
    for (let i = 0; i < dropped.length; i++) {
      let at = dropped[i];
      if (!Number.isInteger(at) || at < 0) return undefined;
      const id = (droppedIds as RecordId[] | undefined)?.[i];
      if (id !== undefined && id !== null && (at >= list.length || idOf(list[at]) !== id))
        at = placesBefore(id);
      if (at < 0 || at >= list.length || seen.has(at)) return undefined;
      seen.add(at);
    }
    // the list as the line leaves it: the kept records in order, then the added ones
    const order = [...seen].sort((a, b) => a - b);
    const keptLength = list.length - order.length;
    const recordAt = (at: number): unknown => {
      if (at >= keptLength) return added[at - keptLength];
      let from = at;
      for (const gone of order) if (gone <= from) from++;
      return list[from];
    };
    const placesAfter = placeFinder(() => [...list.filter((_, i) => !seen.has(i)), ...added]);
    const resolved: [number, unknown, RecordId?][] = [];
    for (const put of puts) {
      if (!Array.isArray(put)) return undefined;
      const [place, record, was] = put as [unknown, unknown, RecordId | undefined];
      if (!Number.isInteger(place) || (place as number) < 0) return undefined;
      const length = keptLength + added.length;
      let at = place as number;
      if (was !== undefined && was !== null && (at >= length || idOf(recordAt(at)) !== was))
        at = placesAfter(was);
      if (at < 0 || at >= length) return undefined;
      resolved.push([at, record, was]);
    }
    out.push({ l: c.l, d: order, a: added, p: resolved });
  }
  return out;
}

/** Where the one record of an id is in a list (-1 when none is, or more than one), the list read once. */
function placeFinder(listOf: () => unknown[]): (id: RecordId) => number {
  let places: Map<RecordId, number> | undefined;
  return (id) => {
    if (!places) {
      places = new Map();
      const list = listOf();
      for (let i = 0; i < list.length; i++) {
        const key = idOf(list[i]);
        if (key !== null) places.set(key, places.has(key) ? -1 : i);
      }
    }
    return places.get(id) ?? -1;
  };
}

/** Applies one journal line's changes, as `fitted` gave them. */
function applyChanges(state: Record<string, unknown>, changes: Change[]): void {
  for (const change of changes) {
    if ("k" in change) {
      state[change.k] = change.v;
      continue;
    }
    if ("all" in change) {
      state[change.l] = change.all;
      continue;
    }
    const list = state[change.l] as unknown[];
    let next = list;
    if (change.d && change.d.length > 0) {
      const dropped = new Set(change.d);
      next = list.filter((_, i) => !dropped.has(i));
    }
    // one at a time: a long list of records would overflow the arguments of one push
    for (const record of change.a ?? []) next.push(record);
    for (const [at, record] of change.p ?? []) next[at] = record;
    state[change.l] = next;
  }
}

/**
 * The generation a journal follows, as its header names it, or the part of it its first line that
 * names one carries; undefined when there is no journal or nothing in it tells.
 */
function journalGenerationOf(path: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    return undefined;
  }
  const lines = text.split("\n");
  try {
    const generation = (JSON.parse(lines[0]) as { generation?: unknown } | null)?.generation;
    if (typeof generation === "string") return generation;
  } catch {
    // a damaged header: the lines tell
  }
  for (const line of lines.slice(1)) {
    const tag = /^\{"g":"([^"]*)"/.exec(line)?.[1];
    if (tag && checksumHolds(line)) return tag;
  }
  return undefined;
}

/** Flushes a folder's entries (a file renamed into it), so that the rename outlives a power cut. */
function syncFolder(path: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dirname(path), "r");
    fsyncSync(fd);
  } catch {
    // some file systems cannot flush a folder: the rename stands as the system keeps it
  } finally {
    if (fd !== undefined) closeSync(fd);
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
