/*
 * Drives `PosPrinterController` from stored printers and role mappings down to the bytes each
 * printer receives, then decodes those bytes to check who got what. The store, transports,
 * services and error list are shared variables renewed before each test, so `setUp` has to save
 * printers and roles before anything can be routed. Print calls are awaited twice: the call itself
 * yields the started jobs, and their `done` settles once they have run. One suite swaps the fake
 * TCP side for real sockets to cover large and broken transfers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SembastService } from "../backend/sembast-service";
import { openService } from "../backend/testing/open-service";
import { FakePrinterTransports } from "../platform";
import { CartItem } from "../records/cart-item";
import type { JsonMap } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";
import { OrderedProduct } from "../records/ordered-product";
import { PosOrderType } from "../records/pos-order-type";
import {
  OrderPrintType,
  orderDelta,
  PosPrinterController,
  UNKNOWN_PRINTER_TYPE,
} from "./pos-printer-controller";
import { PrintQueues } from "./print-queue";
import {
  BluetoothPrinterConfiguration,
  LabelPrinterConfiguration,
  PrinterWidth,
  SerialPrinterConfiguration,
  WifiPrinterConfiguration,
} from "./printer-configuration";
import { CONNECTION_LOST } from "./printer-device";
import { decodeEscPos } from "./testing/esc-pos-decoder";
import { NodeTcpClient, startLoopbackPrinter } from "./testing/node-tcp-client";
import { lineMap, order } from "./testing/print-fixtures";
import { testEnv, testServices } from "./testing/print-harness";

/**
 * Has no label configuration, so it gets ordinary receipts and is left out of label printing.
 */
const receiptBt = new BluetoothPrinterConfiguration("BT:RECEIPT", "PT-210", "Counter", PrinterWidth.mm58);
/**
 * The label configuration is what makes this a sticker printer. Its 30 is the label height and its
 * 80 the maximum width, as the `SIZE` line in the label test shows.
 */
const stickerBt = new BluetoothPrinterConfiguration("BT:STICKER", "XP-365", "Stickers", PrinterWidth.mm58, {
  labelPrinterConfig: new LabelPrinterConfiguration(40, 30, 80, 203, 2),
});
/**
 * Takes just the "hot" category, so lines marked "cold" must not reach it.
 */
const kitchenWifi = new WifiPrinterConfiguration("10.0.0.7", "Kitchen", 9100, PrinterWidth.mm80, {
  categoryIds: ["hot"],
});
/**
 * An empty category list accepts lines of any category, in contrast to the kitchen printer.
 */
const barWifi = new WifiPrinterConfiguration("10.0.0.8", "Bar", 9100, PrinterWidth.mm80, { categoryIds: [] });
/**
 * Stands for a printer type the controller has no way to print on.
 */
const serial = new SerialPrinterConfiguration("USB", 22304, 1155);

let store: SembastService;
let transports: FakePrinterTransports;
let services: ReturnType<typeof testServices>;
/**
 * Logged and shown errors land in the same list, so its length counts both and the `name` tells
 * them apart.
 */
let errors: Array<{ error: unknown; name: string }>;

/**
 * Stores the printers and writes the three role mappings. A role left out is written as an empty
 * mapping; the label role is not covered and has to be set by the test itself.
 */
async function setUp(
  printers: Array<BluetoothPrinterConfiguration | WifiPrinterConfiguration | SerialPrinterConfiguration>,
  roles: { receipt?: string[]; order?: string[]; report?: string[] },
) {
  for (const p of printers) {
    // the label set-up is never written by the app: it is already in the stored record
    const label = p.labelPrinterConfig;
    // The wrapper keeps the printer's id and adds the label part to its map, so the store reads it
    // back like a record that already had one.
    await store.savePrinter(
      label ? { id: p.id, toMap: () => ({ ...p.toMap(), labelPrinterConfig: label.toMap() }) } : p,
    );
  }
  const map = (ids: string[] = []) => Object.fromEntries(ids.map((id) => [id, true]));
  await store.setReceiptPrinterMapping(map(roles.receipt));
  await store.setOrderPrinterMapping(map(roles.order));
  await store.setReportPrinterMapping(map(roles.report));
}

