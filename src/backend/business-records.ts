// The per-business caches' shared writes and reads: each record kept under its id, tagged with
// its business ("businessId", the stores' index).
import type { JsonMap } from "../records/core";
import { type BusinessStoreName, merged, nativeRead } from "./local-database";
import { decodeEach, labelOf, type MapSerializable, requireText, type StoreAccess } from "./store-access";

/**
 * Writes a list into a per-business store in one transaction (optionally after removing the
 * business's records): complete once applied; a record without a text id fails it before anything is written.
 */
export async function bulkWrite(
  access: StoreAccess,
  store: BusinessStoreName,
  businessId: string,
  records: ReadonlyArray<MapSerializable>,
  idName: string,
  how: { write: "replace" | "merge"; clearBusiness?: boolean; keyOf?: (record: MapSerializable) => string },
): Promise<void> {
  if (!(await access.database())) return;
  const keys: string[] = [];
  const values: JsonMap[] = [];
  for (const record of records) {
    const map = record.toMap();
    keys.push(how.keyOf ? how.keyOf(record) : requireText(map.id, idName));
    values.push({ ...map, businessId });
  }
  await access.write(store, undefined, (db) => {
    const table = db.table<JsonMap, string>(store);
    return db.transaction("rw", table, async () => {
      if (how.clearBusiness) await table.where("businessId").equals(businessId).delete();
      if (how.write === "replace") {
        await table.bulkPut(values, keys);
        return;
      }
      const byKey = new Map<string, JsonMap>();
      const unique = [...new Set(keys)];
      const stored = await table.bulkGet(unique);
      unique.forEach((key, i) => {
        if (stored[i] !== undefined) byKey.set(key, stored[i] as JsonMap);
      });
      keys.forEach((key, i) => {
        byKey.set(key, merged(byKey.get(key), values[i]));
      });
      await table.bulkPut(
        unique.map((key) => byKey.get(key)!),
        unique,
      );
    });
  });
}

/** The records of one business in a store, decoded; undecodable ones are skipped and reported. */
export function listByBusiness<T>(
  access: StoreAccess,
  store: BusinessStoreName,
  businessId: string,
  decode: (map: JsonMap) => T | null | undefined,
  operation: string,
  filter?: (value: JsonMap) => boolean,
): Promise<T[]> {
  return access.requireConnection(async (db) => {
    const values = await nativeRead<JsonMap[]>(
      db,
      store,
      (objects) => objects.index("businessId").getAll(businessId),
      (dexie) => dexie.table<JsonMap, string>(store).where("businessId").equals(businessId).toArray(),
    );
    const rows = values.filter((v) => !filter || filter(v)).map((v) => [labelOf(v), v] as const);
    return decodeEach(rows, decode, operation);
  }, []);
}
