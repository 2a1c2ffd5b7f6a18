// In-app calls for the printing journeys: network printers on an in-memory network, set up with their
// roles as the printer settings store them, and the bytes each printer received.

import { SembastService } from "../../src/backend/sembast-service";
import { PosCheckoutController } from "../../src/checkout/pos-checkout-controller";
import { Get } from "../../src/framework";
import { type FakeNetworkPrinter, FakePrinterTransports, Platform } from "../../src/platform";
import {
  BluetoothPrinterConfiguration,
  LabelPrinterConfiguration,
  PrinterWidth,
  WifiPrinterConfiguration,
} from "../../src/printing/printer-configuration";

const networkPrinters = new Map<string, FakeNetworkPrinter>();

let bluetooth: FakePrinterTransports["bluetooth"] | null = null;

export interface NetworkPrinterSetup {
  /** The network address; for a sticker printer, its Bluetooth address. */
  host: string;
  name: string;
  /** "sticker": a paired Bluetooth receipt printer with a sticker set-up of 40 × 30 mm labels. */
  role: "receipt" | "kitchen" | "sticker";
}

/** Puts the printers on an in-memory network (a sticker printer on Bluetooth) and stores them with their roles. */
export async function setUpNetworkPrinters(setups: NetworkPrinterSetup[]): Promise<void> {
  const transports = new FakePrinterTransports();
  Platform.swapInPrinterDoubles(transports);
  networkPrinters.clear();
  bluetooth = transports.bluetooth;
  const db = Get.find(SembastService);
  const receipt: Record<string, boolean> = {};
  const kitchen: Record<string, boolean> = {};
  for (const s of setups) {
    if (s.role === "sticker") {
      transports.bluetooth.devices.push({ name: s.name, address: s.host });
      const printer = new BluetoothPrinterConfiguration(s.host, s.name, s.name, PrinterWidth.mm58);
      const label = new LabelPrinterConfiguration(40, 30, 80, 203, 2);
      await db.savePrinter({
        id: printer.id,
        toMap: () => ({ ...printer.toMap(), labelPrinterConfig: label.toMap() }),
      });
      receipt[s.host] = true;
      continue;
    }
    networkPrinters.set(s.host, transports.tcp.addPrinter(s.host, 9100));
    await db.savePrinter(new WifiPrinterConfiguration(s.host, s.name, 9100, PrinterWidth.mm80));
    (s.role === "receipt" ? receipt : kitchen)[s.host] = true;
  }
  await db.setReceiptPrinterMapping(receipt);
  await db.setOrderPrinterMapping(kitchen);
}

/** A network label printer of 50 × 25 mm labels, stored with the label role (its size is in the stored record). */
export async function setUpLabelPrinter(host: string): Promise<void> {
  const transports = new FakePrinterTransports();
  Platform.swapInPrinterDoubles(transports);
  networkPrinters.set(host, transports.tcp.addPrinter(host, 9100));
  const printer = new WifiPrinterConfiguration(host, "Labels", 9100, PrinterWidth.mm58);
  const label = new LabelPrinterConfiguration(50, 25, 54, 203, 2);
  const db = Get.find(SembastService);
  await db.savePrinter({
    id: printer.id,
    toMap: () => ({ ...printer.toMap(), labelPrinterConfig: label.toMap() }),
  });
  await db.setLabelPrinterMapping({ [host]: true });
}

/** The bytes the printer at this address has received so far (the journey decodes them). */
export function printedBytes(host: string): number[] {
  const network = networkPrinters.get(host);
  if (network) return [...network.received];
  return [...(bluetooth?.bytesFor(host) ?? [])];
}

/** Saves the POS's cart as an open order, as the save button of the order screens does. */
export async function saveCartAsOpenOrder(name: string): Promise<boolean> {
  return (await Get.find(PosCheckoutController).openOrders.saveOrder(name, "")) !== null;
}
