/*
 * Turns one spreadsheet row of operation supplies, a service or a rental service into a filled
 * BulkProduct. The entry function picks a handler by product type, and the handler reads fixed
 * zero-based columns through small readers that differ in strictness: some throw a BulkCellError
 * naming the column, others fall back to zero or an empty text. Services then expand up to two
 * variant groups into options and variants. The order inside a handler matters, because the
 * variant step reads the currency and the location entry copies stock, price and unit from the
 * product.
 */
import { decimalFromText, type JsonMap } from "../records/core";
import { ProductType, ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import { BulkCellError, type Cell, CellDate, cellAt, kindName } from "./bulk-cells";
import { BulkProduct } from "./bulk-products";
import type { BulkLocation, OptionMap } from "./bulk-upload-entry";
import { newVariantMap } from "./bulk-variant";

// The per-row road of operation supplies and services: cells are used as the reader gives them
// (neither trimmed nor filtered), by fixed columns per type.

function text(cells: readonly Cell[], column: number): string | null {
  const cell = cellAt(cells, column);
  // Only a truly empty cell becomes null; a cell of blanks comes back as typed, since this road
  // does not trim.
  if (cell === null || cell === "") return null;
  if (typeof cell !== "string") throw new BulkCellError(column, `expected text, found ${kindName(cell)}`);
  return cell;
}

/** A date column of this road: text as typed, or the day a date cell shows; a bare number fails. */
function dateText(cells: readonly Cell[], column: number): string | null {
  const cell = cellAt(cells, column);
  if (cell instanceof CellDate) return cell.day;
  return text(cells, column);
}

const asText = (cell: Cell): string => (cell === null ? "" : String(cell));

function flag(cells: readonly Cell[], column: number): boolean {
  // Case is ignored but blanks are not, so "Y" is true while " y " and "yes" are false. An empty
  // cell is false.
  return asText(cellAt(cells, column)).toLowerCase() === "y";
}

function price(cells: readonly Cell[], column: number): number | null {
  const cell = cellAt(cells, column);
  if (cell === null || cell === "") return null;
  // Text is refused even when it looks like a price: "12.50" fails, while the number 12.5 passes.
  if (typeof cell !== "number") throw new BulkCellError(column, `expected a price, found ${kindName(cell)}`);
  return cell;
}

/**
 * The lenient reader: an empty cell or text that is no number, such as "abc", gives 0. Booleans
 * and date cells still throw, so a misplaced date is not silently turned into a quantity.
 */
export function forceToNum(cells: readonly Cell[], column: number): number {
  const cell = cellAt(cells, column);
  if (cell === null) return 0;
  if (typeof cell === "number") return cell;
  if (typeof cell === "boolean" || cell instanceof CellDate)
    throw new BulkCellError(column, `expected a number, found ${kindName(cell)}`);
  return decimalFromText(cell) ?? 0;
}

export function forceToInt(cells: readonly Cell[], column: number): number {
  // Cuts toward zero instead of rounding, so 12.7 gives 12 and -12.7 gives -12.
  return Math.trunc(forceToNum(cells, column));
}

/** "Generate SKU" when asked for; a number cell gives its whole part; text stays exactly as typed. */
export function forceSKUFormat(cells: readonly Cell[], column: number, autoGenerate: boolean): string {
  if (autoGenerate) return "Generate SKU";
  const cell = cellAt(cells, column);
  if (cell === null) return "";
  // 1234.9 gives "1234", but the text "1234.0" goes through the line below unchanged, as does
  // "00123" with its leading zeros.
  if (typeof cell === "number") return String(Math.trunc(cell));
  return asText(cell);
}

/**
 * Reads whichever cell comes last, not a fixed column, so the result depends on the length of the
 * row passed in. An empty row gives false.
 */
function lastFlag(cells: readonly Cell[]): boolean {
  return cells.length > 0 && flag(cells, cells.length - 1);
}

function handleOpsProduct(cells: readonly Cell[], location: BulkLocation | undefined): BulkProduct {
  const p = new BulkProduct();
  const code = ProductType.operationSupplies.code;
  p.inventoryType = code;
  p.productType = code;
  // One cell serves as both inventory name and category, just as one price further down serves as
  // both MRP and selling price.
  p.inventoryName = p.categoryName = text(cells, 1);
  p.supplierName = text(cells, 2);
  p.isVisible = flag(cells, 3);
  p.autoGenerateSKU = flag(cells, 4);
  // Needs autoGenerateSKU from the line above: when it is true, the SKU cell is ignored.
  p.SKU = forceSKUFormat(cells, 5, p.autoGenerateSKU);
  p.productName = text(cells, 6);
  p.productDescription = text(cells, 7);
  p.unitOfMeasure = text(cells, 8);
  p.sellingPriceCurrency = p.MRPCurrency = text(cells, 9);
  p.MRP = p.sellingPrice = price(cells, 10);
  p.isReturnable = flag(cells, 11);
  p.stockInHand = forceToNum(cells, 12);
  p.stock = forceToNum(cells, 13);
  p.stockReceived = forceToNum(cells, 14);
  p.stockReturned = forceToNum(cells, 15);
  p.stockDamaged = forceToNum(cells, 16);
  p.stockLost = forceToNum(cells, 17);
  p.reorderQuantity = forceToInt(cells, 18);
  p.receivedDate = dateText(cells, 19);
  p.expirationDate = dateText(cells, 20);
  p.weight = p.length = p.height = p.width = 0;
  // Placed after stock, price, currency, unit and dates, because the location entry copies their
  // current values.
  p.setLocation(location);
  p.isVisibleOnEstore = lastFlag(cells);
  return p;
}

function handleServiceProduct(
  type: ProductType,
  cells: readonly Cell[],
  location: BulkLocation | undefined,
): BulkProduct {
  const p = new BulkProduct();
  const rental = type === ProductType.rentalService;
  p.inventoryType = type.code;
  p.productType = type.code;
  p.inventoryName = p.categoryName = text(cells, 1);
  p.isVisible = flag(cells, 2);
  p.autoGenerateSKU = flag(cells, 3);
  p.SKU = forceSKUFormat(cells, 4, p.autoGenerateSKU);
  p.productName = text(cells, 5);
  p.productDescription = text(cells, 6);
  p.serviceDuration = forceToInt(cells, 7);
  // The columns part ways here. A rental has no customers column, so its gap, reminder, currency
  // and price sit one column further left, and the column this frees holds the total quantity.
  // Both layouts end at column 12, which puts the variant flag at 13 for either.
  if (rental) {
    // Columns 8 and 9 are read twice, as flags and as numbers. "y" in column 8 means daily and,
    // being no number, a gap of 0; 30 there means hourly with a gap of 30.
    const daily = flag(cells, 8);
    const days = flag(cells, 9);
    p.maxCustomerPerSlot = 1;
    p.gapBetweenAppointmentTime = forceToInt(cells, 8);
    p.reminderTime = forceToInt(cells, 9);
    p.sellingPriceCurrency = p.MRPCurrency = text(cells, 10);
    p.MRP = p.sellingPrice = price(cells, 11);
    p.totalQuantity = forceToInt(cells, 12);
    p.serviceType = daily ? ServiceType.daily : ServiceType.hourly;
    // Days need a "y" in both columns; daily with 15 in column 9 stays in minutes, with a reminder
    // of 15.
    p.serviceDurationUnit = daily && days ? ServiceMeasureUnit.days : ServiceMeasureUnit.minutes;
  } else {
    p.maxCustomerPerSlot = forceToInt(cells, 8);
    p.gapBetweenAppointmentTime = forceToInt(cells, 9);
    p.reminderTime = forceToInt(cells, 10);
    p.sellingPriceCurrency = p.MRPCurrency = text(cells, 11);
    p.MRP = p.sellingPrice = price(cells, 12);
    p.serviceType = ServiceType.hourly;
    p.serviceDurationUnit = ServiceMeasureUnit.minutes;
  }
  p.stock = 0;
  p.unitOfMeasure = "Per Item";
  p.weight = p.length = p.height = p.width = 0;
  // Must follow the currency, which the variants take from the product. Services pass true for the
  // last argument because their groups have no stock column; rentals have one.
  addProductVariantAndOption(p, cells, 13, location, !rental);
  p.setLocation(location);
  p.isVisibleOnEstore = lastFlag(cells);
  return p;
}

function cellText(cells: readonly Cell[], column: number): string {
  // Trims, unlike the readers above, and a column past the end of the row reads as empty text.
  return asText(cells[column] ?? null).trim();
}

/** Whole number when it is one, else a decimal, else undefined. */
function figure(textValue: string): number | undefined {
  return decimalFromText(textValue);
}

interface GroupVariant {
  /**
   * The group name and the chosen value, which together form one entry of a variant's values.
   */
  value: { option: string; value: string };
  sku: string;
  price: number;
  stock: number;
}

/** Up to two groups of three values after the flag column; the second group's values multiply the first's. */
function addProductVariantAndOption(
  product: BulkProduct,
  cells: readonly Cell[],
  flagColumn: number,
  location: BulkLocation | undefined,
  skipVariantStock: boolean,
): void {
  product.hasVariants = flag(cells, flagColumn);
  if (!product.hasVariants) return;
  // Cells per value: name, SKU and price, or name, SKU, stock and price.
  const width = skipVariantStock ? 3 : 4;
  const currency = product.sellingPriceCurrency ?? "";
  const locationId = location?.id ?? null;
  const options: OptionMap[] = [];
  const groups: GroupVariant[][] = [];
  for (let g = 0; g < 2; g++) {
    // A group takes one name cell plus three values. With the flag at 13, the groups start at 14
    // and 24 for a width of 3, and at 14 and 27 for a width of 4.
    const start = flagColumn + 1 + g * (1 + 3 * width);
    const name = cellText(cells, start);
    // A nameless first group ends the loop, so a second group is not read without a first.
    if (name === "") break;
    const variants: GroupVariant[] = [];
    const names: string[] = [];
    for (let v = 0; v < 3; v++) {
      const at = start + 1 + v * width;
      const valueName = cellText(cells, at);
      // Skips only this slot; later values keep their own columns, so a gap between values is
      // harmless.
      if (valueName === "") continue;
      const sku = cellText(cells, at + 1);
      // Stock falls back to 1 and the price below to 0 when the cell is empty or unreadable. The
      // price is the last cell of the slot in both widths.
      const stock = skipVariantStock ? 1 : (figure(cellText(cells, at + 2)) ?? 1);
      const priceValue = figure(cellText(cells, at + width - 1)) ?? 0;
      // A repeated value name is listed once in the option, yet each occurrence still gives a
      // variant.
      if (!names.includes(valueName)) names.push(valueName);
      variants.push({ value: { option: name, value: valueName }, sku, price: priceValue, stock });
    }
    options.push({ name, values: names.map((n) => ({ name: n, description: null })) });
    groups.push(variants);
  }
  const [first = [], second = []] = groups;
  let variants: JsonMap[];
  // With two groups each pair becomes a variant, so 3 and 3 values give 9. SKU, price and stock
  // come from the second group's value; the first adds only its name and value. A second group
  // without values leaves the first to stand alone.
  if (second.length > 0)
    variants = first.flatMap((a) =>
      second.map((b) =>
        newVariantMap({
          sku: b.sku,
          values: [a.value, b.value],
          cost: b.price,
          sell: b.price,
          stock: b.stock,
          currency,
          locationId,
        }),
      ),
    );
  else
    variants = first.map((a) =>
      newVariantMap({
        sku: a.sku,
        values: [a.value],
        cost: a.price,
        sell: a.price,
        stock: a.stock,
        currency,
        locationId,
      }),
    );
  // Options are stored only along with variants, so a set flag without usable values leaves both
  // arrays empty and toJson omits them.
  if (variants.length > 0) {
    product.productOptions = options;
    product.productVariants = variants;
  }
}

/** The product of one row of operation supplies, a service or a rental service. */
export function processProduct(
  type: ProductType,
  cells: readonly Cell[],
  location: BulkLocation | undefined,
): BulkProduct | undefined {
  // Types are compared by identity, and a type outside these three yields undefined, which the
  // caller has to handle.
  if (type === ProductType.operationSupplies) return handleOpsProduct(cells, location);
  if (type === ProductType.service || type === ProductType.rentalService)
    return handleServiceProduct(type, cells, location);
  return undefined;
}
