/*
 * Holds the state of the supplier bill form and carries out what the user does with it. On init it
 * fills the fields from the bill passed in, or prepares a new one with today's dates and a fetched
 * reference, while products and accounts load in the background. Edits replace lines in the item
 * list, from which the totals are worked out on each read. Saving and paying check the user's
 * rights and the input first, call the bill service, then refresh the bill list if there is one
 * and either leave the page or load the stored bill again.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { uploadFile } from "../backend/upload-link";
import { withQuery } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isImageFileExtension } from "../common/utils";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, unawaited } from "../framework";
import { ProductRepo } from "../products/product-repo";
import { DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import type { Supplier } from "../records/supplier";
import { ensureLocations, productAt } from "../suppliers/purchase-lines";
import { canUse } from "../suppliers/purchasing-permissions";
import {
  BilledItem,
  BillPaymentRecordEntry,
  BillStatus,
  BillVatType,
  SupplierBill,
} from "../suppliers/supplier-bill";
import { SupplierBillingController } from "../suppliers/supplier-billing-controller";
import { BillPaymentService } from "./bill-payment-service";
import { type BillTotals, billTotals } from "./bill-totals";

export const BILL_MESSAGES = {
  location: "Location is required",
  supplier: "Supplier is required",
  reference: "Reference is required",
  saved: "Bill saved",
  paid: "Payment recorded",
  // A getter, so the text is looked up when the message is shown and not once when the module
  // loads.
  get notAllowed() {
    return tr("billsNotAllowed");
  },
  invalidAmount: "Invalid Pay Amount",
  noAccount: "Please select an account",
  get overpaid() {
    return tr("payAmountAboveBalance");
  },
} as const;

/**
 * Codes of the product types offered for a bill; a product without a type matches none of them and
 * is left out.
 */
const BILL_TYPES = ["GOODS", "FOOD_SERVICE", "OPERATION_SUPPLIES"];

/** The ledger accounts a line may be booked to, as the back end sends them. */
export async function fetchTransactionCategories(): Promise<JsonMap[]> {
  // The accounts are loaded in the background, so a network error, a body that is not JSON or a
  // refused request gives an empty list instead of an error. Entries that are not objects are
  // dropped.
  try {
    const reply = await fetch(`${VudUrodRESTAPI.baseUrl}/cash-register-transaction/category`, {
      headers: await VudUrodRESTAPI.getHeaders(),
    });
    const data: unknown = JSON.parse(await reply.text());
    return reply.ok && Array.isArray(data) ? data.filter(isJsonObject) : [];
  } catch (e) {
    debugErrorLog(e, { name: "BillingFormController.loadAccounts" });
    return [];
  }
}

/** Stores a bill's picture; the PUT carries no identity token (the storage service must never see it). */
export async function uploadBillAttachment(
  bytes: Uint8Array,
  extension: string,
): Promise<string | undefined> {
  // Uploading takes two steps inside uploadFile: a link is asked for at linkPath, then the bytes
  // are sent to it. The extension keeps its letter case, so "JPG" is sent as image/JPG and "pdf"
  // as application/octet-stream.
  const link = await uploadFile({
    linkPath: withQuery("/cash-register-transaction/upload-attachment", { ext: extension }),
    bytes,
    // the stored file is served with the type it was sent with: a picture as the picture it is
    contentType: isImageFileExtension(extension) ? `image/${extension}` : "application/octet-stream",
    withIdToken: false,
  });
  return link?.url ?? undefined;
}

/**
 * The outside calls of the form, gathered so that a caller of the constructor can replace some of
 * them and keep the rest.
 */
export interface BillingServices {
  bills: BillPaymentService;
  products: () => Promise<ProductModel[] | undefined>;
  accounts: () => Promise<JsonMap[]>;
  upload: (bytes: Uint8Array, extension: string) => Promise<string | undefined>;
}

const defaults = (): BillingServices => ({
  bills: BillPaymentService.instance,
  // The repository is asked for at each load, not when the controller is built.
  products: () => ProductRepo.new().getAllProducts(),
  accounts: fetchTransactionCategories,
  upload: uploadBillAttachment,
});

