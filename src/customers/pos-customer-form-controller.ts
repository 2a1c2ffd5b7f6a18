/*
 * Holds the state behind the customer form and carries out its actions: filling fields, editing
 * addresses, saving one customer or importing many from a spreadsheet. The navigation arguments
 * read in onInit decide between adding, editing and bulk upload, and start the loads that fill the
 * reactive lists. Typed text stays in text controllers until saveCustomer or saveLocation trims it
 * and builds records from it. Both sending paths use isLoading as a shared busy flag, look up the
 * customer list controller when they need it, and close the page before reporting success. Outside
 * calls go through a services object that can be replaced.
 */
import { MasterDataController } from "../app-state/master-data-controller";
import { MervaxAPI } from "../backend/mervax-api";
import { formatPrecision } from "../common/formatting";
import { debugErrorLog, debugLog } from "../common/logging";
import type { PlaceDetailsResult } from "../components/google-place";
import { hideKeyboard } from "../components/keyboard-dismisser";
import { LoadingAware } from "../components/loading-aware";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import { decimalFromText, textForm } from "../records/core";
import type { CountryData } from "../records/country-data";
import { CustomerLocation, CustomerType, PosCustomer } from "../records/customer";
import type { MervaxLocation } from "../records/mervax-location";
import type { PosPriceList } from "../records/pos-price-list";
import type { SupplierPaymentTerm } from "../records/supplier-payment-term";
import { SupplierAPI } from "../suppliers/supplier-api";
import { CustomerAddressSaveError, type CustomerApi } from "./customer-api";
import { customerContext } from "./customer-context";
import { type CustomerSheet, CustomerSheetError, readCustomerSheet } from "./customer-sheet";
import { PosCustomerController } from "./pos-customer-controller";

/**
 * Texts saveCustomer shows when it stops before sending. The three missing-field messages appear
 * under the incomplete title, while codeTaken appears under "Info".
 */
export const SAVE_MESSAGES = {
  incomplete: "Incomplete Information",
  noName: "Please provide the customer name",
  noLocation: "Please select at least one Business Location for the Customer",
  noTaxId: "Please provide Tax Identification Number as a B2B Customer",
  codeTaken: "There is an existing customer with this code",
} as const;

export const SELECT_FILE_TITLE = "Please Select a File for Upload";

/** The place details the place search hands over (the places service's result shape). */
export interface PlaceDetails {
  name?: string;
  formattedAddress?: string;
  /**
   * Goes to the debug log in onSearchLocationSelected and fills no form field.
   */
  adrAddress?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
  /**
   * One component can carry several types, for instance both administrative_area_level_3 and
   * political, so a reader has to scan the inner list as well.
   */
  addressComponents?: { longName?: string; types?: string[] }[];
}

/** The places service's result in the form's shape; missing or mistyped parts are left out. */
export function placeDetailsOf(result: PlaceDetailsResult): PlaceDetails {
  const text = (v: unknown) => (typeof v === "string" ? v : undefined);
  // Number.isFinite also drops NaN and the infinities: 14.55 passes, while "14.55" as a string and
  // NaN both become undefined.
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
  const geometry = result.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined;
  return {
    name: text(result.name),
    formattedAddress: text(result.formatted_address),
    adrAddress: text(result.adr_address),
    geometry: geometry?.location
      ? { location: { lat: num(geometry.location.lat), lng: num(geometry.location.lng) } }
      : undefined,
    addressComponents: (result.address_components ?? []).map((c) => ({
      longName: c.long_name,
      types: c.types,
    })),
  };
}

/** What the form reaches outside itself; tests give doubles. */
export interface CustomerFormServices {
  customerApi(): CustomerApi;
  paymentTerms(): Promise<SupplierPaymentTerm[]>;
  priceLists(customerId: string): Promise<PosPriceList[]>;
  countries(): Promise<readonly CountryData[]>;
  openUrl(url: string): void;
}

