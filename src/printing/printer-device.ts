import {
  type BluetoothPrinterLink,
  PlatformCallError,
  PlatformUnavailableError,
  TcpConnectError,
  type TcpPrinterClient,
  type TcpPrinterSocket,
} from "../platform";
import type { CartTransaction } from "../records/cart-transaction";
import {
  EscPosGenerator,
  INITIALIZE,
  type PaperSize,
  type PosColumn,
  pushAll,
  type RasterImage,
} from "./esc-pos-generator";
import {
  type BillInput,
  billLayout,
  type KitchenTicketInput,
  kitchenTicketLayout,
  testPrintLayout,
} from "./kitchen-layouts";
import { type LogoDecoder, logoRaster } from "./logo-raster";
import { valueWithCurrency } from "./print-amounts";
import type { PrintEnvironment, PrintTarget } from "./print-environment";
import type { PrintOp } from "./print-script";
import {
  type BluetoothPrinterConfiguration,
  type PrinterConfiguration,
  PrinterWidth,
  type WifiPrinterConfiguration,
} from "./printer-configuration";
import { containsChinese, loadGbkEncoding } from "./printer-text";
import { type ReceiptInput, receiptLayout } from "./receipt-layout";
import { type RegisterReportInput, registerReportLayout } from "./register-report-layout";
import { stickerPrograms, tsplBytes } from "./tspl";

/** What a device needs around it: the time between writes, the logo, and where it reports. */
export interface DeviceServices {
  sleep(ms: number): Promise<void>;
  /** The business logo's bytes, or undefined. */
  logo(): Uint8Array | undefined;
  decodeLogo: LogoDecoder;
  /** Whether this terminal is an iMin or Sunmi device (asked once per run). */
  isIMinOrSunmi(): Promise<boolean>;
  logError(error: unknown, name: string): void;
  /** Shows the Bluetooth connection-error dialog. */
  showConnectionError(text: string): void;
}

export class PrinterConnectionError extends Error {
  override readonly name = "PrinterConnectionError";
}

export const CONNECTION_TIMEOUT = "Error. Printer connection timeout";
export const CONNECTION_LOST = "Error. Printer connection lost";
export const UNKNOWN_CONNECTION_ERROR = "Unknown error";

const DASHES: Record<PrinterWidth["name"], number> = { mm58: 32, mm72: 40, mm80: 48 };
const LOGO_DOTS: Record<PrinterWidth["name"], number> = { mm58: 384, mm72: 518, mm80: 576 };

/** 58 mm paper for 58 mm printers, 80 mm for 72 and 80 mm ones. */
export function paperOf(width: PrinterWidth): PaperSize {
  return width === PrinterWidth.mm58 ? "mm58" : "mm80";
}

/**
 * One print job on one configured printer: it connects in `init`, turns each layout step into
 * ESC/POS bytes, delivers them, and disconnects in `finishPrint`. Made per job, then dropped.
 */
export abstract class PrinterDevice<C extends PrinterConfiguration = PrinterConfiguration> {
  protected generator: EscPosGenerator | null = null;

  protected constructor(
    readonly configuration: C,
    protected readonly env: PrintEnvironment,
    protected readonly services: DeviceServices,
  ) {}

  /** Makes the Bluetooth device of a configuration, with an empty buffer. */
  static bluetooth(
    configuration: BluetoothPrinterConfiguration,
    env: PrintEnvironment,
    services: DeviceServices,
    link: BluetoothPrinterLink,
  ): BluetoothPrinter {
    return new BluetoothPrinter(configuration, env, services, link);
  }

  abstract readonly kind: "bluetooth" | "network";
  abstract init(): Promise<void>;
  abstract finishPrint(): Promise<void>;
  abstract disconnect(): Promise<void>;
  /** Adds one command's bytes to the job. */
  protected abstract add(bytes: readonly number[]): Promise<void>;
  /** Adds bytes that skip the pacing of `add` (cut, drawer). */
  protected abstract addDirect(bytes: readonly number[]): Promise<void>;
  protected abstract logoLayout(): { canvas: number; logo: number; x: number };
  protected abstract priceBreakdownBold(): boolean;

