// The "_main" store: the sync times, the sale last paid and the split payment under way, the
// signed-in employee, and one record per business (the business, its POS and receipt settings).
import type { Business } from "../records/business";
import { DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import type { InvoiceSetting } from "../records/invoice-setting";
import { merged, mergeInto, type NativeConnection, nativeMerge, nativeRead } from "./local-database";
import { withoutClearPin } from "./pin-hash";
import { type FromMap, type MapSerializable, R, requireText, type StoreAccess } from "./store-access";

const MAIN_LAST_SYNC = "last_sync";
export const MAIN_LAST_PRODUCT_SYNC = "last_product_sync";
export const MAIN_CURRENT_EMPLOYEE = "currentEmployee";
const MAIN_LAST_SALE = "last_sale";
const MAIN_SPLIT_IN_PROGRESS = "split_in_progress";

/** The `_main` record under `key` (undefined when there is none). */
const mainRecord = (db: NativeConnection, key: string): Promise<unknown> =>
  nativeRead(
    db,
    "_main",
    (objects) => objects.get(key),
    (dexie) => dexie._main.get(key),
  );

function locationIdOf(entry: unknown): unknown {
  return isJsonObject(entry) && isJsonObject(entry.location) ? entry.location.id : undefined;
}

export class MainStore {
  constructor(private readonly access: StoreAccess) {}

  async setLastSyncTime(businessId: string): Promise<DateTime> {
    const now = DateTime.now();
    await this.access.write("_main", MAIN_LAST_SYNC, (db) =>
      db.transaction("rw", db._main, () =>
        mergeInto(db._main, MAIN_LAST_SYNC, { [businessId]: now.toIso() }),
      ),
    );
    return now;
  }

  /** Keeps what the POS knows of the sale last paid (its outcome, to show after a restart); null forgets it. */
  async setLastSale(sale: JsonMap | null): Promise<void> {
    await this.access.write("_main", MAIN_LAST_SALE, (db) =>
      sale === null ? db._main.delete(MAIN_LAST_SALE) : db._main.put(structuredClone(sale), MAIN_LAST_SALE),
    );
  }

  /** Keeps the note of the split payment under way (its identity, then its order), committed before it resolves; null forgets it. */
  async setSplitInProgress(note: JsonMap | null): Promise<void> {
    // in a transaction of its own: it resolves once the write is on disk
    await this.access.write("_main", MAIN_SPLIT_IN_PROGRESS, (db) =>
      db.transaction("rw", db._main, async () => {
        if (note === null) await db._main.delete(MAIN_SPLIT_IN_PROGRESS);
        else await db._main.put(structuredClone(note), MAIN_SPLIT_IN_PROGRESS);
      }),
    );
  }

  getSplitInProgress(): Promise<JsonMap | null> {
    return this.access.requireConnection(async (db) => {
      const value = await mainRecord(db, MAIN_SPLIT_IN_PROGRESS);
      return isJsonObject(value) ? value : null;
    }, null);
  }

  getLastSale(): Promise<JsonMap | null> {
    return this.access.requireConnection(async (db) => {
      const value = await mainRecord(db, MAIN_LAST_SALE);
      return isJsonObject(value) ? value : null;
    }, null);
  }

  getLastSyncTime(businessId: string): Promise<DateTime | null> {
    return this.readSyncTime(MAIN_LAST_SYNC, businessId);
  }

  getLastProductSyncTime(businessId: string): Promise<DateTime | null> {
    return this.readSyncTime(MAIN_LAST_PRODUCT_SYNC, businessId);
  }

  private readSyncTime(key: string, businessId: string): Promise<DateTime | null> {
    return this.access.requireConnection(async (db) => {
      const record = await mainRecord(db, key);
      const text = isJsonObject(record) ? record[businessId] : undefined;
      return typeof text === "string" ? (DateTime.tryParse(text) ?? null) : null;
    }, null);
  }

  private mainMerge(key: string, map: JsonMap): Promise<void> {
    return this.access.writeConnection("_main", key, (db) => nativeMerge(db, "_main", key, map));
  }

  /** Files the business under its own id; its PIN is kept only as a salted hash. */
  async cacheBusiness(business: Business | MapSerializable): Promise<void> {
    const map = business.toMap();
    const id = requireText(map.id, "Business.id");
    if (!(await this.access.database())) return;
    await this.mainMerge(id, { business: await withoutClearPin(map) });
  }

  /**
   * The POS settings being written, by business. Until the write has committed, the database holds
   * every read of the business's record back behind it: a read of the settings meanwhile (the POS
   * opening while the start's fetch of them is filed) is answered with these.
   */
  private readonly posSettingsFiling = new Map<string, JsonMap>();

  async cachePOSSettings(businessId: string, settings: MapSerializable): Promise<void> {
    const map = settings.toMap();
    this.posSettingsFiling.set(businessId, map);
    try {
      await this.mainMerge(businessId, { pos_settings: map });
    } finally {
      if (this.posSettingsFiling.get(businessId) === map) this.posSettingsFiling.delete(businessId);
    }
  }

  /** The cached POS settings, held by the record `wrap` builds on the stored map. */
  getPosSettings<T>(businessId: string, wrap: FromMap<T>): Promise<T | null> {
    const filing = this.posSettingsFiling.get(businessId);
    // a copy, as a read from the database would give
    if (filing) return Promise.resolve(filing).then((map) => wrap(structuredClone(map)));
    return this.access.requireConnection(async (db) => {
      const record = await mainRecord(db, businessId);
      const settings = isJsonObject(record) ? record.pos_settings : undefined;
      return isJsonObject(settings) ? wrap(settings) : null;
    }, null);
  }

  /**
   * Caches a location's receipt settings in the business's record, replacing the entry of that
   * location or appending one; the record is created when the business has none yet.
   */
  async cacheInvoiceSettings(businessId: string, locationId: string, setting: InvoiceSetting): Promise<void> {
    const map = setting.toMap();
    await this.access.write("_main", businessId, (db) =>
      db.transaction("rw", db._main, async () => {
        const record = await db._main.get(businessId);
        const stored = isJsonObject(record) ? record.invoice_settings : undefined;
        const list = Array.isArray(stored) ? [...stored] : [];
        const at = list.findIndex((entry) => locationIdOf(entry) === locationId);
        if (at >= 0) list[at] = map;
        else list.push(map);
        await db._main.put(merged(record, { invoice_settings: list }), businessId);
      }),
    );
  }

  getInvoiceSettings(businessId: string, locationId: string): Promise<InvoiceSetting | null> {
    return this.access.requireConnection(async (db) => {
      const record = await mainRecord(db, businessId);
      const list = isJsonObject(record) ? record.invoice_settings : undefined;
      if (!Array.isArray(list)) return null;
      const entry = list.find((e) => locationIdOf(e) === locationId);
      return isJsonObject(entry) ? R.InvoiceSetting.fromMap(entry) : null;
    }, null);
  }

  /** Caches the online-store business under its own id. Nothing reads it back. */
  async cacheEStoreBusiness(business: MapSerializable): Promise<void> {
    const map = business.toMap();
    const id = requireText(map.id, "EStoreBusiness.id");
    await this.mainMerge(id, { estore_business: map });
  }

  /** Replaces the signed-in employee; the PIN is kept only as a salted hash. */
  async setCurrentEmployee(employee: Employee | MapSerializable): Promise<void> {
    if (!(await this.access.database())) return;
    const map = await withoutClearPin(employee.toMap());
    await this.access.write("_main", MAIN_CURRENT_EMPLOYEE, (db) => db._main.put(map, MAIN_CURRENT_EMPLOYEE));
  }

  get currentEmployee(): Promise<Employee | null> {
    return this.access.requireConnection(async (db) => {
      const record = await mainRecord(db, MAIN_CURRENT_EMPLOYEE);
      return isJsonObject(record) ? new R.Employee(record) : null;
    }, null);
  }

  /** The business cached under its id (by the last online read of it), or null. */
  getCachedBusiness(businessId: string): Promise<Business | null> {
    return this.access.requireConnection(async (db) => {
      const record = await mainRecord(db, businessId);
      return isJsonObject(record) && isJsonObject(record.business) ? new R.Business(record.business) : null;
    }, null);
  }

  /** The cached business whose "username" is exactly `username`, or null. */
  getBusinessByUsername(username: string): Promise<Business | null> {
    return this.access.requireDb(async (db) => {
      const found = await db._main
        .filter(
          (value) =>
            isJsonObject(value) && isJsonObject(value.business) && value.business.username === username,
        )
        .first();
      return isJsonObject(found) && isJsonObject(found.business) ? new R.Business(found.business) : null;
    }, null);
  }
}
