/*
 * Runs PosServices against a fake HTTP client that keeps the calls it gets and answers with one
 * fixed status and body. A test can then check what was sent as well as what the caller gets back.
 * The same fake stands in for the HttpRequest client and for the direct fetcher, so requests on
 * either path land in one list.
 */
import { describe, expect, it } from "vitest";
import { HttpRequest } from "../backend/http-request";
import { OrderStatus } from "../records/order-status";
import { PosServices, THIRD_PARTY_ERROR } from "./pos-services";

function recording(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const client = async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // A string body is used as it stands, while anything else is encoded to JSON first.
    return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
  };
  return { calls, services: new PosServices(new HttpRequest(client), client, async () => "token") };
}

describe("POS service calls", () => {
  it("an appointment update without a customer sends the customer keys as null", async () => {
    const { calls, services } = recording(200, {});
    const result = await services.updateAppointment("a/1", "biz");
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      businessId: "biz",
      customerName: null,
      customerContact: null,
      customer: null,
    });
    // The slash in the id "a/1" has to go out as %2F, or it would add a segment to the path.
    expect(calls[0].url).toMatch(/\/appointment\/a%2F1$/);
    expect(result.isSuccess).toBe(true);
  });

  it("a status update without amounts sends them all as 0, and a refusal carries the message", async () => {
    const { calls, services } = recording(400, { message: "Closed" });
    const result = await services.updateAppointmentStatus("a1", "biz", OrderStatus.done);
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      status: "DONE",
      businessId: "biz",
      tax: 0,
      serviceCharge: 0,
      discount: 0,
      priceFinal: 0,
      priceFull: 0,
    });
    expect([result.isSuccess, result.message]).toEqual([false, "Closed"]);
  });

  it("a refused transaction without a message fails with Third Party Error", async () => {
    const { services } = recording(422, {});
    await expect(services.createTransaction({ toMap: () => ({ a: 1 }) })).rejects.toThrow(THIRD_PARTY_ERROR);
  });

  it("shipment methods: a map answer gives none", async () => {
    const { services } = recording(200, { message: "nope" });
    expect(await services.getShipmentMethodV2()).toEqual([]);
  });
});
