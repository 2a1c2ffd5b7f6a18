/*
 * Runs bundleQuantityFor through a table of cases, with a stub in place of the dialog that asks
 * about removal. The reported quantity is compared together with how often the stub was called, so
 * a question asked needlessly or left out fails a case even when the quantity is right.
 */
import { describe, expect, it } from "vitest";
import "../records/product-records";
import { BundleProduct } from "../records/bundle-product";
import { ProductModel } from "../records/product-model";
import { bundleQuantityFor, type RemovalAnswer } from "./bundle-product-list-tile";

/**
 * The case's fields are spread last and so win over the defaults; product({}) leaves both
 * stockInHand and nonInventory unset.
 */
const product = (fields: Record<string, unknown>) =>
  ProductModel.fromMap({ name: "Mug", productType: "GOODS", ...fields });

describe("bundleQuantityFor", () => {
  // After the name come the component, the new value, the stub's answer, the expected report and
  // the expected number of questions.
  it.each<[string, BundleProduct, number, RemovalAnswer, number | undefined, number]>([
    [
      "plus at the stock reports the stock again",
      new BundleProduct(product({ stockInHand: 3 }), 3),
      4,
      undefined,
      3,
      0,
    ],
    [
      "typing beyond the stock reports the stock",
      new BundleProduct(product({ stockInHand: 4 }), 1),
      10,
      undefined,
      4,
      0,
    ],
    [
      "a non-inventory product is never capped",
      new BundleProduct(product({ nonInventory: true }), 1),
      10,
      undefined,
      10,
      0,
    ],
    [
      "a tracked product without stock counts 0: asked, delete reports 0",
      new BundleProduct(product({}), 1),
      2,
      "delete",
      0,
      1,
    ],
    ["minus from 1, delete reports 0", new BundleProduct(product({ stockInHand: 5 }), 1), 0, "delete", 0, 1],
    ["minus from 1, cancel reports 1", new BundleProduct(product({ stockInHand: 5 }), 1), 0, "cancel", 1, 1],
    [
      "minus from 1, closed without a choice reports nothing",
      new BundleProduct(product({ stockInHand: 5 }), 1),
      0,
      undefined,
      undefined,
      1,
    ],
    [
      "a component not chosen yet reports nothing",
      new BundleProduct(undefined, 1),
      0,
      "delete",
      undefined,
      0,
    ],
  ])("%s", async (_name, component, value, answer, expected, questions) => {
    // Counted per row, because this body runs anew for each case.
    let asked = 0;
    const result = await bundleQuantityFor(component, value, async () => {
      asked++;
      return answer;
    });
    expect([result, asked]).toEqual([expected, questions]);
  });
});
