import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import { tr, trParams } from "../framework";
import { A4_REPORT_PAGE } from "../inventory/pdf-document";
import type { DateTime } from "../records/core";
import type { PurchaseOrder } from "./purchase-order";

const capitalized = (key: string) => tr(key).replace(/\b\w/g, (c) => c.toUpperCase());
const space = (n: number): Content => ({ text: "", margin: [0, n, 0, 0] });
const ymd = (d: DateTime | undefined) => (d ? d.format("yyyy-MM-dd") : "-");

/** One label-value row: the label filling the row, the value bold at its end ("-" when missing). */
export function buildPrintLabelValue(label: string, value: string | undefined): Content {
  return {
    columns: [
      { text: label, fontSize: 10, width: "*" },
      { text: value === undefined || value === "" ? "-" : value, fontSize: 10, bold: true, width: "auto" },
    ],
  };
}

function title(order: PurchaseOrder): Content[] {
  return [
    { text: capitalized("purchaseOrder"), fontSize: 24, alignment: "center" },
    space(10),
    buildPrintLabelValue(capitalized("purchaseOrderDate"), ymd(order.orderDate)),
    buildPrintLabelValue(capitalized("deliveryDate"), ymd(order.shipmentDate)),
    buildPrintLabelValue(
      `${capitalized("purchaseOrder")}#`,
      order.PONumber === undefined ? "-" : String(order.PONumber),
    ),
    space(10),
  ];
}

function supplierInformation(order: PurchaseOrder): Content {
  const s = order.suppliers[0];
  const email = tr("email");
  return {
    columns: [
      {
        width: "*",
        stack: [
          space(10),
          { text: capitalized("supplierInfo"), fontSize: 12 },
          space(10),
          buildPrintLabelValue(capitalized("supplier"), s?.companyName),
          buildPrintLabelValue(capitalized("phoneNumber"), s?.contactPhone),
          buildPrintLabelValue(email.charAt(0).toUpperCase() + email.slice(1).toLowerCase(), s?.contactEmail),
          space(20),
        ],
      },
      { width: "*", text: "" },
      { width: "*", text: "" },
    ],
  };
}

function shipmentTo(order: PurchaseOrder): Content[] {
  return [
    space(10),
    { text: tr("shipmentTo"), fontSize: 12 },
    space(10),
    {
      columns: [
        { text: capitalized("address"), fontSize: 10, width: "auto" },
        { text: "", width: 12 },
        { text: order.companyAddress || "-", fontSize: 10, bold: true, alignment: "right", width: "*" },
      ],
    },
  ];
}

/** The text of a number as stored: no grouping, no rounding. */
const plain = (n: number | undefined) => (n === undefined ? "-" : String(n));

// The name and price columns share what the quantity and total leave, 4 to 1: the name spans four of
// the five equal columns that share it.
const NAME_SPAN = 4;
const spanned = (cell: Record<string, unknown>) => [
  { ...cell, colSpan: NAME_SPAN },
  ...Array(NAME_SPAN - 1).fill({}),
];

export function buildProductTable(order: PurchaseOrder): Content {
  const [name, ...rest] = [
    capitalized("name"),
    capitalized("quantity"),
    capitalized("price"),
    trParams("totalSomething", { object: tr("price") }).replace(/\b\w/g, (c) => c.toUpperCase()),
  ].map((text) => ({ text, bold: true, fontSize: 10, alignment: "center" as const, fillColor: "#E0E0E0" }));
  const head = [...spanned(name), ...rest];
  const cell = (text: string) => ({ text, fontSize: 10 });
  const body = order.orderedProducts.map((line) => {
    if (!line.product) throw new TypeError("A line of the order has no product");
    // the price is the line's own unit cost, what was ordered at: the product's cost of today would not
    // make the line's total
    return [
      ...spanned(cell(line.product.name || "-")),
      cell(plain(line.quantity)),
      cell(plain(line.MRP)),
      cell(plain(line.totalPrice)),
    ];
  });
  return {
    table: {
      headerRows: 1,
      widths: [...Array(NAME_SPAN).fill("*"), "auto", "*", "auto"],
      heights: 50,
      body: [head, ...body],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 5,
      paddingRight: () => 5,
      paddingTop: () => 5,
      paddingBottom: () => 5,
    },
  };
}

/** The order as a document; fails on an order without dates or with a line without its product. */
export function purchaseOrderDocument(order: PurchaseOrder): TDocumentDefinitions {
  if (!order.orderDate || !order.shipmentDate) throw new TypeError("The order has no order or delivery date");
  return {
    ...A4_REPORT_PAGE,
    content: [
      ...title(order),
      supplierInformation(order),
      space(10),
      ...shipmentTo(order),
      space(10),
      { text: tr("products"), fontSize: 12 },
      space(10),
      buildProductTable(order),
    ],
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "po-<number>-<yyyy-MM-dd HH:mm:ss.mmm[uuu]>.pdf" in local time. */
export function purchaseOrderFileName(order: PurchaseOrder, now: Date = new Date(), micros = 0): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  const ms = String(now.getMilliseconds()).padStart(3, "0");
  const us = micros === 0 ? "" : String(micros).padStart(3, "0");
  return `po-${order.PONumber ?? ""}-${date} ${time}.${ms}${us}.pdf`;
}