/**
 * Builds a controller with its own queues on the current shared variables. `extra` is spread last,
 * so a test can replace any single dependency.
 */
function controller(extra: Partial<ConstructorParameters<typeof PosPrinterController>[0]> = {}) {
  return new PosPrinterController({
    store,
    transports,
    environment: () => testEnv(),
    services,
    queues: new PrintQueues(),
    logError: (error, name) => errors.push({ error, name }),
    showError: (error, name) => errors.push({ error, name }),
    ...extra,
  });
}

/**
 * Without a category the key is absent altogether, not present with an undefined value.
 */
const product = (id: string, categoryId?: string) =>
  new MervaxProduct({
    id,
    name: id,
    productType: "FOOD_SERVICE",
    ...(categoryId ? { category: { id: categoryId } } : {}),
  });
const cartLine = (
  id: string,
  categoryId?: string,
  extra: Partial<ConstructorParameters<typeof CartItem>[0]> = {},
) => new CartItem({ product: product(id, categoryId), location: "loc-1", sellingPrice: 1, ...extra });

/**
 * Suits ESC/POS output; label programs are plain text and are read with `TextDecoder` instead.
 */
const texts = (bytes: Uint8Array | number[]) => decodeEscPos(bytes).texts;

// Renewed for each test, so printers, received bytes and errors cannot leak from one into the
// next.
beforeEach(async () => {
  store = await openService();
  transports = new FakePrinterTransports();
  services = testServices();
  errors = [];
});