export const appCustomerFormServices: CustomerFormServices = {
  // The instance is looked up at each call, so loading this module does not need the API to exist
  // yet.
  customerApi: () => MervaxAPI.instance().customer,
  paymentTerms: () => SupplierAPI.getSupplierPaymentTerms(),
  priceLists: (customerId) => MervaxAPI.instance().priceList.fetchPriceLists(customerId),
  countries: async () => {
    // With no master data controller registered the form still works, with an empty country list
    // and therefore no selected country or phone prefix. Otherwise the fetch check must be awaited
    // before countryOptions is read.
    const master = Get.tryFind(MasterDataController);
    if (!master) return [];
    await master.checkIfOptionsFetched();
    return master.countryOptions;
  },
  openUrl: (url) => {
    // With noopener the opened page gets no handle on this window, and window.open returns null,
    // so its result cannot tell whether a tab opened.
    window.open(url, "_blank", "noopener");
  },
};

/** The picked import file: its name and how to read its bytes. */
export interface PickedFile {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * Case is ignored, so "alpha" sorts before "Beta", and a missing name counts as empty and comes
 * first.
 */
const byName = <T extends { name?: string }>(a: T, b: T) =>
  (a.name ?? "").toLowerCase().localeCompare((b.name ?? "").toLowerCase());

/** The full customer form: one customer with its addresses, or many from a spreadsheet. */
export class PosCustomerFormController extends LoadingAware(Controller) {
  readonly tab = new Rx(0);
  /**
   * Set means editing, undefined means adding. It is a plain field, so changing it later would not
   * by itself redraw the page.
   */
  posCustomerModel: PosCustomer | undefined;
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly selectedCountry = new Rx<CountryData | undefined>(undefined);
  readonly countries = new RxList<CountryData>();
  /**
   * Business locations chosen for the customer. saveCustomer refuses to send while this is empty.
   */
  private readonly locationSet = new RxList<MervaxLocation>();
  private readonly type = new Rx<CustomerType>(CustomerType.retail);
  readonly taxIdController = new TextEditingController();
  private readonly cashback = new Rx(false);
  /**
   * The number that is saved, kept apart from the text in cashbackController. Code that changes
   * that text must set this as well, as applyCustomer does.
   */
  cashbackPercentage: number | undefined;
  readonly cashbackController = new TextEditingController();
  /**
   * Change it through selectedPaymentTerms, which also updates the text the page shows for it.
   */
  private readonly term = new Rx<SupplierPaymentTerm | undefined>(undefined);
  readonly paymentTermController = new TextEditingController();
  readonly paymentTerms = new RxList<SupplierPaymentTerm>();
  readonly isLoadingPaymentTerms = new Rx(false);
  readonly isLoadingPriceLists = new Rx(false);
  readonly openingBalanceController = new TextEditingController();
  readonly customerCodeController = new TextEditingController();
  /**
   * Also holds new entries that are not filled in yet; saveCustomer leaves out those still without
   * a name.
   */
  private readonly addressList = new RxList<CustomerLocation>();
  /**
   * The one address being edited. The address text controllers are shared by all entries, so no
   * more than one can be open at a time.
   */
  private readonly openAddress = new Rx<CustomerLocation | undefined>(undefined);
  readonly locationNameController = new TextEditingController();
  readonly addressLine1Controller = new TextEditingController();
  readonly addressLine2Controller = new TextEditingController();
  readonly provinceController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly zipController = new TextEditingController();
  readonly latitudeController = new TextEditingController();
  readonly longitudeController = new TextEditingController();
  readonly priceLists = new RxList<PosPriceList>();
  readonly priceListSearchController = new TextEditingController();
  // bulk import
  readonly templatePathController = new TextEditingController();
  readonly templateFilePath = new Rx<string | undefined>(undefined);
  /**
   * The bytes are read at upload, not when the file is picked. It is set and cleared together with
   * templateFilePath and templatePathController.
   */
  private templateFile: PickedFile | undefined;
  private readonly bulkList = new RxList<PosCustomer>();
  /** What the last parse left out. */
  readonly skippedRows = new RxList<CustomerSheet["skipped"][number]>();

