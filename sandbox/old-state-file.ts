import { createHash } from "node:crypto";
import { closeSync, copyFileSync, existsSync, fsyncSync, openSync, readFileSync, renameSync } from "node:fs";
import { dirname } from "node:path";
import type { IdentitySnapshot } from "./identity-service";
import { completeState, type SandboxState } from "./sandbox-state";

// The store's earlier format, read once into the database at its first start: a snapshot (one JSON
// object: the state, the identity side's signing key and sign-ins, and the generation it starts), a
// journal beside it (`<path>.journal`, one JSON line per write, each with its generation, a checksum
// and the records it replaced or dropped) and a copy of the snapshot (`<path>.copy`), read when the
// snapshot cannot be. A damaged snapshot or journal is moved or copied aside under its own name,
// with a line in the log of what was kept. A plain JSON file of the state, as the export writes, is a
// snapshot without a journal.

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

const isRecord = (value: unknown): value is object => typeof value === "object" && value !== null;

/** Reads a store of the earlier format. */
export class OldStateFile {
  readonly journalPath: string;
  readonly copyPath: string;

  constructor(
    readonly path: string,
    private readonly log: (line: string) => void,
  ) {
    this.journalPath = `${path}.journal`;
    this.copyPath = `${path}.copy`;
  }

  /** The stored state, completed from `seed`; undefined when there is no file yet or it cannot be read. */
  load(seed: () => SandboxState): StoredSandbox | undefined {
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
    // the text after the last line break is a write cut off mid-line, never answered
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
}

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
