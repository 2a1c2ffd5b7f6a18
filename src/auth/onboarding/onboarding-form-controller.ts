import { isAxiosError } from "axios";
import { runInAction } from "mobx";
import { debugErrorLog } from "../../common/logging";
import { showErrorDialog } from "../../components/error-dialog";
import { OverlayUtils } from "../../components/overlay-utils";
import { TextEditingController } from "../../components/text-editing-controller";
import { Controller, Nav, type RouteInstance, Rx, RxList, RxMap, unawaited } from "../../framework";
import { type Business, BusinessType } from "../../records/business";
import { isJsonObject } from "../../records/core";
import type { CountryData } from "../../records/country-data";
import type { MervaxLocation } from "../../records/mervax-location";
import { isEmailAddress } from "../email-address";
import { popRoute } from "../pos-login/pop-route";
import type { BusinessGroupChoice } from "./business-group-choice";
import type { LocationFields, NewBusiness } from "./business-setup-api";
import { defaultOnboardingServices, type OnboardingServices } from "./onboarding-services";
import { SuccessOnboardingPage } from "./success-onboarding-page";

export const FORM_ERRORS = {
  country: "Select country code",
  businessType: "Business Type is required",
  businessEmail: "Business email is not valid",
  businessPhone: "Phone number is required",
  businessName: "Business name is required",
  address: "Address is required",
  city: "City is required",
  locationName: "Location name is required",
} as const;

export type FormKey = keyof typeof FORM_ERRORS;

export const COUNTRY_CODE_TITLE = "Country code";
export const COUNTRY_CODE_REQUIRED = "Country code is required";
export const NO_LOCATION_FOR_REGISTER = "The business has no location to give its cash register";

/** The steps of Next after the form's check, in order; a retry starts at the first one not done. */
export const ONBOARDING_STEPS = [
  "business",
  "session",
  "location",
  "locations",
  "posSettings",
  "businessService",
  "paymentMethods",
  "register",
] as const;
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

