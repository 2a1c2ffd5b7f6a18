/*
 * Models a catalogue group and converts it between the back end's JSON map and a typed object.
 * Decoding reads the plain fields through a JsonReader and hands each active product to a decoder
 * looked up by name in the product links, so the product class is imported here as a type only.
 * Loading the module also registers this class's own decoder under "inventory". Equality, hashing
 * and ordering work on identifying fields and ignore the contents.
 */
import {
  DecodingError,
  type Equatable,
  fieldEquals,
  hashFields,
  isJsonObject,
  type JsonMap,
  JsonReader,
  Serializable,
} from "./core";
import type { MervaxProduct } from "./mervax-product";
import { ProductCategory } from "./product-category";
import { InventoryTypeC, type ProductType } from "./product-kinds";
import { linkProductRecord, productLink } from "./product-links";

/** The fields of an `Inventory`. */
export interface InventoryFields {
  id?: string;
  name?: string;
  productType?: ProductType;
  isVisible?: boolean;
  isVisibleOnEstore?: boolean;
  origin?: string;
  productCategories?: readonly ProductCategory[];
  products?: readonly MervaxProduct[];
}

/** A top-level catalogue group of one product type, holding categories and products. */
export class Inventory extends Serializable implements Equatable {
  readonly id?: string;
  readonly name?: string;
  readonly productType?: ProductType;
  readonly isVisible: boolean;
  readonly isVisibleOnEstore: boolean;
  readonly origin: string;
  readonly productCategories?: readonly ProductCategory[];
  readonly products?: readonly MervaxProduct[];

  constructor(fields: InventoryFields = {}) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.productType = fields.productType;
    // Only null or undefined triggers these defaults, so an explicit false is kept; a group is
    // hidden unless told otherwise.
    this.isVisible = fields.isVisible ?? false;
    this.isVisibleOnEstore = fields.isVisibleOnEstore ?? false;
    this.origin = fields.origin ?? "mobile";
    this.productCategories = fields.productCategories;
    this.products = fields.products;
  }

  /** Keeps only the products whose "status" is "ACTIVE"; an unlisted product type reads `products`. */
  static fromMap(map: JsonMap): Inventory {
    const r = new JsonReader(map, "Inventory");
    // Read raw so that a value that is not an array gives an empty list instead of an error. Of
    // [{status: "ACTIVE"}, {status: "active"}, "x"] only the first element survives the filter,
    // which is exact about case.
    const products = r.raw("products");
    return new Inventory({
      id: r.opt.text("id"),
      name: r.opt.text("name"),
      productType: InventoryTypeC.convertStoE(r.opt.text("productType")),
      isVisible: r.def.flag("isVisible", false),
      isVisibleOnEstore: r.def.flag("isVisibleOnEstore", false),
      origin: r.def.text("origin", "mobile"),
      productCategories: r.recordList("productCategories", (m) => new ProductCategory(m), {
        whenMissing: "empty",
      }),
      products: Array.isArray(products)
        ? products
            .filter((p) => isJsonObject(p) && p.status === "ACTIVE")
            .map((p) => productLink("mervaxProduct")(p as JsonMap))
        : [],
    });
  }

  /** An inventory built without categories (a new one) writes "productCategories" as null, like "products". */
  toMap(): JsonMap {
    // Lists that are undefined become null, but empty ones stay []. A group decoded from a map
    // without "products" therefore writes [], while one built with no fields writes null.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      productType: this.productType?.code ?? null,
      isVisible: this.isVisible,
      isVisibleOnEstore: this.isVisibleOnEstore,
      origin: this.origin,
      products: this.products ? this.products.map((p) => p.toMap()) : null,
      productCategories: this.productCategories ? this.productCategories.map((c) => c.toMap()) : null,
    };
  }

  /** Same id, name and product type. */
  equals(other: unknown): boolean {
    // The product type is compared by identity, as its values are shared enum members. Visibility,
    // origin and the lists do not count.
    return (
      other instanceof Inventory &&
      fieldEquals(this.id, other.id) &&
      fieldEquals(this.name, other.name) &&
      this.productType === other.productType
    );
  }

  hashCode(): number {
    // Must cover no field that equals ignores, or equal groups could hash differently.
    return hashFields(this.id, this.name, this.productType?.code);
  }

  /** By name, code unit by code unit; both names must be present. */
  compareTo(other: Inventory): number {
    // Both names are fetched before comparing, so a missing one on either side throws. Upper case
    // sorts before lower case: "Z" comes before "a".
    const a = nameOf(this);
    const b = nameOf(other);
    return a < b ? -1 : a > b ? 1 : 0;
  }
}

function nameOf(inventory: Inventory): string {
  if (inventory.name === undefined) throw new DecodingError("Inventory", "name", "text", "nothing");
  return inventory.name;
}

// Runs once as a side effect of loading this module; the lookup by name depends on it.
linkProductRecord("inventory", Inventory.fromMap);