  /**
   * The default is evaluated at construction, so the controller has to be created while its own
   * page's navigation arguments are current.
   */
  constructor(
    private readonly args: unknown = Nav.arguments,
    private readonly services: CustomerFormServices = appCustomerFormServices,
  ) {
    super();
  }

  /** Done once `_initData` has filled the form (tests wait for it). */
  ready: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    // initData runs synchronously up to its first await, so the edit mode and the starting tab are
    // settled when onInit returns.
    this.ready = this.initData();
    unawaited("PosCustomerFormController.initData", this.ready);
  }

  override onClose(): void {
    for (const c of this.textControllers()) c.dispose();
    super.onClose();
  }

  /**
   * Everything onClose disposes. A new text controller field must be added here too, or it
   * outlives the form.
   */
  private textControllers(): TextEditingController[] {
    return [
      this.nameController,
      this.emailController,
      this.phoneController,
      this.taxIdController,
      this.cashbackController,
      this.paymentTermController,
      this.openingBalanceController,
      this.customerCodeController,
      this.locationNameController,
      this.addressLine1Controller,
      this.addressLine2Controller,
      this.provinceController,
      this.cityController,
      this.zipController,
      this.latitudeController,
      this.longitudeController,
      this.priceListSearchController,
      this.templatePathController,
    ];
  }

  get isEditing(): boolean {
    return this.posCustomerModel !== undefined;
  }

  private get listController(): PosCustomerController | undefined {
    return Get.tryFind(PosCustomerController);
  }

  /**
   * A save or upload also waits for work under way in the list controller; with no list
   * registered, nothing is busy there.
   */
  private get listBusy(): boolean {
    return this.listController?.isLoading ?? false;
  }

  private async initData(): Promise<void> {
    const args = this.args;
    if (args !== null && typeof args === "object" && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      // Only a real PosCustomer instance starts an edit; a plain object with the same fields would
      // not. When a customer is passed, isBulkUpload is not looked at.
      if (map.posCustomerModel instanceof PosCustomer) {
        const customer = map.posCustomerModel;
        this.posCustomerModel = customer;
        this.locationSet.assignAll(customer.businessLocations ?? []);
        // The passed customer fills the form at once, and the fetched one refines it later through
        // applyCustomer. Since this is not awaited, ready can resolve before the fetched values
        // arrive. The same holds for the payment terms and price lists below.
        unawaited(
          "PosCustomerFormController.getCustomer",
          this.services
            .customerApi()
            .getCustomer(customer.id)
            .then((fresh) => {
              if (fresh) this.applyCustomer(fresh, customer);
            }),
        );
      } else if (map.isBulkUpload === true) {
        this.animateToTab();
      }
    }
    unawaited("PosCustomerFormController.getPaymentTerms", this.loadPaymentTerms());
    unawaited("PosCustomerFormController.loadLocations", customerContext().loadLocations());
    const editing = this.posCustomerModel;
    if (editing) {
      this.nameController.text = editing.fullName;
      this.emailController.text = editing.email;
      this.addressList.assignAll(editing.customerLocations);
      // The whole number is shown first, because the prefix cannot be split off until the
      // countries are loaded.
      this.phoneController.text = editing.phone;
      unawaited("PosCustomerFormController.getPriceLists", this.loadSearchPriceList());
    }
    const countries = await this.services.countries();
    this.countries.assignAll(countries);
    const businessCountry = customerContext().business()?.country;
    // The country comes from the business, matched by id. Without a match none is selected: the
    // full number stays in the field and saveCustomer puts nothing in front of it.
    const country = businessCountry ? countries.find((c) => c.id === businessCountry.id) : undefined;
    this.selectedCountry.value = country;
    if (editing && country && editing.phone !== "" && editing.phone.startsWith(country.phoneCode)) {
      // With a phone code of "+63", a stored "+639171234567" becomes "9171234567" here, and
      // saveCustomer joins the two again.
      this.phoneController.text = editing.phone.slice(country.phoneCode.length);
    }
  }

