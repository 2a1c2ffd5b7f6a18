/*
 * Carries a stock batch from its stored record to editable text and back. onInit subscribes to the
 * count fields, fills the inputs from the delivery and computes the first total; later changes to
 * a count recompute it. onDone checks the texts, then the location, the date and cost, and the
 * movements, stopping at the first check that fails. Only then does it build a copy of the
 * delivery and pass it to the saver. The isLoading flag spans that save and blocks a second one;
 * onClose ends the subscriptions made in onInit.
 */
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Nav, Rx, tr, trParams } from "../framework";
import { DateTime } from "../records/core";
import { add, sub } from "../records/core/money";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductDelivery } from "../records/product-delivery";
import { ProductType } from "../records/product-kinds";

// "" and "12abc" are no numbers; what is not a number counts as 0.
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
/**
 * Surrounding spaces are ignored and a sign is allowed: " 5. " gives 5 and ".5" gives 0.5, while
 * "1e3" and "1,000" give undefined. The pattern has to come first because Number("") would be 0.
 */
function numberOf(text: string): number | undefined {
  const t = text.trim();
  return NUMBER.test(t) ? Number(t) : undefined;
}
const orZero = (text: string): number => numberOf(text) ?? 0;

/** The batches view the form saves through. */
export interface DeliverySaver {
  readonly productType: ProductType | undefined;
  updateDelivery(delivery: ProductDelivery): Promise<boolean>;
}

export type DeliveryField = "title" | "itemCost" | "dateReceived";