/** The bill form: one supplier bill, its lines and VAT, attachments, status and payments. */
export class BillingFormController extends Controller {
  readonly isLoading = new Rx(false);
  /**
   * Undefined while a new bill is being written. It decides between creating and updating in save,
   * and it must be set before a payment can be recorded.
   */
  readonly existingBill = new Rx<SupplierBill | undefined>(undefined);
  readonly supplier = new Rx<Supplier | undefined>(undefined);
  /**
   * Private so that a change from outside goes through the setter, which also reloads the
   * products.
   */
  private readonly _location = new Rx<MervaxLocation | undefined>(undefined);
  readonly referenceController = new TextEditingController();
  readonly products = new RxList<ProductModel>();
  private readonly _date = new Rx<DateTime | undefined>(undefined);
  readonly dueDate = new Rx<DateTime | undefined>(undefined);
  private readonly _vatType = new Rx<BillVatType>(BillVatType.noTax);
  readonly attachments = new RxList<string>();
  readonly uploading = new Rx(false);
  /**
   * A line is changed by putting a changed copy in its place, so a line object serves as its own
   * identity until the next edit.
   */
  readonly items = new RxList<BilledItem>();
  readonly accounts = new RxList<JsonMap>();
  /**
   * The status a new bill is stored with when save gets no overriding one.
   */
  readonly status = new Rx<BillStatus>(BillStatus.draft);
  private readonly services: BillingServices;
  /**
   * The location id of the latest product load, by which loadProducts knows an outdated answer.
   */
  private productsFor?: string;

  constructor(
    private readonly argument: unknown,
    services: Partial<BillingServices> = {},
  ) {
    super();
    // Services passed in win over the defaults, one by one.
    this.services = { ...defaults(), ...services };
  }

  get isUpdating(): boolean {
    return this.existingBill.value !== undefined;
  }

  get existingBillStatus(): BillStatus | undefined {
    return this.existingBill.value?.status;
  }

  get outstandingBalance(): number | undefined {
    return this.existingBill.value?.outstandingBalance;
  }

  get nextPaymentReference(): string | undefined {
    return this.existingBill.value?.nextPaymentReference;
  }

  get location(): MervaxLocation | undefined {
    return this._location.value;
  }

  set location(l: MervaxLocation | undefined) {
    this._location.value = l;
    // Not awaited, because a setter cannot wait; the old products stay listed until the new ones
    // arrive.
    unawaited("BillingFormController.loadProducts", this.loadProducts());
  }

  get date(): DateTime | undefined {
    return this._date.value;
  }

  /** A bill date after the due date clears the due date. */
  set date(d: DateTime | undefined) {
    this._date.value = d;
    const due = this.dueDate.peek();
    // With the bill date moved to 10 May, a due date of 8 May is cleared, while one of 10 May or
    // later stays.
    if (d && due && d.isAfter(due)) this.dueDate.value = undefined;
  }

  get vatType(): BillVatType {
    return this._vatType.value;
  }

  set vatType(t: BillVatType) {
    this._vatType.value = t;
    // The lines themselves are unchanged, but their VAT now counts differently, so whatever
    // watches the list is told to update.
    this.items.refresh();
  }

  get totals(): BillTotals {
    // For one line of 2 × 10 at a rate of 10, exclusive VAT gives vat 2 and total 22, inclusive
    // VAT gives vat 1.82 and total 20, and no tax gives vat 0 and total 20.
    return billTotals([...this.items], this._vatType.value);
  }

  /** Lines of a paid or voided bill are locked. */
  get locked(): boolean {
    const s = this.existingBillStatus;
    return s === BillStatus.paid || s === BillStatus.voided;
  }

  /**
   * The keys of what is already on the bill: "p1" for a plain product, "p1_v2" for variant v2 of
   * it. The product sheet builds the same keys to refuse a second line, so both places must keep
   * one format.
   */
  get selectedProductLookup(): Set<string> {
    return new Set(
      this.items.map((i) =>
        i.productVariant ? `${i.product?.id}_${i.productVariant.id}` : (i.product?.id ?? ""),
      ),
    );
  }

  override onInit(): void {
    this._loadBill(this.argument);
    unawaited("BillingFormController.loadAccounts", this.loadAccounts());
  }

  override onClose(): void {
    this.referenceController.dispose();
  }

  /**
   * Runs at init and again after a save that stays on the page, when the stored bill replaces what
   * the form held. The private fields are written directly here, so the date setter does not
   * compare the new date with the due date still left from before.
   */
  _loadBill(argument: unknown): void {
    const now = DateTime.now();
    if (argument instanceof SupplierBill) {
      this.supplier.value = argument.supplier;
      this._location.value = argument.location;
      unawaited("BillingFormController.loadProducts", this.loadProducts());
      this.items.assignAll(argument.items);
      this._date.value = argument.date ?? now;
      this.dueDate.value = argument.dueDate ?? now;
      this._vatType.value = argument.vatType;
      this.status.value = argument.status ?? BillStatus.draft;
      this.referenceController.text = argument.reference?.trim() ?? "";
      this.attachments.assignAll(argument.attachments);
      this.existingBill.value = argument;
    } else {
      this._date.value = now;
      this.dueDate.value = now;
      unawaited("BillingFormController.loadReference", this.loadReference());
    }
    const list = SupplierBillingController.find?.suppliers ?? [];
    // Only fills a gap: a supplier that came with the bill or was picked stays.
    if (list.length > 0 && !this.supplier.peek()) this.supplier.value = list[0];
    const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
    // Goes through the setter, so choosing the first location also loads its products.
    if (locations.length > 0 && !this._location.peek()) this.location = locations[0];
    else if (!this._location.peek())
      unawaited(
        "BillingFormController.ensureLocations",
        ensureLocations().then((list) => {
          // Checked once more because the user may have picked a location while the list was
          // loading.
          if (list.length > 0 && !this._location.peek()) this.location = list[0];
        }),
      );
  }

