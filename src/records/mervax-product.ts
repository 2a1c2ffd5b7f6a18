import { BundleProduct } from "./bundle-product";
import { type DateTime, type JsonMap, MapRecord } from "./core";
import { Inventory } from "./inventory";
import { MervaxLocation } from "./mervax-location";
import { ProductAddOnGroup } from "./product-add-on";
import { ProductCategory } from "./product-category";
import { ProductImage } from "./product-image";
import { IconType, isServiceKind, ProductType, ServiceType, ShapeType } from "./product-kinds";
import { linkProductRecord } from "./product-links";
import { ProductOption } from "./product-option";
import { ProductRecipe } from "./product-recipe";
import { type LocationProductVariant, ProductVariant } from "./product-variant";

/** The price and stock of a product at one location (one element of its "productLocation"). */
export class LocationProductDetails extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "LocationProductDetails", "readOnly");
  }

  get locationId(): string | undefined {
    return this.read.opt.text("locationId");
  }
  get sellingPrice(): number {
    return this.read.req.number("sellingPrice");
  }
  /** The unit cost. */
  get MRP(): number {
    return this.read.req.number("MRP");
  }
  get wholesalePrice(): number {
    return this.read.def.number("wholesalePrice", 0);
  }
  get stockInHand(): number {
    return this.read.req.number("stockInHand");
  }
}

/**
 * A catalogue product as the POS and the stock pages read it: kept on the back end's JSON object
 * (so unknown keys survive caching), each getter decoding its key on every read.
 */
