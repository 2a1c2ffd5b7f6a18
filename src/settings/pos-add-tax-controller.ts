import { ServiceBusinessController } from "../app-state/service-business-controller";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx, RxList, tr, unawaited } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductTax, TaxApplyOption, TaxApplyType, TaxType } from "../records/product-tax";
import { CashRegisterServices } from "../registers/cash-register-service";
import type { TransactionAccount } from "../registers/transaction-account";
import { type ProductTaxService, productTaxService } from "./product-tax-service";
import { mayUse, NOT_ALLOWED } from "./settings-rights";
import { rateText, strictNumber, validateTaxForm } from "./tax-rules";

/** The failure of a tax save, with what the user is told. */
export class TaxSaveError extends Error {
  override readonly name = "TaxSaveError";
}

/** Translation key of the message of a tax saved without its location. */
export const LOCATION_NOT_SAVED = "taxLocationNotSaved";

/** The tax editor's state: the fields, the choices and the save. */
export class PosAddTaxController extends Controller {
  readonly isLoading = new Rx(false);
  readonly nameController = new TextEditingController();
  readonly rateController = new TextEditingController();
  readonly applyTo = new Rx<TaxApplyType>(TaxApplyType.sales);
  private readonly _accounts = new RxList<TransactionAccount>();
  readonly account = new Rx<TransactionAccount | null>(null);
  readonly selectedTaxType = new Rx<TaxType>(TaxType.added);
  readonly location = new Rx<MervaxLocation | null>(null);
  private readonly _selectedTaxOptions = new Rx<TaxApplyOption>(TaxApplyOption.applyToAll);
  private readonly _formValidations = new Rx<Record<string, string>>({});
  model: ProductTax | null;

  constructor(
    model: ProductTax | null = null,
    private readonly service: ProductTaxService = productTaxService(),
    private readonly loadAccounts: () => Promise<TransactionAccount[]> = () =>
      CashRegisterServices.instance.getTransactionCategories(),
    private readonly routeModel: () => unknown = () => undefined,
  ) {
    super();
    this.model = model;
  }

  get accounts(): readonly TransactionAccount[] {
    return Object.freeze([...this._accounts.value]);
  }

  get formValidations(): Record<string, string> {
    return { ...this._formValidations.value };
  }

  get selectedTaxOptions(): TaxApplyOption {
    return this._selectedTaxOptions.value;
  }

  set selectedTaxOptions(option: TaxApplyOption) {
    this._selectedTaxOptions.value = option;
  }

  override onInit(): void {
    const fromRoute = this.routeModel();
    if (fromRoute instanceof ProductTax) this.model = fromRoute;
    const model = this.model;
    if (model) {
      this.nameController.text = model.name;
      this.rateController.text = rateText(model.rate);
      this.selectedTaxType.value = model.type;
      this.selectedTaxOptions = model.option;
      this.applyTo.value = model.applyTo;
    }
    unawaited(
      "PosAddTaxController.loadAccounts",
      this.loadAccounts().then((list) => {
        if (list.length === 0) return;
        this._accounts.assignAll(list);
        const id = this.model?.accountType;
        if (id) this.account.value = list.find((a) => a.id === id) ?? null;
      }),
    );
  }

  override onClose(): void {
    this.nameController.dispose();
    this.rateController.dispose();
  }

  validateForm(): boolean {
    const messages = validateTaxForm(this.nameController.text, this.rateController.text);
    this._formValidations.value = messages;
    return Object.keys(messages).length === 0;
  }

  /**
   * Creates or changes the tax. Resolves when it is saved; a failure rejects with the reason to
   * show, and nothing of the form is lost.
   */
  async onSave(): Promise<void> {
    if (!mayUse("manageTaxes")) throw new TaxSaveError(tr(NOT_ALLOWED));
    this.isLoading.value = true;
    try {
      const name = this.nameController.text.trim();
      const rate = strictNumber(this.rateController.text) ?? 0;
      const business = Get.tryFind(ServiceBusinessController)?.business.value;
      const businessId = business?.id;
      if (!businessId) throw new TaxSaveError("The business is not loaded");
      const chosenLocation = this.location.value?.id;
      const model = this.model;
      if (!model) {
        const created = await this.service.createTax(
          new ProductTax({
            name,
            rate,
            type: this.selectedTaxType.value,
            option: this.selectedTaxOptions,
            applyTo: this.applyTo.value,
            accountType: this.account.value?.id,
            location: chosenLocation,
            businessId,
          }),
        );
        if (this.selectedTaxType.value === TaxType.included) {
          try {
            await this.service.updateTax(created.copyWith(businessId, chosenLocation ?? created.location));
          } catch {
            // the tax exists now: editing it again must not make a second one
            this.model = created;
            throw new TaxSaveError(tr(LOCATION_NOT_SAVED));
          }
        }
        return;
      }
      await this.service.updateTax(
        model.copyWith(businessId, chosenLocation ?? model.location, {
          name,
          rate,
          type: this.selectedTaxType.value,
          option: this.selectedTaxOptions,
          applyTo: this.applyTo.value,
          accountType: this.account.value?.id ?? model.accountType,
        }),
      );
    } finally {
      this.isLoading.value = false;
    }
  }

  async onDeleteTax(): Promise<void> {
    const id = this.model?.id;
    if (!id) return;
    if (!mayUse("manageTaxes")) throw new TaxSaveError(tr(NOT_ALLOWED));
    await this.service.removeTax(id);
  }
}
