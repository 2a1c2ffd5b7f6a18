import Dexie, { type DexieOptions, type Table } from "dexie";
import type { JsonMap } from "../records/core";
import { DATABASE_NAME, SCHEMA, SCHEMA_V1 } from "./local-database";
import { type ProductPage, pagesOfRecords } from "./product-pages";

// Dexie turns its debug aids on for any page served from localhost, the native app's own origin
// included: a console task per table operation, kept with each of its promises. The built app
// leaves them off.
if (import.meta.env?.PROD === true) Dexie.debug = false;

// Its own module: the database code is loaded when the database is opened, not with the first page.
/** The local document database: named stores of JSON-like records under text keys (kept apart from the values). */
export class MervaxDatabase extends Dexie {
  declare _main: Table<unknown, string>;
  declare productPages: Table<ProductPage, string>;
  declare employees: Table<JsonMap, string>;
  declare taxes: Table<JsonMap, string>;
  declare promotions: Table<JsonMap, string>;
  declare locations: Table<JsonMap, string>;
  declare cashRegisters: Table<JsonMap, string>;
  declare orders: Table<JsonMap, string>;
  declare printers: Table<JsonMap, string>;
  declare receiptPrinters: Table<boolean, string>;
  declare orderPrinters: Table<boolean, string>;
  declare labelPrinters: Table<boolean, string>;
  declare reportPrinters: Table<boolean, string>;
  declare displayDevices: Table<JsonMap, string>;

  /** The "tables" store (Dexie's own `tables` lists the stores). */
  get tableLayouts(): Table<JsonMap, string> {
    return this.table("tables");
  }

  constructor(name: string = DATABASE_NAME, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores(SCHEMA_V1);
    // the catalogue moves from one record per product to pages, kept through the move (a device
    // offline when the app is updated still sells from it)
    this.version(2)
      .stores({ ...SCHEMA_V1, ...SCHEMA })
      .upgrade(async (tx) => {
        const pages = pagesOfRecords(await tx.table("products").toArray());
        await tx.table("productPages").bulkPut(
          pages.map(([, page]) => page),
          pages.map(([key]) => key),
        );
      });
    this.version(3).stores({ ...SCHEMA, products: null });
  }
}
