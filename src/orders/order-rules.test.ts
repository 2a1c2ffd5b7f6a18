/*
 * Checks the rules of the order pages mostly without rendering: controllers and helpers are called
 * directly and their fields, return values and outgoing calls are compared. The `order` factory
 * supplies the sale that most cases start from. Calls to the back end, the error dialog and
 * navigation are replaced by spies on prototypes and modules, so each test must set up its spies
 * before it runs an action. The refund tests follow one path: permission, register session,
 * sending under a key, resending when no answer comes, then reading the order back to decide
 * between leaving the page and telling the cashier.
 */
import { AxiosError, AxiosHeaders } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MervaxAPI } from "../backend/mervax-api";
import { _CartTransactionApiImpl } from "../checkout/cart-transaction-api";
import { OpenOrderOwner } from "../checkout/open-order-owner";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import * as errorDialog from "../components/error-dialog";
import { Get, Nav, Rx } from "../framework";
import { CartTransaction } from "../records/cart-transaction";
import { DateTime, type JsonMap } from "../records/core";
import { OrderStatus } from "../records/order-status";
import { CashRegisterLog } from "../registers/cash-register-log";
import { _RegisterSessionApiImpl } from "../registers/register-session-api";
import { OpenTicket } from "./open-ticket";
import { statusActionEnabled, statusActionLabel } from "./order-details-page";
import { chatLink, chatNumber, isPhoneNumber, smsReceiptText } from "./pos-order-result-controller";
import {
  PosRefundOrderController,
  REFUND_MESSAGES,
  type RefundInterface,
} from "./pos-refund-order-controller";
import { _RefundApiImpl, refundTypeOf } from "./refund-api";
import { defaultTicketName, filterTickets, parseQueueNumber, SaveOrderForm } from "./save-order-form";
import { nextNegativeStatus, nextPositiveStatus } from "./service-order-details";

// The rules behind the order pages: ticket names, refund checks, appointment steps and sending.

function order(fields: JsonMap = {}): CartTransaction {
  // `fields` is spread last and replaces whole values, so a nested object such as `location` is
  // not merged. The refund tests rely on the defaults: 4 mugs of type GOODS on line l1, 1 latte of
  // type FOOD_SERVICE on line l2, and a grand total of 945.
  return CartTransaction.fromMap({
    id: "o1",
    orderNumber: "716000102",
    orderStatus: "PAID",
    paymentMethodCode: "CASH",
    totalCartAmount: 900,
    grandTotal: 945,
    totalItemQuantity: 2,
    outstanding: 0,
    tax: 45,
    location: { id: "L1", name: "Main", addressLine1: "12 Rizal Avenue" },
    createdAt: "2024-05-01T10:00:00.000Z",
    orderedProducts: [
      {
        id: "l1",
        productId: "mug",
        name: "Ceramic Mug",
        quantity: 4,
        totalPrice: 1800,
        productType: "GOODS",
        isReturnable: true,
      },
      {
        id: "l2",
        productId: "latte",
        name: "Latte",
        quantity: 1,
        totalPrice: 150,
        productType: "FOOD_SERVICE",
        isReturnable: true,
      },
    ],
    ...fields,
  });
}

// Spies sit on shared prototypes and controllers in a global registry, so both are put back before
// each test or one test's stubs would answer in the next.
beforeEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

