/*
 * Turns one spreadsheet row into the maps that the bulk import sends. The constructor cleans the
 * cells and picks a column table by product type; the private readers look a field up in that
 * table and take either its cell or its fixed value, and the getters are built on them. toMap
 * gathers the product with its add-on groups, while productOptions and productVariant give the
 * option and variant parts separately. Nothing is cached, so each getter parses its cell again,
 * and a bad cell throws when it is read rather than when the entry is made.
 */
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";
import { ProductType } from "../records/product-kinds";
import {
  BulkCellError,
  type Cell,
  cellAt,
  cleanCell,
  codeCell,
  dateCell,
  flagCell,
  listCell,
  numberCell,
  textCell,
} from "./bulk-cells";
import { newVariantMap } from "./bulk-variant";

/** The mode of the bulk add page: items from a spreadsheet, or product pictures. */
export enum BulkAddMode {
  ITEM = "ITEM",
  IMAGE = "IMAGE",
}

/** Where the import's stock goes: only the id is read. */
export interface BulkLocation {
  id: string;
  name?: string;
}

/** An option of a product with its values ({"name", "values": [{"name", "description"}]}). */
export interface OptionMap {
  name: string;
  values: { name: string; description: null }[];
}

/**
 * Both column tables are a Record over this union, so a field added here does not compile until
 * each table gives it a column or a fixed value.
 */
type Field =
  | "categoryName"
  | "supplier"
  | "catalogVisibility"
  | "autoGenerateSKU"
  | "itemCode"
  | "itemName"
  | "itemDescription"
  | "uom"
  | "costPrice"
  | "sellPrice"
  | "returnableItem"
  | "stockInHand"
  | "initialStock"
  | "stockReceived"
  | "stockReturned"
  | "stockDamaged"
  | "stockLost"
  | "reorderAt"
  | "dateReceived"
  | "expiryDate"
  | "height"
  | "weight"
  | "width"
  | "length"
  | "nonInventory"
  | "onlineStoreVisibility"
  | "block";

/** A column, or (where the template has none) the fixed value the field takes. */
type Column = number | { fixed: string | number | boolean | null };

/**
 * Indexes count from 0, so sellPrice at 12 is spreadsheet column M. Columns 0, 9 and 11 are not
 * mapped to any field. The block entry is the first of eleven adjacent columns for variants and
 * add-ons, here 29 to 39.
 */
const GOODS_COLUMNS: Record<Field, Column> = {
  categoryName: 1,
  supplier: 2,
  catalogVisibility: 3,
  autoGenerateSKU: 4,
  itemCode: 5,
  itemName: 6,
  itemDescription: 7,
  uom: 8,
  costPrice: 10,
  sellPrice: 12,
  returnableItem: 13,
  stockInHand: 14,
  initialStock: 15,
  stockReceived: 16,
  stockReturned: 17,
  stockDamaged: 18,
  stockLost: 19,
  reorderAt: 20,
  dateReceived: 21,
  expiryDate: 22,
  height: 23,
  weight: 24,
  width: 25,
  length: 26,
  nonInventory: 27,
  onlineStoreVisibility: 28,
  block: 29,
};

/**
 * Several fields share a cell here: column 8 gives both cost and selling price, and column 9 gives
 * all three of stock in hand, initial stock and stock received. The block starts at 12 and so runs
 * to 22. Fields with a fixed value skip the cell readers entirely.
 */
const FOOD_COLUMNS: Record<Field, Column> = {
  categoryName: 1,
  supplier: { fixed: null },
  catalogVisibility: 2,
  autoGenerateSKU: 3,
  itemCode: 4,
  itemName: 5,
  itemDescription: 6,
  uom: { fixed: "" },
  costPrice: 8,
  sellPrice: 8,
  returnableItem: { fixed: false },
  stockInHand: 9,
  initialStock: 9,
  stockReceived: 9,
  stockReturned: { fixed: 0 },
  stockDamaged: { fixed: 0 },
  stockLost: { fixed: 0 },
  reorderAt: { fixed: 0 },
  dateReceived: { fixed: null },
  expiryDate: { fixed: null },
  height: { fixed: 0 },
  weight: { fixed: 0 },
  width: { fixed: 0 },
  length: { fixed: 0 },
  nonInventory: 10,
  onlineStoreVisibility: 11,
  block: 12,
};