  /**
   * Merges the fetched customer into an open edit. Name, email, phone and business locations keep
   * what initData set, and the payment term is taken from the passed record; the other values come
   * from the fetched one.
   */
  private applyCustomer(fresh: PosCustomer, passed: PosCustomer): void {
    this.addressList.assignAll(fresh.customerLocations);
    this.selectedPaymentTerms = passed.paymentTerm;
    this.customerType = fresh.customerType;
    if (fresh.customerType === CustomerType.business) this.taxIdController.text = fresh.taxId ?? "";
    if (fresh.enableCashback) {
      this.cashbackController.text =
        fresh.cashbackPercentage === undefined ? "" : textForm(fresh.cashbackPercentage);
      this.cashbackPercentage = fresh.cashbackPercentage;
    }
    this.openingBalanceController.text = textForm(formatPrecision(fresh.openingBalance));
    this.cashback.value = fresh.enableCashback;
    this.customerCodeController.text = fresh.membershipCode ?? "";
  }

  async loadPaymentTerms(): Promise<void> {
    this.isLoadingPaymentTerms.value = true;
    try {
      const kept = (await this.services.paymentTerms()).filter((t) => t.isEnabled === true).sort(byName);
      // An empty term type, as for a new customer, looks for a term named "none". The comparison
      // ignores case, so "Net 30" finds "NET 30"; without a match the current selection stays.
      const termType = this.posCustomerModel?.termType ?? "";
      const wanted = (termType !== "" ? termType : "none").toLowerCase();
      const match = kept.find((t) => (t.name ?? "").toLowerCase() === wanted);
      if (match) this.selectedPaymentTerms = match;
      this.paymentTerms.assignAll(kept);
    } catch (e) {
      debugErrorLog(e, { name: "PosCustomerFormController.getPaymentTerms" });
    } finally {
      // Runs after a failure too. The page replaces the whole single-customer tab with a spinner
      // while this flag is set, so leaving it true would block the form.
      this.isLoadingPaymentTerms.value = false;
    }
  }

  async loadSearchPriceList(): Promise<void> {
    const customer = this.posCustomerModel;
    // Price lists belong to a saved customer, so there is nothing to fetch while adding.
    if (!customer) return;
    this.isLoadingPriceLists.value = true;
    try {
      this.priceLists.assignAll((await this.services.priceLists(customer.id)).sort(byName));
    } catch (e) {
      debugErrorLog(e, { name: "PosCustomerFormController.getPriceLists" });
    } finally {
      this.isLoadingPriceLists.value = false;
    }
  }

  get searchPriceList(): PosPriceList[] {
    const query = this.priceListSearchController.text.trim().toLowerCase();
    // A blank query gives a copy of the full list, so a caller cannot change the stored one by
    // sorting or splicing it.
    if (query === "") return [...this.priceLists.value];
    return this.priceLists.filter((p) => (p.name ?? "").toLowerCase().includes(query));
  }

  onSearchChanged(): void {
    // Typing changes the query but not the list, so the list is asked to notify its watchers and
    // the filtered view is computed again.
    this.priceLists.refresh();
  }

  get selectedPaymentTerms(): SupplierPaymentTerm | undefined {
    return this.term.value;
  }
  set selectedPaymentTerms(term: SupplierPaymentTerm | undefined) {
    this.term.value = term;
    this.paymentTermController.text = term?.name ?? "";
  }

  get customerType(): CustomerType {
    return this.type.value;
  }
  set customerType(type: CustomerType) {
    this.type.value = type;
  }

  get enableCashback(): boolean {
    return this.cashback.value;
  }
  set enableCashback(flag: boolean) {
    this.cashback.value = flag;
    // Switching cashback off forgets the number, so a later save sends none.
    if (!flag) this.cashbackPercentage = undefined;
  }

  onCashbackChanged(text: string): void {
    this.cashbackPercentage = decimalFromText(text) ?? 0;
  }

  get businessLocations(): MervaxLocation[] {
    return [...this.locationSet.value];
  }