  get target(): PrintTarget {
    return { device: this.kind, categories: this.configuration.categories };
  }

  protected get dashCount(): number {
    return DASHES[this.configuration.width.name];
  }

  /** Runs a laid-out page: connect, every step, then deliver the rest and disconnect. */
  async print(ops: readonly PrintOp[]): Promise<void> {
    if (ops.some(holdsChinese)) await loadGbkEncoding();
    await this.init();
    try {
      for (const op of ops) await this.execute(op);
    } catch (e) {
      // the part already delivered stays printed; the link is not left to the next job
      await this.disconnect().catch(() => undefined);
      throw e;
    }
    await this.finishPrint();
  }

  /** Sends TSPL label programs, each in one piece, then delivers the rest and disconnects. */
  async printLabelPrograms(programs: readonly (readonly string[])[]): Promise<void> {
    await this.init();
    try {
      for (const program of programs) await this.addDirect([...tsplBytes(program)]);
    } catch (e) {
      await this.disconnect().catch(() => undefined);
      throw e;
    }
    await this.finishPrint();
  }

  testPrint(): Promise<void> {
    return this.print(testPrintLayout(this.env));
  }
  printOrder(input: ReceiptInput): Promise<void> {
    return this.print(receiptLayout(this.env, this.target, input));
  }
  printPendingOrder(input: KitchenTicketInput): Promise<void> {
    return this.print(kitchenTicketLayout(this.env, this.target, input));
  }
  printTemporaryOrder(input: BillInput): Promise<void> {
    return this.print(billLayout(this.env, input));
  }
  printCashRegisterReport(input: RegisterReportInput): Promise<void> {
    return this.print(registerReportLayout(this.env, input));
  }

  /** The business's ASCII-safe symbol, a blank and two decimals. */
  getValueWithCurrency(amount: number): string {
    return valueWithCurrency(this.env.currencySymbol, amount);
  }

  private async execute(op: PrintOp): Promise<void> {
    const g = this.generator;
    if (!g) return;
    switch (op.op) {
      case "text":
        return this.add(g.text(op.text, undefined, { chinese: containsChinese(op.text) }));
      case "boldText":
        return this.add(g.text(op.text, { bold: true, align: "left" }));
      case "center": {
        const size = op.large ? 2 : 1;
        return this.add(
          g.text(
            op.text,
            { align: "center", bold: op.large || op.emphasize, width: size, height: size },
            { chinese: containsChinese(op.text) },
          ),
        );
      }
      case "leftRight":
        return this.add(g.row(leftRightColumns(op.left, op.right, op.emphasis, op.colon)));
      case "dashes":
        return this.add(g.text(op.character.repeat(this.dashCount)));
      case "lineBreak":
        return this.add(g.feed(1));
      case "logo": {
        const raster = await this.logo();
        if (raster) await this.add(g.image(raster));
        return;
      }
      case "barcode":
        // a number Code 39 cannot carry (or too long for the paper) prints as its text instead
        if (g.fitsBarcode39(op.data)) await this.add(g.barcode39(op.data));
        else await this.add(g.text(op.data, { align: "center" }));
        return this.add(g.feed(1));
      case "total":
        return this.add(
          g.row([
            { text: "Total", width: 3, styles: { align: "left" } },
            { text: this.getValueWithCurrency(op.amount), width: 9, styles: { align: "right", bold: true } },
          ]),
        );
      case "priceBreakdown":
        if (!this.priceBreakdownBold()) {
          return this.add(
            g.row(leftRightColumns(op.label, this.getValueWithCurrency(op.amount), false, false)),
          );
        }
        return this.add(
          g.row([
            { text: op.label, width: 6, styles: { align: "left" }, chinese: containsChinese(op.label) },
            { text: this.getValueWithCurrency(op.amount), width: 6, styles: { align: "right", bold: true } },
          ]),
        );
      case "itemCount":
        return this.add(
          g.row([
            { text: "Item(s)", width: 6, styles: { align: "left" } },
            { text: String(op.count), width: 6, styles: { align: "right", bold: true } },
          ]),
        );
      case "row":
        return this.add(g.row(op.columns));
      case "cut":
        return this.addDirect(g.cut());
      case "drawer":
        return this.addDirect(g.drawer());
    }
  }