/** Whole number, as the min;max parts are read; undefined when the text is not one. */
function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  // The pattern is tested before Number because Number("") is 0, which would let an empty part
  // pass as a real value. "+3" gives 3, while "2.0" and "" give undefined.
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

function numberPart(text: string): number | undefined {
  const t = text.trim();
  // Accepts forms such as "12.", ".5" and "1e3". A currency sign or a thousands comma fails the
  // pattern, so "1,000" is undefined rather than 1 or 1000.
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : undefined;
}

/**
 * One data row of a GOODS or FOOD_SERVICE item sheet: its cells by the template's columns, and the
 * product map, options, variant and add-on groups they describe.
 */
export class BulkUploadEntry {
  readonly cells: readonly Cell[];
  private readonly columns: Record<Field, Column>;

  constructor(
    cells: readonly Cell[],
    readonly currencySymbol: string,
    readonly location: BulkLocation | undefined,
    readonly productType: ProductType,
    readonly options: { date1904?: boolean } = {},
  ) {
    // Every reader works on these cleaned copies, so positions must stay as they were in the
    // sheet: the tables address cells by index.
    this.cells = cells.map(cleanCell);
    // Only food service has its own table; any other type passed in is read with the goods layout.
    this.columns = productType === ProductType.foodService ? FOOD_COLUMNS : GOODS_COLUMNS;
  }

  at(index: number): Cell {
    // Reading past the end of the row gives null here instead of an error.
    return this.cells[index] ?? null;
  }

  toList(): Cell[] {
    return [...this.cells];
  }

  private col(field: Field): Column {
    return this.columns[field];
  }

  private text(field: Field): string | null {
    const c = this.col(field);
    // The cast holds only for fields whose fixed value is text or null; in the tables those are
    // supplier and uom. A numeric fixed value read through here would go out mistyped.
    return typeof c === "number" ? textCell(this.cells, c) : (c.fixed as string | null);
  }

  private flag(field: Field): boolean {
    const c = this.col(field);
    return typeof c === "number" ? flagCell(this.cells, c) : c.fixed === true;
  }

  /**
   * The empty argument replaces a null from a cell only. A fixed value is returned as it stands,
   * and a 0 that was read stays 0, because ?? reacts to null and undefined but not to zero.
   */
  private num(field: Field, empty: number | null = null): number | null {
    const c = this.col(field);
    if (typeof c !== "number") return c.fixed as number | null;
    return numberCell(this.cells, c) ?? empty;
  }

  private date(field: Field): string | null {
    const c = this.col(field);
    // A field without a column gives null whatever its fixed value is. The date1904 option is
    // handed on with the cell because a workbook may count its date serials from 1904 instead of
    // 1900.
    return typeof c === "number" ? dateCell(this.cells, c, this.options.date1904) : null;
  }

  private blockColumn(offset: number): number {
    // The cast relies on both tables giving block a plain number. Offset 3, the name of add-on
    // group 1, is column 32 for goods and 15 for food service.
    return (this.col("block") as number) + offset;
  }

  get categoryName(): string | null {
    return this.text("categoryName");
  }
  get supplier(): string | null {
    return this.text("supplier");
  }
  get catalogVisibility(): boolean {
    return this.flag("catalogVisibility");
  }
  get autoGenerateSKU(): boolean {
    return this.flag("autoGenerateSKU");
  }
  get itemCode(): string | null {
    return codeCell(this.cells, this.col("itemCode") as number);
  }
  get itemName(): string | null {
    return this.text("itemName");
  }
  get itemDescription(): string | null {
    return this.text("itemDescription");
  }
  get uom(): string | null {
    return this.text("uom");
  }
  get costPrice(): number | null {
    return this.num("costPrice");
  }
  get sellPrice(): number | null {
    return this.num("sellPrice");
  }
  get returnableItem(): boolean {
    return this.flag("returnableItem");
  }
  get stockInHand(): number {
    // An empty cell counts as one piece in hand, not zero; initialStock does the same.
    return this.num("stockInHand", 1) as number;
  }
  get initialStock(): number {
    return this.num("initialStock", 1) as number;
  }
  get stockReceived(): number | null {
    // Food service goes through initialStock so that an empty stock cell gives 1 here too; reading
    // column 9 directly would give null. For goods an empty cell stays null.
    return this.productType === ProductType.foodService ? this.initialStock : this.num("stockReceived");
  }
  get stockReturned(): number | null {
    return this.num("stockReturned");
  }
  get stockDamaged(): number | null {
    return this.num("stockDamaged");
  }
  get stockLost(): number | null {
    return this.num("stockLost");
  }
  get reorderAt(): number | null {
    return this.num("reorderAt");
  }
  get dateReceived(): string | null {
    return this.date("dateReceived");
  }
  get expiryDate(): string | null {
    return this.date("expiryDate");
  }
  get height(): number {
    return this.num("height", 0) as number;
  }
  get weight(): number {
    return this.num("weight", 0) as number;
  }
  get width(): number {
    return this.num("width", 0) as number;
  }
  get length(): number {
    return this.num("length", 0) as number;
  }
  get nonInventory(): boolean {
    return this.flag("nonInventory");
  }
  get onlineStoreVisibility(): boolean {
    return this.flag("onlineStoreVisibility");
  }
  get variantGroupItems(): string[] | null {
    return listCell(this.cells, this.blockColumn(0));
  }
  get variantOptionItems(): string[] | null {
    return listCell(this.cells, this.blockColumn(1));
  }
  get variantSKU(): string | null {
    return textCell(this.cells, this.blockColumn(2));
  }

