import { type JsonMap, JsonReader, Serializable } from "./core";

/** One picture of a product; one of them may be the primary picture. */
export class ProductImage extends Serializable {
  constructor(
    readonly isPrimary = false,
    readonly url?: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): ProductImage {
    const r = new JsonReader(map, "ProductImage");
    return new ProductImage(r.def.flag("isPrimary", false), r.opt.text("url"));
  }

  toMap(): JsonMap {
    return { isPrimary: this.isPrimary, url: this.url ?? null };
  }

  /** A primary image sorts before one that is not; otherwise equal in order. */
  compareTo(other: ProductImage): number {
    return Number(other.isPrimary) - Number(this.isPrimary);
  }

  /** The order of `compareTo`, for `Array.prototype.sort` (stable). */
  static compare(a: ProductImage, b: ProductImage): number {
    return a.compareTo(b);
  }
}