  private async logo(): Promise<RasterImage | undefined> {
    const bytes = this.services.logo();
    if (!bytes) return undefined;
    try {
      return await logoRaster(bytes, this.logoLayout(), this.services.decodeLogo);
    } catch (e) {
      // an unreadable picture prints nothing, the receipt goes on
      this.services.logError(e, "PrinterDevice.printLogo");
      return undefined;
    }
  }
}

/** Whether a step prints Chinese text (which the generator encodes in GBK). */
function holdsChinese(op: PrintOp): boolean {
  switch (op.op) {
    case "text":
    case "center":
      return containsChinese(op.text);
    case "leftRight":
      return containsChinese(op.left) || containsChinese(op.right ?? "");
    case "priceBreakdown":
      return containsChinese(op.label);
    case "row":
      return op.columns.some((c) => c.chinese === true);
    default:
      return false;
  }
}

function leftRightColumns(
  left: string,
  right: string | null,
  emphasis: boolean,
  colon: boolean,
): PosColumn[] {
  const styles = { bold: emphasis };
  const cols: PosColumn[] = [
    {
      text: left,
      width: colon ? 5 : 6,
      styles: { ...styles, align: "left" },
      chinese: containsChinese(left),
    },
  ];
  if (colon) cols.push({ text: ": ", width: 1 });
  const r = right ?? "";
  cols.push({ text: r, width: 6, styles: { ...styles, align: "right" }, chinese: containsChinese(r) });
  return cols;
}

const BLUETOOTH_WRITE_LIMIT = 188;
const BLUETOOTH_PAUSE_MS = 200;

/**
 * A Bluetooth printer: the job collects in a buffer that leaves in writes of at most 188 bytes,
 * 200 ms apart (iMin and Sunmi terminals take the whole job in one write at the end).
 */
export class BluetoothPrinter extends PrinterDevice<BluetoothPrinterConfiguration> {
  readonly kind = "bluetooth";
  private buffer: number[] = [];

  constructor(
    configuration: BluetoothPrinterConfiguration,
    env: PrintEnvironment,
    services: DeviceServices,
    private readonly link: BluetoothPrinterLink,
  ) {
    super(configuration, env, services);
  }

  async init(): Promise<void> {
    if (!this.generator) await this.connect();
    this.buffer = [];
  }

  private async connect(): Promise<void> {
    try {
      await this.disconnect();
      const connected = await this.link.connect(this.configuration.bluetoothAddress);
      if (connected) {
        this.generator = new EscPosGenerator(paperOf(this.configuration.width), { columnGap: 1 });
        return;
      }
      await this.disconnect();
    } catch (e) {
      this.services.logError(e, "BluetoothPrinter.error");
      if (e instanceof PlatformCallError) {
        this.services.showConnectionError(`${e.message} | Code: ${e.code} | Details: ${e.details ?? "-"}`);
      }
    }
  }

  async finishPrint(): Promise<void> {
    if (this.buffer.length > 0) await this.link.write(Uint8Array.from(this.buffer));
    await this.disconnect();
    this.buffer = [];
  }

  async disconnect(): Promise<void> {
    if (await this.link.disconnect()) {
      this.generator = null;
      this.buffer = [];
    }
  }