/** Countries sorted by label in plain code-unit order (capitals first). */
export function sortByLabel(countries: readonly CountryData[]): CountryData[] {
  return [...countries].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/** A failure that leaves it open whether the back end did what was asked (no reply came). */
function outcomeUnknown(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}

/**
 * The business onboarding form: its values and checks, and Next, which creates the business and
 * its first location, ties the first register to that location and opens the success page.
 *
 * Next runs its steps in order and remembers the ones that succeeded: after a failure the next
 * Next starts at the failed step, and the business or location already created is updated
 * (when the form changed since) rather than created a second time.
 */
export class OnboardingFormController extends Controller {
  readonly model = new Rx<Business | null>(null);
  private readonly _formValidation = new RxMap<string, string>();
  readonly businessNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly locationNameController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly stateController = new TextEditingController();
  readonly zipController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly countryOptions = new RxList<CountryData>();
  private readonly _selectedCountry = new Rx<CountryData | null>(null);
  private readonly _businessType = new Rx<BusinessType>(BusinessType.retailer);
  private readonly _businessGroupType = new Rx<BusinessGroupChoice | null>(null);
  locations: MervaxLocation[] = [];

  /** The countries could not be read: the page offers to try again. */
  readonly countriesFailed = new Rx(false);
  /** No e-mail came with the form and the sign-in has none: the page says so and offers to try again. */
  readonly emailMissing = new Rx(false);

  private readonly done = new Set<OnboardingStep>();
  private sentBusiness: string | null = null;
  private createdLocation: MervaxLocation | null = null;
  private sentLocation: string | null = null;
  /** A creation of the business got no reply: it may exist, so it is looked up before another. */
  private businessOutcomeUnknown = false;
  private submitting = false;
  private route: RouteInstance | undefined;
  /** Whether the form completes a business that existed before it opened. */
  private completingModel = false;
  private modelLookup: Promise<void> = Promise.resolve();

  constructor(private readonly services: OnboardingServices = defaultOnboardingServices) {
    super();
  }

  override onInit(): void {
    this.route = Nav.top;
    this.services.logEvent("business_information_initial");
    const args = this.route?.arguments;
    const email = isJsonObject(args) && typeof args.email === "string" ? args.email : "";
    this.emailController.text = email;
    // an error of the last check goes as soon as its field is put right
    const fields: [FormKey, TextEditingController][] = [
      ["businessEmail", this.emailController],
      ["businessPhone", this.phoneController],
      ["businessName", this.businessNameController],
      ["address", this.addressController],
      ["city", this.cityController],
      ["locationName", this.locationNameController],
    ];
    for (const [key, field] of fields) this.addDisposer(field.listen(() => this.recheck(key)));
  }

  /** The checks of `validateForm`, one per field: whether the field passes now. */
  private readonly fieldPasses: Record<FormKey, () => boolean> = {
    country: () => this.effectiveCountry !== null,
    businessType: () => this._businessGroupType.peek() !== null,
    businessEmail: () => isEmailAddress(this.emailController.peek().trim()),
    businessPhone: () => this.phoneController.peek().trim() !== "",
    businessName: () => this.businessNameController.peek().trim() !== "",
    address: () => this.addressController.peek().trim() !== "",
    city: () => this.cityController.peek().trim() !== "",
    locationName: () => this.locationNameController.peek().trim() !== "",
  };

  private recheck(key: FormKey): void {
    if (this._formValidation.has(key) && this.fieldPasses[key]()) this._formValidation.delete(key);
  }

  override onReady(): void {
    this.modelLookup = this.findExistingBusiness();
    unawaited("OnboardingFormController._getBusinessData", this._getBusinessData());
    if (!isEmailAddress(this.emailController.peek().trim())) {
      unawaited("OnboardingFormController.retryEmail", this.retryEmail());
    }
  }

  override onClose(): void {
    for (const field of [
      this.businessNameController,
      this.emailController,
      this.locationNameController,
      this.addressController,
      this.cityController,
      this.stateController,
      this.zipController,
      this.phoneController,
    ]) {
      field.dispose();
    }
  }

  get formValidation(): Record<string, string> {
    return Object.fromEntries(this._formValidation.toMap());
  }

  get selectedCountry(): CountryData | null {
    return this._selectedCountry.value;
  }

  set selectedCountry(country: CountryData | null) {
    this._selectedCountry.value = country;
    this.recheck("country");
  }

  /** Chooses the country with that two-letter code; an unknown code keeps the choice. */
  selectCountryByCode(codeAlpha2: string): void {
    const found = this.countryOptions.value.find((c) => c.codeAlpha2 === codeAlpha2);
    if (found) this._selectedCountry.value = found;
    this.recheck("country");
  }

  /** The chosen country, else the country of the business being completed. */
  get effectiveCountry(): CountryData | null {
    return this._selectedCountry.value ?? this.model.value?.country ?? null;
  }

  get businessType(): BusinessType {
    return this._businessType.value;
  }

  set businessType(type: BusinessType) {
    this._businessType.value = type;
  }

  get businessGroupType(): BusinessGroupChoice | null {
    return this._businessGroupType.value;
  }

  set businessGroupType(choice: BusinessGroupChoice | null) {
    this._businessGroupType.value = choice;
    this.recheck("businessType");
  }

  /** Loads the countries; a failure is logged and the page offers to try again. */
  async _getBusinessData(): Promise<void> {
    const loading = OverlayUtils.showLoading();
    try {
      const countries = await this.services.getCountries();
      this.countryOptions.assignAll(sortByLabel(countries));
      this.countriesFailed.value = false;
    } catch (e) {
      debugErrorLog(e, undefined, "OnboardingFormController._getBusinessData");
      this.countriesFailed.value = true;
    } finally {
      OverlayUtils.closeLoading(loading);
    }
  }

  /** Takes the e-mail of the sign-in when none came with the form. */
  async retryEmail(): Promise<void> {
    if (isEmailAddress(this.emailController.peek().trim())) {
      this.emailMissing.value = false;
      return;
    }
    let email: string | null = null;
    try {
      email = await this.services.signedInEmail();
    } catch (e) {
      debugErrorLog(e, undefined, "OnboardingFormController.retryEmail");
    }
    if (email) this.emailController.text = email;
    this.emailMissing.value = !isEmailAddress(this.emailController.peek().trim());
    if (!this.emailMissing.peek()) this._formValidation.delete("businessEmail");
  }

  /** Checks the form from scratch; true when it may be sent. */
  validateForm(): boolean {
    const errors: [FormKey, string][] = [];
    const fail = (key: FormKey) => errors.push([key, FORM_ERRORS[key]]);
    if (!this.effectiveCountry) {
      fail("country");
      Nav.snackbar(COUNTRY_CODE_TITLE, COUNTRY_CODE_REQUIRED);
    }
    if (!this._businessGroupType.peek()) fail("businessType");
    if (!isEmailAddress(this.emailController.peek().trim())) fail("businessEmail");
    if (this.phoneController.peek().trim() === "") fail("businessPhone");
    if (this.businessNameController.peek().trim() === "") fail("businessName");
    if (this.addressController.peek().trim() === "") fail("address");
    if (this.cityController.peek().trim() === "") fail("city");
    if (this.locationNameController.peek().trim() === "") fail("locationName");
    runInAction(() => {
      this._formValidation.clear();
      for (const [key, text] of errors) this._formValidation.set(key, text);
    });
    this.emailMissing.value = errors.some(([key]) => key === "businessEmail");
    return errors.length === 0;
  }

  /** The step that a retry starts at (undefined when every step is done). */
  get nextStep(): OnboardingStep | undefined {
    return ONBOARDING_STEPS.find((s) => !this.done.has(s));
  }

  /** Creates (or completes) the business and its first location, then finishes; a second tap while it runs does nothing. */
  async onNextBusinessInformationStep(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    const loading = OverlayUtils.showLoading();
    try {
      await this.runSteps();
      OverlayUtils.closeLoading(loading);
      await this._processOnboarding();
    } catch (e) {
      OverlayUtils.closeLoading(loading);
      void showErrorDialog(e, { name: "OnboardingFormController.finalizeBusiness" });
    } finally {
      this.submitting = false;
    }
  }

  private async runSteps(): Promise<void> {
    await this.businessStep();
    await this.step("session", () => this.services.refreshSession());
    await this.locationStep();
    await this.step("locations", async () => {
      this.locations = await this.services.getLocations();
    });
    await this.step("posSettings", () => this.services.loadPosSettings());
    await this.step("businessService", async () => this.services.ensureBusinessService());
    await this.step("paymentMethods", () => this.services.refreshPosPaymentMethods());
    await this.step("register", () => this.tieFirstRegister());
  }

  private async step(name: OnboardingStep, work: () => Promise<void>): Promise<void> {
    if (this.done.has(name)) return;
    await work();
    this.done.add(name);
  }

  private phoneNumber(country: CountryData): string {
    return `${country.phoneCode}${this.phoneController.peek().trim()}`;
  }

  /** The options entry of the chosen country (the last with its code), else the country itself. */
  private countryEntry(country: CountryData): CountryData {
    const entries = this.countryOptions.value.filter((c) => c.codeAlpha2 === country.codeAlpha2);
    return entries[entries.length - 1] ?? country;
  }

  private businessFields(): Omit<NewBusiness, "deviceId" | "deviceLongitude" | "deviceLatitude"> {
    const country = this.countryEntry(this.effectiveCountry as CountryData);
    const choice = this._businessGroupType.peek();
    return {
      name: this.businessNameController.peek(),
      businessType: this._businessType.peek().code,
      type: choice ? choice[1].key : "",
      country,
      businessCurrency: country.currency,
      email: this.emailController.peek(),
      phone: this.phoneNumber(country),
    };
  }

  private static fingerprint(fields: ReturnType<OnboardingFormController["businessFields"]>): string {
    return JSON.stringify({ ...fields, country: fields.country.codeAlpha2 });
  }

  private async businessStep(): Promise<void> {
    await this.modelLookup;
    const fields = this.businessFields();
    const print = OnboardingFormController.fingerprint(fields);
    if (!this.model.peek()?.id && this.businessOutcomeUnknown) await this.findCreatedBusiness();
    const existing = this.model.peek();
    if (existing?.id) {
      // the business exists: send the form's values only when they changed since they were sent
      if (this.done.has("business") && this.sentBusiness === print) return;
      await this.services.updateBusiness(existing.id, {
        name: fields.name,
        email: fields.email,
        phone: fields.phone,
        businessType: this._businessGroupType.peek() ?? undefined,
        country: fields.country,
        businessCurrency: fields.businessCurrency,
      });
    } else {
      const device = await this.services.deviceIdCoordinates();
      try {
        this.model.value = await this.services.createBusiness({ ...fields, ...device });
        this.businessOutcomeUnknown = false;
      } catch (e) {
        if (outcomeUnknown(e)) this.businessOutcomeUnknown = true;
        throw e;
      }
    }
    this.sentBusiness = print;
    this.done.add("business");
  }

  /** After a creation without a reply: the refreshed sign-in names the business if it was made. */
  private async findCreatedBusiness(): Promise<void> {
    await this.services.refreshSession();
    const id = await this.services.businessIdClaim();
    if (!id) return;
    this.model.value = await this.services.getBusiness(id);
    this.businessOutcomeUnknown = false;
    this.sentBusiness = null;
  }

  private locationFields(): LocationFields {
    return {
      address: this.addressController.peek(),
      city: this.cityController.peek(),
      name: this.locationNameController.peek(),
      state: this.stateController.peek(),
      zip: this.zipController.peek(),
    };
  }

  private async locationStep(): Promise<void> {
    const fields = this.locationFields();
    const print = JSON.stringify(fields);
    if (this.done.has("location") && this.sentLocation === print) return;
    let location = this.createdLocation;
    if (!location) {
      // a business being completed may already have its first location
      const completing = this.sentLocation === null && this.completingModel;
      location = completing ? ((await this.services.getLocations())[0] ?? null) : null;
    }
    this.createdLocation = location
      ? ((await this.services.updateLocation(location.id, fields)) ?? location)
      : await this.services.createLocation(fields);
    this.sentLocation = print;
    this.done.add("location");
    // what read or used the old location runs again
    this.done.delete("locations");
    this.done.delete("register");
  }

  /** Starts the form on a business that exists already: Next updates it instead of creating one. */
  completeBusiness(business: Business): void {
    this.model.value = business;
    this.completingModel = true;
  }

  /** A sign-in that already names a business (left incomplete) is completed, not made again. */
  private async findExistingBusiness(): Promise<void> {
    try {
      const id = await this.services.businessIdClaim();
      if (id && !this.model.peek()) this.completeBusiness(await this.services.getBusiness(id));
    } catch (e) {
      debugErrorLog(e, undefined, "OnboardingFormController.findExistingBusiness");
    }
  }

  private async tieFirstRegister(): Promise<void> {
    const registers = await this.services.getRegisters();
    const first = registers[0];
    if (!first) return;
    const location = this.locations[0];
    if (!location) throw new Error(NO_LOCATION_FOR_REGISTER);
    await this.services.updateRegister(first.id, location);
  }

  async _processOnboarding(): Promise<void> {
    await this.services.rememberBusinessSignIn();
    await this.services.loadGlobalBusiness();
    SuccessOnboardingPage.to();
  }

  /** Back to the page that opened the form. */
  onBackStep(): void {
    popRoute(this.route);
  }
}