describe("the save-order form", () => {
  // Stands in for the checkout with just the two observables these tests need. The form writes the
  // chosen ticket back into `openTicket`, which is why the tests read it there.
  const checkout = (open: CartTransaction | null = null) =>
    ({
      openOrder: new Rx(open),
      openTicket: new Rx<OpenTicket | null>(null),
    }) as unknown as PosCheckoutController;
  // A fixed clock: 15:45 has to come out as 03:45 PM in the default name.
  const at = () => DateTime.local(2024, 5, 1, 15, 45);
  const ticket = (id: string, name?: string) => new OpenTicket({ id, name });

  it("names a new sale by the time, a reopened order by its own name and notes", () => {
    expect(new SaveOrderForm(checkout(), at).name.peek()).toBe("Ticket - 03:45 PM");
    const form = new SaveOrderForm(checkout(order({ customerName: "Bar", notes: "no ice" })), at);
    // A reopened order takes its name from customerName and not from its number, and having an
    // open order is what makes the form an update.
    expect([form.name.peek(), form.notes.peek(), form.isUpdate]).toEqual(["Bar", "no ice", true]);
  });

  it("takes a ticket's name, clears it when picked again, and lets Custom Ticket untie it", () => {
    const c = checkout();
    const form = new SaveOrderForm(c, at);
    form.chooseTicket(ticket("t1", "Table 1"));
    expect([form.name.peek(), c.openTicket.peek()?.id]).toEqual(["Table 1", "t1"]);
    // The same ticket picked a second time is let go: the name returns to the default by the clock
    // and the checkout's ticket becomes null.
    form.chooseTicket(ticket("t1", "Table 1"));
    expect([form.name.peek(), c.openTicket.peek()]).toEqual(["Ticket - 03:45 PM", null]);
    form.chooseTicket(ticket("t2", "Bar"));
    form.setCustom(true);
    // Custom Ticket leaves an empty name, not the default one, and clears the ticket in the form
    // and in the checkout together.
    expect([form.name.peek(), form.selectedTicket.peek(), c.openTicket.peek()]).toEqual(["", null, null]);
  });

  // A name of blanks alone gives null, so there is nothing to save. Any other name is saved
  // without its outer blanks.
  it.each([
    ["   ", null],
    ["  Table 9 ", { name: "Table 9", notes: "" }],
  ])("saves the name %j as %j", (name, saved) => {
    const form = new SaveOrderForm(checkout(), at);
    form.name.text = name;
    expect(form.toSave()).toEqual(saved);
  });

  it("cuts notes at 32 characters and searches tickets in any letter case", () => {
    const form = new SaveOrderForm(checkout(), at);
    form.setNotes("x".repeat(40));
    expect(form.notes.peek()).toHaveLength(32);
    const tickets = [ticket("1", "Table 1"), ticket("2", "Bar"), ticket("3", "tablet corner")];
    // The query is trimmed and compared without regard to case, so "  TAB " finds "Table 1" and
    // "tablet corner" but not "Bar".
    expect(filterTickets(tickets, "  TAB ").map((t) => t.id)).toEqual(["1", "3"]);
  });

  // The whole text has to be a number above zero. "12abc" is turned down although parseInt would
  // read 12 from it, while leading zeros are accepted.
  it.each([
    ["0", undefined],
    ["0042", 42],
    ["12abc", undefined],
    ["", undefined],
  ])("reads the queue number %j as %s", (text, n) => {
    expect(parseQueueNumber(text)).toBe(n);
  });

  it("writes the default name with AM and PM", () => {
    expect(defaultTicketName(DateTime.local(2024, 5, 1, 9, 5))).toBe("Ticket - 09:05 AM");
  });
});