  toggleBusinessLocation(location: MervaxLocation): void {
    // Compared with equals, because the customer's own copy of a location and the one offered in
    // the sheet can be different objects.
    const i = this.locationSet.value.findIndex((l) => l.equals(location));
    if (i >= 0) this.locationSet.removeAt(i);
    else this.locationSet.add(location);
  }

  get addresses(): readonly CustomerLocation[] {
    return [...this.addressList.value];
  }

  addLocation(): void {
    // Read before the add below, while the list still shows whether this is the first address. The
    // first one starts as both primary and billing; later ones start as neither.
    const first = this.addressList.isEmpty;
    const address = new CustomerLocation({
      name: "",
      addressLine1: "",
      addressLine2: "",
      city: "",
      province: "",
      zip: "",
      isPrimaryLocation: first,
      isBillingAddress: first,
    });
    this.addressList.add(address);
    this.selectedAddress = address;
  }

  get selectedAddress(): CustomerLocation | undefined {
    return this.openAddress.value;
  }
  /**
   * Opening an address copies it into the shared text controllers, replacing whatever they held.
   * Closing with undefined leaves the texts alone, since the next opening overwrites them.
   */
  set selectedAddress(address: CustomerLocation | undefined) {
    this.openAddress.value = address;
    if (!address) return;
    this.locationNameController.text = address.name ?? "";
    this.addressLine1Controller.text = address.addressLine1 ?? "";
    this.addressLine2Controller.text = address.addressLine2 ?? "";
    this.provinceController.text = address.province ?? "";
    this.cityController.text = address.city ?? "";
    this.zipController.text = address.zip ?? "";
    this.latitudeController.text = textForm(address.latitude ?? 0);
    this.longitudeController.text = textForm(address.longitude ?? 0);
  }

  /**
   * Overwrites the open entry's fields, except the second address line, with the chosen place. The
   * address list stays unchanged until saveLocation runs.
   */
  onSearchLocationSelected(details: PlaceDetails | undefined): void {
    if (!details) return;
    this.latitudeController.text = textForm(details.geometry?.location?.lat ?? null);
    this.longitudeController.text = textForm(details.geometry?.location?.lng ?? null);
    debugLog(
      `${details.name} ${details.adrAddress} ${details.formattedAddress}`,
      "PosCustomerFormController.newLocation",
    );
    let city: string | undefined;
    let province: string | undefined;
    let zip: string | undefined;
    for (const component of details.addressComponents ?? [])
      for (const type of component.types ?? []) {
        // The first component with a matching type and a name wins, and later ones are ignored. A
        // match without a longName leaves the variable undefined, so a later component can still
        // fill it.
        if (type === "administrative_area_level_3" && city === undefined) city = component.longName;
        if (type === "administrative_area_level_2" && province === undefined) province = component.longName;
        if (type === "postal_code" && zip === undefined) zip = component.longName;
      }
    this.locationNameController.text = details.name ?? "";
    this.addressLine1Controller.text = details.formattedAddress ?? "";
    this.cityController.text = city ?? "";
    this.provinceController.text = province ?? "";
    this.zipController.text = zip ?? "";
  }

