import type { PosActiveUser } from "../app-state/pos-active-user";
import { showErrorDialog } from "../components/error-dialog";
import { Controller, Get } from "../framework";
import type { PrinterTransports } from "../platform";
import type { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import type { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { OrderedProduct } from "../records/ordered-product";
import type { PosOrderType } from "../records/pos-order-type";
import { KitchenPrinterTag } from "./kitchen-layouts";
import type { PrintEnvironment, QuoteFigures } from "./print-environment";
import { type PrintQueues, printQueues, queueKey } from "./print-queue";
import {
  type BluetoothPrinterConfiguration,
  type LabelPrinterConfiguration,
  PosPrinterType,
  PrinterConfiguration,
  type WifiPrinterConfiguration,
} from "./printer-configuration";
import { BluetoothPrinter, type DeviceServices, PrinterDevice, WifiPrinter } from "./printer-device";
import {
  appDeviceServices,
  appPrinterStore,
  appPrinterTransports,
  currentPrintEnvironment,
  logPrintError,
  type PrinterStore,
} from "./printing-context";
import type { CashRegisterReportType, RegisterReport } from "./register-report-layout";

/** The kind of a print job. */
export const OrderPrintType = Object.freeze({
  checkout: { name: "checkout" },
  openOrder: { name: "openOrder" },
  setup: { name: "setup" },
} as const);
export type OrderPrintType = (typeof OrderPrintType)[keyof typeof OrderPrintType];

export const UNKNOWN_PRINTER_TYPE = "Unknown Printer Type";

export class UnknownPrinterTypeError extends Error {
  override readonly name = "UnknownPrinterTypeError";
  constructor() {
    super(UNKNOWN_PRINTER_TYPE);
  }
}

export interface PrintCartOptions {
  cartItems?: readonly CartItem[] | null;
  cashierOrderName?: string | null;
  checkout?: QuoteFigures | null;
  customer?: PosCustomer | null;
  kpTag?: KitchenPrinterTag | null;
  orderProduct?: readonly OrderedProduct[] | null;
  printType?: OrderPrintType;
}

/** The jobs a call started; `done` settles when every one of them has ended (it never rejects). */
export interface StartedPrintJobs {
  readonly count: number;
  readonly done: Promise<void>;
}

export interface PosPrinterControllerDeps {
  store: PrinterStore;
  transports: PrinterTransports;
  environment: () => PrintEnvironment;
  services: DeviceServices;
  queues: PrintQueues;
  logError(error: unknown, name: string): void;
  showError(error: unknown, name: string): void;
}

function defaultDeps(): PosPrinterControllerDeps {
  return {
    store: appPrinterStore(),
    transports: appPrinterTransports(),
    environment: currentPrintEnvironment,
    services: appDeviceServices(),
    queues: printQueues,
    logError: logPrintError,
    showError: (e, name) => {
      showErrorDialog(e, { name });
    },
  };
}

const decode = (map: JsonMap) => PrinterConfiguration.fromMap(map);

/** A cart line's product category: its category object's id, else its "categoryId". */
export function cartItemCategoryId(item: CartItem): string | undefined {
  try {
    return item.product.category?.id ?? item.product.categoryId;
  } catch {
    return item.product.categoryId;
  }
}

/** The lines of each product category among the cart lines. */
export function categoryGroups(items: readonly CartItem[]): Map<string, CartItem[]> {
  const groups = new Map<string, CartItem[]>();
  for (const item of items) {
    const id = cartItemCategoryId(item);
    if (id === undefined) continue;
    const group = groups.get(id);
    if (group) group.push(item);
    else groups.set(id, [item]);
  }
  return groups;
}

/** How two versions of an open order's line are matched: product and variant. */
export function lineKey(line: OrderedProduct): string {
  const variant = line.productVariantId;
  return variant ? `${line.productId}_${variant}` : line.productId;
}

/** The added and the removed quantities between two versions of an open order. */
export function orderDelta(
  updated: readonly OrderedProduct[],
  previous: readonly OrderedProduct[],
): { added: OrderedProduct[]; removed: OrderedProduct[] } {
  const index = (lines: readonly OrderedProduct[]) => new Map(lines.map((l) => [lineKey(l), l]));
  const before = index(previous);
  const after = index(updated);
  const diff = (lines: readonly OrderedProduct[], other: Map<string, OrderedProduct>) =>
    lines
      .map((line) => {
        const match = other.get(lineKey(line));
        if (!match) return line;
        return line.copyWith({
          quantity: line.quantity > match.quantity ? line.quantity - match.quantity : 0,
        });
      })
      .filter((line) => line.quantity > 0);
  return { added: diff(updated, before), removed: diff(previous, after) };
}

const sameVariant = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? null) === (b ?? null);

/** The order with only the lines marked for stickers (all of them when none is marked). */
export function stickerOrder(
  transaction: CartTransaction,
  cartItems: readonly CartItem[] | null | undefined,
) {
  const marked = (cartItems ?? []).filter((item) => item.printSticker);
  if (marked.length === 0) return transaction;
  const kept = transaction.orderedProducts.filter((line) =>
    marked.some(
      (item) =>
        item.product.id === line.productId && sameVariant(item.productVariantId, line.productVariantId),
    ),
  );
  return CartTransaction.fromMap({
    ...transaction.toMap(),
    orderedProducts: kept.map((l) => ({ ...l.toMap() })),
  });
}

/**
 * The one entry for printing orders and register reports. It reads the printers of the needed
 * role at print time, keeps those whose categories fit, and starts one job per printer without
 * waiting for it. A failed job is logged and ends there: the sale is never touched, and it can
 * be printed again. Keeps no state.
 */
export class PosPrinterController extends Controller {
  private readonly deps: PosPrinterControllerDeps;

  constructor(deps: Partial<PosPrinterControllerDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The registered controller, or undefined (callers then skip printing). */
  static get registered(): PosPrinterController | undefined {
    return Get.tryFind(PosPrinterController);
  }

  /** The device of one configuration; "Unknown Printer Type" for a serial printer. */
  device(
    configuration: PrinterConfiguration,
    env: PrintEnvironment = this.deps.environment(),
  ): PrinterDevice {
    if (configuration.type === PosPrinterType.wifi) {
      return new WifiPrinter(
        configuration as WifiPrinterConfiguration,
        env,
        this.deps.services,
        this.deps.transports.tcp,
      );
    }
    if (configuration.type === PosPrinterType.bluetooth) {
      return PrinterDevice.bluetooth(
        configuration as BluetoothPrinterConfiguration,
        env,
        this.deps.services,
        this.deps.transports.bluetooth,
      );
    }
    throw new UnknownPrinterTypeError();
  }

  /** Runs work on one printer's device, queued behind the other jobs of its transport. */
  runOnPrinter(
    configuration: PrinterConfiguration,
    work: (device: PrinterDevice) => Promise<void>,
    env: PrintEnvironment = this.deps.environment(),
  ): Promise<void> {
    return this.deps.queues.run(queueKey(configuration), async () => work(this.device(configuration, env)));
  }

  /** Runs work on the Bluetooth link after the Bluetooth jobs queued before it. */
  runOnBluetoothQueue(work: () => Promise<void>): Promise<void> {
    return this.deps.queues.run("bluetooth", work);
  }

  private startJobs(
    printers: readonly PrinterConfiguration[],
    work: (device: PrinterDevice) => Promise<void>,
    options: { silentUnknownType?: boolean } = {},
  ): StartedPrintJobs {
    const env = this.deps.environment();
    const jobs = printers.map((configuration) => {
      if (configuration.type !== PosPrinterType.wifi && configuration.type !== PosPrinterType.bluetooth) {
        if (!options.silentUnknownType) {
          this.deps.logError(new UnknownPrinterTypeError(), "PosPrinterController.printerType");
        }
        return Promise.resolve();
      }
      return this.runOnPrinter(configuration, work, env).catch((e) =>
        this.deps.logError(e, "PosPrinterController.print.error"),
      );
    });
    return { count: jobs.length, done: Promise.all(jobs).then(() => undefined) };
  }

  private async guarded(start: () => Promise<StartedPrintJobs>): Promise<StartedPrintJobs> {
    try {
      return await start();
    } catch (e) {
      this.deps.showError(e, "PosPrinterController.doPrint.order");
      return { count: 0, done: Promise.resolve() };
    }
  }

  /** Starts the jobs of one order on the printers of its role (receipts, or kitchen tickets). */
  printCartTransaction(
    address: string,
    transaction: CartTransaction,
    orderType: PosOrderType | null | undefined,
    dateText: string,
    options: PrintCartOptions = {},
  ): Promise<StartedPrintJobs> {
    return this.guarded(async () => {
      const printType = options.printType ?? OrderPrintType.checkout;
      const kitchen = printType !== OrderPrintType.checkout;
      const all = kitchen
        ? await this.deps.store.getOrderPrinters(decode)
        : await this.deps.store.getReceiptPrinters(decode);
      const cartItems = options.cartItems ?? [];
      const groups = cartItems.length > 0 ? categoryGroups(cartItems) : undefined;
      const printers = all.filter(
        (p) => !groups || p.printsAllCategories || (p.categories ?? []).some((id) => groups.has(id)),
      );
      return this.startJobs(printers, async (d) => {
        if (kitchen) {
          await d.printPendingOrder({
            cashierOrderName: options.cashierOrderName,
            transaction,
            orderProduct: options.orderProduct,
            orderType,
            kpTag: options.kpTag,
            dateText,
          });
        } else if (!d.configuration.labelPrinterConfig) {
          await d.printOrder({
            cashierOrderName: options.cashierOrderName,
            checkout: options.checkout,
            customer: options.customer,
            address,
            transaction,
            dateText,
          });
        } else if (d instanceof BluetoothPrinter) {
          await d.printOrderSticker(stickerOrder(transaction, options.cartItems));
        }
      });
    });
  }

  /** The kitchen ticket of a whole open order ("*** REPRINT ***" on a reprint). */
  printSavedTransaction(
    transaction: CartTransaction,
    options: { items?: readonly CartItem[] | null; orderType?: PosOrderType | null; reprint?: boolean } = {},
  ): Promise<StartedPrintJobs> {
    return this.printCartTransaction("", transaction, options.orderType, createdText(transaction), {
      cartItems: options.items,
      printType: OrderPrintType.openOrder,
      kpTag: options.reprint ? KitchenPrinterTag.reprint : null,
    });
  }

  /** Kitchen tickets of what changed: added quantities as edited, removed ones as voided. */
  async printUpdatedOrder(
    updatedOrder: CartTransaction,
    previousOrder: CartTransaction,
    orderType: PosOrderType | null | undefined,
  ): Promise<StartedPrintJobs[]> {
    const { added, removed } = orderDelta(updatedOrder.orderedProducts, previousOrder.orderedProducts);
    const date = createdText(updatedOrder);
    const started: StartedPrintJobs[] = [];
    const ticket = (lines: OrderedProduct[], kpTag: KitchenPrinterTag) =>
      this.printCartTransaction("", updatedOrder, orderType, date, {
        orderProduct: lines,
        printType: OrderPrintType.setup,
        kpTag,
      });
    if (added.length > 0) started.push(await ticket(added, KitchenPrinterTag.updated));
    if (removed.length > 0) started.push(await ticket(removed, KitchenPrinterTag.voided));
    return started;
  }

  /** The voided kitchen ticket of a deleted open order. */
  printSetupTransactionDelete(
    transaction: CartTransaction,
    orderType: PosOrderType | null | undefined,
  ): Promise<StartedPrintJobs> {
    return this.printCartTransaction("", transaction, orderType, createdText(transaction), {
      printType: OrderPrintType.setup,
      kpTag: KitchenPrinterTag.voided,
    });
  }

  /** The bill of the cart on screen, on every receipt printer. */
  printTemporaryOrder(
    register: CashRegister,
    activeUser: PosActiveUser | null | undefined,
    checkout: QuoteFigures,
    orderType: PosOrderType,
    cartItems: readonly CartItem[],
  ): Promise<StartedPrintJobs> {
    return this.guarded(async () => {
      const printers = await this.deps.store.getReceiptPrinters(decode);
      const items = [...cartItems];
      return this.startJobs(printers, (device) =>
        device.printTemporaryOrder({
          register,
          activeUserName: activeUser?.name,
          checkout,
          orderType,
          cartItems: items,
        }),
      );
    });
  }

  /** The printers set up for labels that know their label size (network or Bluetooth). */
  async labelPrinters(): Promise<PrinterConfiguration[]> {
    const roles = await this.deps.store.getLabelPrinterMap();
    const all = await this.deps.store.getPrinters((_, map) => PrinterConfiguration.fromMap(map));
    return all.filter(
      (p): p is PrinterConfiguration =>
        p !== undefined &&
        p !== null &&
        Object.hasOwn(roles, p.id) &&
        roles[p.id] === true &&
        p.labelPrinterConfig !== undefined &&
        (p.type === PosPrinterType.wifi || p.type === PosPrinterType.bluetooth),
    );
  }

  /** Prints TSPL label programs, made for each label printer's size, on every label printer. */
  printLabels(programs: (label: LabelPrinterConfiguration) => string[][]): Promise<StartedPrintJobs> {
    return this.guarded(async () => {
      const printers = await this.labelPrinters();
      return this.startJobs(printers, (device) => {
        const label = device.configuration.labelPrinterConfig;
        return label ? device.printLabelPrograms(programs(label)) : Promise.resolve();
      });
    });
  }

  /** The register report on every report printer; a serial printer is passed over silently. */
  printCashRegisterReport(
    cashRegister: CashRegister,
    logs: readonly JsonMap[],
    report: RegisterReport,
    type: CashRegisterReportType,
    { unsentSales }: { unsentSales?: number } = {},
  ): Promise<StartedPrintJobs> {
    return this.guarded(async () => {
      const printers = await this.deps.store.getReportPrinters(decode);
      return this.startJobs(
        printers,
        (device) => device.printCashRegisterReport({ cashRegister, logs, report, type, unsentSales }),
        { silentUnknownType: true },
      );
    });
  }
}

/** An order's creation time on the device's clock, as kitchen tickets show it. */
function createdText(transaction: CartTransaction): string {
  return transaction.createdAt.toLocal().format("dd MMM yyyy HH:mm");
}
