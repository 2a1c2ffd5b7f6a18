/*
 * Checks how accounts and pay-ins or pay-outs are read from maps and written back, and how the
 * cash register service uploads an attachment and creates a record. The first two groups work on
 * the records directly. The third runs the service on a fake http function that keeps the requests
 * it gets and answers by method and address, so the two statuses given to it decide how an upload
 * or a create ends.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogWriter } from "../common/logging";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { _CashRegisterServiceImpl } from "./cash-register-service";
import { PosCashRegisterTransaction } from "./pos-cash-register-transaction";
import { subTypeCode, TransactionAccount } from "./transaction-account";

beforeEach(() => setLogWriter({ error: () => {}, debug: () => {} }));
afterEach(() => setLogWriter());

describe("accounts", () => {
  // The second row differs in more than case: a plural, and a space in place of the underscore.
  // Both then read as undefined; nothing is thrown.
  it.each([
    [{ type: "expense", subType: "cash_equivalent" }, "expense", "cashEquivalent"],
    [{ type: "EXPENSES", subType: "CASH EQUIVALENT" }, undefined, undefined],
  ])("%j reads as %s / %s", (map, type, subType) => {
    const a = TransactionAccount.fromMap(map);
    expect([a.type, a.subType]).toEqual([type, subType]);
  });

  it("codes come out of the member names; equality ignores the description", () => {
    expect(subTypeCode("otherNonCurrentAsset")).toBe("OTHER_NON_CURRENT_ASSET");
    const a = new TransactionAccount("Fund", "assets", "cashEquivalent", "one", "1");
    const b = new TransactionAccount("Fund", "assets", "cashEquivalent", "two", "1");
    expect([a.equals(b), a.hashCode() === b.hashCode()]).toEqual([true, true]);
    // Without an id the map has no such key, while an undefined description still has its own.
    expect(Object.keys(new TransactionAccount("New", "income", "sales", undefined).toMap())).toEqual([
      "isDefault",
      "name",
      "type",
      "subType",
      "description",
    ]);
  });
});

describe("pay-ins and pay-outs", () => {
  it("read leniently and write a new one with exactly its keys", () => {
    // The category is text here, not an object, so it is dropped without an error, and the unknown
    // payment method falls back to cash.
    const t = PosCashRegisterTransaction.fromMap({
      type: "In",
      category: "acc-id",
      paymentMethod: "NOPE",
      createdAt: "",
    });
    expect([t.type, t.category, t.paymentMethod, t.createdAt]).toEqual([
      "payIn",
      undefined,
      PosPaymentMethod.cash,
      undefined,
    ]);
    expect(PosCashRegisterTransaction.fromMap({ type: 1 }).type).toBeUndefined();
    const fresh = new PosCashRegisterTransaction({
      paymentMethod: PosPaymentMethod.cash,
      amount: 5,
      type: "payOut",
    });
    // Comparing the key lists fixes their order too, and shows that a record without an id writes
    // no id key.
    expect(Object.keys(fresh.toMap())).toEqual([
      "paymentMethod",
      "paymentMethodCode",
      "amount",
      "type",
      "createdBy",
      "cashRegister",
      "business",
      "category",
      "notes",
    ]);
    expect(fresh.toMap().createdBy).toBeNull();
  });
});

describe("the pay-in/out service", () => {
  // The PUT is matched before the address, so putStatus governs the file transfer alone and
  // createStatus the create call.
  function service(putStatus: number, createStatus = 201) {
    const seen: { url: string; init: RequestInit }[] = [];
    const http = async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      if (init.method === "PUT") return new Response("", { status: putStatus });
      if (url.includes("upload-attachment"))
        return new Response(
          JSON.stringify({ uploadURL: "https://files.example/put", url: "https://files.example/a" }),
        );
      return new Response("{}", { status: createStatus });
    };
    return { s: new _CashRegisterServiceImpl(http), seen };
  }

  it.each([
    ["PNG", "image/PNG"],
    ["pdf", "application/octet-stream"],
  ])("uploads a .%s as %s, without the identity token", async (ext, type) => {
    const { s, seen } = service(200);
    expect(await s.uploadCashManagementAttachment(new Uint8Array([1, 2, 3]), ext)).toBe(
      "https://files.example/a",
    );
    // The headers are compared whole: one more, such as a token, would fail the test. The length
    // "3" comes from the three bytes sent.
    const put = seen.find((r) => r.init.method === "PUT")!;
    expect(put.init.headers).toEqual({ "Content-Length": "3", "Content-Type": type });
  });

  it("a PUT answered 201 gives no address; a refused create says so", async () => {
    expect(await service(201).s.uploadCashManagementAttachment(new Uint8Array([1]))).toBeUndefined();
    const t = new PosCashRegisterTransaction({
      paymentMethod: PosPaymentMethod.cash,
      amount: 1,
      type: "payIn",
    });
    await expect(service(200, 400).s.createPayInOrOut(t)).rejects.toMatchObject({ status: 400 });
    await expect(service(200, 201).s.createPayInOrOut(t)).resolves.toBeUndefined();
  });
});
