/*
 * Checks that sending the same booking again under one Idempotency-Key makes no second
 * appointment, first by comparing the ids in the replies, then by counting what the list returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "./index";
import { call, fileSandbox } from "./test-support";

const demo = fileSandbox({ beforeAll, afterAll, beforeEach });

const booking = {
  location: ids.mainLocation,
  isMpos: true,
  businessId: ids.business,
  servicesProvided: [
    { productService: ids.product(1), quantity: 1, startDate: "2030-01-02", startTime: "10:00:00" },
  ],
  priceFull: 40,
  priceFinal: 40,
  discount: 0,
  numberOfCustomer: 1,
  startDate: "2030-01-02",
  startTime: "10:00:00",
  endDate: null,
  endTime: null,
  status: "PENDING",
  paymentType: "CASH",
};

/**
 * The body is the same on each call, so only the key can tell two bookings apart; without one, the
 * header is left out altogether.
 */
const book = (key?: string) =>
  call(demo.box, "POST", "/appointment", {
    token: demo.token,
    body: booking,
    headers: key ? { "Idempotency-Key": key } : {},
  });

describe("booking a service", () => {
  it("answers a booking resent under its key with the appointment made the first time", async () => {
    const first = await book("sale-1/line-1");
    const again = await book("sale-1/line-1");
    const other = await book("sale-1/line-2");
    const unkeyed = [await book(), await book()];
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body.id).toBe(first.body.id);
    expect(other.body.id).not.toBe(first.body.id);
    expect(unkeyed[0].body.id).not.toBe(unkeyed[1].body.id);
    const listed = await call(
      demo.box,
      "GET",
      `/appointment?businessId=${ids.business}&status=ALL&join=employee`,
      {
        token: demo.token,
      },
    );
    // Five requests leave four appointments: one for line-1 sent twice, one for line-2 and two
    // without a key. The exact count needs a list that was empty beforehand.
    expect(listed.body).toHaveLength(4);
  });
});