  /** One option per variant group, holding this row's value of it. */
  get productOptions(): OptionMap[] | null {
    const groups = this.variantGroupItems;
    const values = this.variantOptionItems;
    // Missing values give null here, whereas variantValues treats them as an empty list and throws
    // if there are groups. A row that names groups without values therefore fails in
    // productVariant, not in this getter.
    if (groups === null || values === null) return null;
    // Groups Size and Color with the single value M throw "2 variant options expected, found 1".
    // Values beyond the number of groups are ignored, since the map below walks the groups.
    if (values.length < groups.length)
      throw new BulkCellError(
        this.blockColumn(1),
        `${groups.length} variant options expected, found ${values.length}`,
      );
    return groups.map((name, i) => ({ name, values: [{ name: values[i], description: null }] }));
  }

  /** The (option, value) pairs of this row's variant. */
  get variantValues(): { option: string; value: string }[] | null {
    const groups = this.variantGroupItems;
    if (groups === null || groups.length === 0) return null;
    // A null list becomes an empty one so that the length check reports the values column with
    // "found 0".
    const values = this.variantOptionItems ?? [];
    if (values.length < groups.length)
      throw new BulkCellError(
        this.blockColumn(1),
        `${groups.length} variant options expected, found ${values.length}`,
      );
    return groups.map((option, i) => ({ option, value: values[i] }));
  }

  /** The variant this row describes, in the bulk body's map form, or null without variant columns. */
  productVariant(nonInventory = this.nonInventory): JsonMap | null {
    const values = this.variantValues;
    if (values === null) return null;
    const variant = newVariantMap({
      sku: this.variantSKU,
      values,
      cost: this.costPrice,
      sell: this.sellPrice,
      stock: this.initialStock,
      currency: this.currencySymbol,
      locationId: this.location?.id ?? null,
    });
    // nonInventory is added here because newVariantMap does not set it. The caller may pass its
    // own value; leaving it out takes the row's flag.
    return { ...variant, nonInventory };
  }

  private minMax(offset: number, isFirst: boolean): [number, number] | null {
    const column = this.blockColumn(offset);
    const text = textCell(this.cells, column);
    if (text === null || text.trim() === "") return null;
    // Group 1's limits count as absent when its name cell is an empty string rather than null.
    // Group 2 is called with isFirst false and skips this check.
    if (isFirst && this.at(this.blockColumn(3)) === "") return null;
    // "1;3" gives [1, 3]. Parts after the second are dropped.
    const [first, second] = text.split(";");
    const min = wholeNumber(first);
    if (min === undefined) throw new BulkCellError(column, `"${first}" is not a whole number`);
    // The maximum is lenient where the minimum is strict: "2" and "2;x" both give [2, 0], while
    // ";3" throws because its first part is empty.
    const max = second === undefined ? 0 : (wholeNumber(second) ?? 0);
    return [min, max];
  }

  private prices(offset: number): number[] | null {
    const column = this.blockColumn(offset);
    const cell = cellAt(this.cells, column);
    // A single price may be stored as a real number cell, which has no text to split, so it
    // becomes a list of one.
    if (typeof cell === "number") return [cell];
    if (cell === null || (typeof cell === "string" && cell.trim() === "")) return null;
    if (typeof cell !== "string") throw new BulkCellError(column, "expected prices separated by ;");
    // "10; 12.5" gives [10, 12.5]. A trailing separator is an error, because "10;" leaves an empty
    // last part that is not a price.
    return cell
      .trim()
      .split(";")
      .map((part) => {
        const n = numberPart(part);
        if (n === undefined) throw new BulkCellError(column, `"${part}" is not a price`);
        return n;
      });
  }

