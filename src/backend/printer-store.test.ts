/*
 * Checks how the service stores printers and the role maps that say which printers serve receipts,
 * orders, labels and reports. Printers are saved as plain maps and turned back into objects by a
 * decoder that the caller passes in, so the tests bring two: decodeKind, which throws on a bad
 * record, and decodeAny, which gives null. A role's printers come from combining its map of ids
 * with the stored printers, so most tests change one side and read the other.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../records/core";
import { setBackendLogger } from "./log";
import type { PrinterKind, SembastService } from "./sembast-service";
import { closedService, openService } from "./testing/open-service";

let debug: string[];
beforeEach(() => {
  // Emptied for each test, so a name found in it was logged by that test.
  debug = [];
  setBackendLogger({ error: () => {}, debug: (_m, { name }) => debug.push(name) });
});

// A stand-in for the printing area's configuration records: just enough of their decoding rules.
interface Printer {
  id: string;
  name: string;
  kind: PrinterKind;
  width: number;
  port?: number;
  categories: string[] | null;
}
const decodeKind = (kind: PrinterKind, m: JsonMap): Printer => {
  if (typeof m.name !== "string") throw new TypeError("name is required");
  // Kind 2 is fixed at 80 whatever was stored; the other kinds keep 72 or 80 and fall back to 58.
  // The printers below show it: a stored 99 on kind 1 reads as 58, and a stored 58 on kind 2 reads
  // as 80.
  const width = kind === 2 ? 80 : m.width === 72 || m.width === 80 ? m.width : 58;
  return {
    id: String(m.id),
    name: m.name,
    kind,
    width,
    port: kind === 1 ? (typeof m.port === "number" ? m.port : 9100) : undefined,
    categories: Array.isArray(m.categories) ? (m.categories as string[]) : null,
  };
};
const decodeAny = (m: JsonMap): Printer | null => {
  const kind = m.type;
  if (kind !== 0 && kind !== 1 && kind !== 2) return null;
  try {
    return decodeKind(kind, m);
  } catch {
    return null;
  }
};
const printer = (id: string, type: number, extra: JsonMap = {}) => ({
  id,
  // extra is spread last, so a test can override the defaults, such as width 80.
  toMap: (): JsonMap => ({ id, name: `P ${id}`, type, width: 80, categories: null, ...extra }),
});

async function withPrinters(): Promise<SembastService> {
  const service = await openService();
  await service.savePrinter(printer("aa:bb", 0, { bluetoothName: "BT", bluetoothAddress: "aa:bb" }));
  await service.savePrinter(printer("10.0.0.5", 1, { ipAddress: "10.0.0.5", width: 99 }));
  await service.savePrinter(printer("1234:5678", 2, { pid: 5678, vid: 1234, width: 58 }));
  return service;
}

describe("printers and roles", () => {
  it("reads printers by kind, leaving out unknown kinds and skipping one that does not decode", async () => {
    const service = await withPrinters();
    await service.savePrinter(printer("x", 3));
    // Its type is a known one but it has no name, so decodeKind throws. The read has to skip this
    // record and still return the others.
    await service.savePrinter({ id: "broken", toMap: () => ({ id: "broken", type: 1 }) });
    const printers = await service.getPrinters(decodeKind);
    expect(printers.map((p) => [p.id, p.width, p.port]).sort()).toEqual([
      ["10.0.0.5", 58, 9100],
      ["1234:5678", 80, undefined],
      ["aa:bb", 80, undefined],
    ]);
    expect(debug).toContain("SembastService.getPrinters");
  });

  it("gives a role's printers: flagged true and still stored", async () => {
    const service = await withPrinters();
    // One id for each case: flagged and stored, stored but flagged false, and flagged but never
    // saved. Only the first is returned as a printer, while the map itself keeps all three
    // entries.
    await service.setReceiptPrinterMapping({ "aa:bb": true, "10.0.0.5": false, gone: true });
    expect((await service.getReceiptPrinters(decodeAny)).map((p) => p.id)).toEqual(["aa:bb"]);
    expect(await service.getReceiptPrinterMap()).toEqual({ "aa:bb": true, "10.0.0.5": false, gone: true });
  });

  it('a printer id such as "__proto__" stays a key of its role map', async () => {
    const service = await withPrinters();
    await service.savePrinter(printer("__proto__", 1));
    // JSON.parse makes "__proto__" an own key. In an object literal the same text would set the
    // prototype instead, and the entry would be missing before the service saw it.
    await service.setReceiptPrinterMapping(JSON.parse('{"__proto__": true, "aa:bb": false}'));
    expect(Object.keys(await service.getReceiptPrinterMap())).toEqual(["__proto__", "aa:bb"]);
    expect((await service.getReceiptPrinters(decodeAny)).map((p) => p.id)).toEqual(["__proto__"]);
  });

  it("a new role map replaces the old one; an empty one leaves the role empty", async () => {
    const service = await withPrinters();
    await service.setOrderPrinterMapping({ "aa:bb": true, "10.0.0.5": true });
    // The second map does not mention "aa:bb". Were the maps merged, its flag from the first would
    // still be there.
    await service.setOrderPrinterMapping({ "10.0.0.5": true });
    expect(await service.getOrderPrinterMap()).toEqual({ "10.0.0.5": true });
    await service.setOrderPrinterMapping({});
    expect(await service.getOrderPrinterMap()).toEqual({});
    expect(await service.getOrderPrinters(decodeAny)).toEqual([]);
  });

  it("removing a printer removes it from the printers and all four roles", async () => {
    const service = await withPrinters();
    const all = { "aa:bb": true, "10.0.0.5": true };
    await service.setReceiptPrinterMapping(all);
    await service.setOrderPrinterMapping(all);
    await service.setLabelPrinterMapping(all);
    await service.setReportPrinterMapping(all);
    // Only the id is passed. The other printer is flagged in all four roles too, so the loop below
    // also shows that its entries are left alone.
    await service.removePrinter({ id: "aa:bb" });
    expect((await service.getPrinters(decodeKind)).map((p) => p.id)).not.toContain("aa:bb");
    for (const map of [
      await service.getReceiptPrinterMap(),
      await service.getOrderPrinterMap(),
      await service.getLabelPrinterMap(),
      await service.getReportPrinterMap(),
    ]) {
      expect(map).toEqual({ "10.0.0.5": true });
    }
  });

  it("stores a printer's categories, creating the printer when it is new", async () => {
    const service = await openService();
    // Nothing has been saved yet, so this call has to create the record. The printer's own map
    // says categories: null, so reading back an empty list shows that the list passed in wins over
    // the map.
    await service.updatePrinterProductCategories([], printer("10.0.0.9", 1, { ipAddress: "10.0.0.9" }));
    expect((await service.getPrinters(decodeKind))[0].categories).toEqual([]);
    await service.updatePrinterProductCategories(
      ["c1", "c2"],
      printer("10.0.0.9", 1, { ipAddress: "10.0.0.9" }),
    );
    expect((await service.getPrinters(decodeKind))[0].categories).toEqual(["c1", "c2"]);
  });

  it("with no database open, printers are empty and every role map is empty", async () => {
    const service = closedService();
    // Without a database the save has to resolve quietly; an error here would fail the test before
    // the reads.
    await service.savePrinter(printer("p", 0));
    expect(await service.getPrinters(decodeKind)).toEqual([]);
    expect(await service.getReportPrinterMap()).toEqual({});
    expect(await service.getReportPrinters(decodeAny)).toEqual([]);
  });
});
