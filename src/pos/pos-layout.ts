import { colorFromHex } from "../common/color-utils";
import { CashRegister } from "../records/cash-register";
import { DateTime, isJsonObject, type JsonMap, Serializable } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";
import { ProductVariant } from "../records/product-variant";

export const LAYOUT_COLUMNS = 5;
export const LAYOUT_MIN_CELLS = 25;

function optionalInt(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

function optionalDate(value: unknown): DateTime | undefined {
  return value === undefined || value === null ? undefined : DateTime.tryParse(String(value));
}

/** One tile of a layout: a product (and maybe a variant) at a column and row. */
export class PosLayoutProduct extends Serializable {
  constructor(
    readonly product: MervaxProduct,
    readonly xAxis?: number,
    readonly yAxis?: number,
    readonly variant?: ProductVariant,
    readonly width = 1,
    readonly height = 1,
    readonly color?: number,
  ) {
    super();
  }

  static fromMap(map: JsonMap): PosLayoutProduct {
    const product = map.product;
    if (!isJsonObject(product)) throw new TypeError('PosLayoutProduct: "product" must be an object');
    return new PosLayoutProduct(
      new MervaxProduct(product),
      optionalInt(map.xAxis),
      optionalInt(map.yAxis),
      isJsonObject(map.variant) ? ProductVariant.fromMap(map.variant) : undefined,
      typeof map.width === "number" ? map.width : 1,
      typeof map.height === "number" ? map.height : 1,
      typeof map.color === "string" ? colorFromHex(map.color) : undefined,
    );
  }

  toMap(): JsonMap {
    const id = this.product.toMap().id;
    if (typeof id !== "string") throw new TypeError("PosLayoutProduct: the product has no id");
    const map: JsonMap = {
      width: this.width,
      height: this.height,
      xAxis: this.xAxis ?? null,
      yAxis: this.yAxis ?? null,
      color: this.color === undefined ? "#808080" : `#${(this.color >>> 0).toString(16)}`,
      product: { id },
    };
    if (this.variant) map.variant = { id: this.variant.id ?? null };
    return map;
  }

  /** Row first, then column; both tiles must have both coordinates. */
  compareTo(other: PosLayoutProduct): number {
    const [ay, ax, by, bx] = [this.yAxis, this.xAxis, other.yAxis, other.xAxis];
    if (ay === undefined || ax === undefined || by === undefined || bx === undefined) {
      throw new TypeError("PosLayoutProduct.compareTo: a tile without coordinates");
    }
    return ay !== by ? ay - by : ax - bx;
  }

  copyWith(values: { xAxis?: number; yAxis?: number } = {}): PosLayoutProduct {
    return new PosLayoutProduct(
      this.product,
      values.xAxis ?? this.xAxis,
      values.yAxis ?? this.yAxis,
      this.variant,
      this.width,
      this.height,
      this.color,
    );
  }
}

const byCell = (a: PosLayoutProduct, b: PosLayoutProduct) => a.compareTo(b);

/** One layout page of a register. */
export class PosLayout extends Serializable {
  constructor(
    readonly name: string,
    readonly products: readonly (PosLayoutProduct | null)[] = [],
    readonly id?: string,
    readonly isActive = false,
    readonly createdAt?: DateTime,
    readonly updatedAt?: DateTime,
  ) {
    super();
  }

  static fromMap(map: JsonMap): PosLayout {
    const list = Array.isArray(map.products) ? map.products : [];
    const products = list
      .filter((e) => isJsonObject(e) && e.product !== undefined && e.product !== null)
      .map((e) => PosLayoutProduct.fromMap(e as JsonMap))
      .sort(byCell);
    return new PosLayout(
      typeof map.name === "string" ? map.name : "",
      products,
      typeof map.id === "string" ? map.id : undefined,
      map.isActive === true,
      optionalDate(map.createdAt),
      optionalDate(map.updatedAt),
    );
  }

  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.name = this.name;
    map.isActive = this.isActive;
    map.products = this.tiles.map((t) => t.toMap());
    return map;
  }

  /** The non-empty cells. */
  get tiles(): PosLayoutProduct[] {
    return this.products.filter((p): p is PosLayoutProduct => p !== null);
  }

  copyWith(products?: readonly (PosLayoutProduct | null)[], name?: string): PosLayout {
    return new PosLayout(
      name ?? this.name,
      products ?? this.products,
      this.id,
      this.isActive,
      this.createdAt,
      this.updatedAt,
    );
  }
}

