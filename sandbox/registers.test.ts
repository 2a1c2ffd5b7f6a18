/*
 * Covers what a register feeds: the tickets on kitchen displays and the figures of its sessions. A
 * single fixed sale of two croissants for 190 serves most tests, so the same amount turns up in
 * tickets, session reports and the x- and z-reports. The session tests open a session first, since
 * the sale has to be counted in the one open at that moment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "./index";
import { fileSandbox, reportQuery, saleBody } from "./test-support";

const demo = fileSandbox({ beforeAll, afterAll, beforeEach });
const { as } = demo;

/**
 * Two croissants for 190 in cash: 500 received less 310 change. The request id is fixed, so this
 * stands for one sale per test.
 */
async function sale(): Promise<void> {
  const res = await as(
    "POST",
    "/cartTransaction",
    saleBody(ids.business, {
      id: "r-1",
      orderStatus: "COMPLETED",
      paymentMethodCode: "CASH",
      cashReceived: 500,
      cashChange: 310,
      locationId: ids.mainLocation,
      cashRegister: ids.register(1),
      totalCartAmount: 190,
      totalItemQuantity: 2,
      outstanding: 0,
      products: [{ product: ids.product(3), quantity: 2, notes: "warm" }],
    }),
  );
  expect(res.status).toBe(201);
}

describe("kitchen displays", () => {
  it("make one ticket per sale with the lines of the display's category, with the sale itself", async () => {
    const categories = (await as("GET", "/kitchen-display-category")).body as { id: string; name: string }[];
    const pastries = categories.find((c) => c.name === "Pastries")!;
    const created = await as("POST", "/kitchenDisplay", {
      name: "Pastry Line",
      ipAddress: "10.0.0.5",
      alertTime: 5,
      lateTime: 10,
      isEnabled: true,
      location: { id: ids.mainLocation },
      category: { id: pastries.id },
    });
    expect(created.status).toBe(201);
    const display = created.body as { id: string };
    await sale();
    // The items are read twice on purpose: the first read must show one ticket, and the second
    // must not add another for the same sale.
    const first = await as("GET", `/kitchenDisplay/${display.id}/items`);
    const again = await as("GET", `/kitchenDisplay/${display.id}/items`);
    const tickets = again.body as {
      status: string;
      items: { item: string }[];
      cartTransaction: { orderNumber: string };
    }[];
    expect((first.body as unknown[]).length).toBe(1);
    expect(tickets.map((t) => [t.status, t.items.map((l) => l.item), t.cartTransaction.orderNumber])).toEqual(
      // the first sale of the business has the first order number
      [["OPEN", ["Butter Croissant"], "100001"]],
    );
  });

  it("refuse a display at another business's location or with a foreign category", async () => {
    const res = await as("POST", "/kitchenDisplay", {
      name: "X",
      ipAddress: "1",
      location: { id: "nowhere" },
      category: { id: "nothing" },
    });
    expect(res.status).toBe(400);
  });
});

describe("register sessions", () => {
  it("report a session's cash sales and its own pay-ins and pay-outs", async () => {
    // The opening is stated one second in the past, so that the entries that follow lie after it.
    const opened = await as("POST", "/cash-register-log", {
      cashRegister: ids.register(1),
      openingBalance: 100,
      openedAt: new Date(Date.now() - 1000).toISOString(),
      openedBy: null,
      notes: "",
    });
    expect(opened.status).toBe(201);
    const accounts = (await as("GET", "/cash-register-transaction/category")).body as {
      id: string;
      type: string;
    }[];
    const income = accounts.find((a) => a.type === "INCOME")!;
    // The pay-ins add up to 30 + 20.5 = 50.5 and the pay-out stays apart as 10; the report does
    // not net them. All three use the INCOME account, so the direction comes from the type and not
    // from the account.
    for (const [type, amount] of [
      ["IN", 30],
      ["IN", 20.5],
      ["OUT", 10],
    ] as const) {
      const res = await as("POST", "/cash-register-transaction", {
        paymentMethod: "CASH",
        paymentMethodCode: "CASH",
        amount,
        type,
        createdBy: null,
        cashRegister: ids.register(1),
        business: ids.business,
        category: { id: income.id },
        notes: "",
      });
      expect(res.status).toBe(201);
    }
    await sale();
    const reports = (
      await as("GET", `/cashRegister/${ids.register(1)}/report?${reportQuery(ids.register(1))}`)
    ).body as Record<string, unknown>[];
    // The expected variance of 290 is the opening 100 plus the cash sales of 190. The pay-ins and
    // the pay-out have their own columns and do not enter it.
    expect(reports.map((r) => [r.openingBalance, r.cashSales, r.payIn, r.payOut, r.variance])).toEqual([
      [100, 190, 50.5, 10, 290],
    ]);
  });

  it.each([
    ["ahead of", 1500],
    ["behind", -1500],
  ])(
    "count a sale made at once in its session when the device's stated times are a second %s the back end's",
    async (_, skew) => {
      // With the device ahead, the stated opening lies after the sale; with it behind, the stated
      // closing lies before the sale. Comparing the sale's time with these stated times alone
      // would lose the 190 in one case or the other.
      const register = ids.register(1);
      const opened = await as("POST", "/cash-register-log", {
        cashRegister: register,
        openingBalance: 100,
        openedAt: new Date(Date.now() + skew).toISOString(),
        openedBy: null,
        notes: "",
      });
      expect(opened.status).toBe(201);
      await sale();
      const log = opened.body as { id: string };
      // Reads the session report and the x-report together, as both must place the sale in the
      // open session.
      const read = async () => {
        const reports = (await as("GET", `/cashRegister/${register}/report?${reportQuery(register)}`))
          .body as Record<string, unknown>[];
        const x = (await as("GET", `/cashRegister/${register}/${"x-report"}`)).body as Record<
          string,
          unknown
        >[];
        return [reports.map((r) => r.cashSales), x.map((r) => r.paymentReceived)];
      };
      expect(await read()).toEqual([[190], [190]]);
      const closed = await as("PATCH", `/cash-register-log/${log.id}`, {
        closedAt: new Date(Date.now() + skew).toISOString(),
        closingBalance: 290,
        closedBy: null,
      });
      expect(closed.status).toBe(200);
      // After the closing, the z-report is asked for by the log's id, and must still hold the same
      // 190 and the opening fund of 100.
      const z = (await as("GET", `/cashRegister/${register}/z-report?logId=${log.id}`)).body as Record<
        string,
        unknown
      >[];
      expect(z.map((r) => [r.paymentReceived, r.openingFund])).toEqual([[190, 100]]);
    },
  );

  it("refuse a pay-in without an account or for another business's register", async () => {
    const res = await as("POST", "/cash-register-transaction", {
      amount: 5,
      type: "IN",
      cashRegister: "nope",
    });
    expect(res.status).toBe(400);
  });
});
