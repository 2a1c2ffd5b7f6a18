import { type Equatable, hashFields, isJsonObject, type JsonMap, Serializable } from "../records/core";

/** How a printer is reached; stored as its index. */
export const PosPrinterType = Object.freeze({
  bluetooth: { name: "bluetooth", index: 0 },
  wifi: { name: "wifi", index: 1 },
  serial: { name: "serial", index: 2 },
} as const);
export type PosPrinterType = (typeof PosPrinterType)[keyof typeof PosPrinterType];
export const POS_PRINTER_TYPES: readonly PosPrinterType[] = [
  PosPrinterType.bluetooth,
  PosPrinterType.wifi,
  PosPrinterType.serial,
];

export interface PrinterWidthMember {
  readonly name: "mm58" | "mm72" | "mm80";
  readonly index: number;
  readonly width: 58 | 72 | 80;
}
export type PrinterWidth = PrinterWidthMember;

const mm58: PrinterWidthMember = Object.freeze({ name: "mm58", index: 0, width: 58 });
const mm72: PrinterWidthMember = Object.freeze({ name: "mm72", index: 1, width: 72 });
const mm80: PrinterWidthMember = Object.freeze({ name: "mm80", index: 2, width: 80 });

/** The paper width; stored as its millimetres. */
export const PrinterWidth = Object.freeze({
  mm58,
  mm72,
  mm80,
  values: Object.freeze([mm58, mm72, mm80]) as readonly PrinterWidthMember[],
  /** 58, 72 and 80 (integers) give their width; every other value gives 58 mm. */
  parse(value: unknown): PrinterWidthMember {
    if (value === 72) return mm72;
    if (value === 80) return mm80;
    return mm58;
  },
});

// JSON has one number type: an integer rule accepts an integral number. "72.0" in the stored JSON
// reads as 72, the value is the same.
const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The label geometry of a sticker printer, in millimetres. */
export class LabelPrinterConfiguration extends Serializable {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly maxWidth: number,
    readonly dpi: number,
    readonly labelGap: number,
  ) {
    super();
  }

  /** Undefined unless every field is there with its kind. */
  static fromMap(map: JsonMap): LabelPrinterConfiguration | undefined {
    const { width, height, maxWidth, dpi, labelGap } = map;
    if (
      !isNumber(width) ||
      !isNumber(height) ||
      !isNumber(maxWidth) ||
      !isInteger(dpi) ||
      !isNumber(labelGap)
    ) {
      return undefined;
    }
    return new LabelPrinterConfiguration(width, height, maxWidth, dpi, labelGap);
  }

  toMap(): JsonMap {
    return {
      width: this.width,
      height: this.height,
      maxWidth: this.maxWidth,
      dpi: this.dpi,
      labelGap: this.labelGap,
    };
  }
}

export interface PrinterOptions {
  categoryIds?: readonly string[] | null;
  labelPrinterConfig?: LabelPrinterConfiguration | null;
}

function uniqueIds(ids: readonly string[] | null | undefined): string[] | undefined {
  if (ids === null || ids === undefined) return undefined;
  return [...new Set(ids)];
}

/** One printer set up on this device. Equal by id, kind and paper width. */
export abstract class PrinterConfiguration extends Serializable implements Equatable {
  abstract readonly id: string;
  abstract readonly type: PosPrinterType;
  readonly categories?: readonly string[];
  readonly labelPrinterConfig?: LabelPrinterConfiguration;

  protected constructor(
    readonly name: string,
    readonly width: PrinterWidth,
    options: PrinterOptions,
  ) {
    super();
    this.categories = uniqueIds(options.categoryIds);
    this.labelPrinterConfig = options.labelPrinterConfig ?? undefined;
  }

