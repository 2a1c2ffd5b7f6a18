import { FocusNode } from "../components/focus-node";
import { FormKey } from "../components/form-key";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Nav, Rx, tr, trParams } from "../framework";
import { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductDelivery } from "../records/product-delivery";
import { ProductType } from "../records/product-kinds";
import { parseNumber } from "./strict-numbers";

export const LOCATION_REQUIRED = "Location is required";
export const NO_STOCK_DETAILS = "No stock details are provided";

/** What the deliveries page gives the form: its product and the save (create or update, reload, close). */
export interface DeliverySaver {
  readonly product: MervaxProduct;
  updateDelivery(delivery: ProductDelivery): Promise<void>;
}

const DATE_PATTERN = "yyyy-MM-dd";

function dateText(text: string | undefined): string {
  const d = DateTime.tryParse(text);
  return d ? d.format(DATE_PATTERN) : "";
}

/** A count as the form shows it: empty for 0 or absent, so the hint shows instead. */
function countText(value: number | undefined): string {
  return value !== undefined && value > 0 ? String(value) : "";
}

const countOf = (c: TextEditingController): number => parseNumber(c.text) ?? 0;

/** The net movement of a delivery's counters: what it adds to the product's stock in hand. */
function netOf(d: {
  stockReceived?: number;
  stockReturned?: number;
  stockDamaged?: number;
  stockConsumed?: number;
  stockLost?: number;
}): number {
  return (
    (d.stockReceived ?? 0) -
    (d.stockReturned ?? 0) -
    (d.stockDamaged ?? 0) -
    (d.stockConsumed ?? 0) -
    (d.stockLost ?? 0)
  );
}

/** The form that adds a stock delivery of one product at one location, or updates a stored one. */
export class DeliveryAddUpdateController extends Controller {
  readonly formKey = new FormKey();
  readonly loading = new Rx(false);
  readonly newStockInHand = new Rx(0);
  readonly titleController = new TextEditingController();
  readonly stockInHandController = new TextEditingController();
  readonly stockReceivedController = new TextEditingController();
  readonly stockReturnedController = new TextEditingController();
  readonly stockDamagedController = new TextEditingController();
  readonly stockConsumedController = new TextEditingController();
  readonly stockLostController = new TextEditingController();
  readonly stockReceivedFocus = new FocusNode();
  readonly stockReturnedFocus = new FocusNode();
  readonly stockDamagedFocus = new FocusNode();
  readonly stockLostFocus = new FocusNode();
  readonly stockConsumedFocus = new FocusNode();
  readonly costController = new TextEditingController();
  readonly costFocus = new FocusNode();
  receivedDate: DateTime | undefined;
  readonly receivedDateController = new TextEditingController();
  expirationDate: DateTime | undefined;
  readonly expirationDateController = new TextEditingController();
  private stops: (() => void)[] = [];

  constructor(
    readonly location: MervaxLocation | undefined,
    readonly delivery: ProductDelivery,
    readonly product: MervaxProduct,
    /** The registered deliveries page that saves the form's delivery. */
    private readonly deliveries: () => DeliverySaver | undefined = () =>
      DeliveryAddUpdateController.findDeliveriesPage(),
  ) {
    super();
  }

  /**
   * Finds the open deliveries page of the stock operations; that page sets it when it lands (the form
   * cannot import the stock pages: they build on it).
   */
  static findDeliveriesPage: () => DeliverySaver | undefined = () => undefined;

  private get stockInputs(): TextEditingController[] {
    return [
      this.stockInHandController,
      this.stockReceivedController,
      this.stockReturnedController,
      this.stockDamagedController,
      this.stockConsumedController,
      this.stockLostController,
    ];
  }

  override onInit(): void {
    super.onInit();
    this.stops = this.stockInputs.map((c) => c.listen(() => this._stockListener()));
    this._loadProduct(this.delivery);
  }

  override onClose(): void {
    for (const stop of this.stops) stop();
    for (const c of [
      this.titleController,
      ...this.stockInputs,
      this.costController,
      this.receivedDateController,
      this.expirationDateController,
    ])
      c.dispose();
    super.onClose();
  }

  _loadProduct(delivery: ProductDelivery): void {
    this.titleController.text = delivery.name ?? trParams("newSomething", { object: tr("delivery") });
    this.stockInHandController.text = countText(delivery.stockInHand);
    this.stockReceivedController.text = countText(delivery.stockReceived);
    this.stockReturnedController.text = countText(delivery.stockReturned);
    this.stockDamagedController.text = countText(delivery.stockDamaged);
    this.stockLostController.text = countText(delivery.stockLost);
    this.stockConsumedController.text = countText(delivery.stockConsumed);
    this.costController.text = countText(delivery.mrp);
    this.receivedDate = DateTime.tryParse(delivery.receivedDate);
    this.receivedDateController.text = dateText(delivery.receivedDate);
    this.expirationDateController.text = dateText(delivery.expirationDate);
    this._stockListener();
  }

  /**
   * The product's stock after the delivery. A stored delivery is already part of the product's
   * stock in hand, so only the change of its counters is added (never the delivery a second time).
   */
  _stockListener(): void {
    const stored = this.delivery.id !== undefined;
    const typed = netOf({
      stockReceived: countOf(this.stockReceivedController),
      stockReturned: countOf(this.stockReturnedController),
      stockDamaged: countOf(this.stockDamagedController),
      stockConsumed: countOf(this.stockConsumedController),
      stockLost: countOf(this.stockLostController),
    });
    const base = stored ? -netOf(this.delivery) : countOf(this.stockInHandController);
    this.newStockInHand.value = this.product.stockInHand + base + typed;
  }

  setReceivedDate(date: DateTime): void {
    this.receivedDate = date;
    this.receivedDateController.text = date.format(DATE_PATTERN);
  }

  setExpirationDate(date: DateTime): void {
    this.expirationDate = date;
    this.expirationDateController.text = date.format(DATE_PATTERN);
  }

  async onDone(): Promise<void> {
    if (!this.formKey.validate()) return;
    const location = this.location;
    const receivedDate = this.receivedDate;
    const cost = parseNumber(this.costController.text) ?? 0;
    const saver = this.deliveries();
    let type: ProductType | undefined;
    try {
      type = saver?.product.productType;
    } catch {
      type = undefined;
    }
    if (!location) {
      Nav.snackbar("Info", LOCATION_REQUIRED);
      return;
    }
    // the page's own validators report a missing date or cost
    if (type !== ProductType.foodService && (receivedDate === undefined || cost <= 0)) return;
    const counts = {
      stockReceived: countOf(this.stockReceivedController),
      stockReturned: countOf(this.stockReturnedController),
      stockDamaged: countOf(this.stockDamagedController),
      stockLost: countOf(this.stockLostController),
      stockConsumed: countOf(this.stockConsumedController),
    };
    if (Object.values(counts).every((n) => n === 0)) {
      Nav.snackbar("Info", NO_STOCK_DETAILS);
      return;
    }
    this.loading.value = true;
    try {
      const delivery = this.delivery.copyWith({
        name: this.titleController.text,
        location,
        ...counts,
        // an absent date keeps the delivery's own
        receivedDate: receivedDate?.toIso() ?? this.delivery.receivedDate,
        expirationDate: this.expirationDate?.toIso() ?? this.delivery.expirationDate,
        mrp: cost,
      });
      if (!saver) throw new Error("DeliveryAddUpdateController.onDone: no deliveries page is open");
      await saver.updateDelivery(delivery);
    } catch (e) {
      console.error(e);
    } finally {
      this.loading.value = false;
    }
  }
}
