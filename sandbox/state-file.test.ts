import { type ChildProcess, spawn } from "node:child_process";
import {
  appendFileSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import { call, customerBody, loginBody } from "./test-support";
import { type StartedSandbox, signIn, startSandbox } from "./testing";

// The state file as a store: a write is a journal line of what it changed, a restart folds the
// journal into a new snapshot, and nothing answered is lost however the process ends.

const [owner] = demoAccounts;
const started: StartedSandbox[] = [];
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(started.splice(0).map((box) => box.close()));
  for (const path of folders.splice(0)) rmSync(path, { recursive: true, force: true });
});

function stateFile(): string {
  const folder = mkdtempSync(join(tmpdir(), "state-file-test-"));
  folders.push(folder);
  return join(folder, "state.json");
}

async function start(options: Parameters<typeof startSandbox>[0]): Promise<StartedSandbox> {
  const box = await startSandbox(options);
  started.push(box);
  return box;
}

async function stop(box: StartedSandbox): Promise<void> {
  started.splice(started.indexOf(box), 1);
  await box.close();
}

const journalOf = (file: string) => readFileSync(`${file}.journal`, "utf8");
const sizeOf = (file: string) => statSync(file).size + statSync(`${file}.journal`).size;
const customerNames = (box: StartedSandbox) =>
  box.sandbox.state.customers.filter((c) => c._businessId === ids.business).map((c) => c.fullName);

async function addCustomer(box: StartedSandbox, token: string, name: string): Promise<string> {
  const res = await call(box, "POST", "/customer", {
    token,
    body: customerBody(ids.business, { fullName: name, contactName: name }),
  });
  expect(res.status).toBe(201);
  return res.body.id;
}