export class MervaxProduct extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "MervaxProduct", "modifiable");
  }

  get id(): string {
    return this.read.req.text("id");
  }
  get name(): string {
    return this.read.req.text("name");
  }
  get sku(): string | undefined {
    return this.read.opt.text(["SKU", "sku"]);
  }
  get description(): string | undefined {
    return this.read.opt.text("description");
  }
  get productType(): ProductType {
    return this.read.strictCode("productType", ProductType);
  }
  get category(): ProductCategory | undefined {
    return this.read.object("category", (m) => new ProductCategory(m));
  }
  /** The category object's id, else the text "categoryId". */
  get categoryId(): string | undefined {
    const category = this.category;
    return category ? category.id : this.read.opt.text("categoryId");
  }
  get inventory(): Inventory | undefined {
    return this.read.object("inventory", Inventory.fromMap);
  }
  get sellingPrice(): number {
    return this.read.def.number("sellingPrice", 0);
  }
  /** The unit cost. */
  get mrp(): number {
    return this.read.def.number("MRP", 0);
  }
  get wholesalePrice(): number {
    return this.read.def.number("wholesalePrice", 0);
  }
  get sellingPriceCurrency(): string | undefined {
    return this.read.opt.text("sellingPriceCurrency");
  }
  get mrpCurrency(): string {
    return this.read.def.text("MRPCurrency", "");
  }
  get stockInHand(): number {
    return this.read.def.number("stockInHand", 0);
  }
  get sold(): number {
    return this.read.def.number("sold", 0);
  }
  get length(): number | undefined {
    return this.read.opt.number("length");
  }
  get unitOfMeasure(): string | undefined {
    return this.read.opt.text("unitOfMeasure");
  }
  get purchaseUnitOfMeasure(): string | undefined {
    return this.read.opt.text("purchaseUnitOfMeasure");
  }
  get imageUrl(): string | undefined {
    return this.read.opt.text("imageUrl");
  }
  get images(): ProductImage[] | undefined {
    return this.read.recordList("images", ProductImage.fromMap);
  }
  get color(): string | undefined {
    return this.read.opt.text("color");
  }
  get shape(): ShapeType | undefined {
    return this.read.lenientCode("shape", ShapeType);
  }
  get icon(): IconType | undefined {
    return this.read.lenientCode("icon", IconType);
  }
  get serviceType(): ServiceType | undefined {
    return this.read.lenientCode("serviceType", ServiceType);
  }
  get serviceDuration(): number | undefined {
    return this.read.opt.integer("serviceDuration");
  }
  get maxCustomerPerSlot(): number | undefined {
    return this.read.opt.integer("maxCustomerPerSlot");
  }
  get productVariants(): ProductVariant[] | undefined {
    return this.read.recordList("productVariants", ProductVariant.fromMap);
  }
  get productOptions(): ProductOption[] | undefined {
    return this.read.recordList("productOptions", ProductOption.fromMap);
  }
  get productAddOnsGroup(): ProductAddOnGroup[] | undefined {
    return this.read.recordList("productAddOnsGroup", ProductAddOnGroup.fromMap);
  }
  get recipe(): ProductRecipe[] | undefined {
    return this.read.recordList("recipe", ProductRecipe.fromJson);
  }
  get bundleItems(): BundleProduct[] | undefined {
    return this.read.recordList("bundleItems", BundleProduct.fromMap);
  }
  get locations(): MervaxLocation[] {
    return this.read.recordList("locations", MervaxLocation.fromMap, { whenMissing: "empty" });
  }
  get createdAt(): DateTime | undefined {
    return this.read.date(["createdAt", "created_at"]);
  }
  get halal(): boolean {
    return this.read.trueFlag("halal");
  }
  get nonInventory(): boolean {
    return this.read.trueFlag("nonInventory");
  }
  get isVisible(): boolean {
    return this.read.def.flag("isVisible", false);
  }
  get isReturnable(): boolean {
    return this.read.def.flag("isReturnable", false);
  }
  get isVariant(): boolean {
    return this.read.def.flag("isVariant", false);
  }
  get hasAddOns(): boolean {
    return this.read.def.flag("hasAddOns", false);
  }
  get isBundle(): boolean {
    return this.read.def.flag("isBundle", false);
  }
  get taxIncluded(): boolean {
    return this.read.def.flag("taxIncluded", false);
  }

  /** Deleted itself, or sitting in a deleted category. */
  get isDeleted(): boolean {
    if (this.read.raw("isDeleted") === true) return true;
    return this.category?.isDeleted === true;
  }

  /** The flag, else whether both options and variants are present and not empty. */
  get hasProductVariants(): boolean {
    if (this.read.raw("hasProductVariants") === true) return true;
    const options = this.productOptions;
    if (!options || options.length === 0) return false;
    const variants = this.productVariants;
    return variants !== undefined && variants.length > 0;
  }

  /** The first primary image's url, else the first image's, else "imageUrl". */
  get primaryProductImage(): string | undefined {
    const images = this.images;
    if (images && images.length > 0) return (images.find((i) => i.isPrimary) ?? images[0]).url;
    return this.imageUrl;
  }

  /** The upper-cased first letter of every word of the name (shown on a tile without a picture). */
  get initialName(): string {
    return this.name
      .split(" ")
      .filter((word) => word !== "")
      .map((word) => (Array.from(word)[0] ?? "").toUpperCase())
      .join("");
  }

  private get productLocation(): JsonMap[] {
    return this.read.objectList("productLocation", { whenMissing: "empty" });
  }

  /** The details at a location (matched by JSON value: "5" is not 5), or undefined. */
  getProductLocation(locationId: string | undefined): LocationProductDetails | undefined {
    if (locationId === undefined) return undefined;
    const entry = this.productLocation.find((e) => e.locationId === locationId);
    return entry && new LocationProductDetails(entry);
  }

  /** The details at an optional location. */
  getLocationProduct(location?: MervaxLocation): LocationProductDetails | undefined {
    return location ? this.getProductLocation(location.id) : undefined;
  }

  /** The details at a location (the index operator of the original record). */
  at(location: MervaxLocation): LocationProductDetails | undefined {
    return this.getProductLocation(location.id);
  }

  /**
   * The first variant entry sellable at a location: a service or rental entry as it is, any
   * other only with stock above 0. The product type is read only once an entry matches.
   */
  getVariantByLocation(locationId: string | undefined): LocationProductVariant | undefined {
    if (locationId === undefined) return undefined;
    for (const variant of this.productVariants ?? []) {
      const entries = variant.locations;
      if (!entries) continue;
      for (const entry of entries.values()) {
        if (entry.locationId !== locationId) continue;
        if (isServiceKind(this.productType) || entry.stock > 0) return entry;
      }
    }
    return undefined;
  }
}

linkProductRecord("mervaxProduct", (map) => new MervaxProduct(map));