describe("refund checks", () => {
  // Sets the order and fills the return lines by hand, with no page open. The cast reaches a
  // method that the class's type does not offer to callers.
  function controller(fields: JsonMap = {}) {
    const c = new PosRefundOrderController({});
    const o = order(fields);
    c.order.value = o;
    (c as unknown as { initializeReturnData(o: CartTransaction): void }).initializeReturnData(o);
    return c;
  }
  // Lines are keyed by the ordered line's id, such as l1, and not by the product's id.
  const entry = (c: PosRefundOrderController, id = "l1") => c.returnedProducts.get(id) as RefundInterface;

  // Returned and damaged units share the 4 that were sold. 3 and 2 make 5, so both fields are
  // marked; 5 and 0 mark just the returned field; 2 and 2 use up the 4 exactly and pass.
  it.each([
    ["3", "2", REFUND_MESSAGES.tooMany, REFUND_MESSAGES.tooMany],
    ["5", "0", REFUND_MESSAGES.tooMany, ""],
    ["", "0", REFUND_MESSAGES.returnInvalid, ""],
    ["1", "", "", REFUND_MESSAGES.damageInvalid],
    ["2", "2", "", ""],
  ])("returned %j and damaged %j of 4 give %j and %j", (returned, damaged, returnedError, damagedError) => {
    const c = controller();
    entry(c).returned.text = returned;
    entry(c).damaged.text = damaged;
    // A valid amount, so that the result of validateForm depends on the two quantities alone.
    c.refundAmount.text = "10";
    expect(c.validateForm()).toBe(returnedError === "" && damagedError === "");
    expect([entry(c).returnedError, entry(c).damagedError]).toEqual([returnedError, damagedError]);
  });

  // The limit is the grand total of 945 including tax, and not the 900 of the cart. The limit
  // itself is allowed; one cent more is not.
  it.each([
    ["", REFUND_MESSAGES.amountInvalid],
    ["945.01", REFUND_MESSAGES.amountTooBig],
    ["945", undefined],
  ])("an amount of %j reads %s", (amount, error) => {
    const c = controller();
    c.refundAmount.text = amount;
    c.validateForm();
    expect(c.formValidationMap.get("refundAmount")).toBe(error);
  });

  it("sends goods lines with units back only, and types the refund by what comes back", () => {
    const c = controller();
    entry(c).damaged.text = "1";
    entry(c, "l2").returned.text = "1";
    c.refundAmount.text = "0";
    const request = c.refundRequest.toMap();
    // toMatchObject still compares the length of an array, so the returned latte would fail this
    // if it were sent. One damaged mug is enough for its line to be included, with 0 units
    // received.
    expect(request).toMatchObject({
      refundItem: [{ productId: "mug", stockReceived: 0, stockDamaged: 1 }],
      refundType: "ITEM",
      shippingCost: 0,
      manualRefund: false,
    });
    // The first argument counts units and the second is money. Money alone is FUNDS, units with
    // any money are FULL, and units without money are ITEM.
    expect([refundTypeOf(0, 10), refundTypeOf(1, 0.01), refundTypeOf(1, 0)]).toEqual([
      "FUNDS",
      "FULL",
      "ITEM",
    ]);
  });

  it("counts the returned units as they are typed; damaged units do not count", () => {
    const c = controller();
    entry(c).returned.text = "2";
    entry(c, "l2").returned.text = "1";
    entry(c).damaged.text = "1";
    // 2 mugs and 1 latte make 3. The latte counts here although its line is not sent as a stock
    // item, and the count follows the fields without a call to validateForm.
    expect(c.returnedCount.peek()).toBe(3);
  });

  it("opens a stored refund with its figures", () => {
    const c = controller({
      refund: {
        id: "r1",
        status: "PENDING",
        amount: 100,
        notes: "chipped",
        isReturned: true,
        refundIem: [
          {
            quantity: 2,
            quantityReceived: 1,
            quantityDamaged: 1,
            reason: "chip",
            orderedProduct: { id: "l1", productId: "mug", quantity: 4 },
          },
        ],
      },
    });
    expect([entry(c).returned.peek(), entry(c).damaged.peek(), entry(c).reason.peek()]).toEqual([
      "1",
      "1",
      "chip",
    ]);
    // The stored refund opens with a count of 2, for 1 unit received and 1 damaged, whereas the
    // count after typing leaves damaged units out.
    expect([c.notes.peek(), c.refundAmount.peek(), c.returnedCount.peek()]).toEqual(["chipped", "100", 2]);
  });
});