describe("print routing", () => {
  // Three printers hold the receipt role and one the order role, which shows both the choice by
  // role and the different handling of each printer type.
  it("sends a checkout only to receipt printers, stickers to a sticker printer, and skips a serial one", async () => {
    await setUp([receiptBt, stickerBt, kitchenWifi, serial], {
      receipt: [receiptBt.id, stickerBt.id, serial.id],
      order: [kitchenWifi.id],
    });
    // Registered although nothing should arrive: a wrong connection would then be counted instead
    // of failing for lack of a printer.
    const kitchen = transports.tcp.addPrinter("10.0.0.7");
    const jobs = await controller().printCartTransaction("1 Main St", order(), PosOrderType.walkIn, "now");
    await jobs.done;
    // The serial printer counts as a started job even though it ends in an error.
    expect(jobs.count).toBe(3);
    expect(texts(transports.bluetooth.bytesFor(receiptBt.id))).toContain("2x Latte");
    const sticker = transports.bluetooth.bytesFor(stickerBt.id);
    // Skips two bytes, the length of `KANJI_OFF`, with which raw data starts; the rest is the
    // readable label program.
    expect(new TextDecoder().decode(sticker.slice(2))).toContain('"Latte"');
    expect(kitchen.connections).toBe(0);
    // Exactly one error, from the serial printer; the receipt and the sticker are unaffected by
    // it.
    expect(errors.map((e) => (e.error as Error).message)).toEqual([UNKNOWN_PRINTER_TYPE]);
  });

  // Both printers share one Bluetooth link, so overlapping jobs would write into each other's
  // session.
  it("runs the Bluetooth jobs of several printers one after the other on the one link", async () => {
    await setUp([receiptBt, stickerBt], { receipt: [receiptBt.id, stickerBt.id] });
    const jobs = await controller().printCartTransaction("", order(), null, "now");
    await jobs.done;
    // Zero shows that no job wrote while the link was not its own.
    expect(transports.bluetooth.lostWrites).toBe(0);
    // One session per printer, in the order of the role list.
    expect(transports.bluetooth.sessions.map((s) => s.address)).toEqual([receiptBt.id, stickerBt.id]);
    expect(
      texts(transports.bluetooth.bytesFor(receiptBt.id)).filter((t) => t.startsWith("Total")),
    ).toHaveLength(1);
  });

  // Categories filter at two levels: given cart lines decide which printers are used at all, while
  // the layout decides which lines a ticket shows.
  it("keeps order printers by category when cart lines are given, and prints kitchen tickets even on a sticker printer", async () => {
    await setUp([kitchenWifi, barWifi, stickerBt], { order: [kitchenWifi.id, barWifi.id, stickerBt.id] });
    const kitchen = transports.tcp.addPrinter("10.0.0.7");
    const bar = transports.tcp.addPrinter("10.0.0.8");
    const open = order({
      orderStatus: "PENDING_OPEN_ORDER",
      orderedProducts: [lineMap("Tea", { categoryId: "cold" })],
    });
    // The one cart line is "cold", so the "hot" kitchen printer is never connected to, while the
    // bar takes any category.
    await (await controller().printSavedTransaction(open, { items: [cartLine("Tea", "cold")] })).done;
    expect(kitchen.connections).toBe(0);
    expect(texts(bar.received)).toContain("1x Tea");
    // In the order role a sticker printer receives a normal kitchen ticket that decodes as
    // ESC/POS, not a label program.
    expect(texts(transports.bluetooth.bytesFor(stickerBt.id))).toContain("1x Tea");

    // Without cart lines the kitchen printer is no longer left out. It gets a ticket with the
    // heading, from which the layout has still removed the cold Tea line.
    await (await controller().printSavedTransaction(open, { reprint: true })).done;
    expect(kitchen.connections).toBe(1);
    const ticket = texts(kitchen.received);
    expect(ticket[0]).toBe("*** REPRINT ***");
    expect(ticket).not.toContain("1x Tea");
  });

  // Two lines share a product and differ by variant, so matching on the product alone would print
  // one sticker too many.
  it("prints stickers only for the marked cart lines, matched by product and variant", async () => {
    await setUp([stickerBt], { receipt: [stickerBt.id] });
    const sale = order({
      orderedProducts: [
        lineMap("Latte", { productId: "latte", productVariantId: "large" }),
        lineMap("Latte S", { productId: "latte", productVariantId: "small" }),
        lineMap("Tea", { productId: "tea" }),
      ],
    });
    // Large is marked, Tea is explicitly unmarked, and the small latte has no cart line; the last
    // two must both stay without a sticker.
    const items = [
      cartLine("latte", undefined, { productVariantId: "large", printSticker: true }),
      cartLine("tea", undefined, { printSticker: false }),
    ];
    await (await controller().printCartTransaction("", sale, null, "now", { cartItems: items })).done;
    // Each write of the session is one label program, so the number of writes is the number of
    // stickers.
    const programs = transports.bluetooth.sessions[0].writes.map((w) => new TextDecoder().decode(w.slice(2)));
    expect(programs).toHaveLength(1);
    // The closing quote matters: `"Latte S"` would not match.
    expect(programs[0]).toContain('"Latte"');
  });

  // Covers the four kinds of change at once: a raised quantity, a lowered one, a line removed and
  // a line added.
  it("prints the changes of a re-saved order as edited and voided tickets", async () => {
    await setUp([barWifi], { order: [barWifi.id] });
    const bar = transports.tcp.addPrinter("10.0.0.8");
    // Against the later version, Latte goes from 2 to 5 (3 added), Cake from 5 to 2 (3 removed),
    // and Tea disappears (1 removed).
    const before = order({
      orderedProducts: [lineMap("Latte", { quantity: 2 }), lineMap("Cake", { quantity: 5 }), lineMap("Tea")],
    });
    // Latte L carries a variant, so it is a line of its own and counts as 1 added instead of
    // changing the plain Latte.
    const after = order({
      orderedProducts: [
        lineMap("Latte", { quantity: 5 }),
        lineMap("Cake", { quantity: 2 }),
        lineMap("Latte L", { productId: "p-Latte", productVariantId: "L" }),
      ],
    });
    // Returns a list of started batches, so each `done` has to be awaited before the bytes are
    // read.
    const started = await controller().printUpdatedOrder(after, before, PosOrderType.dineIn);
    await Promise.all(started.map((s) => s.done));
    const all = texts(bar.received);
    // Both tickets reach the same printer in one stream. The voided banner marks where the second
    // begins, and the checks below split there.
    const voided = all.indexOf("*** VOIDED ***");
    expect(all.slice(0, all.indexOf("*** VOIDED ***"))).toEqual(
      expect.arrayContaining(["*** EDITED ***", "3x Latte", "1x Latte L"]),
    );
    expect(all.slice(voided)).toEqual(expect.arrayContaining(["3x Cake", "1x Tea"]));
    // An increase must not show up among the cancelled items as well.
    expect(all.slice(voided)).not.toContain("3x Latte");
  });

  // Calls `orderDelta` directly to pin its matching key and how it treats several lines with the
  // same key.
  it("compares lines by product and variant only", () => {
    const l = (m: JsonMap) => new OrderedProduct(lineMap("Latte", m));
    const previous = [l({ quantity: 2 })];
    // each line meets the last line of its key in the other version
    expect(orderDelta([l({ quantity: 2 }), l({ quantity: 1, notes: "oat" })], previous).added).toEqual([]);
    // Lines of one key are not summed: 2 against 2 gives nothing and 3 against 2 gives 1, whereas
    // summing would give 5 - 2 = 3.
    const { added } = orderDelta([l({ quantity: 2 }), l({ quantity: 3 })], previous);
    expect(added.map((a) => a.quantity)).toEqual([1]);
    // A new price alone is no change for the kitchen, so neither list gets a line.
    expect(orderDelta([l({ quantity: 2, sellingPrice: 99 })], previous)).toEqual({ added: [], removed: [] });
  });

  // No comparison takes place on deletion: the full quantity is printed, and the passed order type
  // supplies the banner.
  it("prints a deleted open order whole under the voided banner", async () => {
    await setUp([barWifi], { order: [barWifi.id] });
    const bar = transports.tcp.addPrinter("10.0.0.8");
    await (await controller().printSetupTransactionDelete(order(), PosOrderType.takeAway)).done;
    const ticket = texts(bar.received);
    expect(ticket[0]).toBe("*** VOIDED ***");
    expect(ticket).toContain("2x Latte");
    expect(ticket).toContain("TAKE AWAY");
  });

  // The kitchen printer is stored but not registered with the fake network, so connecting to it
  // fails; it also comes first in the role list, ahead of the bar.
  it("logs a failed job, goes on with the other printers, and never touches the sale", async () => {
    await setUp([kitchenWifi, barWifi], { order: [kitchenWifi.id, barWifi.id] });
    const bar = transports.tcp.addPrinter("10.0.0.8");
    const sale = order();
    // Serialised before printing, so a change made to the order while it prints would show in the
    // comparison at the end.
    const before = JSON.stringify(sale.toMap());
    // `openOrder` sends this call to the order printers, where a plain checkout goes to the
    // receipt printers.
    await (
      await controller().printCartTransaction("", sale, null, "d", { printType: OrderPrintType.openOrder })
    ).done;
    // One error under the name used for a failing job; the bar's ticket still comes out.
    expect(errors.map((e) => e.name)).toEqual(["PosPrinterController.print.error"]);
    expect(texts(bar.received)).toContain("2x Latte");
    expect(JSON.stringify(sale.toMap())).toBe(before);
  });

  it("prints nothing and reports nothing without printers, and a register report skips serial printers silently", async () => {
    // Runs before `setUp`, while the store holds no printers: no jobs, and no error either.
    const none = await controller().printCartTransaction("", order(), null, "d");
    await none.done;
    expect(none.count).toBe(0);
    await setUp([serial, barWifi], { report: [serial.id, barWifi.id] });
    const bar = transports.tcp.addPrinter("10.0.0.8");
    const { CashRegister } = await import("../records/cash-register");
    const { CashRegisterReportType } = await import("./register-report-layout");
    await (
      await controller().printCashRegisterReport(
        new CashRegister({ id: "r", name: "Front" }),
        [],
        { kind: "register", json: { sales: 10 } },
        CashRegisterReportType.typeZ,
      )
    ).done;
    expect(texts(bar.received)).toContain("Z Report");
    // The same serial printer causes an error at a checkout; for a register report it is passed
    // over quietly.
    expect(errors).toEqual([]);
  });

  // The failure happens while looking up printers, before a job exists, yet the call resolves
  // normally with a count of 0 instead of rejecting.
  it("shows an error when the jobs cannot be started", async () => {
    const broken = { ...store, getReceiptPrinters: () => Promise.reject(new Error("store broke")) };
    const jobs = await controller({ store: broken as never }).printCartTransaction("", order(), null, "d");
    expect(jobs.count).toBe(0);
    // A different name from the one for a failing job, which separates a print that never started
    // from one that broke off.
    expect(errors.map((e) => e.name)).toEqual(["PosPrinterController.doPrint.order"]);
  });
});