/** A saved layout as the create call answers it. */
export class PosLayoutEntry extends Serializable {
  constructor(
    readonly products: readonly PosLayoutProduct[],
    readonly id?: string,
    readonly name?: string,
    readonly cashRegister?: CashRegister,
  ) {
    super();
  }

  static fromMap(map: JsonMap): PosLayoutEntry {
    const list = Array.isArray(map.products) ? map.products : [];
    return new PosLayoutEntry(
      list.map((e) => PosLayoutProduct.fromMap(e as JsonMap)).sort(byCell),
      typeof map.id === "string" ? map.id : undefined,
      typeof map.name === "string" ? map.name : undefined,
      isJsonObject(map.cashRegister) ? new CashRegister(map.cashRegister) : undefined,
    );
  }

  toMap(): JsonMap {
    if (!this.cashRegister) throw new TypeError("PosLayoutEntry: no register");
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.cashRegister = this.cashRegister.toMap();
    map.products = this.products.map((p) => p.toMap());
    return map;
  }
}

/** The cells of one layout: five to a row, at least five rows; tiles found by identity. */
export class PosLayoutDisplay {
  private cells: (PosLayoutProduct | null)[];

  constructor(private readonly layout: PosLayout) {
    this.cells = Array.from({ length: LAYOUT_MIN_CELLS }, () => null);
    const tiles = layout.tiles;
    const last = tiles.at(-1);
    if (!last) return;
    const rows = (last.yAxis ?? 0) + 1;
    while (this.cells.length < rows * LAYOUT_COLUMNS) this.cells.push(null);
    for (const tile of tiles) {
      const index = (tile.yAxis ?? 0) * LAYOUT_COLUMNS + (tile.xAxis ?? 0);
      if (index >= 0 && index < this.cells.length) this.cells[index] = tile;
    }
  }

  get length(): number {
    return this.cells.length;
  }

  at(index: number): PosLayoutProduct | null {
    return this.cells[index] ?? null;
  }

  set(index: number, tile: PosLayoutProduct | null): void {
    this.cells[index] = tile;
  }

  /** Places the tile into a cell; a tile already there swaps into the moved tile's old cell. */
  insert(index: number, tile: PosLayoutProduct): void {
    const old = this.cells.indexOf(tile);
    const occupant = this.cells[index];
    const x = index % LAYOUT_COLUMNS;
    const y = Math.floor(index / LAYOUT_COLUMNS);
    if (!occupant) {
      if (old >= 0) this.cells[old] = null;
      this.cells[index] = tile.copyWith({ xAxis: x, yAxis: y });
      return;
    }
    if (old >= 0) this.cells[old] = occupant.copyWith({ xAxis: tile.xAxis, yAxis: tile.yAxis });
    this.cells[index] = tile.copyWith({ xAxis: x, yAxis: y });
  }

  remove(tile: PosLayoutProduct | null): boolean {
    if (!tile) return false;
    const index = this.cells.indexOf(tile);
    if (index < 0) return false;
    this.cells[index] = null;
    return true;
  }

  removeAt(index: number): PosLayoutProduct | null {
    const tile = this.cells[index] ?? null;
    this.cells[index] = null;
    return tile;
  }

  clear(): void {
    this.cells = this.cells.map(() => null);
  }

  addRow(): void {
    for (let i = 0; i < LAYOUT_COLUMNS; i++) this.cells.push(null);
  }

  /** The layout with the cells in order, empty ones included. */
  get state(): PosLayout {
    return this.layout.copyWith(Object.freeze([...this.cells]));
  }
}