  saveLocation(flags: { isBillingAddress: boolean; isPrimaryLocation: boolean }): void {
    const name = this.locationNameController.text.trim();
    const line1 = this.addressLine1Controller.text.trim();
    const open = this.openAddress.peek();
    // With the name or first line blank nothing is stored, but the entry is still closed at the
    // end. A new address then remains in the list with its empty name.
    if (open && name !== "" && line1 !== "") {
      const list = this.addressList.toArray();
      const index = indexOfAddress(list, open);
      if (index >= 0) {
        // Spreading the open address first carries over its remaining fields, and the form's
        // values then override it. A coordinate that does not parse becomes 0.
        const saved = new CustomerLocation({
          ...open,
          name,
          addressLine1: line1,
          addressLine2: this.addressLine2Controller.text.trim(),
          province: this.provinceController.text.trim(),
          city: this.cityController.text.trim(),
          zip: this.zipController.text.trim(),
          latitude: decimalFromText(this.latitudeController.text) ?? 0,
          longitude: decimalFromText(this.longitudeController.text) ?? 0,
          isPrimaryLocation: flags.isPrimaryLocation,
          isBillingAddress: flags.isBillingAddress,
        });
        // Keeps at most one primary and one billing address when the saved one claims the role. If
        // A is both and B is saved as primary only, A loses primary and stays billing. Changed
        // entries are rebuilt as new objects.
        const next = list.map((a, i) => {
          if (i === index) return saved;
          let other = a;
          if (saved.isPrimaryLocation && other.isPrimaryLocation)
            other = new CustomerLocation({ ...other, isPrimaryLocation: false });
          if (saved.isBillingAddress && other.isBillingAddress)
            other = new CustomerLocation({ ...other, isBillingAddress: false });
          return other;
        });
        this.addressList.assignAll(next);
      }
    }
    this.openAddress.value = undefined;
  }

  removeLocation(address: CustomerLocation): void {
    const index = indexOfAddress(this.addressList.value, address);
    if (index >= 0) this.addressList.removeAt(index);
    this.openAddress.value = undefined;
  }

  animateToTab(): void {
    this.tab.value = 1;
  }

  /**
   * Plain snackbar helper; the success messages go through it as well.
   */
  private fail(title: string, message: string): void {
    void Nav.snackbar(title, message);
  }

  /** Checks the form, then creates or updates the customer and closes the form. */
  async saveCustomer(): Promise<void> {
    // Ignores a second press while a save, an upload or the list's own work is running.
    if (this.listBusy || this.isLoading) return;
    await hideKeyboard();
    const email = this.emailController.text.trim().toLowerCase();
    const name = this.nameController.text.trim();
    const digits = this.phoneController.text.trim();
    const taxId = this.taxIdController.text.trim();
    const codeText = this.customerCodeController.text.trim();
    const code = codeText === "" ? undefined : codeText;
    // With no country selected the prefix is empty and the typed number is sent as it stands.
    const phone = `${this.selectedCountry.peek()?.phoneCode ?? ""}${digits}`;
    // The checks run in order and stop at the first failure, so the user sees one message at a
    // time and nothing is sent.
    if (name === "") return this.fail(SAVE_MESSAGES.incomplete, SAVE_MESSAGES.noName);
    if (this.locationSet.isEmpty) return this.fail(SAVE_MESSAGES.incomplete, SAVE_MESSAGES.noLocation);
    if (this.customerType === CustomerType.business && taxId === "")
      return this.fail(SAVE_MESSAGES.incomplete, SAVE_MESSAGES.noTaxId);
    if (code !== undefined) {
      // The customer being edited is left out, otherwise keeping its own code would count as a
      // duplicate. When adding, the id compared with is undefined, so the listed customers are all
      // checked.
      const others = (this.listController?.customerList ?? []).filter(
        (c) => c.id !== this.posCustomerModel?.id,
      );
      if (others.some((c) => c.membershipCode === code)) return this.fail("Info", SAVE_MESSAGES.codeTaken);
    }
    const addresses = this.addressList.value.filter((a) => (a.name ?? "") !== "");
    const cashbackPercentage = this.enableCashback ? this.cashbackPercentage : undefined;
    const openingBalance = decimalFromText(this.openingBalanceController.text) ?? 0;
    const term = this.selectedPaymentTerms;
    const paymentTerms = term ? [term] : [];
    const editing = this.posCustomerModel;
    const api = this.services.customerApi();
    let saved: PosCustomer;
    let addressFailure: CustomerAddressSaveError | undefined;
    this.isLoading = true;
    try {
      const business = customerContext().business();
      // An update works without the loaded business, but a create needs it. This check is what
      // makes the business! further down valid.
      if (!editing && !business) throw new Error("The business is not loaded yet");
      try {
        saved = editing
          ? await api.updateCustomer({
              id: editing.id,
              fullName: name,
              businessLocations: this.businessLocations,
              customerLocations: addresses,
              customerType: this.customerType,
              email,
              enableCashback: this.enableCashback,
              cashbackPercentage,
              membershipCode: code,
              openingBalance,
              paymentTerms,
              phone,
              taxId,
            })
          : await api.createCustomer({
              business: business!,
              businessLocations: this.businessLocations,
              customerLocations: addresses,
              email,
              fullName: name,
              membershipCode: code,
              openingBalance,
              phone,
              taxId,
              paymentTerms,
              customerType: this.customerType,
              enableCashback: this.enableCashback,
              cashbackPercentage,
            });
      } catch (e) {
        // the customer itself was saved: close as a save, and say which part did not make it
        if (!(e instanceof CustomerAddressSaveError)) throw e;
        // Keeps the failure for the end, so the steps below run as for a full save and only the
        // final message differs.
        addressFailure = e;
        saved = e.customer;
      }
    } catch (e) {
      debugErrorLog(e, { name: "PosCustomerFormController.saveCustomer" });
      this.fail("Error", errorText(e));
      return;
    } finally {
      // Runs before the method goes on or returns, so the form is usable again after a failure,
      // with its typed values still in place.
      this.isLoading = false;
    }
    const list = this.listController;
    // Hands the list a customer built from the values just sent; a create takes only the id from
    // the response.
    if (list)
      list.selectedCustomer = this.builtCustomer(editing?.id ?? saved.id, {
        name,
        email,
        phone,
        code,
        taxId,
        addresses,
        cashbackPercentage,
        openingBalance,
        paymentTerms,
      });
    this.phoneController.clear();
    this.emailController.clear();
    this.nameController.clear();
    closePage(true);
    if (addressFailure) {
      debugErrorLog(addressFailure.cause, { name: "PosCustomerFormController.saveCustomer.address" });
      this.fail("Error", addressFailure.message);
    } else {
      this.fail(
        tr("message"),
        trParams(editing ? "youHaveSuccessfullyUpdated" : "youHaveSuccessfullyAdded", {
          object: tr("customer"),
        }),
      );
    }
  }