  /** The goods, food and supplies kept at the location; a load for an older location is dropped. */
  async loadProducts(): Promise<void> {
    const locationId = this._location.peek()?.id;
    // Noted before the wait. If the user switches from location A to B while A's load is running,
    // A's answer finds B's id here and is dropped, whichever of the two arrives first.
    this.productsFor = locationId;
    const list = await this.services.products();
    // No list means the load gave nothing to show, so the products already held stay.
    if (!list || this.productsFor !== locationId) return;
    this.products.assignAll(
      locationId === undefined
        ? []
        : list.filter(
            (p) => BILL_TYPES.includes(p.type?.code ?? "") && productAt(p, locationId) !== undefined,
          ),
    );
  }

  async loadAccounts(): Promise<void> {
    this.accounts.assignAll(await this.services.accounts());
  }

  async loadReference(): Promise<void> {
    this.isLoading.value = true;
    try {
      const reference = await this.services.bills.nextReference();
      // Without an answer the text in the field stays as it is.
      if (reference !== undefined) this.referenceController.text = reference;
    } finally {
      this.isLoading.value = false;
    }
  }

  addItem(product: ProductModel, productVariant?: ProductVariant): void {
    const locationId = this._location.peek()?.id;
    // A variant takes its own price at the location, a plain product the product's price there.
    // Where no price is found the line starts at 0.
    const price = productVariant
      ? locationId
        ? productVariant.locations?.get(locationId)?.mrp
        : undefined
      : productAt(product, locationId)?.mrp;
    this.items.add(new BilledItem({ product, productVariant, quantity: 1, unitPrice: price ?? 0, vat: 0 }));
  }

  /**
   * Finds the line by object identity. A caller still holding a line that has since been replaced
   * or removed gets no match, and the edit is dropped without touching another line.
   */
  private withItem(line: BilledItem, next: (line: BilledItem) => BilledItem): void {
    const at = this.items.value.indexOf(line);
    if (at >= 0) this.items.setAt(at, next(line));
  }

  setDescription(line: BilledItem, text: string): void {
    this.withItem(line, (l) => l.copyWith({ description: text }));
  }
  setAccount(line: BilledItem, account: JsonMap): void {
    this.withItem(line, (l) => l.copyWith({ account }));
  }
  removeAccount(line: BilledItem): void {
    // Clearing has its own flag instead of being expressed by an undefined account.
    this.withItem(line, (l) => l.copyWith({ removeAccount: true }));
  }
  setTax(line: BilledItem, vat: number): void {
    this.withItem(line, (l) => l.copyWith({ vat }));
  }
  removeVat(line: BilledItem): void {
    this.withItem(line, (l) => l.copyWith({ vat: 0 }));
  }
  setQuantity(line: BilledItem, quantity: number): void {
    this.withItem(line, (l) => l.copyWith({ quantity }));
  }
  removeItem(line: BilledItem): void {
    this.items.remove(line);
  }