  // the add-on block: name, min;max, values and prices of group 1 (offsets 3-6) and group 2 (7-10)

  get addOnGroup01(): string | null {
    return textCell(this.cells, this.blockColumn(3));
  }
  get addOnGroupMinMax01(): [number, number] | null {
    return this.minMax(4, true);
  }
  get addOnGroupValues01(): string[] | null {
    return listCell(this.cells, this.blockColumn(5));
  }
  get addOnGroupPrice01(): number[] | null {
    return this.prices(6);
  }
  get addOnGroup02(): string | null {
    return textCell(this.cells, this.blockColumn(7));
  }
  get addOnGroupMinMax02(): [number, number] | null {
    return this.minMax(8, false);
  }
  get addOnGroupValues02(): string[] | null {
    return listCell(this.cells, this.blockColumn(9));
  }
  get addOnGroupPrice02(): number[] | null {
    return this.prices(10);
  }

  /** One group: an add-on per value, priced by the price at its position; every piece must be there. */
  _createAddOnGroup(
    name: string,
    minMax: [number, number] | null,
    values: string[] | null,
    prices: number[] | null,
    nameColumn = this.blockColumn(3),
  ): ProductAddOnGroup {
    // The checks follow the order of the block, and each error points at its own cell by counting
    // from the name column. For group 2 of a goods row the name is in column 36, so missing prices
    // are reported at 39.
    if (minMax === null) throw new BulkCellError(nameColumn + 1, "the add-on group needs its min;max");
    if (values === null) throw new BulkCellError(nameColumn + 2, "the add-on group needs its values");
    // Three values with two prices throw, since the third add-on would have no price. Extra prices
    // are ignored.
    if (prices === null || prices.length < values.length)
      throw new BulkCellError(
        nameColumn + 3,
        `${values.length} add-on prices expected, found ${prices?.length ?? 0}`,
      );
    return new ProductAddOnGroup({
      name,
      minChoose: minMax[0],
      maxChoose: minMax[1],
      productAddOns: values.map(
        (value, i) =>
          new ProductAddOn({
            name: value,
            sellingPrice: prices[i],
            sellingPriceCurrency: "",
            // the add-on goes with the import's location id only
            location: this.location ? new MervaxLocation({ id: this.location.id }) : undefined,
            sold: 0,
          }),
      ),
      allowQuantitySelector: false,
    });
  }

  /** Group 1 or 2 when its name cell is there (one that held only blanks counts); read piece by piece. */
  private addOnGroup(first: boolean): ProductAddOnGroup | null {
    const nameColumn = this.blockColumn(first ? 3 : 7);
    // A null name cell means there is no group, so anything in its other cells is left unread and
    // raises no error.
    if (cellAt(this.cells, nameColumn) === null) return null;
    const name = (first ? this.addOnGroup01 : this.addOnGroup02) ?? "";
    const minMax = first ? this.addOnGroupMinMax01 : this.addOnGroupMinMax02;
    // Stopping at the first missing piece makes _createAddOnGroup throw for that piece, before a
    // malformed later cell can raise a different error.
    if (minMax === null) return this._createAddOnGroup(name, null, null, null, nameColumn);
    const values = first ? this.addOnGroupValues01 : this.addOnGroupValues02;
    if (values === null) return this._createAddOnGroup(name, minMax, null, null, nameColumn);
    const prices = first ? this.addOnGroupPrice01 : this.addOnGroupPrice02;
    return this._createAddOnGroup(name, minMax, values, prices, nameColumn);
  }

  /** Up to two add-on groups, in order, or null when the row has none. */
  get addOnGroups(): ProductAddOnGroup[] | null {
    // A row that fills only group 2 is accepted, and that group then comes first in the list.
    const groups = [this.addOnGroup(true), this.addOnGroup(false)].filter(
      (g): g is ProductAddOnGroup => g !== null,
    );
    return groups.length > 0 ? groups : null;
  }

