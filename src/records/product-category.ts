/*
 * Wraps a category's JSON object and decodes a key when its getter is called, so a faulty value
 * matters to the getter that reads it and not to the constructor. Parent and children are wrapped
 * by the same class, which lets callers walk the tree one level at a time. Equality and hash
 * bypass the getters and use raw values. Inventory is imported as a type alone, so this module
 * does not load that one at run time.
 */
import { type Equatable, fieldEquals, hashFields, type JsonMap, MapRecord } from "./core";
import type { Inventory } from "./inventory";
import { IconType, ProductType, ShapeType } from "./product-kinds";
import { productLink } from "./product-links";

/** A category of the catalogue, kept on its JSON object; categories form a tree. */
export class ProductCategory extends MapRecord implements Equatable {
  constructor(json: JsonMap) {
    super(json, "ProductCategory", "readOnly");
  }

  get id(): string {
    return this.read.req.text("id");
  }
  get name(): string {
    return this.read.req.text("name");
  }
  get description(): string {
    return this.read.def.text("description", "");
  }
  get productType(): ProductType {
    // Strict: a missing or unlisted code throws, unlike shape and icon, which read such a code as
    // undefined.
    return this.read.strictCode("productType", ProductType);
  }
  get color(): string | undefined {
    return this.read.opt.text("color");
  }
  get imageUrl(): string | undefined {
    return this.read.opt.text("imageUrl");
  }
  get shape(): ShapeType | undefined {
    return this.read.lenientCode("shape", ShapeType);
  }
  get icon(): IconType | undefined {
    return this.read.lenientCode("icon", IconType);
  }
  get inventory(): Inventory | undefined {
    // The decoder comes from productLink, which avoids a run-time import of the inventory module
    // here.
    return this.read.object("inventory", productLink("inventory"));
  }
  get parentCategory(): ProductCategory | undefined {
    return this.read.object("parentCategory", (m) => new ProductCategory(m));
  }
  get childrenCategories(): ProductCategory[] {
    return this.read.recordList("childrenCategories", (m) => new ProductCategory(m), {
      whenMissing: "empty",
    });
  }
  get isDefault(): boolean {
    return this.read.trueFlag("isDefault");
  }
  get isDeleted(): boolean {
    return this.read.trueFlag("isDeleted");
  }
  get isLowestLevel(): boolean {
    return this.read.trueFlag("isLowestLevel");
  }

  /** Same raw "id", "name" and "productType" (the type as its code, so unknown types still compare). Never fails. */
  equals(other: unknown): boolean {
    if (!(other instanceof ProductCategory)) return false;
    return (["id", "name", "productType"] as const).every((key) =>
      fieldEquals(this.read.raw(key), other.read.raw(key)),
    );
  }

  hashCode(): number {
    // Must use the same three raw keys as equals, or equal categories could land in different hash
    // buckets.
    return hashFields(this.read.raw("id"), this.read.raw("name"), this.read.raw("productType"));
  }
}
