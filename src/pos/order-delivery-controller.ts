import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx } from "../framework";
import { add, type JsonMap } from "../records/core";
import type { PosCustomer } from "../records/customer";
import { parseNumber } from "./number-text";

/** What the form reads of the sale: its customer and the delivery details saved before. */
export interface DeliverySale {
  customer(): PosCustomer | null | undefined;
  savedDetails(): JsonMap | null | undefined;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const decimalText = (v: unknown): string => (typeof v === "number" && Number.isFinite(v) ? String(v) : "");

/** The delivery form's state: its fields, pre-filled from the sale, and the details it saves. */
export class OrderDeliveryController extends Controller {
  readonly nameController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly zipController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly bookingCodeController = new TextEditingController();
  readonly feeController = new TextEditingController();
  readonly courierController = new TextEditingController();
  readonly otherFeeController = new TextEditingController();
  readonly deliveryDateValue = new Rx(new Date());
  /** Set by a save that found a required field empty: the fields then say so. */
  readonly validated = new Rx(false);

  constructor(private readonly sale: DeliverySale) {
    super();
  }

  get deliveryDate(): Date {
    return this.deliveryDateValue.value;
  }

  set deliveryDate(date: Date) {
    this.deliveryDateValue.value = date;
  }

  override onInit(): void {
    const customer = this.sale.customer() ?? null;
    const saved = this.sale.savedDetails() ?? null;
    this.phoneController.text = customer?.phone ?? "";
    this.nameController.text = (customer?.fullName ?? "").trim();
    if (!saved) {
      this.fillAddress(customer);
      return;
    }
    if (!customer) this.nameController.text = text(saved.customerName);
    this.addressController.text = text(saved.address);
    this.cityController.text = text(saved.city);
    this.zipController.text = text(saved.postalCode);
    this.phoneController.text = text(saved.phoneNumber);
    const date = new Date(text(saved.deliveryDate));
    if (!Number.isNaN(date.getTime())) this.deliveryDate = date;
    this.bookingCodeController.text = text(saved.bookingCode);
    this.courierController.text = text(saved.courierName);
    this.feeController.text = decimalText(saved.deliveryFee);
    this.otherFeeController.text = decimalText(saved.otherFees);
  }

  private fillAddress(customer: PosCustomer | null): void {
    const place = customer?.primaryLocation;
    this.addressController.text = place?.addressLine1 ?? "";
    this.cityController.text = place?.city ?? "";
    this.zipController.text = place?.zip ?? "";
  }

  /** A customer picked in the form: name, address, city, postal code and phone follow it. */
  set customer(customer: PosCustomer) {
    this.nameController.text = customer.fullName;
    this.fillAddress(customer);
    this.phoneController.text = customer.phone;
  }

  /** The city or phone, when empty after a save was tried: "Required" shows under it. */
  missing(field: TextEditingController): boolean {
    return this.validated.value && field.text.trim() === "";
  }

  /**
   * The details to save, or null when the form must stay open: silently without a name, with
   * "Required" under an empty city or phone.
   */
  save(): JsonMap | null {
    if (this.nameController.peek().trim() === "") return null;
    this.validated.value = true;
    if (this.cityController.peek().trim() === "" || this.phoneController.peek().trim() === "") return null;
    const customer = this.sale.customer() ?? null;
    const deliveryFee = parseNumber(this.feeController.peek()) ?? 0;
    const otherFees = parseNumber(this.otherFeeController.peek()) ?? 0;
    return {
      customerId: customer?.id ?? "",
      customerName: this.nameController.peek().trim(),
      address: this.addressController.peek().trim(),
      city: this.cityController.peek().trim(),
      postalCode: this.zipController.peek().trim(),
      phoneNumber: this.phoneController.peek().trim(),
      bookingCode: this.bookingCodeController.peek().trim(),
      deliveryFee,
      courierName: this.courierController.peek().trim(),
      otherFees,
      totalFee: add(deliveryFee, otherFees),
      deliveryDate: this.deliveryDateValue.peek().toISOString(),
      customerLocationId: customer?.primaryLocation?.id ?? "",
    };
  }

  override onClose(): void {
    for (const c of [
      this.nameController,
      this.addressController,
      this.cityController,
      this.zipController,
      this.phoneController,
      this.bookingCodeController,
      this.feeController,
      this.courierController,
      this.otherFeeController,
    ])
      c.dispose();
    super.onClose();
  }

  static find(): OrderDeliveryController | undefined {
    return Get.tryFind(OrderDeliveryController);
  }
}
