/*
 * Pins down how stored printer records are read and written, and which commands are produced for
 * label stickers. The first group feeds raw maps to PrinterConfiguration.fromMap, where some bad
 * values fall back to a default and others make the whole record undefined. The second group
 * builds sticker programs from an order and a label geometry, then checks the text commands and
 * their bytes. The expected values are literal, so a change to the stored format or the command
 * layout shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  BluetoothPrinterConfiguration,
  LabelPrinterConfiguration,
  MmSizeUtils,
  PrinterConfiguration,
  PrinterWidth,
  SerialPrinterConfiguration,
  WifiPrinterConfiguration,
} from "./printer-configuration";
import { decodeEscPos } from "./testing/esc-pos-decoder";
import { lineMap, order } from "./testing/print-fixtures";
import { stickerPrograms, stickerX, textCommand, tsplBytes } from "./tspl";

/**
 * A valid Wi-Fi record. The overrides are spread last, so a test can replace one field, and
 * passing undefined acts like a missing field.
 */
const wifi = (extra: Record<string, unknown> = {}) => ({
  id: "10.0.0.5",
  name: "Kitchen",
  type: 1,
  width: 80,
  categories: null,
  ipAddress: "10.0.0.5",
  port: 9100,
  ...extra,
});

describe("PrinterConfiguration records", () => {
  // Only the numbers 72 and 80 are recognised besides 58. A near miss such as 73 and the text "72"
  // fall back to 58 mm without rejecting the record.
  it.each([
    [72, PrinterWidth.mm72],
    [73, PrinterWidth.mm58],
    ["72", PrinterWidth.mm58],
    [undefined, PrinterWidth.mm58],
    [80, PrinterWidth.mm80],
  ])("reads width %j", (width, expected) => {
    expect(PrinterConfiguration.fromMap(wifi({ width }))?.width).toBe(expected);
  });

  // An unknown type, unlike an unknown width, has no fallback: the value must be a whole number
  // from 0 to 2.
  it.each([3, -1, "1", undefined, 1.5])("gives none for type %j", (type) => {
    expect(PrinterConfiguration.fromMap(wifi({ type }))).toBeUndefined();
  });

  it("reads each kind and writes its stored map back in key order", () => {
    // The map has no id on purpose; it is derived from the Bluetooth address.
    const bt = PrinterConfiguration.fromMap({
      name: "Bar",
      type: 0,
      width: 58,
      bluetoothName: "PT-210",
      bluetoothAddress: "AA:BB",
    });
    expect(bt).toBeInstanceOf(BluetoothPrinterConfiguration);
    expect(bt?.id).toBe("AA:BB");
    // Comparing arrays checks the order too: the shared keys come first, then those the subclass
    // adds.
    expect(Object.keys(bt!.toMap())).toEqual([
      "id",
      "name",
      "type",
      "width",
      "categories",
      "bluetoothName",
      "bluetoothAddress",
    ]);
    // The stored width of 58 is ignored, since serial printers are always built with 80 mm. The id
    // puts the vendor first, although pid comes first in the constructor.
    const serial = PrinterConfiguration.fromMap({ name: "USB", type: 2, width: 58, pid: 22304, vid: 1155 });
    expect(serial).toBeInstanceOf(SerialPrinterConfiguration);
    expect(serial?.id).toBe("1155:22304");
    expect(serial?.toMap().width).toBe(80);
  });

  it("defaults the port to 9100 and refuses a port given as text", () => {
    // Only a missing or null port gets the default. A port of the wrong kind makes the whole
    // record undefined, as the next check shows.
    expect((PrinterConfiguration.fromMap(wifi({ port: undefined })) as WifiPrinterConfiguration).port).toBe(
      9100,
    );
    expect(PrinterConfiguration.fromMap(wifi({ port: "9100" }))).toBeUndefined();
  });

  it("keeps category texts once each, in order, and leaves an empty list empty", () => {
    // Two steps are at work: fromMap drops the 5 because it is not text, then the constructor
    // removes the second "a".
    expect(PrinterConfiguration.fromMap(wifi({ categories: ["a", "a", 5, "b"] }))?.categories).toEqual([
      "a",
      "b",
    ]);
    // The empty list is not turned into undefined, though both mean that the printer takes all
    // categories.
    const empty = PrinterConfiguration.fromMap(wifi({ categories: [] }));
    expect(empty?.categories).toEqual([]);
    expect(empty?.printsAllCategories).toBe(true);
  });

  it("reads a label set-up, and an unreadable one makes the record unreadable", () => {
    const label = { width: 40, height: 30, maxWidth: 80, dpi: 203, labelGap: 2 };
    expect(PrinterConfiguration.fromMap(wifi({ labelPrinterConfig: label }))?.labelPrinterConfig?.dpi).toBe(
      203,
    );
    // The resolution must be a whole number, so 203.5 makes the label set-up unreadable and with
    // it the printer record.
    expect(
      PrinterConfiguration.fromMap(wifi({ labelPrinterConfig: { ...label, dpi: 203.5 } })),
    ).toBeUndefined();
    expect(PrinterConfiguration.fromMap(wifi({ labelPrinterConfig: label }))?.toMap()).not.toHaveProperty(
      "labelPrinterConfig",
    );
  });

  it("is equal by id, kind and width only", () => {
    const a = new WifiPrinterConfiguration("10.0.0.5", "A", 9100, PrinterWidth.mm80);
    // Name, port and categories differ from the first printer, yet the two are equal and so must
    // share a hash code.
    const b = new WifiPrinterConfiguration("10.0.0.5", "B", 9101, PrinterWidth.mm80, { categoryIds: ["x"] });
    const c = new WifiPrinterConfiguration("10.0.0.5", "A", 9100, PrinterWidth.mm58);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });

  it("converts label lengths with whole inches", () => {
    // The fraction of an inch is dropped before multiplying: 4 × 203 = 812, and 3.99 counts as 3,
    // giving 609.
    expect(MmSizeUtils.dotsPerInch(4.09, 203)).toBe(812);
    expect(MmSizeUtils.dotsPerInch(3.99, 203)).toBe(609);
  });
});

