// Test equipment: a local database service on a database of its own.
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
