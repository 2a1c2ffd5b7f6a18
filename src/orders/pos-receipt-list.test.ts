/*
 * Checks which loaded orders the receipt list keeps, by filling the controller directly without a
 * back end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Get } from "../framework";
import { order } from "../printing/testing/print-fixtures";
import { PosReceiptListController } from "./pos-receipt-list";

// What the receipt list shows of the orders the back end answers with.

beforeEach(() => {
  // Drops controllers left by an earlier test, so each one starts with its own user.
  Get.reset();
  Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
});

describe("PosReceiptListController.orderList", () => {
  it("leaves out deleted (cancelled) open orders and orders of other locations, keeps the rest in order", () => {
    const c = new PosReceiptListController(() => "loc-1");
    c.loaded.assignAll([
      order({ id: "a", orderNumber: "1", orderStatus: "PAID" }),
      order({ id: "b", orderNumber: "2", orderStatus: "CANCELLED" }),
      order({ id: "c", orderNumber: "3", orderStatus: "VOID" }),
      order({ id: "d", orderNumber: "4", location: { id: "loc-2", name: "Other" } }),
      order({ id: "e", orderNumber: "5", orderStatus: "PENDING_OPEN_ORDER" }),
    ]);
    // "2" falls to its status and "4" to its location. Four orders survive the status filter, so
    // the cap of five cuts nothing here.
    expect(c.orderList.map((o) => o.orderNumber)).toEqual(["1", "3", "5"]);
  });
});