describe("TSPL stickers", () => {
  // Height 30, resolution 203 and gap 2 stay fixed; the first and the last reappear in the SIZE
  // and GAP commands below.
  const label = (width: number, maxWidth: number) =>
    new LabelPrinterConfiguration(width, 30, maxWidth, 203, 2);

  // The first and third labels are both half the maximum width but start at 182 and 30, so the
  // start does not follow from the ratio alone.
  it.each([
    [40, 80, 182],
    [80, 80, 30],
    [10, 20, 30],
  ])("starts text at x for width %d of %d mm", (width, maxWidth, x) => {
    expect(stickerX(label(width, maxWidth))).toBe(x);
  });

  it("writes one program per line with customer, variant, add-ons and the copies", () => {
    const programs = stickerPrograms(
      order({
        customerName: " Ana ",
        orderedProducts: [
          lineMap("Latte", {
            quantity: 2.9,
            productOptionValues: [{ name: "Large", productOptionName: "Size" }],
            orderedProductAddOns: [
              { id: "a1", name: "Oat milk", groupName: "Milk" },
              { id: "a2", name: "Extra shot", groupName: "Shots" },
              // an add-on without a group gets no row
              { id: "a3", name: "Straw" },
            ],
          }),
          lineMap("Croissant", { quantity: 0.5 }),
          lineMap("Tea", { quantity: 3 }),
        ],
      }),
      label(40, 80),
    );
    expect(programs).toHaveLength(3);
    // SIZE carries the maximum width of 80, not the label's own 40. The customer name is trimmed,
    // and add-on rows start at y 84 and move down by 32.
    expect(programs[0]).toEqual([
      "SIZE 80 mm,30 mm",
      "GAP 2,0",
      "CLS",
      'TEXT 182,20,"1",0,1,2,"Latte"',
      'TEXT 182,52,"1",0,1,2,"Customer: Ana"',
      'TEXT 182,52,"1",0,1,2,"(Large: Size)"',
      'TEXT 182,84,"1",0,1,2," - Oat milk"',
      'TEXT 182,116,"1",0,1,2," - Extra shot"',
      "PRINT 2",
      "END",
    ]);
    // The count stands just before END. Fractions are cut off, 2.9 giving 2, but 0.5 still prints
    // one sticker.
    expect(programs[1].at(-2)).toBe("PRINT 1");
    expect(programs[2].at(-2)).toBe("PRINT 3");
  });

  it("puts the first add-on at y 84 on a line without customer and variant", () => {
    const [program] = stickerPrograms(
      order({
        orderedProducts: [
          lineMap("Tea", { orderedProductAddOns: [{ id: "a", name: "Honey", groupName: "G" }] }),
        ],
      }),
      label(80, 80),
    );
    // The add-on row keeps its y of 84 although nothing is printed between it and the product
    // name.
    expect(program.filter((c) => c.startsWith("TEXT"))).toEqual([
      'TEXT 30,20,"1",0,1,2,"Tea"',
      'TEXT 30,84,"1",0,1,2," - Honey"',
    ]);
  });

  it("escapes quotes and strips line breaks and control bytes from sticker text", () => {
    // CR and LF each become a space, hence the two spaces, while the escape byte vanishes.
    // Commands are separated by line breaks, so a break inside the text would split the command.
    expect(textCommand('5" sub\r\nPRINT 99\x1b', 1, 2)).toBe('TEXT 1,2,"1",0,1,2,"5\\["] sub  PRINT 99"');
  });

  it("sends a program as Kanji-off, then UTF-8 lines joined by CR LF", () => {
    const bytes = tsplBytes(["CLS", "PRINT 1"]);
    expect(Array.from(bytes.slice(0, 2))).toEqual([0x1c, 0x2e]);
    // The separator stands between the lines only; nothing follows the last one.
    expect(new TextDecoder().decode(bytes.slice(2))).toBe("CLS\r\nPRINT 1");
    expect(decodeEscPos(bytes.slice(0, 2)).events).toEqual([{ kind: "kanjiOff" }]);
  });
});
