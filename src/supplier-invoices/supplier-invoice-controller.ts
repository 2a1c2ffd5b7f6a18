/*
 * Loads the supplier invoices and serves them filtered and sorted to the list page. The loaded
 * list and the filters are kept apart: a filter change never reloads anything, and the visible
 * list is worked out anew from both at each read. The date setters work together so that a chosen
 * end day does not fall before the start day.
 */
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { DateTime } from "../records/core";
import type { InvoiceStatus, POInvoice } from "./po-invoice";
import { POInvoiceService } from "./po-invoice-service";

/**
 * Packs a date into one sortable integer without its time: 5 March 2024 becomes 20240305.
 */
const dayOf = (d: DateTime) => d.year * 10000 + d.month * 100 + d.day;

/** Newest first by creation time; invoices without one go last. */
function byCreatedDesc(a: POInvoice, b: POInvoice): number {
  if (a.createdAt && b.createdAt) return b.createdAt.compareTo(a.createdAt);
  // Two invoices without a creation time compare as equal, so they keep their loaded order.
  return a.createdAt ? -1 : b.createdAt ? 1 : 0;
}

/** The invoices passing the status, number and invoice-day filters, newest first. */
export function filterInvoices(
  invoices: readonly POInvoice[],
  f: { status?: InvoiceStatus; start?: DateTime; end?: DateTime; search: string },
): POInvoice[] {
  const q = f.search.trim();
  // Sorts a copy, since sort works in place and the caller's array must not be reordered.
  const sorted = [...invoices].sort(byCreatedDesc);
  if (q === "" && !f.status && !f.start) return sorted;
  return sorted.filter((i) => {
    if (f.status && i.status !== f.status) return false;
    // Matches any part of the number: "12" finds 12, 112 and 120.
    if (q !== "" && !String(i.invoiceNumber ?? "").includes(q)) return false;
    if (i.invoiceDate) {
      // Compared as a local calendar day; both bounds are inclusive.
      const day = dayOf(i.invoiceDate.toLocal());
      if (f.start && day < dayOf(f.start)) return false;
      if (f.end && day > dayOf(f.end)) return false;
    }
    return true;
  });
}

/** The supplier-invoice list of the inventory page. */
export class SupplierInvoiceController extends Controller {
  readonly isLoading = new Rx(false);
  private readonly _invoices = new RxList<POInvoice>();
  readonly statusFilter = new Rx<InvoiceStatus | undefined>(undefined);
  private readonly _start = new Rx<DateTime | undefined>(undefined);
  private readonly _end = new Rx<DateTime | undefined>(undefined);
  readonly searchController = new TextEditingController();
  readonly loadFailed = new Rx(false);

  static get find(): SupplierInvoiceController | undefined {
    return Get.tryFind(SupplierInvoiceController);
  }

  override onInit(): void {
    void POInvoiceService.find;
    unawaited("SupplierInvoiceController.loadInvoices", this.loadInvoices());
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  /** A failed load keeps the list and says so. */
  async loadInvoices(): Promise<void> {
    this.isLoading.value = true;
    try {
      // The old list is replaced only once the new one has arrived.
      this._invoices.assignAll(await POInvoiceService.find.getInvoices());
      this.loadFailed.value = false;
    } catch (e) {
      this.loadFailed.value = true;
      // Rethrown so that each caller decides; the page's retry button swallows it, as the flag
      // already shows the message.
      throw e;
    } finally {
      this.isLoading.value = false;
    }
  }

  get invoices(): POInvoice[] {
    return filterInvoices([...this._invoices], {
      status: this.statusFilter.value,
      start: this._start.value,
      end: this._end.value,
      search: this.searchController.text,
    });
  }

  get startDateFilter(): DateTime | undefined {
    return this._start.value;
  }

  set startDateFilter(d: DateTime | undefined) {
    const end = this._end.peek();
    // Moving the start to 10 May with an end of 5 May drops the end first, so the range is never
    // inverted.
    if (d && end && dayOf(end) < dayOf(d)) this._end.value = undefined;
    this._start.value = d;
  }

  get endDateFilter(): DateTime | undefined {
    return this._end.value;
  }

  /** Only after a start date, and never before it. */
  set endDateFilter(d: DateTime | undefined) {
    const start = this._start.peek();
    // A day before the start is ignored, not moved up to it; the same day passes, giving a one-day
    // range.
    if (!d || !start || dayOf(d) < dayOf(start)) return;
    this._end.value = d;
  }

  resetFilter(): void {
    // Clears the fields directly, because the end setter ignores undefined. The search text is
    // left as typed.
    this._start.value = undefined;
    this._end.value = undefined;
    this.statusFilter.value = undefined;
  }

  /** The highest invoice number loaded, or 0. */
  generateInvoiceNumberList(): number {
    // An invoice without a number counts as 0. Numbers 7, 3 and none give 7, and the page offers 8
    // for the next invoice.
    return this._invoices.value.reduce((n, i) => Math.max(n, i.invoiceNumber ?? 0), 0);
  }
}
