// The reference caches of each business: taxes, promotions, locations, registers, table layouts.
import type { CashRegister } from "../records/cash-register";
import type { MervaxLocation } from "../records/mervax-location";
import type { PosPromotion } from "../records/pos-promotion";
import type { PosTax } from "../records/pos-tax";
import { bulkWrite, listByBusiness } from "./business-records";
import { logDebug } from "./log";
import { type FromMap, type KeyedRecord, type MapSerializable, R, type StoreAccess } from "./store-access";

/**
 * Holds no records itself: each write hands its list to `bulkWrite` with a store's name, a label
 * for the id and the write options, and each read hands `listByBusiness` a decoder and its own
 * method name. A kind's write and read must name the same store, or the read would not find what
 * was written.
 */
export class ReferenceCaches {
  constructor(private readonly access: StoreAccess) {}

  cacheTaxes(businessId: string, taxes: ReadonlyArray<PosTax | MapSerializable>): Promise<void> {
    // Taxes, like locations, are written without `clearBusiness`, which promotions, registers and
    // table layouts do pass.
    return bulkWrite(this.access, "taxes", businessId, taxes, "PosTax.id", { write: "replace" });
  }

  getCachedTaxes(businessId: string): Promise<PosTax[]> {
    // The decoder is wrapped in a function, so `R.PosTax` is looked up when a record is decoded
    // and not when this method is called.
    return listByBusiness(this.access, "taxes", businessId, (map) => R.PosTax.fromMap(map), "getCachedTaxes");
  }

  /** Replaces the business's cached promotions by these (other businesses' promotions stay). */
  cachePromotions(
    businessId: string,
    promotions: ReadonlyArray<PosPromotion | MapSerializable>,
  ): Promise<void> {
    return bulkWrite(this.access, "promotions", businessId, promotions, "PosPromotion.id", {
      write: "merge",
      clearBusiness: true,
    });
  }

  getCachedPromotions(businessId: string): Promise<PosPromotion[]> {
    return listByBusiness(
      this.access,
      "promotions",
      businessId,
      (map) => new R.PosPromotion(map),
      "getCachedPromotions",
    );
  }

  cacheLocations(businessId: string, locations: ReadonlyArray<MervaxLocation>): Promise<void> {
    return bulkWrite(this.access, "locations", businessId, locations, "MervaxLocation.id", {
      write: "replace",
    });
  }

  getCachedLocations(businessId: string): Promise<MervaxLocation[]> {
    return listByBusiness(
      this.access,
      "locations",
      businessId,
      (map) => R.MervaxLocation.fromMap(map),
      "getCachedLocations",
    );
  }

  /** Replaces the business's cached registers by these. */
  cacheRegisters(
    businessId: string,
    registers: ReadonlyArray<CashRegister | MapSerializable>,
  ): Promise<void> {
    return bulkWrite(this.access, "cashRegisters", businessId, registers, "CashRegister.id", {
      write: "merge",
      clearBusiness: true,
    });
  }

  getCachedRegisters(businessId: string): Promise<CashRegister[]> {
    return listByBusiness(
      this.access,
      "cashRegisters",
      businessId,
      (map) => new R.CashRegister(map),
      "getCachedRegisters",
    );
  }

  /** Replaces the business's cached table layouts by these. */
  async saveTableLayouts(businessId: string, layouts: ReadonlyArray<KeyedRecord>): Promise<void> {
    // Without a database the method ends here, so the line below that reports saved layouts is not
    // logged for a write that never took place.
    if (!(await this.access.database())) return;
    await bulkWrite(this.access, "tables", businessId, layouts, "PosTableLayout.id", {
      write: "replace",
      clearBusiness: true,
      // The key is the layout's own `id` property, read without making its map.
      keyOf: (layout) => (layout as KeyedRecord).id,
    });
    // Reached only once the write has succeeded: a failure of `bulkWrite` goes to the caller and
    // nothing is logged.
    logDebug(`Saved ${layouts.length} layout(s)`, "SembastService.saveTableLayouts");
  }

  /** The business's cached table layouts, earliest created first (the layouts' own order). */
  async getCachedTableLayouts<T extends { compareTo(other: T): number }>(
    businessId: string,
    fromMap: FromMap<T>,
  ): Promise<T[]> {
    const layouts = await listByBusiness(this.access, "tables", businessId, fromMap, "getCachedTableLayouts");
    // The order comes from the caller's `compareTo`, not from the store. The sort is stable, so
    // layouts that compare as equal stay in the order in which they were read.
    return layouts.sort((a, b) => a.compareTo(b));
  }
}
