import { type Binding, Get } from "../framework";
import { PrinterConfigController } from "./printer-config-controller";

/** "/settings/printers": a fresh controller for the page, removed with it. */
export class PrinterConfigBinding implements Binding {
  dependencies(): void {
    Get.put(new PrinterConfigController());
  }
}