/** The form of one stock batch: its counts with the live new stock in hand, cost and dates. */
export class DeliveryAddUpdateController extends Controller {
  readonly isLoading = new Rx(false);
  readonly total = new Rx(0);
  readonly errors = new Rx<Partial<Record<DeliveryField, string>>>({});
  readonly nameController = new TextEditingController();
  readonly stockInHandController = new TextEditingController();
  readonly receivedController = new TextEditingController();
  readonly returnedController = new TextEditingController();
  readonly damagedController = new TextEditingController();
  readonly consumedController = new TextEditingController();
  readonly lostController = new TextEditingController();
  readonly costController = new TextEditingController();
  readonly receivedDateController = new TextEditingController();
  readonly expiryDateController = new TextEditingController();
  receivedDate?: DateTime;
  expiryDate?: DateTime;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly location: MervaxLocation | undefined,
    readonly delivery: ProductDelivery,
    readonly product: MervaxProduct,
    private readonly saver: () => DeliverySaver | undefined,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    for (const c of [
      this.stockInHandController,
      this.receivedController,
      this.returnedController,
      this.damagedController,
      this.consumedController,
      this.lostController,
    ])
      this.stops.push(c.listen(() => this.computeTotal()));
    const d = this.delivery;
    this.nameController.text = d.name ?? trParams("newSomething", { object: tr("delivery") });
    // Zero, negative and missing numbers give an empty input, which orZero later reads as 0.
    const shown = (n: number | undefined) => (n !== undefined && n > 0 ? String(n) : "");
    this.stockInHandController.text = shown(d.stockInHand);
    this.receivedController.text = shown(d.stockReceived);
    this.returnedController.text = shown(d.stockReturned);
    this.damagedController.text = shown(d.stockDamaged);
    this.lostController.text = shown(d.stockLost);
    this.consumedController.text = shown(d.stockConsumed);
    this.costController.text = shown(d.mrp);
    // The date is kept beside its text because onDone needs it for types other than food service.
    // expiryDate is not set here: it stays undefined until setExpiryDate is called.
    this.receivedDate = DateTime.tryParse(d.receivedDate);
    this.receivedDateController.text = d.formattedReceivedDate;
    this.expiryDateController.text = d.formattedExpirationDate;
    this.computeTotal();
  }

  /**
   * The product's stock in hand after this batch's counts. A stored batch is already part of the
   * product's stock, so its stored counts are taken out first: only the change counts.
   */
  computeTotal(): void {
    const d = this.delivery;
    // Example: the product holds 10 and the stored batch received 6, with no other counts. Retyped
    // as 8, the total is 10 - 6 + 8 = 12. A batch without an id is not in the product's stock yet,
    // so nothing is taken out for it.
    const stored = d.id
      ? sub(
          add(d.stockInHand ?? 0, d.stockReceived ?? 0),
          add(add(d.stockReturned ?? 0, d.stockDamaged ?? 0), add(d.stockConsumed ?? 0, d.stockLost ?? 0)),
        )
      : 0;
    const plus = [this.receivedController, this.stockInHandController].reduce(
      (s, c) => add(s, orZero(c.peek())),
      sub(this.product.stockInHand, stored),
    );
    // The four outgoing counts are subtracted one after another. The result is not clamped, so it
    // can fall below 0.
    this.total.value = [
      this.returnedController,
      this.damagedController,
      this.consumedController,
      this.lostController,
    ].reduce((s, c) => sub(s, orZero(c.peek())), plus);
  }

  /**
   * Date and text must change together: validate looks at the text, onDone at the date.
   */
  setReceivedDate(d: DateTime): void {
    this.receivedDate = d;
    this.receivedDateController.text = d.format("yyyy-MM-dd");
  }

  setExpiryDate(d: DateTime): void {
    this.expiryDate = d;
    this.expiryDateController.text = d.format("yyyy-MM-dd");
  }

  /** The cost's message, when the cost is no number or not above 0. */
  costError(): string | undefined {
    const cost = numberOf(this.costController.peek());
    if (cost === undefined) return trParams("isRequired", { object: tr("itemCost") });
    if (cost <= 0) return trParams("invalidSomething", { object: tr("itemCost") });
    return undefined;
  }

  /** Whether the form shows the cost and the dates for this batch's type. */
  static showsCostAndDates(type: ProductType | undefined): boolean {
    return type === ProductType.products || type === ProductType.operationSupplies;
  }

  /**
   * Starts from an empty set, so messages of an earlier attempt disappear once their field is
   * right. The title is checked whatever the flags say.
   */
  private validate(withCost: boolean, withDates: boolean): boolean {
    const errors: Partial<Record<DeliveryField, string>> = {};
    if (this.nameController.peek().trim() === "")
      errors.title = trParams("isRequired", { object: tr("title") });
    if (withCost) {
      const e = this.costError();
      if (e) errors.itemCost = e;
    }
    if (withDates && this.receivedDateController.peek().trim() === "")
      errors.dateReceived = trParams("isRequired", { object: tr("dateReceived") });
    this.errors.value = errors;
    return Object.keys(errors).length === 0;
  }

  /** Checks the form and hands the finished batch to the batches view; false when nothing was saved. */
  async onDone(options: { tablet: boolean }): Promise<boolean> {
    // Drops a second tap while a save is running; without this the same batch could be sent twice.
    if (this.isLoading.peek()) return false;
    // Looked up at save time. Without a saver the type comes from the delivery, the checks still
    // run, and the result is false.
    const saver = this.saver();
    const type = saver?.productType ?? this.delivery.type;
    const costAndDates = DeliveryAddUpdateController.showsCostAndDates(type);
    // A tablet demands a cost for every type, food service included; the received date depends on
    // the type alone.
    if (!this.validate(options.tablet || costAndDates, costAndDates)) return false;
    if (!this.location) {
      void Nav.snackbar("Info", "Location is required");
      return false;
    }
    const cost = orZero(this.costController.peek());
    if (type !== ProductType.foodService && (!this.receivedDate || cost <= 0)) {
      // a batch is kept only with a received date and a cost: say which one is missing
      const costError =
        cost <= 0
          ? (this.costError() ?? trParams("invalidSomething", { object: tr("itemCost") }))
          : undefined;
      const dateError = this.receivedDate
        ? undefined
        : trParams("isRequired", { object: tr("dateReceived") });
      this.errors.value = {
        ...this.errors.peek(),
        ...(costError ? { itemCost: costError } : {}),
        ...(dateError ? { dateReceived: dateError } : {}),
      };
      // Messages whose field the form does not show for this type would go unseen, so they are
      // collected for a snackbar. When both are hidden, the cost is announced first, as only one
      // message is shown.
      const hidden = [
        options.tablet || costAndDates ? undefined : costError,
        costAndDates ? undefined : dateError,
      ];
      const message = hidden.find((m) => m !== undefined);
      if (message) void Nav.snackbar("Info", message);
      return false;
    }
    const counts = [
      this.receivedController,
      this.returnedController,
      this.damagedController,
      this.lostController,
      this.consumedController,
    ].map((c) => orZero(c.peek()));
    // Stock in hand is not in this list, so a batch with that field alone filled in is refused.
    if (counts.every((n) => n === 0)) {
      void Nav.snackbar("Info", "No stock details are provided");
      return false;
    }
    // The names must follow the order of the list above, or counts would be saved under the wrong
    // heading.
    const [received, returned, damaged, lost, consumed] = counts;
    this.isLoading.value = true;
    try {
      const batch = this.delivery.copyWith({
        name: this.nameController.peek(),
        location: this.location,
        stockReceived: received,
        stockReturned: returned,
        stockDamaged: damaged,
        stockLost: lost,
        stockConsumed: consumed,
        receivedDate: this.receivedDate?.toLocal().toIso(),
        expirationDate: this.expiryDate?.toLocal().toIso(),
        mrp: cost,
      });
      return (await saver?.updateDelivery(batch)) ?? false;
    } finally {
      // There is no catch: a failed save still rejects to the caller, but the flag is cleared
      // first so that the form can be submitted again.
      this.isLoading.value = false;
    }
  }

  override onClose(): void {
    super.onClose();
    for (const stop of this.stops) stop();
  }
}
