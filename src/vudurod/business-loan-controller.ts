/*
 * Holds the loans as last read beside the narrowed list that is shown. A search filters the full
 * list, so widening the text brings loans back without a request.
 */
import { Controller, Get, Rx, RxList } from "../framework";
import type { Loan } from "./loan";
import { LoanAPI } from "./vudurod-rest-api";

/** The business's loans, narrowed by employee name. */
export class BusinessLoanController extends Controller {
  readonly isLoading = new Rx(false);
  readonly loans = new RxList<Loan>();
  allLoans: Loan[] = [];

  constructor(readonly api: LoanAPI = new LoanAPI()) {
    super();
  }

  static ensure(): BusinessLoanController {
    return Get.tryFind(BusinessLoanController) ?? Get.put(new BusinessLoanController());
  }

  override onInit(): void {
    void this.getLoans();
  }

  async getLoans(): Promise<void> {
    this.isLoading.value = true;
    try {
      // A failed read that comes back as null empties the list instead of keeping the earlier
      // loans.
      this.allLoans = (await this.api.fetchLoansBusiness()) ?? [];
      this.loans.assignAll(this.allLoans);
    } catch (e) {
      console.error(e);
    } finally {
      this.isLoading.value = false;
    }
  }

  onSearchFieldValueChanged(text: string): void {
    const term = text.toLowerCase();
    this.loans.assignAll(
      this.allLoans.filter((l) => (l.employee?.fullName ?? "").toLowerCase().includes(term)),
    );
  }

  async delete(loan: Loan): Promise<void> {
    if (loan.id) await this.api.deleteLoan(loan.id);
    // Read again whatever the delete returned, so the list shows what the back end still holds.
    await this.getLoans();
  }
}