  /** The configuration of the kind the map's "type" names, or undefined. */
  static fromMap(map: JsonMap): PrinterConfiguration | undefined {
    const type = map.type;
    if (!isInteger(type) || type < 0 || type > 2) return undefined;
    const name = map.name;
    if (typeof name !== "string") return undefined;
    let categories: string[] | undefined;
    if (Array.isArray(map.categories)) {
      categories = map.categories.filter((c): c is string => typeof c === "string");
    }
    let labelPrinterConfig: LabelPrinterConfiguration | undefined;
    if (isJsonObject(map.labelPrinterConfig)) {
      labelPrinterConfig = LabelPrinterConfiguration.fromMap(map.labelPrinterConfig);
      if (!labelPrinterConfig) return undefined;
    }
    const options: PrinterOptions = { categoryIds: categories, labelPrinterConfig };
    if (type === 0) {
      const { bluetoothName, bluetoothAddress } = map;
      if (typeof bluetoothName !== "string" || typeof bluetoothAddress !== "string") return undefined;
      return new BluetoothPrinterConfiguration(
        bluetoothAddress,
        bluetoothName,
        name,
        PrinterWidth.parse(map.width),
        options,
      );
    }
    if (type === 1) {
      const { ipAddress } = map;
      const port = map.port ?? 9100;
      if (typeof ipAddress !== "string" || !isInteger(port)) return undefined;
      return new WifiPrinterConfiguration(ipAddress, name, port, PrinterWidth.parse(map.width), options);
    }
    const { pid, vid } = map;
    if (!isInteger(pid) || !isInteger(vid)) return undefined;
    return new SerialPrinterConfiguration(name, pid, vid, options);
  }

  /** The stored map; "labelPrinterConfig" is never written (it survives through the store's merge). */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type.index,
      width: this.width.width,
      categories: this.categories ? [...this.categories] : null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PrinterConfiguration &&
      other.id === this.id &&
      other.type === this.type &&
      other.width === this.width
    );
  }

  hashCode(): number {
    return hashFields(this.id, this.type.index, this.width.width);
  }

  /** True when the printer takes every category (no list, or an empty one). */
  get printsAllCategories(): boolean {
    return !this.categories || this.categories.length === 0;
  }
}

export class BluetoothPrinterConfiguration extends PrinterConfiguration {
  readonly type = PosPrinterType.bluetooth;

  constructor(
    readonly bluetoothAddress: string,
    readonly bluetoothName: string,
    name: string,
    width: PrinterWidth,
    options: PrinterOptions = {},
  ) {
    super(name, width, options);
  }

  get id(): string {
    return this.bluetoothAddress;
  }

  override toMap(): JsonMap {
    return { ...super.toMap(), bluetoothName: this.bluetoothName, bluetoothAddress: this.bluetoothAddress };
  }
}

export class WifiPrinterConfiguration extends PrinterConfiguration {
  readonly type = PosPrinterType.wifi;

  constructor(
    readonly ipAddress: string,
    name: string,
    readonly port: number,
    width: PrinterWidth,
    options: PrinterOptions = {},
  ) {
    super(name, width, options);
  }

  /** The address alone: two ports at one address are one printer. */
  get id(): string {
    return this.ipAddress;
  }

  override toMap(): JsonMap {
    return { ...super.toMap(), ipAddress: this.ipAddress, port: this.port };
  }
}

export class SerialPrinterConfiguration extends PrinterConfiguration {
  readonly type = PosPrinterType.serial;

  constructor(
    name: string,
    readonly pid: number,
    readonly vid: number,
    options: PrinterOptions = {},
  ) {
    super(name, PrinterWidth.mm80, options);
  }

  get id(): string {
    return `${this.vid}:${this.pid}`;
  }

  override toMap(): JsonMap {
    return { ...super.toMap(), pid: this.pid, vid: this.vid };
  }
}

/** Unit conversions for label geometry. */
export const MmSizeUtils = {
  toInch(mm: number): number {
    return mm / 25.4;
  },
  /** The whole inches times the resolution (the fraction is dropped before multiplying). */
  dotsPerInch(inches: number, dpi: number): number {
    return dpi * Math.floor(inches);
  },
};
