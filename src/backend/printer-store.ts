// The device's own stores (no business id): the printers, the four maps of which printer serves
// which role, and the paired customer displays.
import type { JsonMap } from "../records/core";
import { mergeInto, type RoleStoreName } from "./local-database";
import { decodeEach, entriesOf, type KeyedRecord, type StoreAccess } from "./store-access";

/** The printer kinds by their stored "type". */
export type PrinterKind = 0 | 1 | 2;

const ROLE_STORES: RoleStoreName[] = ["receiptPrinters", "orderPrinters", "labelPrinters", "reportPrinters"];

export class PrinterStore {
  constructor(private readonly access: StoreAccess) {}

  /**
   * Every stored printer, decoded by its kind ("type" 0 Bluetooth, 1 Wi-Fi, 2 serial). Records of
   * another kind are left out; one of a known kind that does not decode is skipped and reported.
   */
  getPrinters<P>(decodeKind: (kind: PrinterKind, map: JsonMap) => P): Promise<P[]> {
    return this.access.requireDb(async (db) => {
      const rows = await entriesOf(db.printers);
      return decodeEach(
        rows,
        (map) => {
          const kind = map.type;
          if (kind !== 0 && kind !== 1 && kind !== 2) return undefined;
          return decodeKind(kind, map);
        },
        "getPrinters",
      );
    }, []);
  }

  async savePrinter(printer: KeyedRecord): Promise<void> {
    const map = printer.toMap();
    await this.access.write("printers", printer.id, (db) =>
      db.transaction("rw", db.printers, () => mergeInto(db.printers, printer.id, map)),
    );
  }

  /** Stores the printer (created when missing) with these category ids. */
  async updatePrinterProductCategories(categoryIds: readonly string[], printer: KeyedRecord): Promise<void> {
    const map = { ...printer.toMap(), categories: [...categoryIds] };
    await this.access.write("printers", printer.id, (db) =>
      db.transaction("rw", db.printers, () => mergeInto(db.printers, printer.id, map)),
    );
  }

  /** Removes the printer and its four roles together. */
  removePrinter(printer: { readonly id: string }): Promise<void> {
    return this.access.write("printers", printer.id, (db) =>
      db.transaction(
        "rw",
        [db.printers, db.receiptPrinters, db.orderPrinters, db.labelPrinters, db.reportPrinters],
        async () => {
          await db.printers.delete(printer.id);
          for (const role of ROLE_STORES) await db[role].delete(printer.id);
        },
      ),
    );
  }

  getReceiptPrinterMap(): Promise<Record<string, boolean>> {
    return this.roleMap("receiptPrinters");
  }
  getOrderPrinterMap(): Promise<Record<string, boolean>> {
    return this.roleMap("orderPrinters");
  }
  getLabelPrinterMap(): Promise<Record<string, boolean>> {
    return this.roleMap("labelPrinters");
  }
  getReportPrinterMap(): Promise<Record<string, boolean>> {
    return this.roleMap("reportPrinters");
  }

  setReceiptPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.setRoleMap("receiptPrinters", roles);
  }
  setOrderPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.setRoleMap("orderPrinters", roles);
  }
  setLabelPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.setRoleMap("labelPrinters", roles);
  }
  setReportPrinterMapping(roles: Readonly<Record<string, boolean>>): Promise<void> {
    return this.setRoleMap("reportPrinters", roles);
  }

  /** The printers that print receipts; `decode` gives null for what it cannot decode (left out). */
  getReceiptPrinters<P>(decode: (map: JsonMap) => P | null | undefined): Promise<P[]> {
    return this.printersOfRole("receiptPrinters", decode, "getReceiptPrinters");
  }
  getOrderPrinters<P>(decode: (map: JsonMap) => P | null | undefined): Promise<P[]> {
    return this.printersOfRole("orderPrinters", decode, "getOrderPrinters");
  }
  getReportPrinters<P>(decode: (map: JsonMap) => P | null | undefined): Promise<P[]> {
    return this.printersOfRole("reportPrinters", decode, "getReportPrinters");
  }

  private roleMap(role: RoleStoreName): Promise<Record<string, boolean>> {
    return this.access.requireDb(async (db) => {
      // printer ids are data: fromEntries keeps an id such as "__proto__" as a key
      const rows = await entriesOf(db[role]);
      return Object.fromEntries(rows.map(([key, value]) => [key, value === true]));
    }, {});
  }

  /** Replaces the whole role map in one transaction. */
  private setRoleMap(role: RoleStoreName, roles: Readonly<Record<string, boolean>>): Promise<void> {
    const entries = Object.entries(roles);
    return this.access.write(role, undefined, (db) =>
      db.transaction("rw", db[role], async () => {
        await db[role].clear();
        await db[role].bulkPut(
          entries.map(([, v]) => v),
          entries.map(([k]) => k),
        );
      }),
    );
  }

  private printersOfRole<P>(
    role: RoleStoreName,
    decode: (map: JsonMap) => P | null | undefined,
    operation: string,
  ): Promise<P[]> {
    return this.access.requireDb(async (db) => {
      const serves = await this.roleMap(role);
      const rows = (await entriesOf(db.printers)).filter(
        ([key]) => Object.hasOwn(serves, key) && serves[key] === true,
      );
      return decodeEach(rows, decode, operation);
    }, []);
  }
}
