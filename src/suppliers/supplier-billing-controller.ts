/*
 * Holds the bills of one chosen supplier and filters them by location. One chain fills it: onInit
 * loads the suppliers, the first of them becomes the choice, and setting the choice starts the
 * load of its bills. The location filter works on the bills in memory, so choosing another
 * location sends no request.
 */
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import type { Supplier } from "../records/supplier";
import { BillPaymentService } from "../supplier-invoices/bill-payment-service";
import { fetchSupplier } from "./supplier-api";
import type { SupplierBill } from "./supplier-bill";

/** The bills of the chosen supplier, narrowed to one location when one is chosen. */
export class SupplierBillingController extends Controller {
  readonly isLoading = new Rx(false);
  private readonly _suppliers = new RxList<Supplier>();
  private readonly _supplier = new Rx<Supplier | undefined>(undefined);
  readonly bills = new RxList<SupplierBill>();
  readonly location = new Rx<MervaxLocation | undefined>(undefined);

  /**
   * Both loaders can be replaced. The defaults are arrows, so BillPaymentService.instance is not
   * touched until bills are loaded.
   */
  constructor(
    private readonly loadBillsOf: (supplier: Supplier) => Promise<SupplierBill[]> = (s) =>
      BillPaymentService.instance.getBillPayments(s),
    private readonly loadSuppliers: () => Promise<Supplier[] | undefined> = () => fetchSupplier(),
  ) {
    super();
  }

  static get find(): SupplierBillingController | undefined {
    return Get.tryFind(SupplierBillingController);
  }

  get suppliers(): Supplier[] {
    return [...this._suppliers];
  }

  get supplier(): Supplier | undefined {
    return this._supplier.value;
  }

  /**
   * A setter cannot be awaited, so the load it starts runs on by itself and the bills change later
   * than the supplier.
   */
  set supplier(s: Supplier | undefined) {
    this._supplier.value = s;
    unawaited("SupplierBillingController.loadBills", this.loadBills());
  }

  override onInit(): void {
    unawaited("SupplierBillingController.loadSupplier", this.loadSupplier());
  }

  async loadSupplier(): Promise<void> {
    this.isLoading.value = true;
    try {
      const list = await this.loadSuppliers();
      // A failed listing leaves the earlier suppliers and the current choice in place.
      if (!list) return;
      this._suppliers.assignAll(list);
      // Assigned through the setter and not to the field behind it, because the setter is what
      // starts the load of the bills.
      if (list.length > 0) this.supplier = list[0];
    } finally {
      this.isLoading.value = false;
    }
  }

  /** A failed load keeps the bills it had and passes the error on. */
  async loadBills(): Promise<void> {
    const supplier = this._supplier.peek();
    if (!supplier) return;
    this.isLoading.value = true;
    try {
      this.bills.assignAll(await this.loadBillsOf(supplier));
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Compares ids, since the chosen location and a bill's location can be different objects for the
   * same place. Both branches return a new array.
   */
  get billings(): SupplierBill[] {
    const location = this.location.value;
    return location ? this.bills.filter((b) => b.location.id === location.id) : [...this.bills];
  }
}