describe("deciding a waiting refund", () => {
  // Return lines are not filled in, since these tests only accept or reject a refund that already
  // exists.
  const waiting = () => {
    const c = new PosRefundOrderController({});
    c.order.value = order({ refund: { id: "r1", status: "PENDING", amount: 100 } });
    return c;
  };
  // The real dialog's result is a promise that also carries an overlay id, so the stub has that
  // shape too.
  const shown = () =>
    vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));

  // `as const` keeps the two names as literal types, which lets them serve both as the spied
  // method and as the controller's method.
  it.each(["acceptRefund", "rejectRefund"] as const)(
    "%s without the refund permission sends nothing and says why",
    async (action) => {
      vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(false);
      const sent = vi.spyOn(_RefundApiImpl.prototype, action).mockResolvedValue();
      const dialog = shown();
      await waiting()[action]();
      expect(sent).not.toHaveBeenCalled();
      expect(dialog.mock.calls[0][1]).toEqual({ message: REFUND_MESSAGES.notPermitted });
    },
  );

  it("a second Confirm while the first runs sends one decision; a refusal shows in the error dialog", async () => {
    vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(true);
    // Holds the reject function of the pending request, so the test chooses when the first
    // decision ends.
    let refuse: (e: Error) => void = () => {};
    const sent = vi
      .spyOn(_RefundApiImpl.prototype, "acceptRefund")
      .mockImplementation(() => new Promise<void>((_, reject) => (refuse = reject)));
    const reject = vi.spyOn(_RefundApiImpl.prototype, "rejectRefund").mockResolvedValue();
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(null);
    const dialog = shown();
    const c = waiting();
    const first = c.acceptRefund();
    // Both calls come while the first is still unanswered. They must return without sending, and a
    // reject is held back by a running accept as well.
    await c.acceptRefund();
    await c.rejectRefund();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(reject).not.toHaveBeenCalled();
    // Only now does the first decision fail. The dialog shows the key "refundRefused" and not the
    // back end's own sentence.
    refuse(refusedWith(400, "the refund is already decided"));
    await first;
    expect((dialog.mock.calls[0][0] as Error).message).toBe("refundRefused");
    // The flag has to drop after a failure too, or the cashier could not decide again.
    expect(c.isAcceptLoading.peek()).toBe(false);
  });

  it.each([
    ["accepted: it stands", { orderStatus: "RETURN_ACCEPTED", refund: { id: "r1", status: "REFUNDED" } }, 0],
    ["not on the order: told it may not be recorded", { refund: { id: "r1", status: "PENDING" } }, 1],
  ])("an accept whose every reply was lost, read back %s", async (_, held, dialogs) => {
    vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(true);
    // An AxiosError without a response means that no answer came, so the decision may or may not
    // have been recorded. That is why the order is read back.
    const sent = vi
      .spyOn(_RefundApiImpl.prototype, "acceptRefund")
      .mockRejectedValue(new AxiosError("Network Error", "ERR_NETWORK"));
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(order(held).toMap());
    const back = vi.spyOn(Nav, "back").mockImplementation(() => {});
    const dialog = shown();
    const c = waiting();
    // Two waits allow two resends, so the request goes out 1 + 2 = 3 times. The small values keep
    // the test short.
    c.resendDelays = [1, 1];
    await c.acceptRefund();
    expect(sent).toHaveBeenCalledTimes(3);
    expect(dialog).toHaveBeenCalledTimes(dialogs);
    if (dialogs > 0) expect((dialog.mock.calls[0][0] as Error).message).toBe("refundDecisionUnconfirmed");
    // Exactly one of the two happens: the page goes back when the decision stands, or the dialog
    // opens when it does not.
    expect(back).toHaveBeenCalledTimes(1 - dialogs);
  });
});

/** A refusal as the back end sends it. */
function refusedWith(status: number, message: string): AxiosError {
  // The fifth argument is the response. Its presence, with a status, sets a refusal apart from a
  // lost reply, which has none.
  return new AxiosError(message, "ERR_BAD_REQUEST", undefined, undefined, {
    status,
    statusText: "",
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: { statusCode: status, message },
  });
}

