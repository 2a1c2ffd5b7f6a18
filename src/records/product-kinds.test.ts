/*
 * Checks the wire codes, labels and converters of the product kinds. The exact lookups, `parse`
 * and `tryParse`, are set against the inventory converter, which falls back to a product type
 * where `parse` throws. The source of the business type is module state shared by the cases, so it
 * is put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { InvalidArgumentError } from "./core";
import {
  DepositMeasurementUnit,
  IconType,
  InventoryTypeC,
  ProductType,
  ServiceMeasureUnit,
  ServiceType,
  ShapeType,
  setBusinessTypeSource,
} from "./product-kinds";

describe("product kinds", () => {
  afterEach(() => setBusinessTypeSource(() => undefined));

  it("parse is exact; SERVICE_GOODS is a product type but converts to products from an inventory", () => {
    expect(ProductType.parse("SERVICE_GOODS")).toBe(ProductType.serviceGoods);
    // SERVICE_GOODS has no key in the inventory table, so the lookup falls through to `products`.
    expect(InventoryTypeC.convertStoE("SERVICE_GOODS")).toBe(ProductType.products);
    expect(InventoryTypeC.convertStoE("RENTAL_SERVICE")).toBe(ProductType.rentalService);
    expect(InventoryTypeC.convertStoE(undefined)).toBe(ProductType.products);
    // Plain objects inherit a `toString` function, which a bare index would return as if it were a
    // member; the own-key test sends this text to the fallback.
    expect(InventoryTypeC.convertStoE("toString")).toBe(ProductType.products);
    expect(() => ProductType.parse("goods")).toThrow(new InvalidArgumentError("Unknown type: goods"));
    expect(ProductType.tryParse("goods")).toBeUndefined();
  });

  it.each([
    [ServiceType, "ONE_TIME", "oneTime", "ONETIME", "Unknown type: "],
    [ServiceMeasureUnit, "MINUTE", "minutes", "MINUTES", "Unknown unit: "],
    [ServiceMeasureUnit, "DAY", "days", "DAYS", "Unknown unit: "],
    [DepositMeasurementUnit, "PERCENTAGE", "percentage", "percentage", "Unknown unit: "],
    [ShapeType, "circle-wavy", "circleWavy", "circleWavy", "Unknown type: "],
    [IconType, "image", "image", "IMAGE", "Unknown type: "],
  ] as const)("%s: %s parses, %s does not", (E, code, name, bad, prefix) => {
    expect(E.parse(code).name).toBe(name);
    // A string given to `toThrow` is matched as part of the message, for example "Unknown type:
    // ONETIME" in the first row.
    expect(() => E.parse(bad)).toThrow(prefix + bad);
  });

  it("labels, tooltips and text forms", () => {
    expect(ProductType.serviceGoods.tooltips).toBe("Service Goods");
    expect(ProductType.digital.label).toBe("Digital Goods");
    expect(ServiceType.item.description).toBe("Per Item");
    expect(String(ProductType.products)).toBe("ProductType.products");
    expect(ShapeType.circleWavy.label).toBe("Circle-wavy");
    expect(DepositMeasurementUnit.percentage.label).toBe("Percentage");
    expect([...ProductType.lookupMap.keys()][0]).toBe("GOODS");
    expect(ProductType.lookupMap.get("nope")).toBeUndefined();
  });

  it("operationSupplies is Raw Material for retail, service and agriculture businesses, worked out each read", () => {
    expect(ProductType.operationSupplies.label).toBe("ingredient");
    let type: string | undefined = "Agri-Farm";
    // The source closes over `type`, so the later assignments reach the label without registering
    // again. "Agri-Farm" matches because the text is lower-cased before it is searched for "agri".
    setBusinessTypeSource(() => type);
    expect(ProductType.operationSupplies.label).toBe("Raw Material");
    type = "restaurant";
    expect(ProductType.operationSupplies.label).toBe("ingredient");
    type = "RetailShop";
    expect(ProductType.operationSupplies.label).toBe("Raw Material");
  });
});