// Uses real sockets, since partial writes and closed connections are what these tests are about.
describe("printing to a network printer over TCP", () => {
  let printer: Awaited<ReturnType<typeof startLoopbackPrinter>>;
  // Runs after the outer `beforeEach`, so the store and error list are already fresh when the
  // printer starts.
  beforeEach(async () => {
    printer = await startLoopbackPrinter();
  });
  afterEach(() => printer.close());

  // 900 products with a note each push the receipt past 64 KiB. Each call builds a new order.
  const bigSale = () =>
    order({
      orderedProducts: Array.from({ length: 900 }, (_, i) =>
        lineMap(`Product number ${i}`, { notes: `note ${i}` }),
      ),
    });

  // Replaces the TCP client alone and keeps the other fakes. It returns the started jobs without
  // waiting for `done`, which is why callers await twice.
  async function printTo(port: number) {
    const config = new WifiPrinterConfiguration("127.0.0.1", "Loopback", port, PrinterWidth.mm80);
    await setUp([config], { receipt: [config.id] });
    const c = controller({ transports: { ...transports, tcp: new NodeTcpClient() } });
    return c.printCartTransaction("1 Main St", bigSale(), null, "now");
  }

  it("delivers a receipt larger than 64 KiB whole", async () => {
    await (await printTo(printer.port)).done;
    // `done` settles on the sending side; the bytes are read once the receiving side has gone
    // quiet too.
    await printer.idle();
    expect(errors).toEqual([]);
    const bytes = printer.received();
    expect(bytes.length).toBeGreaterThan(64 * 1024);
    const printed = texts(bytes);
    // The first and last products together with a single total show that the receipt arrived
    // complete and was not sent twice.
    expect(printed).toContain("1x Product number 0");
    expect(printed).toContain("1x Product number 899");
    expect(printed.filter((t) => t.startsWith("Total"))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("ends with a clear error when the printer closes half way, and the sale prints again", async () => {
    // Far below the size of the receipt, so the connection closes while data is still being sent.
    printer.closeAfter = 10_000;
    const sale = bigSale();
    const before = JSON.stringify(sale.toMap());
    await (await printTo(printer.port)).done;
    // One broken connection must give one error, not one for each write that fails after it.
    expect(errors).toHaveLength(1);
    expect(errors[0].name).toBe("PosPrinterController.print.error");
    expect((errors[0].error as Error).message).toContain(CONNECTION_LOST);
    expect(JSON.stringify(sale.toMap())).toBe(before);

    // Null lifts the limit, so the same printer accepts a full receipt again.
    printer.closeAfter = null;
    errors = [];
    await (await printTo(printer.port)).done;
    await printer.idle();
    expect(errors).toEqual([]);
    // The printer keeps the bytes of both attempts. Skipping the first 10,000 leaves the second
    // print, whose last product proves that it went through.
    expect(texts(printer.received().slice(10_000))).toContain("1x Product number 899");
  });
});

describe("label printing", () => {
  // Two conditions have to hold together, the label role and a label configuration; the receipt
  // printer meets just the first.
  it("prints label programs only on printers of the label role that know their label size", async () => {
    await setUp([receiptBt, stickerBt], { receipt: [receiptBt.id] });
    // Written after `setUp`, which has no parameter for the label role.
    await store.setLabelPrinterMapping({ [receiptBt.id]: true, [stickerBt.id]: true });
    const c = controller();
    expect((await c.labelPrinters()).map((p) => p.id)).toEqual([stickerBt.id]);
    // The callback receives a printer's label configuration and returns a list of programs, each a
    // list of command lines. The expected bytes show those lines joined with CR LF.
    const jobs = await c.printLabels((label) => [
      [`SIZE ${label.maxWidth} mm,${label.height} mm`, "PRINT 1", "END"],
    ]);
    await jobs.done;
    expect(jobs.count).toBe(1);
    expect(new TextDecoder().decode(transports.bluetooth.bytesFor(stickerBt.id).slice(2))).toContain(
      "SIZE 80 mm,30 mm\r\nPRINT 1\r\nEND",
    );
    // Having the label role is not enough for the receipt printer to be sent anything, and leaving
    // it out raises no error.
    expect(transports.bluetooth.bytesFor(receiptBt.id)).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});