  /**
   * Builds a customer from the form for the list controller. Type, cashback switch and business
   * locations are read from the controller's current state, so call it before those change.
   */
  private builtCustomer(
    id: string,
    v: {
      name: string;
      email: string;
      phone: string;
      code?: string;
      taxId: string;
      addresses: readonly CustomerLocation[];
      cashbackPercentage?: number;
      openingBalance: number;
      paymentTerms: readonly SupplierPaymentTerm[];
    },
  ): PosCustomer {
    return new PosCustomer({
      id,
      firebaseId: "",
      stripeCustomerId: "",
      phone: v.phone,
      email: v.email,
      fullName: v.name,
      gender: "",
      enableReceiveMarketingEmail: false,
      membershipCode: v.code,
      points: 0,
      taxId: v.taxId,
      termType: "",
      customerType: this.customerType,
      enableCashback: this.enableCashback,
      cashbackPercentage: v.cashbackPercentage,
      openingBalance: v.openingBalance,
      seniorCitizenId: "",
      business: [{ id: customerContext().business()?.id ?? null }],
      customerLocations: v.addresses,
      priceList: [],
      paymentTerms: v.paymentTerms,
      businessLocations: this.businessLocations,
    });
  }

  // ---- bulk import

  get posCustomerModelBulkList(): PosCustomer[] {
    return this.bulkList.toArray();
  }

  async downloadTemplateFile(): Promise<void> {
    try {
      const url = await this.services.customerApi().fetchBulkUploadTemplateUrl();
      if (url) this.services.openUrl(url);
    } catch (e) {
      debugErrorLog(e, { name: "PosCustomerFormController.downloadTemplateFile" });
    }
  }

  /** The file the user picked (the page's file input hands it over); none changes nothing. */
  pickTemplateFile(file: PickedFile | undefined): void {
    // Cancelling the file dialog keeps an earlier choice.
    if (!file) return;
    this.templateFile = file;
    this.templateFilePath.value = file.name;
    this.templatePathController.text = file.name;
  }

