/*
 * Checks that paying for an appointment, or moving it to another state, sends that appointment's
 * own amounts to the back end. The controllers run on a fake HTTP client that answers with a fixed
 * status and records each request in a list the test then inspects. The business id lookup is
 * stubbed in each test, so it needs no answer from that client. A refused reply is followed
 * through to the snackbar text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import en from "../../public/i18n/en_US.json";
import { HttpRequest } from "../backend/http-request";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { I18n, Nav } from "../framework";
import { PosServices } from "../pos/pos-services";
import { OrderStatus } from "../records/order-status";
import { _AppointmentApiImpl } from "./appointment-api";
import { PosServicePaymentController } from "./pos-service-payment-screen";
import { ServiceAppointment } from "./service-appointment";
import { PosServiceOrderDetailController } from "./service-order-details";

/**
 * One client fills both constructor arguments of PosServices, so a request sent through either
 * lands in the same `calls`. The body is parsed as JSON, so a request with no body set would throw
 * here.
 */
function backEnd(status: number, body: unknown = {}) {
  const calls: { url: string; body: unknown }[] = [];
  const client = async (url: string, init: RequestInit) => {
    calls.push({ url, body: JSON.parse(String(init.body)) });
    return new Response(JSON.stringify(body), { status });
  };
  return { calls, services: new PosServices(new HttpRequest(client), client, async () => "token") };
}

const appointment = new ServiceAppointment({
  id: "a1",
  startDate: "2024-05-01T00:00:00.000",
  startTime: "09:30",
  status: "APPROVED",
  tax: 12,
  serviceCharge: 5,
  discount: 0,
  priceFinal: 117,
  priceFull: 100,
  servicesProvided: [],
});

// The spies sit on static members and a prototype that the tests share; left in place they would
// leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe("the service payment", () => {
  it("records the appointment as paid with its own amounts, only once a method is chosen", async () => {
    vi.spyOn(VudUrodRESTAPI, "fetchBusinessId").mockResolvedValue("biz");
    const { calls, services } = backEnd(200);
    const c = new PosServicePaymentController(appointment, services);
    expect(c.canComplete).toBe(false);
    // The back end would answer 200, so this false comes from the controller itself, before
    // anything is sent.
    expect(await c.completePayment()).toBe(false);
    expect(calls).toHaveLength(0);

    c.paymentOption.value = "cash";
    expect(await c.completePayment()).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toMatch(/\/appointment\/status\/a1$/);
    expect(calls[0].body).toEqual({
      status: "PAID",
      businessId: "biz",
      tax: 12,
      serviceCharge: 5,
      discount: 0,
      priceFinal: 117,
      priceFull: 100,
    });
  });

  it("a refused payment says why and confirms nothing; without an appointment nothing can be paid", async () => {
    vi.spyOn(VudUrodRESTAPI, "fetchBusinessId").mockResolvedValue("biz");
    const snackbar = vi.spyOn(Nav, "snackbar").mockResolvedValue(undefined);
    const { calls, services } = backEnd(400, { message: "Already paid" });
    const c = new PosServicePaymentController(appointment, services);
    c.paymentOption.value = "credit_debit_card";
    // The expected text is English, so the table is loaded for this call and emptied again even
    // when the assertion fails.
    I18n.setTables({ en_US: en });
    try {
      expect(await c.completePayment()).toBe(false);
    } finally {
      I18n.setTables({});
    }
    expect(snackbar).toHaveBeenCalledWith("Error", "The payment could not be completed: Already paid");

    // Shares `services` with the refused controller: the single call counted below is the earlier
    // 400, and a second request would make it 2.
    const none = new PosServicePaymentController(undefined, services);
    none.paymentOption.value = "cash";
    expect(none.canComplete).toBe(false);
    expect(await none.completePayment()).toBe(false);
    expect(calls).toHaveLength(1);
  });
});

describe("moving an appointment on", () => {
  it("sends the new state with the appointment's own amounts, never zeroes", async () => {
    vi.spyOn(VudUrodRESTAPI, "fetchBusinessId").mockResolvedValue("biz");
    const { calls, services } = backEnd(200);
    // This controller is given no services, so the fake goes in through the singleton getter.
    vi.spyOn(PosServices, "instance", "get").mockReturnValue(services);
    const reread = vi.spyOn(_AppointmentApiImpl.prototype, "getAppointment").mockResolvedValue(appointment);
    const c = new PosServiceOrderDetailController(appointment);
    await c.updateStatus(OrderStatus.done);
    expect(calls[0].body).toEqual({
      status: "DONE",
      businessId: "biz",
      tax: 12,
      serviceCharge: 5,
      discount: 0,
      priceFinal: 117,
      priceFull: 100,
    });
    expect(reread).toHaveBeenCalledWith("a1");
    expect(c.changed).toBe(true);
  });
});
