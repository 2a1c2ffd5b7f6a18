// the translations module itself, not the framework barrel: the bulk-import worker loads this file,
// and under the dev server the barrel would bring its React views (and their refresh runtime) in
import { tr } from "../framework/translations";
import { defineEnum, type MemberOf } from "./core";

let businessTypeSource: () => string | undefined = () => undefined;

/**
 * Tells the product kinds where to read the signed-in business's "type" text (the global business
 * state registers this); until then the business counts as absent.
 */
export function setBusinessTypeSource(source: () => string | undefined): void {
  businessTypeSource = source;
}

function operationSuppliesLabel(): string {
  let type: string | undefined;
  try {
    type = businessTypeSource()?.toLowerCase();
  } catch {
    type = undefined;
  }
  if (type && ["retail", "service", "agri"].some((word) => type.includes(word))) return "Raw Material";
  return tr("ingredient");
}

const ProductTypeEnum = defineEnum("ProductType", "Unknown type: ", {
  products: {
    code: "GOODS",
    get label() {
      return tr("products");
    },
    get tooltips() {
      return tr("tooltipInventoryTypeGoods");
    },
  },
  foodService: {
    code: "FOOD_SERVICE",
    get label() {
      return tr("products");
    },
    get tooltips() {
      return tr("tooltipInventoryTypeFNB");
    },
  },
  operationSupplies: {
    code: "OPERATION_SUPPLIES",
    // Worked out on every read: the business can change while the app runs.
    get label() {
      return operationSuppliesLabel();
    },
    get tooltips() {
      return tr("tooltipInventoryTypeOpSupplies");
    },
  },
  service: {
    code: "SERVICE",
    get label() {
      return tr("inventoryTypeServices");
    },
    get tooltips() {
      return tr("tooltipInventoryTypeServices");
    },
  },
  serviceGoods: { code: "SERVICE_GOODS", label: "Service Goods", tooltips: "Service Goods" },
  rentalService: {
    code: "RENTAL_SERVICE",
    label: "Rental Service",
    get tooltips() {
      return tr("tooltipInventoryTypeRental");
    },
  },
  digital: {
    code: "DIGITAL",
    label: "Digital Goods",
    get tooltips() {
      return tr("tooltipInventoryTypeDigital");
    },
  },
});
export type ProductType = MemberOf<typeof ProductTypeEnum>;

/** What kind of item a product is, on the wire; `lookupMap` maps code to member, in member order. */
export const ProductType = Object.freeze({
  ...ProductTypeEnum,
  lookupMap: new Map(ProductTypeEnum.values.map((m) => [m.code, m])) as ReadonlyMap<string, ProductType>,
});

/** Whether a product type is charged as a service (its stock does not limit selling). */
export function isServiceKind(type: ProductType | undefined): boolean {
  return type === ProductType.service || type === ProductType.rentalService;
}

const INVENTORY_TYPES: Readonly<Record<string, ProductType>> = {
  GOODS: ProductType.products,
  FOOD_SERVICE: ProductType.foodService,
  OPERATION_SUPPLIES: ProductType.operationSupplies,
  SERVICE: ProductType.service,
  DIGITAL: ProductType.digital,
  RENTAL_SERVICE: ProductType.rentalService,
};

/** Converts an inventory's "productType" text. */
export const InventoryTypeC = {
  /** The product type of the text; anything else ("SERVICE_GOODS", absent) is `products`. Never fails. */
  convertStoE(text: unknown): ProductType {
    return (
      (typeof text === "string" && Object.hasOwn(INVENTORY_TYPES, text) && INVENTORY_TYPES[text]) ||
      ProductType.products
    );
  },
};

/** How a service is charged. */
export const ServiceType = defineEnum("ServiceType", "Unknown type: ", {
  item: { code: "ITEM", description: "Per Item" },
  oneTime: { code: "ONE_TIME", description: "One Time" },
  daily: {
    code: "DAILY",
    get description() {
      return tr("daily");
    },
  },
  hourly: { code: "HOURLY", description: "Hourly" },
});
export type ServiceType = MemberOf<typeof ServiceType>;

/** The unit of a service's duration. */
export const ServiceMeasureUnit = defineEnum("ServiceMeasureUnit", "Unknown unit: ", {
  minutes: { code: "MINUTE" },
  days: { code: "DAY" },
});
export type ServiceMeasureUnit = MemberOf<typeof ServiceMeasureUnit>;

function capitalise(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

/** How a deposit is given. */
export const DepositMeasurementUnit = defineEnum("DepositMeasurementUnit", "Unknown unit: ", {
  number: { code: "NUMBER", label: "Number" },
  percentage: {
    code: "PERCENTAGE",
    get label() {
      return capitalise(tr("percentage"));
    },
  },
});
export type DepositMeasurementUnit = MemberOf<typeof DepositMeasurementUnit>;

/** Whether a tile shows a colour and shape or an image. */
export const IconType = defineEnum("IconType", "Unknown type: ", {
  color: {
    code: "color",
    get label() {
      return tr("colorAndShape");
    },
  },
  image: {
    code: "image",
    get label() {
      return tr("images");
    },
  },
});
export type IconType = MemberOf<typeof IconType>;

/** The shape of a coloured tile. */
export const ShapeType = defineEnum("ShapeType", "Unknown type: ", {
  square: { code: "square", label: "Square" },
  hexagon: { code: "hexagon", label: "Hexagon" },
  circle: { code: "circle", label: "Circle" },
  circleWavy: { code: "circle-wavy", label: "Circle-wavy" },
});
export type ShapeType = MemberOf<typeof ShapeType>;