  private async parseTemplate(): Promise<void> {
    // Both lists are emptied first, so a file that fails to read cannot leave rows from an earlier
    // attempt to be uploaded.
    this.bulkList.clear();
    this.skippedRows.clear();
    const file = this.templateFile;
    if (!file) return;
    try {
      const businessId = customerContext().business()?.id;
      if (!businessId) throw new Error("The business is not loaded yet");
      const sheet = await readCustomerSheet(await file.arrayBuffer(), businessId);
      this.bulkList.assignAll(sheet.customers);
      this.skippedRows.assignAll(sheet.skipped);
    } catch (e) {
      debugErrorLog(e, { name: "PosCustomerFormController.uploadBulkCustomers" });
      // Errors of other kinds are wrapped, the missing business above included, so
      // createBulkCustomer can show shownText for whatever goes wrong here.
      throw e instanceof CustomerSheetError ? e : new CustomerSheetError(e);
    }
  }

  /**
   * Reads the file and creates its customers in one request. Rows left out are reported after the
   * upload, by row and column; a file that does not read at all sends nothing.
   */
  async createBulkCustomer(): Promise<void> {
    if (this.listBusy || this.isLoading) return;
    if (this.templatePathController.text.trim() === "") {
      this.fail(SELECT_FILE_TITLE, tr("pleaseFillRequiredFields"));
      return;
    }
    const list = this.listController;
    try {
      this.isLoading = true;
      await this.parseTemplate();
      // Checked inside the try, so a missing list is reported like a failed upload and the busy
      // flag is still reset.
      if (!list) throw new Error("The customer list is not open");
      await list.createBulkCustomerPost(this.bulkList.value);
    } catch (e) {
      debugErrorLog(e, { name: "PosCustomerFormController.bulkCustomer" });
      this.fail("Error", e instanceof CustomerSheetError ? e.shownText : errorText(e));
      return;
    } finally {
      this.isLoading = false;
    }
    // Counted before the list is emptied below; read afterwards it would be 0. After a failure
    // this point is not reached, so the picked file stays and the upload can be tried again.
    const imported = this.bulkList.length;
    const skipped = this.skippedRows.toArray();
    this.bulkList.clear();
    this.templatePathController.clear();
    this.templateFile = undefined;
    this.templateFilePath.value = undefined;
    closePage(true);
    this.fail(tr("message"), trParams("youHaveSuccessfullyAdded", { object: tr("customer") }));
    if (skipped.length > 0) importReport.show(imported, skipped);
  }
}

/**
 * The address itself, else the first equal one. New addresses have no id and an empty first line,
 * so by equality alone every new address would be the first one.
 */
export function indexOfAddress(list: readonly CustomerLocation[], address: CustomerLocation): number {
  // Identity fails once the entries have been rebuilt, for example when applyCustomer replaces the
  // list while an old address is open; equality then finds the counterpart. The result is -1 when
  // neither matches.
  const same = list.indexOf(address);
  return same >= 0 ? same : list.findIndex((a) => a.equals(address));
}

/** Shows what an import left out; the page module sets it (a dialog). */
export const importReport = {
  // Does nothing until it is replaced, so this controller can run without the page module and need
  // not import it.
  show: (_imported: number, _skipped: CustomerSheet["skipped"]): void => {},
};

/**
 * Prefers the server's own message in an HTTP error's response body. A list such as ["name is
 * empty", "phone is invalid"] becomes "name is empty, phone is invalid"; otherwise the error's
 * message or its string form is used.
 */
function errorText(e: unknown): string {
  if (e && typeof e === "object" && "response" in e) {
    const data = (e as { response?: { data?: unknown } }).response?.data;
    if (data && typeof data === "object" && "message" in data) {
      const m = (data as { message: unknown }).message;
      return Array.isArray(m) ? m.map(String).join(", ") : String(m);
    }
  }
  return e instanceof Error ? e.message : String(e);
}