describe("stock after a refund", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  // The last column is the number of catalogue reads. 2 returned units still cause a single read,
  // and damaged units alone cause none because nothing goes back to stock.
  it.each([
    ["a new refund with units back to stock", "processRefund", "1", "0", 1],
    ["an accepted refund with units back to stock", "acceptRefund", "2", "1", 1],
    ["a refund of damaged units only", "acceptRefund", "0", "1", 0],
  ] as const)(
    "%s: %s reads the POS catalogue as often as units came back",
    async (_, action, returned, damaged, reads) => {
      vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(true);
      vi.spyOn(_RefundApiImpl.prototype, "performRefund").mockResolvedValue(undefined as never);
      vi.spyOn(_RefundApiImpl.prototype, "acceptRefund").mockResolvedValue();
      vi.spyOn(Nav, "back").mockImplementation(() => undefined);
      vi.spyOn(Nav, "snackbar").mockImplementation((() => undefined) as never);
      // the open POS's checkout, with the catalogue read it gives after a sale
      const pos = Get.put(new PosCheckoutController(() => ({}) as never));
      // Replaced by a counter, so that a reload is recorded without reading a catalogue.
      pos.reloadCatalogue = vi.fn();
      Get.replace(pos.owner);
      const c = new PosRefundOrderController({});
      const o = order({ refund: { id: "r1", status: "PENDING", amount: 100 } });
      c.order.value = o;
      (c as unknown as { initializeReturnData(o: CartTransaction): void }).initializeReturnData(o);
      const line = c.returnedProducts.get("l1") as RefundInterface;
      line.returned.text = returned;
      line.damaged.text = damaged;
      await c[action]();
      expect(pos.reloadCatalogue).toHaveBeenCalledTimes(reads);
    },
  );
});

describe("sending a refund again", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  it("sends one key with the refund", async () => {
    const post = vi.fn().mockResolvedValue({ data: {} });
    const api = new _RefundApiImpl({ post } as never);
    const c = new PosRefundOrderController({});
    c.order.value = order();
    c.refundAmount.text = "10";
    await api.performRefund(c.refundRequest, { refundKey: "k1" });
    // The key travels in a header and not in the body, so the body stays exactly what `toMap`
    // gives.
    expect(post).toHaveBeenCalledWith("/refund", c.refundRequest.toMap(), {
      headers: { "Idempotency-Key": "k1" },
    });
  });

  it("keeps the refund's key over a failed attempt and takes a new one after a recorded refund", async () => {
    vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(true);
    vi.spyOn(errorDialog, "showErrorDialog").mockResolvedValue(undefined as never);
    vi.spyOn(Nav, "back").mockImplementation(() => undefined);
    vi.spyOn(Nav, "snackbar").mockImplementation((() => undefined) as never);
    // The first send fails and the later ones succeed, which gives the three presses below their
    // different outcomes.
    const sent = vi
      .spyOn(_RefundApiImpl.prototype, "performRefund")
      .mockRejectedValueOnce(new Error("timeout of 60000ms exceeded"))
      .mockResolvedValue();
    const c = new PosRefundOrderController({});
    c.order.value = order();
    c.refundAmount.text = "10";
    await c.processRefund();
    await c.processRefund();
    await c.processRefund();
    const keys = sent.mock.calls.map(([, options]) => options?.refundKey);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The second press repeats a refund that may have been recorded, so it keeps the key and the
    // back end can recognise it. The third follows a recorded refund and is a new one; under the
    // old key it could pass for a repeat.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe("a refund whose every send got no answer", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  it.each([
    ["the order holds the refund: it was recorded, and reads as done", { id: "r1", amount: 10 }, "done"],
    ["the order holds none: told in words that it may not be recorded", undefined, "told"],
  ])("is read back from the order; %s", async (_, refund, outcome) => {
    vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(true);
    const dialog = vi.spyOn(errorDialog, "showErrorDialog").mockResolvedValue(undefined as never);
    const back = vi.spyOn(Nav, "back").mockImplementation(() => undefined);
    vi.spyOn(Nav, "snackbar").mockImplementation((() => undefined) as never);
    // Axios recognises its errors by the `isAxiosError` flag, so a plain error with that flag and
    // no response passes for a lost connection.
    const lost = Object.assign(new Error("Network Error"), { isAxiosError: true, code: "ERR_NETWORK" });
    const sent = vi.spyOn(_RefundApiImpl.prototype, "performRefund").mockRejectedValue(lost);
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(
      order(refund ? { refund } : {}).toMap(),
    );
    const c = new PosRefundOrderController({});
    c.resendDelays = [1, 1];
    c.order.value = order();
    c.refundAmount.text = "10";
    // the same order held by the open order's owner takes the reading back
    OpenOrderOwner.find.order.value = order();
    await c.processRefund();
    // The owner was given a separate object for the same order, so a refund id found here can only
    // have come from the reading back. In the second case both sides are undefined.
    expect(OpenOrderOwner.find.order.value?.refund?.id).toBe(refund?.id);
    expect(sent).toHaveBeenCalledTimes(3);
    // A set of the keys of all three sends has one member: resends within a press share the key.
    expect(new Set(sent.mock.calls.map(([, o]) => o?.refundKey)).size).toBe(1);
    if (outcome === "done") {
      // `true` is handed back to the page before when the refund turns out to be recorded.
      expect(back).toHaveBeenCalledWith(true);
      expect(dialog).not.toHaveBeenCalled();
    } else {
      expect(back).not.toHaveBeenCalled();
      expect(dialog.mock.calls[0][0]).toMatchObject({
        name: "PaymentWriteError",
        message: "refundUnconfirmed",
      });
      // pressed again, it goes under the same key
      sent.mockResolvedValue();
      await c.processRefund();
      // The spy still holds the earlier three calls, so a size of 1 means that the new press used
      // their key as well.
      expect(new Set(sent.mock.calls.map(([, o]) => o?.refundKey)).size).toBe(1);
    }
  });
});

