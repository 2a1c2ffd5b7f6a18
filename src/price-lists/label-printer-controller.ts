import { Controller, Get } from "../framework";
import { PosPrinterController } from "../printing/pos-printer-controller";
import type { LabelPrinterConfiguration } from "../printing/printer-configuration";
import { textCommand, tsplString } from "../printing/tspl";
import { code128Encodes, type LabelContent } from "./label-drawing";
import { BarCodeFieldType } from "./label-records";

/** The TSPL program of each label: name, variant, price and the code as Code 128 bars (or text). */
export function labelPrograms(
  contents: readonly LabelContent[],
  label: LabelPrinterConfiguration,
): string[][] {
  const x = 16;
  return contents.map((c) => {
    const commands = [`SIZE ${label.maxWidth} mm,${label.height} mm`, `GAP ${label.labelGap},0`, "CLS"];
    let y = 16;
    if (c.name !== undefined) {
      commands.push(textCommand(c.name, x, y));
      y += 32;
      if (c.variant) {
        commands.push(textCommand(c.variant, x, y, { yMultiplication: 1 }));
        y += 24;
      }
    }
    if (c.price !== undefined) {
      commands.push(textCommand(c.price, x, y));
      y += 32;
    }
    const code = c.code ?? "";
    if (c.source !== BarCodeFieldType.None && code !== "") {
      if (code128Encodes(code)) commands.push(`BARCODE ${x},${y + 8},"128",60,1,0,2,2,"${tsplString(code)}"`);
      else commands.push(textCommand(code, x, y + 8, { yMultiplication: 1 }));
    }
    commands.push("PRINT 1", "END");
    return commands;
  });
}

/** Sends the labels of the preview to the label printers of this device. */
export class LabelPrinterController extends Controller {
  constructor(
    private readonly printer: () => PosPrinterController | undefined = () =>
      Get.tryFind(PosPrinterController) ?? new PosPrinterController(),
  ) {
    super();
  }

  /** Whether a label printer is set up here. */
  async hasLabelPrinter(): Promise<boolean> {
    const p = this.printer();
    return p !== undefined && (await p.labelPrinters()).length > 0;
  }

  /** Prints every label; resolves with how many printers were sent them (a failing printer is logged there). */
  async print(contents: readonly LabelContent[]): Promise<number> {
    const p = this.printer();
    if (!p) return 0;
    const jobs = await p.printLabels((label) => labelPrograms(contents, label));
    await jobs.done;
    return jobs.count;
  }
}