  /** The product map of the bulk-create body (without options and variants, which the folding adds). */
  toMap(): JsonMap {
    const category = cellAt(this.cells, 1);
    // A text category goes out exactly as the cell holds it; only an empty or non-text cell falls
    // back to the getter. Index 1 is the category column in both tables.
    const categoryName = typeof category === "string" && category !== "" ? category : this.categoryName;
    const initial = this.initialStock;
    const inHand = this.stockInHand;
    // The product's own stockInHand and stockReceived take the larger figure, but its location
    // entry keeps the row's numbers. With 10 initial and 4 in hand, the product says 10 for both
    // while the location says 4 in hand.
    const larger = Math.max(initial, inHand);
    const code = this.productType.code;
    // SKU falls back to the variant's SKU only when the item code is null. The category name also
    // serves as the inventory name, on the product and on its location.
    const map: JsonMap = {
      inventoryName: categoryName,
      inventoryType: code,
      supplierName: this.supplier,
      productName: this.itemName,
      productDescription: this.itemDescription,
      categoryName,
      productType: code,
      unitOfMeasure: this.uom,
      MRPCurrency: this.currencySymbol,
      MRP: this.costPrice,
      sellingPrice: this.sellPrice,
      sellingPriceCurrency: this.currencySymbol,
      SKU: this.itemCode ?? this.variantSKU,
      stock: initial,
      beginningStock: initial,
      stockInHand: larger,
      stockReceived: larger,
      stockReturned: this.stockReturned,
      stockDamaged: this.stockDamaged,
      stockLost: this.stockLost,
      autoGenerateSKU: this.autoGenerateSKU,
      expirationDate: this.expiryDate,
      receivedDate: this.dateReceived,
      width: this.width,
      weight: this.weight,
      length: this.length,
      height: this.height,
      isReturnable: this.returnableItem,
      isVisible: this.catalogVisibility,
      isVisibleOnEstore: this.onlineStoreVisibility,
      reorderQuantity: this.reorderAt,
      locations: [
        {
          id: this.location?.id ?? null,
          stock: initial,
          stockInHand: inHand,
          stockReceived: this.stockReceived,
          unitOfMeasure: this.uom,
          supplier: this.supplier,
          categoryName,
          inventoryName: categoryName,
          autoGenerateSKU: this.autoGenerateSKU,
          sellingPrice: this.sellPrice,
          sellingPriceCurrency: this.currencySymbol,
          beginningStock: initial,
          MRP: this.costPrice,
          MRPCurrency: this.currencySymbol,
          reorderQuantity: this.reorderAt,
          receivedDate: this.dateReceived,
          allowPartialPayment: false,
          nonInventory: this.nonInventory,
          isAvailable: true,
          weight: this.weight,
          height: this.height,
          length: this.length,
          width: this.width,
          isVisible: this.catalogVisibility,
          isVisibleOnEstore: this.onlineStoreVisibility,
          taxable: false,
          taxIncluded: false,
        },
      ],
      nonInventory: this.nonInventory,
    };
    const addOns = this.addOnGroups;
    // The key is left out entirely when the row has no add-on groups, rather than sent as null or
    // an empty list.
    if (addOns !== null) map.productAddOnsGroup = addOns.map((g) => g.toMap());
    return map;
  }

  /** By item name, then category; a row without an item name cannot be ordered. */
  compareTo(other: BulkUploadEntry): number {
    const a = this.itemName;
    const b = other.itemName;
    // The import refuses nameless rows before sorting when there is more than one. A lone row is
    // never compared, so it does not reach this check.
    if (a === null) throw new BulkCellError(this.col("itemName") as number, "the row has no item name");
    if (b === null) throw new BulkCellError(other.col("itemName") as number, "the row has no item name");
    // Strings are compared by character code, not by locale, so "Zebra" sorts before "apple".
    if (a !== b) return a < b ? -1 : 1;
    const ca = this.categoryName ?? "";
    const cb = other.categoryName ?? "";
    // Equal name and category give 0, and since Array sort is stable such rows keep their sheet
    // order. A missing category counts as empty text and comes first.
    return ca < cb ? -1 : ca > cb ? 1 : 0;
  }

  /** Same cells at every column. */
  equals(other: unknown): boolean {
    // Only the cells are compared; currency, location and product type play no part.
    if (!(other instanceof BulkUploadEntry) || other.cells.length !== this.cells.length) return false;
    return this.cells.every((c, i) => {
      const o = other.cells[i];
      // Date cells are separate objects even for the same day, so they are matched by their day
      // when identity fails.
      return (
        c === o ||
        (c !== null && o !== null && typeof c === "object" && typeof o === "object" && c.day === o.day)
      );
    });
  }
}