  protected async add(bytes: readonly number[]): Promise<void> {
    if (!(await this.services.isIMinOrSunmi())) {
      if (this.buffer.length > 0 && this.buffer.length + bytes.length > BLUETOOTH_WRITE_LIMIT) {
        await this.link.write(Uint8Array.from(this.buffer));
        await this.services.sleep(BLUETOOTH_PAUSE_MS);
        this.buffer = [];
      }
    }
    pushAll(this.buffer, bytes);
  }

  protected async addDirect(bytes: readonly number[]): Promise<void> {
    pushAll(this.buffer, bytes);
  }

  protected logoLayout() {
    const canvas = LOGO_DOTS[this.configuration.width.name];
    const third = Math.floor(canvas / 3);
    return { canvas, logo: third, x: third };
  }

  protected priceBreakdownBold(): boolean {
    return true;
  }

  /** One sticker program per order line; the connection stays open afterwards. */
  async printOrderSticker(transaction: CartTransaction): Promise<void> {
    const label = this.configuration.labelPrinterConfig;
    if (!label) return;
    await this.init();
    for (const program of stickerPrograms(transaction, label)) await this.printTSPL(program);
  }

  /** Sends one TSPL program in one write, outside the buffer. */
  async printTSPL(commands: readonly string[]): Promise<void> {
    await this.link.write(this.generator ? tsplBytes(commands) : new Uint8Array(0));
  }
}

const TCP_TIMEOUT_MS = 5000;
const TCP_SETTLE_MS = 100;

/** A network printer on TCP: each step is written to the socket at once. */
export class WifiPrinter extends PrinterDevice<WifiPrinterConfiguration> {
  readonly kind = "network";
  private socket: TcpPrinterSocket | null = null;

  constructor(
    configuration: WifiPrinterConfiguration,
    env: PrintEnvironment,
    services: DeviceServices,
    private readonly tcp: TcpPrinterClient,
  ) {
    super(configuration, env, services);
  }

  async init(): Promise<void> {
    if (this.socket) return;
    const generator = new EscPosGenerator(paperOf(this.configuration.width));
    // the printer needs a moment after the previous job's disconnect
    await this.services.sleep(TCP_SETTLE_MS);
    let socket: TcpPrinterSocket;
    try {
      socket = await this.tcp.connect(this.configuration.ipAddress, this.configuration.port, TCP_TIMEOUT_MS);
    } catch (e) {
      // what this device cannot do at all is said as it is
      if (e instanceof PlatformUnavailableError) throw e;
      if (e instanceof TcpConnectError && e.reason !== "other")
        throw new PrinterConnectionError(CONNECTION_TIMEOUT);
      throw new PrinterConnectionError(UNKNOWN_CONNECTION_ERROR);
    }
    try {
      await socket.write(Uint8Array.from(INITIALIZE));
    } catch (e) {
      await socket.close().catch(() => undefined);
      throw lost(e);
    }
    this.socket = socket;
    this.generator = generator;
  }

  async finishPrint(): Promise<void> {
    try {
      await this.disconnect();
    } catch (e) {
      throw lost(e);
    }
  }

  async disconnect(): Promise<void> {
    const socket = this.socket;
    this.socket = null;
    this.generator = null;
    if (socket) await socket.close();
  }

  protected async add(bytes: readonly number[]): Promise<void> {
    const socket = this.socket;
    if (!socket) return;
    try {
      await socket.write(Uint8Array.from(bytes));
    } catch (e) {
      throw lost(e);
    }
  }

  protected addDirect(bytes: readonly number[]): Promise<void> {
    return this.add(bytes);
  }

  protected logoLayout() {
    return { canvas: 120, logo: 120, x: 0 };
  }

  protected priceBreakdownBold(): boolean {
    return false;
  }
}

function lost(e: unknown): PrinterConnectionError {
  const reason = e instanceof Error ? e.message : String(e);
  return new PrinterConnectionError(`${CONNECTION_LOST}: ${reason}`);
}
