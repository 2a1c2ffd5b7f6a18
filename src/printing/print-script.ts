/*
 * Records a printed page as an ordered list of plain step objects instead of sending anything to a
 * printer. The methods append to one shared array, so the order of calls is the order of printing.
 * Options left out are replaced by definite values before a step is stored, which spares whoever
 * prints the list from handling missing fields. Texts and amounts are stored as given; no cutting
 * or formatting happens here.
 */
import type { PosColumn } from "./esc-pos-generator";

/** One step of a printed page, before a device turns it into bytes. */
export type PrintOp =
  | { readonly op: "text"; readonly text: string }
  | { readonly op: "boldText"; readonly text: string }
  | { readonly op: "center"; readonly text: string; readonly emphasize: boolean; readonly large: boolean }
  | {
      readonly op: "leftRight";
      readonly left: string;
      /**
       * `null` means there is no right-hand text; it is the one absent case, since the recorder
       * turns `undefined` into `null`.
       */
      readonly right: string | null;
      readonly emphasis: boolean;
      readonly colon: boolean;
    }
  | { readonly op: "dashes"; readonly character: string }
  | { readonly op: "lineBreak" }
  | { readonly op: "logo" }
  | { readonly op: "barcode"; readonly data: string }
  | { readonly op: "total"; readonly amount: number }
  | { readonly op: "priceBreakdown"; readonly label: string; readonly amount: number }
  | { readonly op: "itemCount"; readonly count: number }
  | { readonly op: "row"; readonly columns: readonly PosColumn[] }
  | { readonly op: "cut" }
  | { readonly op: "drawer" };

/**
 * The device operations the layouts are written with, recorded as data: a layout is a pure
 * function from an order (and its settings) to a list of steps, and a device prints the list.
 */
export class PrintScript {
  /**
   * `readonly` protects the reference, not the contents: a list handed out early still grows with
   * later calls.
   */
  readonly ops: PrintOp[] = [];

  printText(text: string): void {
    this.ops.push({ op: "text", text });
  }
  printBoldText(text: string): void {
    this.ops.push({ op: "boldText", text });
  }
  printCenterText(text: string, options: { emphasize?: boolean; large?: boolean } = {}): void {
    this.ops.push({
      op: "center",
      text,
      emphasize: options.emphasize ?? false,
      large: options.large ?? false,
    });
  }
  printLeftAndRight(
    left: string,
    right: string | null | undefined,
    options: { emphasis?: boolean; useColonSeparator?: boolean } = {},
  ): void {
    // `??` replaces only `null` and `undefined`, so an empty right-hand text stays "" and does not
    // become `null`.
    this.ops.push({
      op: "leftRight",
      left,
      right: right ?? null,
      emphasis: options.emphasis ?? false,
      colon: options.useColonSeparator ?? false,
    });
  }
  printDashes(character = "-"): void {
    this.ops.push({ op: "dashes", character });
  }
  printLineBreak(): void {
    this.ops.push({ op: "lineBreak" });
  }
  printLogo(): void {
    this.ops.push({ op: "logo" });
  }
  printBarcode(data: string): void {
    this.ops.push({ op: "barcode", data });
  }
  printTotal(amount: number): void {
    this.ops.push({ op: "total", amount });
  }
  printPriceBreakdown(label: string, amount: number): void {
    this.ops.push({ op: "priceBreakdown", label, amount });
  }
  printItemCount(count: number): void {
    this.ops.push({ op: "itemCount", count });
  }
  row(columns: readonly PosColumn[]): void {
    // The array is kept by reference, so a caller that changes it afterwards changes the recorded
    // row too.
    this.ops.push({ op: "row", columns });
  }
  cut(): void {
    this.ops.push({ op: "cut" });
  }
  openDrawer(): void {
    this.ops.push({ op: "drawer" });
  }
}
