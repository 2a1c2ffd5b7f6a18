import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { ProductTax } from "../records/product-tax";
import { type ProductTaxService, productTaxService } from "./product-tax-service";
import { mayUseOrTell } from "./settings-rights";

/** The taxes list: the business's taxes, reloaded after every edit or deletion. */
export class PosTaxesListController extends Controller {
  readonly isLoading = new Rx(false);
  readonly taxes = new RxList<ProductTax>();
  /** Asks the user to confirm a deletion (the page sets it); no answer counts as no. */
  onDeleteConfirm?: () => Promise<boolean | undefined>;

  constructor(private readonly service: ProductTaxService = productTaxService()) {
    super();
  }

  static get find(): PosTaxesListController | undefined {
    return Get.tryFind(PosTaxesListController);
  }

  override onInit(): void {
    unawaited("PosTaxesListController.getTaxesList", this.getTaxesList());
  }

  async getTaxesList(): Promise<void> {
    this.isLoading.value = true;
    try {
      this.taxes.assignAll(await this.service.getTaxList());
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Asks, then deletes and reloads; a failed deletion leaves the list as it was. */
  async deleteTax(tax: ProductTax): Promise<void> {
    if (!mayUseOrTell("manageTaxes")) return;
    const yes = (await this.onDeleteConfirm?.()) === true;
    if (!yes || !tax.id) return;
    this.isLoading.value = true;
    try {
      await this.service.removeTax(tax.id);
    } catch {
      this.isLoading.value = false;
      return;
    }
    unawaited("PosTaxesListController.getTaxesList", this.getTaxesList());
  }
}
