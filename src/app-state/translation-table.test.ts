/*
 * Guards the salary-slip table and its controller: the three columns must cover the same keys in
 * the same order, and labels must come from the English column with unknown keys returned
 * unchanged.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { TranslationController, TranslationTable } from "./translation-table";

describe("the salary-slip page's own table", () => {
  afterEach(() => Get.reset());

  it("has its three columns over the same 48 keys, English mapping to itself", () => {
    const { en_US, id_ID, en_PH } = TranslationTable.keys;
    expect(Object.keys(en_US)).toHaveLength(48);
    // Comparing key arrays checks the order as well as the names.
    expect(Object.keys(id_ID)).toEqual(Object.keys(en_US));
    expect(Object.keys(en_PH)).toEqual(Object.keys(en_US));
    // The English texts serve as the keys themselves, so each value must equal its key.
    for (const [k, v] of Object.entries(en_US)) expect(v).toBe(k);
    expect([id_ID.Dashboard, en_PH.Dashboard]).toEqual(["Dasbor", "Ulat ng Buod"]);
    expect([id_ID["Salary Slip"], en_PH["Salary Slip"]]).toEqual(["Slip Pembayaran", "Ulat ng Suweldo"]);
    expect([id_ID.Paid, en_PH.Paid]).toEqual(["Dibayar", "Bayad Na"]);
  });

  it("reads labels from the English column once registered, which holds en_US", () => {
    const c = new TranslationController();
    // Constructing the controller does not set the model; that happens in onInit, which
    // registration runs.
    expect(c.model.value).toBeUndefined();
    Get.put(c);
    expect(c.model.value?.localeKey).toBe("en_US");
    expect([c.label("Salary Slip"), c.label("Paid"), c.label("not in the table")]).toEqual([
      "Salary Slip",
      "Paid",
      "not in the table",
    ]);
  });
});
