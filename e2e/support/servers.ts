// Where the journeys' servers listen: one preview server of the test build per worker, each with a
// sandbox of its own, on consecutive ports from E2E_PORT. Read by the Playwright config and the fixtures.

/** How many workers run the journeys, and so how many servers there are (E2E_WORKERS, 4 by default). */
export function e2eWorkers(): number {
  const value = Number(process.env.E2E_WORKERS ?? 4);
  if (!Number.isInteger(value) || value < 1) throw new Error(`E2E_WORKERS must be a whole number ≥ 1`);
  return value;
}

/** The first server's port (E2E_PORT, 5199 by default); worker n's server listens on it plus n. */
export function e2eBasePort(): number {
  const value = Number(process.env.E2E_PORT ?? 5199);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`E2E_PORT is not a port`);
  return value;
}

export function serverUrl(index: number): string {
  return `http://127.0.0.1:${e2eBasePort() + index}`;
}