describe("the state file", () => {
  it("journals each write as what it changed, and folds the journal in at the next start", async () => {
    const file = stateFile();
    const first = await start({ persistFile: file });
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    const id = await addCustomer(first, idToken, "Journal One");
    const patched = await call(first, "PATCH", `/customer/${id}`, {
      token: idToken,
      body: { fullName: "Journal Two" },
    });
    expect(patched.status).toBe(200);
    // the snapshot is the demo data; the two writes are two lines of one customer each, not the state
    const lines = journalOf(file).trim().split("\n");
    const writes = lines.slice(1).map((line) => JSON.parse(line));
    const customerChanges = writes.flatMap((w) =>
      w.changes.filter((c: { l?: string }) => c.l === "customers"),
    );
    expect(customerChanges.map((c) => (c.a ?? c.p.map((p: unknown[]) => p[1]))[0].fullName)).toEqual([
      "Journal One",
      "Journal Two",
    ]);
    expect(Math.max(...lines.slice(1).map((line) => line.length))).toBeLessThan(8_000);
    await stop(first);

    const second = await start({ persistFile: file });
    expect(customerNames(second)).toContain("Journal Two");
    expect(customerNames(second)).not.toContain("Journal One");
    // folded into the snapshot at start: the journal begins again
    expect(journalOf(file).trim().split("\n")).toHaveLength(1);
    expect(
      JSON.parse(readFileSync(file, "utf8")).customers.map((c: { fullName: string }) => c.fullName),
    ).toContain("Journal Two");
  });

  it("does not grow with the number of writes to the same record", async () => {
    const file = stateFile();
    const box = await start({ persistFile: file });
    const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    const id = await addCustomer(box, idToken, "Often Changed");
    const seeded = sizeOf(file);
    let largest = 0;
    for (let n = 1; n <= 1_500; n++) {
      const res = await call(box, "PATCH", `/customer/${id}`, {
        token: idToken,
        body: { fullName: `Often Changed ${n}`, notes: "x".repeat(200) },
      });
      expect(res.status).toBe(200);
      largest = Math.max(largest, sizeOf(file));
    }
    // the journal is folded into a new snapshot once it outgrows it: twice the data at most, whatever the count
    expect(largest).toBeLessThan(2 * seeded + 64 * 1024 + 8_000);
    await stop(box);
    const again = await start({ persistFile: file });
    expect(customerNames(again)).toContain("Often Changed 1500");
    expect(sizeOf(file)).toBeLessThan(seeded + 4_000);
  });

  it("ignores a torn last line, and journals the next writes after what it kept", async () => {
    const file = stateFile();
    const first = await start({ persistFile: file });
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    await addCustomer(first, idToken, "Before The Tear");
    await stop(first);
    // a process killed while writing a line leaves part of it
    appendFileSync(`${file}.journal`, '{"changes":[{"l":"customers","a":[{"id":"torn","fullN');

    const lines: string[] = [];
    const second = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(customerNames(second)).toContain("Before The Tear");
    expect(second.sandbox.state.customers.some((c) => c.id === "torn")).toBe(false);
    // a write never answered: said so, and nothing set aside
    expect(lines).toEqual([expect.stringContaining("cut off mid-write")]);
    expect(setAside(file)).toEqual([]);
    const token = (await signIn(second.apiBaseUrl, owner.email, owner.password)).idToken;
    await addCustomer(second, token, "After The Tear");
    await stop(second);

    const third = await start({ persistFile: file });
    expect(customerNames(third)).toEqual(expect.arrayContaining(["Before The Tear", "After The Tear"]));
  });

  it("leaves out the journal of the snapshot before, when a fold was cut short before the new journal", async () => {
    const file = stateFile();
    const first = await start({ persistFile: file });
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    await addCustomer(first, idToken, "Once Only");
    await stop(first);
    copyFileSync(`${file}.journal`, `${file}.old-journal`);
    // the start folds the journal into a new snapshot; had it been killed before putting the new
    // journal in place, the old one would lie beside the snapshot that holds its changes already
    await stop(await start({ persistFile: file }));
    copyFileSync(`${file}.old-journal`, `${file}.journal`);
    // and the half-written files of a fold killed earlier are removed
    for (const leftover of [`${file}.99999999.tmp`, `${file}.journal.99999999.tmp`])
      writeFileSync(leftover, "{");
    const lines: string[] = [];
    const third = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(customerNames(third).filter((name) => name === "Once Only")).toHaveLength(1);
    expect(readdirSync(dirname(file)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
    // its lines applied to no snapshot, it is kept aside all the same, as it would be had the
    // snapshot been put back from an older copy
    const unused = readdirSync(dirname(file)).filter((name) => /\.journal\.unused-\d+$/.test(name));
    expect(unused).toHaveLength(1);
    expect(readFileSync(join(dirname(file), unused[0]))).toEqual(readFileSync(`${file}.old-journal`));
    expect(lines).toEqual([expect.stringContaining(unused[0])]);
  });

  it("loses no answered write when the process is killed while writing", async () => {
    const file = stateFile();
    const child = await runAlone(file);
    const confirmed: string[] = [];
    try {
      const box = { apiBaseUrl: `${child.url}/api` } as StartedSandbox;
      const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
      let n = 0;
      // four writers at once until the kill; each name an answered write gave is recorded
      const writer = async () => {
        for (;;) {
          const name = `Killed ${++n}`;
          try {
            const res = await call(box, "POST", "/customer", {
              token: idToken,
              body: customerBody(ids.business, { fullName: name, contactName: name }),
            });
            if (res.status === 201) confirmed.push(name);
          } catch {
            return;
          }
        }
      };
      const writers = [writer(), writer(), writer(), writer()];
      while (confirmed.length < 60) await new Promise((r) => setTimeout(r, 5));
      child.process.kill("SIGKILL");
      await Promise.all(writers);
    } finally {
      child.process.kill("SIGKILL");
    }
    const box = await start({ persistFile: file });
    const names = new Set(customerNames(box));
    expect(confirmed.filter((name) => !names.has(name))).toEqual([]);
  }, 60_000);
});

// A journal of 30 answered writes: 20 customers added, then the last 10 of them renamed.
async function thirtyWrites(file: string): Promise<string[]> {
  const box = await start({ persistFile: file });
  const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
  const made: string[] = [];
  for (let n = 1; n <= 20; n++) made.push(await addCustomer(box, idToken, `Kept ${n}`));
  for (let n = 11; n <= 20; n++) {
    const res = await call(box, "PATCH", `/customer/${made[n - 1]}`, {
      token: idToken,
      body: { fullName: `Kept ${n} renamed` },
    });
    expect(res.status).toBe(200);
  }
  await stop(box);
  return made;
}

const setAside = (file: string) =>
  readdirSync(dirname(file)).filter((name) => /\.(damaged|unreadable)-\d+$/.test(name));
const keptNames = (box: StartedSandbox) =>
  customerNames(box).filter((name): name is string => typeof name === "string" && name.startsWith("Kept "));

/** Rewrites the journal's line that holds `text` (a customer's name as written). */
function damageLine(file: string, text: string, as: string): void {
  const lines = journalOf(file).split("\n");
  const at = lines.findIndex((line) => line.includes(`"${text}"`));
  expect(at).toBeGreaterThan(0);
  lines[at] = as;
  writeFileSync(`${file}.journal`, lines.join("\n"));
}

const all = (from: number, to: number, suffix = "") =>
  Array.from({ length: to - from + 1 }, (_, i) => `Kept ${from + i}${suffix}`);

describe("a damaged journal", () => {
  it.each([
    {
      damage: "a renaming in the middle, cut short",
      harm: (file: string) => damageLine(file, "Kept 15 renamed", '{"g":"x","changes":[{"l":"cust'),
      writes: 29,
      names: [...all(1, 10), ...all(11, 14, " renamed"), "Kept 15", ...all(16, 20, " renamed")],
    },
    {
      damage: "a renaming in the middle changed where it still reads as JSON",
      harm: (file: string) => {
        const text = journalOf(file);
        expect(text).toContain('"Kept 15 renamed"');
        writeFileSync(`${file}.journal`, text.replace('"Kept 15 renamed"', '"Kept 15 renamex"'));
      },
      writes: 29,
      names: [...all(1, 10), ...all(11, 14, " renamed"), "Kept 15", ...all(16, 20, " renamed")],
    },
    {
      // the renamings after it name records that have moved up one place: found by their ids
      damage: "an added customer in the middle",
      harm: (file: string) => damageLine(file, "Kept 5", "\u0000\u0000\u0000 not a line"),
      writes: 29,
      names: [...all(1, 4), ...all(6, 10), ...all(11, 20, " renamed")],
    },
    {
      // its renaming names a record that is not there: from there the rest is left out (and kept aside)
      damage: "an added customer that is renamed later",
      harm: (file: string) => damageLine(file, "Kept 15", "\u0000\u0000\u0000 not a line"),
      writes: 23,
      names: [...all(1, 10), ...all(11, 14, " renamed"), ...all(16, 20)],
    },
    {
      damage: "the first line",
      harm: (file: string) => {
        const lines = journalOf(file).split("\n");
        writeFileSync(`${file}.journal`, ["{generat", ...lines.slice(1)].join("\n"));
      },
      writes: 30,
      names: [...all(1, 10), ...all(11, 20, " renamed")],
    },
    {
      damage: "emptied",
      harm: (file: string) => writeFileSync(`${file}.journal`, ""),
      writes: 0,
      names: [],
    },
    {
      // two writes under way, never answered: one line's blocks never reached the disk, the next half
      damage: "its tail torn by a power cut",
      harm: (file: string) => {
        const tag = journalOf(file).split("\n")[1].slice(6, 14);
        appendFileSync(
          `${file}.journal`,
          `{"g":"${tag}","changes":[{"l":"customers","a":[{"id":"lost"${"\u0000".repeat(64)}\n{"g":"${tag}","chan`,
        );
      },
      writes: 30,
      lines: 31,
      names: [...all(1, 10), ...all(11, 20, " renamed")],
    },
  ])(
    "with $damage keeps $writes of 30 answered writes and sets the journal aside",
    async ({ harm, writes, names, lines: written = 30 }) => {
      const file = stateFile();
      await thirtyWrites(file);
      const before = journalOf(file);
      harm(file);
      const damaged = journalOf(file);
      const lines: string[] = [];
      const box = await start({ persistFile: file, log: (line) => lines.push(line) });
      expect(keptNames(box).sort()).toEqual([...names].sort());
      // the message names what was kept and where the journal as it was lies
      const aside = setAside(file);
      expect(aside).toHaveLength(1);
      expect(readFileSync(join(dirname(file), aside[0]), "utf8")).toBe(damaged);
      expect(lines.filter((line) => line.includes(aside[0]))).toHaveLength(1);
      if (writes > 0) expect(lines.join("\n")).toContain(`kept ${writes} of its ${written} writes`);
      expect(damaged).not.toBe(before);
      // and the data kept now is kept: a write after it and another start lose none of it
      const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
      await addCustomer(box, idToken, "Kept after");
      await stop(box);
      const again = await start({ persistFile: file });
      expect(keptNames(again).sort()).toEqual([...names, "Kept after"].sort());
      expect(setAside(file)).toHaveLength(1);
    },
  );
});

describe("a damaged snapshot", () => {
  const cut = (path: string) => {
    const bytes = readFileSync(path);
    writeFileSync(path, bytes.subarray(0, bytes.length >> 1));
  };
  it.each([
    { damage: "cut in half", harm: (file: string) => cut(file), aside: ["state.json.unreadable-"] },
    { damage: "deleted", harm: (file: string) => rmSync(file), aside: [] },
  ])("$damage: reads its copy and keeps all 30 answered writes of the journal", async ({ harm, aside }) => {
    const file = stateFile();
    await thirtyWrites(file);
    harm(file);
    const lines: string[] = [];
    const box = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(keptNames(box).sort()).toEqual([...all(1, 10), ...all(11, 20, " renamed")].sort());
    const setAsideNow = setAside(file);
    expect(setAsideNow.map((name) => name.replace(/\d+$/, ""))).toEqual(aside);
    // one line says what became of each file
    expect(lines).toHaveLength(1);
    for (const name of [...setAsideNow, "state.json.copy", "30 of the 30 writes"])
      expect(lines[0]).toContain(name);
    const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    await addCustomer(box, idToken, "Kept after");
    await stop(box);
    const again = await start({ persistFile: file });
    expect(keptNames(again)).toHaveLength(21);
  });

  it.each([
    { damage: "cut, and its copy cut too", harm: (file: string) => cut(`${file}.copy`) },
    {
      // a start killed between the snapshot and its copy leaves the copy of the snapshot before
      damage: "cut, and its copy one of an earlier snapshot",
      harm: (file: string, earlier: Buffer) => writeFileSync(`${file}.copy`, earlier),
    },
  ])("$damage: sets the snapshot and its journal aside, and overwrites neither", async ({ harm }) => {
    const file = stateFile();
    const earlier = await start({ persistFile: file });
    await signIn(earlier.apiBaseUrl, owner.email, owner.password);
    await stop(earlier);
    const earlierCopy = readFileSync(`${file}.copy`);
    await thirtyWrites(file);
    const journal = journalOf(file);
    const snapshot = readFileSync(file);
    cut(file);
    harm(file, earlierCopy);
    const lines: string[] = [];
    const box = await start({ persistFile: file, log: (line) => lines.push(line) });
    expect(keptNames(box)).toEqual([]);
    const aside = setAside(file).sort();
    expect(aside).toEqual([
      expect.stringMatching(/^state\.json\.journal\.unreadable-/),
      expect.stringMatching(/^state\.json\.unreadable-/),
    ]);
    expect(lines.join("\n")).toContain(aside[0]);
    expect(lines.join("\n")).toContain(aside[1]);
    const { idToken } = await signIn(box.apiBaseUrl, owner.email, owner.password);
    await addCustomer(box, idToken, "Kept after");
    // the 30 writes are still there to be recovered by hand
    expect(readFileSync(join(dirname(file), aside[0]), "utf8")).toBe(journal);
    expect(readFileSync(join(dirname(file), aside[1])).length).toBe(snapshot.length >> 1);
  });
});

describe("a disk that refuses", () => {
  it("gets a write and an upload answered 500, never as done, and takes them once it can", async () => {
    const file = stateFile();
    await stop(await start({ persistFile: file }));
    // where the start's fold writes its snapshot, a folder: the fold and the next write fail
    const blocked = `${file}.${process.pid}.tmp`;
    mkdirSync(blocked);
    const lines: string[] = [];
    const box = await start({ persistFile: file, log: (line) => lines.push(line) });
    // a sign-in is a write too (the session is kept): no tokens for a session the disk did not take
    const refused = await call(box, "POST", "/auth/login", { body: loginBody(owner.email, owner.password) });
    expect(refused.status).toBe(500);
    expect(refused.body.authenticationResult).toBeUndefined();
    expect(lines.some((line) => line.includes("could not write"))).toBe(true);
    rmSync(blocked, { recursive: true });
    const token = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
    // an upload whose folder cannot be made: refused, and its link still takes the file
    writeFileSync(`${file}.uploads`, "in the way");
    const link = await call(box, "POST", "/products/upload-link?ext=png", { token });
    const put = () =>
      fetch(link.body.uploadURL, {
        method: "PUT",
        headers: { "Content-Type": "application/octet-stream", id_token: token },
        body: "picture",
      });
    expect((await put()).status).toBe(500);
    rmSync(`${file}.uploads`);
    expect((await put()).status).toBe(200);
    await addCustomer(box, token, "Saved at last");
    await stop(box);
    const again = await start({ persistFile: file });
    expect(customerNames(again)).toContain("Saved at last");
  });
});

describe("uploaded files", () => {
  it("keep an employee's avatar and a product's picture through a restart", async () => {
    const file = stateFile();
    const first = await start({ persistFile: file });
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    const upload = async (path: string, type: string, bytes: Buffer) => {
      const link = await call(first, "POST", path, { token: idToken });
      expect(link.status).toBe(201);
      const put = await fetch(link.body.uploadURL, {
        method: "PUT",
        headers: { "Content-Type": type, id_token: idToken },
        body: new Uint8Array(bytes),
      });
      expect(put.status).toBe(200);
      return link.body.url as string;
    };
    const face = Buffer.from("a face, as a picture's bytes");
    const goods = Buffer.from("a product, as a picture's bytes");
    const avatar = await upload(
      `/employee/upload-link?ext=jpg&employeeId=${ids.employee(1)}`,
      "image/jpg",
      face,
    );
    const picture = await upload(
      "/products/upload-link?ext=png&productType=GOODS",
      "application/octet-stream",
      goods,
    );
    await stop(first);

    const second = await start({ persistFile: file });
    // the files as uploaded, at the addresses the replies gave (another port now: the same path)
    const served = async (url: string) => {
      const res = await fetch(`${second.url}${new URL(url).pathname}`);
      return {
        status: res.status,
        type: res.headers.get("content-type"),
        bytes: Buffer.from(await res.arrayBuffer()),
      };
    };
    expect(await served(avatar)).toEqual({ status: 200, type: "image/jpeg", bytes: face });
    expect(await served(picture)).toEqual({ status: 200, type: "image/png", bytes: goods });
    // and the avatar is the employee's: the upload's change to the record was saved with it
    const employee = second.sandbox.state.employees.find((e) => e.id === ids.employee(1));
    expect(employee?.avatar).toBe(avatar);
    // a reset forgets them, on disk too
    second.sandbox.reset();
    expect((await served(picture)).status).toBe(404);
  });
});

describe("replies kept under an Idempotency-Key", () => {
  it("are answered again for a day, across a restart, and then let go", async () => {
    const day = 24 * 60 * 60 * 1000;
    let now = Date.parse("2027-01-04T09:00:00Z");
    const options = { persistFile: stateFile(), now: () => now, tokenTtlSeconds: 3 * 24 * 60 * 60 };
    const first = await start(options);
    const { idToken } = await signIn(first.apiBaseUrl, owner.email, owner.password);
    const send = (box: StartedSandbox, name: string) =>
      call(box, "POST", "/customer", {
        token: idToken,
        body: customerBody(ids.business, { fullName: name, contactName: name }),
        headers: { "Idempotency-Key": "new-customer-1" },
      });
    const made = await send(first, "Kept First");
    expect(made.status).toBe(201);
    await stop(first);

    now += day - 1;
    const second = await start(options);
    const repeat = await send(second, "Sent Again");
    expect([repeat.status, repeat.body.id]).toEqual([201, made.body.id]);
    expect(customerNames(second)).not.toContain("Sent Again");

    now += 1;
    const later = await send(second, "A Day Later");
    expect(later.status).toBe(201);
    expect(later.body.id).not.toBe(made.body.id);
    // the day-old reply is gone from the state; the new one is kept in its place
    expect(second.sandbox.state.idempotentReplies.map((r) => r._keptAt)).toEqual([now]);
  });
});

describe("the generated catalogue", () => {
  it("stays within 100,000 products however often it is asked for more", async () => {
    const box = await start({});
    const generate = (count: number) =>
      fetch(`${box.url}/__sandbox/catalogue`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ count }),
      });
    // as if earlier calls had made all but one
    for (let n = 0; n < 99_999; n++)
      box.sandbox.state.products.push({ id: `gen-product-x${n}`, _businessId: ids.business });
    const over = await generate(2);
    expect(over.status).toBe(400);
    expect(JSON.stringify(await over.json())).toContain("count must be between 0 and 1");
    expect((await generate(1)).status).toBe(201);
    expect((await generate(1)).status).toBe(400);
  });
});

/** `npm run sandbox` with the state file, on a free port. */
async function runAlone(file: string): Promise<{ url: string; process: ChildProcess }> {
  const root = resolve(import.meta.dirname, "..");
  // one process, as `npm run sandbox` runs it (the tsx command line would leave its child running when killed)
  const child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: "0", SANDBOX_HOST: "127.0.0.1", SANDBOX_FILE: file },
  });
  const url = await new Promise<string>((done, fail) => {
    let text = "";
    const timer = setTimeout(() => fail(new Error(`no start-up line: ${text}`)), 30_000);
    child.stdout?.on("data", (chunk) => {
      text += chunk;
      const match = /sandbox listening on (http:\/\/\S+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    });
    child.on("exit", (code) => fail(new Error(`exited with ${code}: ${text}`)));
  });
  return { url, process: child };
}