  async uploadAttachment(bytes: Uint8Array, name: string): Promise<void> {
    this.uploading.value = true;
    try {
      const dot = name.lastIndexOf(".");
      // "scan.v2.pdf" gives "pdf"; a name without a dot, or with nothing after its last dot, is
      // passed on whole.
      const extension = dot < 0 || dot === name.length - 1 ? name : name.slice(dot + 1);
      const link = await this.services.upload(bytes, extension);
      // Only a link is kept on the bill; it reaches the back end with the next save.
      if (link) this.attachments.add(link);
    } catch (e) {
      debugErrorLog(e, { name: "BillingFormController.uploadAttachment" });
      Nav.snackbar("Info", `Upload Failed:\n${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.uploading.value = false;
    }
  }

  removeAttachment(link: string): void {
    this.attachments.remove(link);
  }

  /** Who may move a bill where: saving and submitting need the create right, approving and voiding the approve right. */
  static mayStore(status: BillStatus | undefined): boolean {
    if (status === BillStatus.approved || status === BillStatus.voided) return canUse("approveBill");
    // A plain save without an overriding status is judged here too.
    return canUse("createBill");
  }

  /**
   * Stores the form, as an update when a stored bill is held and as a new bill otherwise. The
   * checks stop at the first failure with one message, before anything is sent. True means saved;
   * every refusal or error shows a message and gives false.
   */
  async save(options: { exitOnSaved?: boolean; overrideStatus?: BillStatus } = {}): Promise<boolean> {
    const exit = options.exitOnSaved ?? true;
    if (!BillingFormController.mayStore(options.overrideStatus)) return this.info(BILL_MESSAGES.notAllowed);
    const location = this._location.peek();
    const supplier = this.supplier.peek();
    if (!location) return this.info(BILL_MESSAGES.location);
    if (!supplier) return this.info(BILL_MESSAGES.supplier);
    const reference = this.referenceController.text.trim();
    if (reference === "") return this.info(BILL_MESSAGES.reference);
    // Each line needs an account; the first one without is named in the message. A bill without
    // lines passes this check.
    const missing = this.items.find((i) => i.accountId === undefined);
    if (missing) return this.info(`Please provide the account for [${missing.product?.name ?? ""}]`);
    this.isLoading.value = true;
    try {
      const held = this.existingBill.peek();
      const saved = held
        ? await this.services.bills.updateBill(held, {
            attachments: [...this.attachments],
            date: this._date.peek(),
            dueDate: this.dueDate.peek(),
            items: [...this.items],
            reference,
            status: options.overrideStatus,
            vatType: this._vatType.peek(),
          })
        : await this.services.bills.createPayment({
            attachments: [...this.attachments],
            currency: Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "",
            date: this._date.peek(),
            dueDate: this.dueDate.peek(),
            items: [...this.items],
            location,
            reference,
            status: options.overrideStatus ?? this.status.peek(),
            supplier,
            vatType: this._vatType.peek(),
          });
      const list = SupplierBillingController.find;
      // Not awaited, so a slow reload of the list does not hold up the form.
      if (list) unawaited("BillingFormController.loadBills", list.loadBills());
      if (exit) {
        // Overlays go first, so that going back leaves the form itself and hands the saved bill to
        // the page before it.
        Nav.closeAllOverlays();
        Nav.back(saved);
      } else {
        // Read back rather than taken from the reply, so the form goes on with the bill as the
        // back end now holds it. getBillPayment answers undefined on failure, which is turned into
        // an error for the catch below.
        const stored = await this.services.bills.getBillPayment(saved.id ?? "");
        if (!stored) throw new Error("The saved bill could not be read back");
        this._loadBill(stored);
      }
      Nav.snackbar("Info", BILL_MESSAGES.saved);
      return true;
    } catch (e) {
      debugErrorLog(e, { name: "BillingFormController.save" });
      // For a refused request this is the back end's own message, as BillRequestError carries it.
      return this.info(e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Records a payment of a stored bill; it needs the pay right and may not exceed what is owed. */
  async recordPayment(
    account: JsonMap | undefined,
    amountText: string,
    datePaid: DateTime,
    reference: string,
  ): Promise<boolean> {
    const bill = this.existingBill.peek();
    if (!bill) return false;
    if (!canUse("payBill")) return this.info(BILL_MESSAGES.notAllowed);
    const amount = Number(amountText.trim());
    // "12.50" passes as 12.5; an empty text, "abc", a lone "." and "0" are all refused.
    if (amountText.trim() === "" || !Number.isFinite(amount) || amount <= 0)
      return this.info(BILL_MESSAGES.invalidAmount);
    if (!account) return this.info(BILL_MESSAGES.noAccount);
    const owed = bill.outstandingBalance;
    // With 100 owed, 100 is accepted and 100.01 is not. A bill without a known balance skips this
    // check.
    if (owed !== undefined && amount > owed) return this.info(BILL_MESSAGES.overpaid);
    this.isLoading.value = true;
    try {
      const id = typeof account.id === "string" ? account.id : undefined;
      await this.services.bills.recordPayment(
        bill,
        new BillPaymentRecordEntry(amount, datePaid, reference, id),
      );
      const list = SupplierBillingController.find;
      if (list) unawaited("BillingFormController.loadBills", list.loadBills());
      // Closes the payment sheet before going back from the bill form.
      Nav.closeAllOverlays();
      Nav.back();
      Nav.snackbar("Info", BILL_MESSAGES.paid);
      return true;
    } catch (e) {
      debugErrorLog(e, { name: "BillingFormController.recordPayment.error" });
      return this.info(e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Returns false so that a caller can show the message and report failure in one return
   * statement.
   */
  private info(message: string): false {
    Nav.snackbar("Info", message);
    return false;
  }
}
