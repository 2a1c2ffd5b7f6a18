// In-app calls for the printing journeys: network printers on an in-memory network, set up with their
// roles as the printer settings store them, and the bytes each printer received.

import { SembastService } from "../../src/backend/sembast-service";
import { PosCheckoutController } from "../../src/checkout/pos-checkout-controller";
import { Get } from "../../src/framework";
import { type FakeNetworkPrinter, FakePrinterTransports, Platform } from "../../src/platform";
import {
  LabelPrinterConfiguration,
  PrinterWidth,
  WifiPrinterConfiguration,
} from "../../src/printing/printer-configuration";

const networkPrinters = new Map<string, FakeNetworkPrinter>();

export interface NetworkPrinterSetup {
  host: string;
  name: string;
  role: "receipt" | "kitchen";
}

/** Puts the printers on an in-memory network and stores them with their roles. */
export async function setUpNetworkPrinters(setups: NetworkPrinterSetup[]): Promise<void> {
  const transports = new FakePrinterTransports();
  Platform.swapInPrinterDoubles(transports);
  networkPrinters.clear();
  const db = Get.find(SembastService);
  const receipt: Record<string, boolean> = {};
  const kitchen: Record<string, boolean> = {};
  for (const s of setups) {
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
  return [...(networkPrinters.get(host)?.received ?? [])];
}

/** Saves the POS's cart as an open order, as the save button of the order screens does. */
export async function saveCartAsOpenOrder(name: string): Promise<boolean> {
  return (await Get.find(PosCheckoutController).openOrders.saveOrder(name, "")) !== null;
}
