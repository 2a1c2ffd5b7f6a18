/*
 * Turns an inventory summary into a pdfmake document definition and names the file to store it
 * under. Small builders each return one part (title, stock details, table), and summaryDocument
 * puts them in order. The same input serves two reports: given a single inventory, the parts
 * describe it and its item groups, otherwise they describe a product type and its inventories.
 */
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { formatDate } from "../common/formatting";
import { safeFileName } from "../platform/file-store";
import { ProductType } from "../records/product-kinds";
import type { InventorySummaryResponse } from "./inventory-summary";
import { A4_REPORT_PAGE } from "./pdf-document";

export interface SummaryPdfInputs {
  summary: InventorySummaryResponse;
  productType: ProductType;
  fromDate?: Date;
  toDate?: Date;
  /** For one inventory: its name (the title's "Inventory Type" row) and product-type code; the table lists its item groups. */
  inventory?: { name: string; productType?: string };
}

const ymd = (d: Date) => formatDate(d, "yyyy-MM-dd");

/**
 * The label takes the width that is left and the value only what it needs, which pushes the value
 * to the right edge.
 */
export function buildPrintLabelValue(label: string, value: string): Content {
  return {
    columns: [
      { text: label, fontSize: 10, width: "*" },
      { text: value, fontSize: 10, bold: true, width: "auto" },
    ],
  };
}

export function buildTitle(i: SummaryPdfInputs): Content[] {
  // The empty texts are vertical gaps: pdfmake reads a margin as left, top, right, bottom, so [0,
  // 20, 0, 0] adds 20 points above.
  const rows: Content[] = [
    { text: "Inventory Summary", fontSize: 24, alignment: "center" },
    { text: "", margin: [0, 20, 0, 0] },
    buildPrintLabelValue("Inventory Type", i.inventory ? i.inventory.name : (i.productType?.code ?? "-")),
    { text: "", margin: [0, 10, 0, 0] },
  ];
  // Each date has its own check, so a range open at one end prints just the end it has.
  if (i.fromDate) rows.push(buildPrintLabelValue("From Date", ymd(i.fromDate)));
  if (i.toDate) rows.push(buildPrintLabelValue("To Date", ymd(i.toDate)));
  rows.push({ text: "", margin: [0, 10, 0, 0] });
  return rows;
}

/** The PDF's stock details; unlike the page, the same for every type but food service's low stock. */
export function buildStockDetails(i: SummaryPdfInputs): Content[] {
  const s = i.summary;
  // A count absent from the summary prints as 0.
  const count = (n: number | undefined) => String(n ?? 0);
  const rows: Content[] = [
    { text: "", margin: [0, 10, 0, 0] },
    { text: "Stock Details", fontSize: 12 },
    { text: "", margin: [0, 10, 0, 0] },
    buildPrintLabelValue("Out of stock", count(s.outOfStockProductsCount)),
  ];
  // For a single inventory its own type code decides and productType is ignored. The inventory
  // carries a code and productType is a ProductType value, hence the two comparisons.
  const foodService = i.inventory
    ? i.inventory.productType === ProductType.foodService.code
    : i.productType === ProductType.foodService;
  if (!foodService) rows.push(buildPrintLabelValue("Low stock", count(s.lowStockProductsCount)));
  rows.push(
    buildPrintLabelValue("Reorder product", count(s.reorderProductsCount)),
    buildPrintLabelValue("Expiring soon", count(s.expiringSoonProductsCount)),
    { text: "", margin: [0, 20, 0, 0] },
  );
  return rows;
}

export function buildProductTable(i: SummaryPdfInputs): Content {
  const header = ["Name", "Type", "Quantity"].map((text) => ({
    text,
    bold: true,
    fontSize: 10,
    fillColor: "#E0E0E0",
  }));
  // The Quantity column changes meaning: products per item group for one inventory, item groups
  // per inventory otherwise.
  const entries = i.inventory
    ? (i.summary.categories ?? []).map((g) => [
        g.name ?? "",
        g.productType ?? "",
        String(g.productsCount ?? 0),
      ])
    : (i.summary.inventories ?? []).map((inv) => [
        inv.name ?? "",
        inv.productType ?? "",
        String(inv.productCategoriesCount ?? 0),
      ]);
  const body = entries.map((cells) =>
    cells.map((text) => ({
      text,
      fontSize: 10,
      minHeight: 20,
    })),
  );
  // One header row means pdfmake repeats it on every page the table runs onto; with no entries,
  // the header stands alone.
  return { table: { headerRows: 1, widths: ["57%", "29%", "14%"], body: [header, ...body] } };
}

export function summaryDocument(i: SummaryPdfInputs): TDocumentDefinitions {
  return {
    ...A4_REPORT_PAGE,
    content: [
      ...buildTitle(i),
      { stack: [...buildStockDetails(i), { text: "", margin: [0, 10, 0, 0] }] },
      { text: "Inventory Summary", fontSize: 12 },
      { text: "", margin: [0, 10, 0, 0] },
      buildProductTable(i),
    ],
  };
}

/** "inventory-summary-Beverages-2024-05-01 13:45:10.123.pdf": one inventory's summary. */
export function inventoryFileName(name: string, now: Date = new Date()): string {
  return safeFileName(`inventory-summary-${name}-${formatDate(now, "yyyy-MM-dd HH:mm:ss.SSS")}.pdf`);
}

/** "inventory-summary-ProductType.products-2024-05-01 13:45:10.123.pdf", with only safe characters kept. */
export function summaryFileName(type: ProductType, now: Date = new Date()): string {
  // Uses the type's name, whereas the title prints its code.
  return safeFileName(
    `inventory-summary-ProductType.${type.name}-${formatDate(now, "yyyy-MM-dd HH:mm:ss.SSS")}.pdf`,
  );
}