describe("a refund on a register whose session is closed", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Get.reset();
  });

  // The two logs stand for a finished and a running session. The running one has undefined as its
  // third value and no last date.
  const closed = new CashRegisterLog("s1", 100, 100, DateTime.now(), DateTime.now());
  const open = new CashRegisterLog("s2", 100, undefined, DateTime.now());

  // With a closed log the refusal column is null, since the refund stops before anything is sent.
  // With an open log the request goes out and the back end answers 400.
  it.each([
    ["a new refund, closed on another device", "processRefund", [closed], null, "refundSessionClosed"],
    ["an accept, closed on another device", "acceptRefund", [closed], null, "refundAcceptSessionClosed"],
    [
      "a new refund the back end refuses: closed meanwhile",
      "processRefund",
      [open],
      400,
      "refundSessionClosed",
    ],
    [
      "an accept the back end refuses: closed meanwhile",
      "acceptRefund",
      [open],
      400,
      "refundAcceptSessionClosed",
    ],
  ] as const)("%s: nothing is paid back and the cashier is told", async (_, action, logs, refused, words) => {
    vi.spyOn(EmployeePermissionProvider, "checkAccessToFeature").mockReturnValue(true);
    const dialog = vi.spyOn(errorDialog, "showErrorDialog").mockResolvedValue(undefined as never);
    const back = vi.spyOn(Nav, "back").mockImplementation(() => undefined);
    // The rows are read-only because of `as const`, so the logs are copied into a fresh array.
    vi.spyOn(_RegisterSessionApiImpl.prototype, "getLogs").mockResolvedValue([...logs]);
    vi.spyOn(MervaxAPI, "instance").mockReturnValue({ client: {} } as never);
    const refusal = refusedWith(400, "Cash register session is closed");
    const performed = vi.spyOn(_RefundApiImpl.prototype, "performRefund").mockRejectedValue(refusal);
    const accepted = vi.spyOn(_RefundApiImpl.prototype, "acceptRefund").mockRejectedValue(refusal);
    // read back after the refusal: the refund still waits
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(
      order({ refund: { id: "r1", status: "PENDING" } }).toMap(),
    );
    const c = new PosRefundOrderController({});
    // The session check needs a register on the order. The default order has none, which is why
    // the tests above do not stub any logs.
    const cashRegister = { id: "front", name: "Front Counter" };
    // An accept needs a waiting refund on the order, while a new refund starts from an order
    // without one.
    c.order.value = order(
      action === "acceptRefund"
        ? { cashRegister, refund: { id: "r1", status: "PENDING" } }
        : { cashRegister },
    );
    c.refundAmount.text = "10";
    await c[action]();
    const sends = performed.mock.calls.length + accepted.mock.calls.length;
    // A refusal is an answer and is not sent again, so there is one send here against three for a
    // lost reply.
    expect(sends).toBe(refused ? 1 : 0);
    expect(back).not.toHaveBeenCalled();
    // The two actions have different words, and the closed session is named in place of the
    // general "refundRefused".
    expect(dialog.mock.calls[0][0]).toMatchObject({ name: "PaymentWriteError", message: words });
  });
});

