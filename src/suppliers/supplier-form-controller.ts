/*
 * The logic behind the add and update supplier forms. A stored phone is one text, "code digits",
 * so the base class keeps each phone's code and digits in values of their own, beside the record
 * being edited, and the submit methods join them again. onInit fetches the countries to fill in
 * the codes, the change handlers take the entries, and a submit method checks, sends, reloads the
 * supplier list and closes the page. Both codes start as "", and the checks refuse a save while
 * either is empty.
 */
import { AnalyticsService } from "../app-state/analytics-service";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { TextInputValidation } from "../common/validators";
import { closePage } from "../components/page-navigation";
import { Controller, Get, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import type { CountryData } from "../records/country-data";
import {
  IncompleteValueException,
  SUPPLIER_PAYMENT_TERM_NAMES,
  Supplier,
  type SupplierFields,
} from "../records/supplier";
import { SupplierAPI, type SupplierCreation } from "./supplier-api";
import { PickSupplierController, SupplierController } from "./supplier-controller";

export const DEFAULT_PHONE_CODE = "+63";
export const UPDATED_MESSAGE = "You have successfully updated a supplier";

/** "Name +code" entries of the countries, in their order. */
export function phoneCodeEntries(countries: readonly CountryData[]): string[] {
  // Only the first letter of the whole name is raised: "NEW ZEALAND" with "+64" becomes "New
  // zealand +64".
  return countries.map(
    (c) => `${c.name.charAt(0).toUpperCase()}${c.name.slice(1).toLowerCase()} ${c.phoneCode}`,
  );
}

/** The code of an entry: what follows its last blank. */
export function codeOfEntry(entry: string): string {
  // The last blank is the one to cut at, because country names contain blanks too: "New zealand
  // +64" gives "+64". An entry without a blank is returned whole.
  const at = entry.lastIndexOf(" ");
  return at < 0 ? entry : entry.slice(at + 1);
}

/** The business country's calling code, else "+63". */
export function businessPhoneCode(
  countries: readonly CountryData[],
  businessCountry: string | undefined,
): string {
  // Both names are lowered, so "japan" finds "JAPAN", but otherwise they must match in full. No
  // business country and a country not in the list both give the default.
  const name = businessCountry?.toLowerCase();
  if (name === undefined) return DEFAULT_PHONE_CODE;
  return countries.find((c) => c.name.toLowerCase() === name)?.phoneCode ?? DEFAULT_PHONE_CODE;
}

/** The digits of a stored phone: the text after its last blank (all of it without one). */
export function phoneDigits(phone: string | undefined): string {
  if (!phone) return "";
  // The counterpart of phoneCodeOf: "+63 5550100" splits into "5550100" here and "+63" there.
  const at = phone.lastIndexOf(" ");
  return at < 0 ? phone : phone.slice(at + 1);
}

/** The calling code of a stored phone "code digits", or none. */
export function phoneCodeOf(phone: string | undefined): string | undefined {
  if (!phone) return undefined;
  const at = phone.lastIndexOf(" ");
  // A blank at position 0 has nothing before it, so " 5550100" has no code, just as "5550100" has
  // none.
  return at <= 0 ? undefined : phone.slice(0, at).trim();
}

export interface SupplierFormServices {
  countries: () => Promise<CountryData[]>;
  create: (f: SupplierCreation) => Promise<Supplier>;
  update: typeof SupplierAPI.updateSupplier;
}

/**
 * The arrows ask for MervaxAPI.instance() when they are called, so building a form controller does
 * not need it yet.
 */
const defaults = (): SupplierFormServices => ({
  countries: () => MervaxAPI.instance().country.getCountries(),
  create: (f) => MervaxAPI.instance().supplier.createSupplier(f),
  update: (s) => SupplierAPI.updateSupplier(s),
});

/** What both supplier forms share: the record, the phone codes and the form checks. */
export abstract class SupplierFormController extends Controller {
  /**
   * Set by the subclass after this class's constructor has returned, so that constructor must not
   * touch it.
   */
  abstract readonly supplier: Supplier;
  readonly phoneCodeEntries = new RxList<string>();
  readonly companyPhoneCode = new Rx("");
  readonly contactPhoneCode = new Rx("");
  readonly companyPhoneNumber = new Rx("");
  readonly contactPhoneNumber = new Rx("");
  readonly paymentTermNames: readonly string[] = SUPPLIER_PAYMENT_TERM_NAMES;
  /** Set by the first save, so every field's message shows from then on. */
  readonly submitted = new Rx(false);
  /** Bumped on each change, so the page shows what the record holds. */
  readonly revision = new Rx(0);
  protected readonly services: SupplierFormServices;

  constructor(services: Partial<SupplierFormServices> = {}) {
    super();
    // The given services are spread last and replace the defaults one by one; a service not named
    // keeps its default.
    this.services = { ...defaults(), ...services };
  }

  override onInit(): void {
    // constructor.name yields the name of the subclass, so the label tells which form the call
    // came from.
    unawaited(`${this.constructor.name}.getCountryPhoneCode`, this.getCountryPhoneCode());
  }

  protected refresh(): void {
    this.revision.value++;
  }

  /** The codes the phones keep; the update form keeps a stored code the list knows. */
  protected storedCodes(): { company?: string; contact?: string } {
    // No stored codes here, so a form that does not override this starts with the business
    // country's code.
    return {};
  }

  async getCountryPhoneCode(): Promise<void> {
    let countries: CountryData[];
    try {
      countries = await this.services.countries();
    } catch {
      // without the list no code is known: the checks then refuse the save, naming the code
      return;
    }
    // The form may have been closed while the countries were loading; nothing is written to it
    // then.
    if (this.isClosed) return;
    const entries = phoneCodeEntries(countries);
    this.phoneCodeEntries.assignAll(entries);
    const business = Get.tryFind(ServiceBusinessController)?.business.value;
    const code = businessPhoneCode(countries, business?.country?.name);
    // The codes a stored phone may keep. With "+81" in the list, a stored "+81" stays, while a
    // stored code missing from the list gives way to the business country's code.
    const known = new Set(countries.map((c) => c.phoneCode));
    const stored = this.storedCodes();
    this.companyPhoneCode.value = stored.company && known.has(stored.company) ? stored.company : code;
    this.contactPhoneCode.value = stored.contact && known.has(stored.contact) ? stored.contact : code;
    this.refresh();
  }

  /**
   * Writes one text field of the record by name. The parameter's type limits the names to the
   * record's fields, while the cast sets aside the fields' own types, so callers must pass a field
   * that takes a text.
   */
  private set(field: keyof SupplierFields, text: string): void {
    (this.supplier as unknown as Record<string, unknown>)[field] = text;
    this.refresh();
  }

  onChangeCompanyName(text: string): void {
    this.set("companyName", text);
  }
  onChangeContactName(text: string): void {
    this.set("contactName", text);
  }
  onChangeCompanyPhone(text: string): void {
    // The digits go to their own value and not to the record, because the stored form needs the
    // code in front of them, and the code can still change until the save.
    this.companyPhoneNumber.value = text;
  }
  onChangeContactPhone(text: string): void {
    this.contactPhoneNumber.value = text;
  }
  onChangeCompanyPhoneCode(entry: string): void {
    this.companyPhoneCode.value = codeOfEntry(entry);
    this.refresh();
  }
  onChangeContactPhoneCode(entry: string): void {
    this.contactPhoneCode.value = codeOfEntry(entry);
    this.refresh();
  }
  onChangeContactEmail(text: string): void {
    this.set("contactEmail", text);
  }
  onChangeBillingInformation(text: string): void {
    this.set("billingInfo", text);
  }
  onChangePaymentTerm(name: string | undefined): void {
    // An empty or missing choice leaves the record's term as it was.
    if (name) this.set("paymentTerms", name);
  }

  /** The first missing value, named; undefined when the supplier may be sent. */
  missingValue(): string | undefined {
    // The order of these checks decides which value is named when several are missing. The
    // exceptions do not leave this method: they are thrown for the message that
    // IncompleteValueException builds, and any other error is passed on. Company phone digits and
    // contact email are not among the required values.
    try {
      if (!this.supplier.companyName) throw new IncompleteValueException("company name");
      if (this.companyPhoneCode.value === "") throw new IncompleteValueException("company phone code");
      if (this.contactPhoneCode.value === "") throw new IncompleteValueException("contact phone code");
      if (!this.supplier.contactName) throw new IncompleteValueException("contact name");
      if (this.contactPhoneNumber.value === "") throw new IncompleteValueException("contact phone");
      return undefined;
    } catch (e) {
      if (e instanceof IncompleteValueException) return e.message;
      throw e;
    }
  }

  /** The form checks: a "warning" snackbar names the first missing value. */
  validator(): boolean {
    const missing = this.missingValue();
    if (missing === undefined) return true;
    Nav.snackbar(tr("warning"), missing);
    return false;
  }

  /** The messages under the fields, by field; none where the field passes. */
  fieldErrors(): Record<string, string | undefined> {
    const s = this.supplier;
    // Each "?? undefined" turns a null from a validator into undefined, so callers have one value
    // to test for "no error". The name pattern asks for a letter, digit or underscore at the
    // start.
    return {
      companyName:
        TextInputValidation.textPatternInputValidator("^\\w+", s.companyName, tr("supplierCompanyName")) ??
        undefined,
      contactName:
        TextInputValidation.textPatternInputValidator("^\\w+", s.contactName, tr("contactName")) ?? undefined,
      companyPhone:
        TextInputValidation.phonePatternInputValidator(this.companyPhoneNumber.value) ?? undefined,
      contactPhone:
        TextInputValidation.phonePatternInputValidator(this.contactPhoneNumber.value) ?? undefined,
      contactEmail: TextInputValidation.emailPatternInputValidator(s.contactEmail) ?? undefined,
    };
  }
}

/** The add form: a new supplier, created through the facade. */
export class AddSupplierController extends SupplierFormController {
  readonly supplier = new Supplier();
  readonly errorTexts = new RxList<string>();
  readonly isSaving = new Rx(false);

  override onInit(): void {
    super.onInit();
    // Registered when absent, so that the reloads after a creation find both controllers.
    if (!Get.isRegistered(SupplierController)) Get.put(new SupplierController());
    if (!Get.isRegistered(PickSupplierController)) Get.put(new PickSupplierController());
  }

  /** Creates the supplier; the page closes with it. A refused creation keeps every entry. */
  async onSubmitNewSupplier(): Promise<Supplier | undefined> {
    void AnalyticsService.logEvent("add_supplier_save_a");
    // Set before the checks, so a refused attempt already makes the messages under the fields
    // show.
    this.submitted.value = true;
    const errors = this.fieldErrors();
    // A field error ends the attempt without a snackbar, as its message stands under the field.
    // The validator below comes after it and also covers the phone codes, which have no field
    // message.
    if (Object.values(errors).some((e) => e !== undefined)) return undefined;
    // A second tap while a creation is running ends here, so it sends no second request.
    if (!this.validator() || this.isSaving.value) return undefined;
    const s = this.supplier;
    // The code is added only when there are digits: "+63" and "5550100" give "+63 5550100", while
    // a phone without digits is sent as "" and not as a bare code.
    const companyPhone =
      this.companyPhoneNumber.value !== ""
        ? `${this.companyPhoneCode.value} ${this.companyPhoneNumber.value}`
        : undefined;
    const contactPhone =
      this.contactPhoneNumber.value !== ""
        ? `${this.contactPhoneCode.value} ${this.contactPhoneNumber.value}`
        : undefined;
    this.isSaving.value = true;
    this.errorTexts.clear();
    try {
      const created = await this.services.create({
        companyName: s.companyName ?? "",
        companyPhone: companyPhone ?? "",
        contactName: s.contactName ?? "",
        contactPhone: contactPhone ?? "",
        contactEmail: s.contactEmail ?? "",
        billingInfo: s.billingInfo ?? "",
        paymentTerms: s.paymentTerms ?? "",
      });
      // Both lists are reloaded before the page closes, so the page behind it can already show the
      // new supplier. A controller that is not registered is skipped.
      await Get.tryFind(SupplierController)?.getSupplier();
      await Get.tryFind(PickSupplierController)?.getSuppliers();
      closePage(created);
      return created;
    } catch (e) {
      // the back end's messages go in the box above the fields; the entries stay
      const messages = backendMessages(e);
      // An error without a reply, such as a lost connection, yields no messages, and the general
      // text takes their place.
      this.errorTexts.assignAll(messages.length > 0 ? messages : [tr("supplierNotSaved")]);
      Nav.snackbar("Error", this.errorTexts.value.join(", "));
      return undefined;
    } finally {
      this.isSaving.value = false;
    }
  }
}

/**
 * Takes the messages out of an error shaped like axios's, where the reply's body is at
 * response.data. The cast checks nothing, so each step allows for a missing part. A message of
 * ["a", "b"] gives two entries, a plain text gives one, and anything else gives an empty list.
 */
function backendMessages(e: unknown): string[] {
  const data = (e as { response?: { data?: unknown } })?.response?.data;
  const message = data && typeof data === "object" ? (data as Record<string, unknown>).message : undefined;
  if (Array.isArray(message)) return message.map(String);
  if (typeof message === "string") return [message];
  return [];
}

/** The update form: a copy of the supplier, patched on the second road. */
export class UpdateSupplierController extends SupplierFormController {
  readonly supplier: Supplier;
  readonly isSaving = new Rx(false);

  constructor(
    private readonly original: Supplier,
    services: Partial<SupplierFormServices> = {},
  ) {
    super(services);
    // The form edits a copy, so leaving it without saving does not change the fields of the
    // caller's supplier.
    this.supplier = Supplier.copy(original);
    // The digits are known at once; their codes follow when the country list has arrived, through
    // storedCodes.
    this.companyPhoneNumber.value = phoneDigits(this.supplier.companyPhone);
    this.contactPhoneNumber.value = phoneDigits(this.supplier.contactPhone);
  }

  protected override storedCodes(): { company?: string; contact?: string } {
    // Read from the original, because a submit writes new phones into the copy.
    return {
      company: phoneCodeOf(this.original.companyPhone),
      contact: phoneCodeOf(this.original.contactPhone),
    };
  }

  async onSubmitUpdateSupplier(): Promise<boolean> {
    // Tested and set before anything is awaited, so a second call during a save returns false at
    // once.
    if (this.isSaving.value) return false;
    this.isSaving.value = true;
    this.submitted.value = true;
    try {
      // This return still passes through the finally block, so the form can be submitted again.
      if (!this.validator()) return false;
      // Joined after the checks, which guarantee that neither code is empty. The joined phones are
      // written to the copy, and they stay there if the update is refused; the next attempt builds
      // them anew from code and digits.
      this.supplier.companyPhone = `${this.companyPhoneCode.value} ${this.companyPhoneNumber.value}`;
      this.supplier.contactPhone = `${this.contactPhoneCode.value} ${this.contactPhoneNumber.value}`;
      const response = await this.services.update(this.supplier);
      // A refusal arrives as a failed response and a broken call as an exception. Both end in the
      // same kind of snackbar and in false, and the page stays open.
      if (!response.isSuccess) {
        Nav.snackbar("Error", trParams("supplierNotUpdated", { error: response.message ?? "" }));
        return false;
      }
      // Reloaded before the page closes, so the supplier list can show the change when it
      // reappears.
      await Get.tryFind(SupplierController)?.getSupplier();
      closePage();
      Nav.snackbar("Message", UPDATED_MESSAGE);
      return true;
    } catch (e) {
      Nav.snackbar(
        "Error",
        trParams("supplierNotUpdated", { error: e instanceof Error ? e.message : String(e) }),
      );
      return false;
    } finally {
      this.isSaving.value = false;
    }
  }
}
