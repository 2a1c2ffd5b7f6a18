// The item and service editor's rules that need no editor: its sections and their layouts, labels,
// number texts, and a location's first copy of the new item.
import type { TextEditingValue, TextInputFormatter } from "../common/validators";
import { tr, trParams } from "../framework";
import { DateTime, decimalFromText, div, mul, roundHalfAwayFromZero, sub } from "../records/core";
import { isServiceKind, ProductType, ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import { ProductModel } from "../records/product-model";

/** The editor's sections (tabs), in their fixed order. */
export const ProductMaintenanceSection = {
  general: "general",
  pricing: "pricing",
  variant: "variant",
  shipping: "shipping",
  stock: "stock",
} as const;
export type ProductMaintenanceSection =
  (typeof ProductMaintenanceSection)[keyof typeof ProductMaintenanceSection];
export const SECTION_ORDER: readonly ProductMaintenanceSection[] = [
  "general",
  "pricing",
  "variant",
  "shipping",
  "stock",
];

export const PMSUtil = {
  description(section: ProductMaintenanceSection): string {
    switch (section) {
      case "general":
        return "General";
      case "pricing":
        return "Pricing";
      case "variant":
        return tr("variants");
      case "shipping":
        return tr("shipping");
      case "stock":
        return tr("stock");
    }
  },
};

/**
 * The low-stock alert's normaliser: an emptied field reads "0", and a number typed over it (or
 * with leading zeros) shows as its plain text, so "05" becomes "5"; a fraction being typed stays.
 */
export const lowStockText: TextInputFormatter = {
  formatEditUpdate: (_old: TextEditingValue, next: TextEditingValue) => {
    let text = next.text;
    if (text === "") text = "0";
    else if (/^\d+$/.test(text)) text = text.replace(/^0+(?=\d)/, "");
    if (text === next.text) return next;
    return { text, selection: { baseOffset: text.length, extentOffset: text.length } };
  },
};

/** The labels of the name, description and price fields by product type. */
export const InventoryStringLabel = {
  addProductNameLabel(type: ProductType | undefined): string {
    const object =
      type === ProductType.service
        ? tr("service")
        : type === ProductType.rentalService
          ? tr("rentalItem")
          : tr("product");
    return trParams("nameOf", { object });
  },
  addProductDescLabel(type: ProductType | undefined): string {
    if (type === ProductType.service) return trParams("descriptionOf", { object: tr("service") });
    if (type === ProductType.rentalService) return "Rental Service Description";
    return tr("productDescription");
  },
  sellingPriceLabel(type: ProductType | undefined): string {
    if (type === ProductType.products) return tr("sellingPrice");
    if (type === ProductType.service) return "Service Selling Price";
    if (type === ProductType.operationSupplies) return tr("costPrice");
    return trParams("enterSomething", { object: tr("sellingPrice") });
  },
  getLabelOnline(): string {
    return tr("sellOnline");
  },
};

/** A typed number, read leniently: anything that is not a number counts as `fallback`. */
export function numberOr(text: string, fallback = 0): number {
  const n = decimalFromText(text.trim());
  return n === undefined || !Number.isFinite(n) ? fallback : n;
}

/** A typed whole number (the fraction dropped), `fallback` when it is not a number. */
export function intOr(text: string, fallback = 0): number {
  const n = decimalFromText(text.trim());
  return n === undefined || !Number.isFinite(n) ? fallback : Math.trunc(n);
}

/** "12", "12.5": a number as plain text. */
export const numberText = (n: number) => String(n);

/**
 * Gross margin in percent as this editor shows it: (price − cost) ÷ cost rounded to two decimals (halves
 * away from zero) before it is made a percentage, so 133.33 over 100 is 33; 0 without a cost. The product
 * form's margin is on the price instead (`grossMarginOf`).
 */
export function grossMargin(cost: number | undefined, price: number | undefined): number {
  const c = cost ?? 0;
  if (c === 0) return 0;
  return mul(roundHalfAwayFromZero(div(sub(price ?? 0, c), c), 2), 100);
}

const STOCKED = new Set<ProductType>([
  ProductType.products,
  ProductType.foodService,
  ProductType.operationSupplies,
  ProductType.digital,
]);

/**
 * The sections shown: general and pricing; variants once typed; shipping for goods on the
 * e-catalogue; stock for a stocked item that is no bundle.
 */
export function itemSections(
  p: ProductModel,
  o: { bundle: boolean; eCatalogue: boolean },
): ProductMaintenanceSection[] {
  const type = p.type;
  const out: ProductMaintenanceSection[] = ["general", "pricing"];
  if (type) out.push("variant");
  if (o.eCatalogue && type === ProductType.products) out.push("shipping");
  if (!o.bundle && type && !isServiceKind(type) && !p.nonInventory) out.push("stock");
  return out;
}

/**
 * The new item given another type: out of its group and category, tracked again, a service sold
 * by the hour in minutes; goods keep the day of their received date, today without one. True
 * when the received date was set.
 */
export function retypeItem(p: ProductModel, type: ProductType | undefined): boolean {
  p.type = type;
  p.productType = type?.code;
  const dated = type === ProductType.products || type === ProductType.operationSupplies;
  if (dated) {
    const received = p.receivedDate ?? "";
    p.receivedDate = received !== "" ? received.slice(0, 10) : DateTime.now().format("yyyy-MM-dd");
  }
  p.inventory = undefined;
  p.category = undefined;
  if (type === ProductType.service) {
    p.serviceType = ServiceType.hourly;
    p.serviceDurationUnit = ServiceMeasureUnit.minutes;
  }
  p.nonInventory = false;
  return dated;
}

/** Which blocks of the pricing tab show for a type and the item's variants, bundle and tracking. */
export function pricingLayout(
  type: ProductType | undefined,
  o: { hasVariants: boolean; bundle: boolean; nonInventory: boolean },
) {
  const raw = type === ProductType.operationSupplies;
  const service = isServiceKind(type);
  const block = !((raw || o.hasVariants) && (service || o.bundle || o.nonInventory));
  const priceRow = block && !raw && !o.hasVariants;
  return {
    taxes: !raw,
    units: type !== undefined && STOCKED.has(type),
    priceRow,
    margin: priceRow && !service,
    returnable: block && type === ProductType.products,
    service: block && service,
    visibility: block && !raw,
  };
}

/** Which rows of the stock tab show. */
export function stockLayout(
  type: ProductType | undefined,
  o: { hasVariants: boolean; bundle: boolean; nonInventory: boolean },
) {
  const stocked = !isServiceKind(type) && !o.bundle && !o.nonInventory;
  const full = type === ProductType.products || type === ProductType.operationSupplies;
  return {
    initialStock: stocked && !o.hasVariants,
    stockInHand: stocked,
    lowStock: full && !o.nonInventory,
    datesAndQuantities: full,
  };
}

/**
 * A location's own copy of the new item, made when the location is first chosen: the item with
 * no price, no stock (one for an untracked item), visible in store and online, not returnable; a
 * service sells by the hour, one customer a slot, five minutes apart, reminded an hour ahead.
 */
export function newLocationDetails(p: ProductModel): ProductModel {
  const d = ProductModel.fromMap(p.toMap());
  const stock = p.nonInventory ? 1 : 0;
  d.stock = stock;
  d.beginningStock = stock;
  d.stockInHand = stock;
  d.sellingPrice = 0;
  d.isVisible = true;
  d.showOnline = true;
  d.nonInventory = p.nonInventory;
  d.returnableItem = false;
  d.serviceSlotTime = p.serviceSlotTime;
  if (isServiceKind(p.type)) {
    d.maxCustomerPerSlot = 1;
    d.gapBetweenAppointmentTime = 5;
    d.reminderTime = 60;
    d.serviceType = ServiceType.hourly;
    d.serviceDurationUnit = ServiceMeasureUnit.minutes;
  }
  return d;
}