describe("the order page's status action", () => {
  // A void order reads "Order Voided" even when it has a next status: its own state comes before
  // the step that would follow.
  it.each([
    [
      "a partly refunded sale (return accepted)",
      { orderStatus: "RETURN_ACCEPTED", nextStatus: null },
      "Return Accepted",
    ],
    ["a voided order", { orderStatus: "VOID", nextStatus: null }, "Order Voided"],
    ["a voided order with a next status", { orderStatus: "VOID", nextStatus: "PREPARING" }, "Order Voided"],
    ["a voidable sale", { orderStatus: "PAID", nextStatus: "VOID", isVoidable: true }, "Void"],
    [
      "a sale that moves on",
      { orderStatus: "PAID", nextStatus: "PREPARING" },
      OrderStatus.preparing.description,
    ],
  ])("%s reads as its state", (_, fields, label) => {
    const o = order(fields);
    expect(statusActionLabel(o)).toBe(label);
    // Paid orders are left out because they still have a step to take. For the other states the
    // action must be disabled.
    if (o.orderStatus !== OrderStatus.paid) expect(statusActionEnabled(o, false, true)).toBe(false);
  });
});

describe("appointment steps", () => {
  // Columns are the present status, the step back and the step on; null means that there is no
  // such step. Done and cancelled are final in both directions.
  it.each([
    [OrderStatus.pending, OrderStatus.declined, OrderStatus.approved],
    [OrderStatus.approved, OrderStatus.cancelled, OrderStatus.done],
    // a paid appointment is done next; it never steps back to approved
    [OrderStatus.paid, null, OrderStatus.done],
    [OrderStatus.done, null, null],
    [OrderStatus.cancelled, null, null],
    [OrderStatus.inProgress, OrderStatus.cancelled, OrderStatus.approved],
  ])("from %s: back %s, on %s", (status, negative, positive) => {
    expect([nextNegativeStatus(status), nextPositiveStatus(status)]).toEqual([negative, positive]);
  });
});

describe("sending a receipt", () => {
  // A leading plus and the digits are kept, and blanks, brackets and hyphens go. Dropping
  // "&text=hi" keeps a typed phone number from adding its own parameters to the link.
  it.each([
    ["+63 917-123-4567", "+639171234567"],
    ["0917&text=hi", "0917"],
    [" (02) 8123 4567 ", "0281234567"],
  ])("a chat goes to %j as %j", (phone, number) => {
    expect(chatNumber(phone)).toBe(number);
    // The number is percent-encoded within the link, so "+639171234567" appears there as
    // "%2B639171234567".
    expect(chatLink(order(), phone)).toMatch(
      new RegExp(`^https://wa\\.me/${encodeURIComponent(number).replace("+", "\\+")}\\?text=`),
    );
  });

  // Eight digits are too few, and letters make the text invalid even when enough digits surround
  // them.
  it.each([
    ["+639171234567", true],
    ["12345678", false],
    ["0917abc1234", false],
  ])("%j is a phone number: %s", (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok);
  });

  it("writes the text message with amounts after the currency and points without one", () => {
    const text = smsReceiptText(order({ rewardedPoints: 12, customerName: "Ana" }), {
      name: "Kape Co",
      phone: "555",
      businessCurrency: "PHP",
    });
    expect(text).toContain("Order #716000102\n");
    // The amount is the line's total of 1800 for all 4 mugs, and not the price of one.
    expect(text).toContain("4 x Ceramic Mug PHP1,800.00\n");
    expect(text).toContain("Points earned: 12\n");
    expect(text).toContain("Tax: PHP45.00\n");
    // The order has no discount, so its line is left out and not written with a zero.
    expect(text).not.toContain("Discount: ");
    // `$` without the m flag matches only at the very end, so the total has to be the last line
    // and to close with a line break.
    expect(text).toMatch(/Total: PHP945\.00\n$/);
  });
});
