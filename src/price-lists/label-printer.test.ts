/*
 * Compares the whole command program of single labels, so the order of the commands and their
 * running y positions are pinned along with the texts.
 */
import { describe, expect, it } from "vitest";
import { LabelPrinterConfiguration } from "../printing/printer-configuration";
import type { LabelContent } from "./label-drawing";
import { labelPrograms } from "./label-printer-controller";
import { BarCodeFieldType } from "./label-records";

/**
 * The 54, 25 and 2 return in the expected SIZE and GAP lines.
 */
const label = new LabelPrinterConfiguration(50, 25, 54, 203, 2);

describe("label programs", () => {
  it("print name, variant, price and the code, as bars only when Code 128 can take it", () => {
    // The first label traces y: the name at 16, the variant at 16 + 32 = 48, the price at 48 + 24
    // = 72, then the bars at 72 + 32 + 8 = 112. Without a name or price the code starts at 16 + 8
    // = 24.
    const cases: [LabelContent, string[]][] = [
      [
        {
          name: 'Mug "XL"',
          variant: "Size: L",
          price: "$ 5.00",
          code: "MUG-1",
          source: BarCodeFieldType.SKU,
        },
        [
          'TEXT 16,16,"1",0,1,2,"Mug \\["]XL\\["]"',
          'TEXT 16,48,"1",0,1,1,"Size: L"',
          'TEXT 16,72,"1",0,1,2,"$ 5.00"',
          'BARCODE 16,112,"128",60,1,0,2,2,"MUG-1"',
        ],
      ],
      [{ code: "茶-1", source: BarCodeFieldType.SKU }, ['TEXT 16,24,"1",0,1,1,"茶-1"']],
      // the bar library would take "É" as one of its function codes
      [{ code: "PAS-É", source: BarCodeFieldType.SKU }, ['TEXT 16,24,"1",0,1,1,"PAS-É"']],
      [{ name: "Tea", code: "T1", source: BarCodeFieldType.None }, ['TEXT 16,16,"1",0,1,2,"Tea"']],
    ];
    for (const [content, body] of cases) {
      const [program] = labelPrograms([content], label);
      expect(program).toEqual(["SIZE 54 mm,25 mm", "GAP 2,0", "CLS", ...body, "PRINT 1", "END"]);
    }
  });
});
