// Test equipment: a local database service on a database of its own.
import { vi } from "vitest";
import { SembastService } from "../sembast-service";

let counter = 0;

export async function openService(): Promise<SembastService> {
  counter++;
  const service = new SembastService({
    databaseName: `test-${counter}-${Math.random().toString(36).slice(2)}`,
    requestPersistence: async () => true,
  });
  await service.open();
  return service;
}

/** A service that was never opened (every operation gives its empty result). */
export function closedService(): SembastService {
  return new SembastService({ databaseName: `closed-${++counter}` });
}

/** Dexie's handle under an open service, for a test that reads or damages the stored records. */
export const rawOf = (service: SembastService) =>
  (service as unknown as { db: import("../local-database").MervaxDatabase }).db;

/** The connection under the service refuses new transactions, as one closing under the app does. */
export function connectionTakesNoTransaction(service: SembastService): void {
  const db = rawOf(service);
  const backend = db.backendDB();
  vi.spyOn(db, "backendDB").mockReturnValue({
    ...backend,
    transaction: () => {
      throw new DOMException("The database connection is closing.", "InvalidStateError");
    },
  } as unknown as IDBDatabase);
}
