// Picks the first block of free ports for the journeys' servers (E2E_WORKERS of them, from 5199 up in
// steps of 16) and holds it with a lock directory naming the run's process, so two runs on one machine
// (two clones, two CI runs) never take the same ports. Prints the block's first port.
// Usage: node scripts/e2e-ports.mjs <workers> <owner pid>; the owner removes the lock when it ends.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const workers = Number(process.argv[2] ?? 4);
const owner = Number(process.argv[3] ?? process.ppid);
const locks = join(tmpdir(), "mervax-e2e-ports");
mkdirSync(locks, { recursive: true });

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

function lock(base) {
  const dir = join(locks, String(base));
  try {
    mkdirSync(dir);
  } catch {
    // held: take it over only when its run has ended without removing it
    let pid = 0;
    try {
      pid = Number(readFileSync(join(dir, "pid"), "utf8"));
    } catch {}
    if (pid && alive(pid)) return false;
    rmSync(dir, { recursive: true, force: true });
    try {
      mkdirSync(dir);
    } catch {
      return false;
    }
  }
  writeFileSync(join(dir, "pid"), String(owner));
  return true;
}

function free(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

const step = Math.max(16, workers);
for (let base = 5199; base < 5199 + step * 40; base += step) {
  if (!lock(base)) continue;
  let ok = true;
  for (let i = 0; i < workers && ok; i++) ok = await free(base + i);
  if (ok) {
    console.log(base);
    process.exit(0);
  }
  rmSync(join(locks, String(base)), { recursive: true, force: true });
}
console.error("no free block of ports for the journeys' servers");
process.exit(1);
