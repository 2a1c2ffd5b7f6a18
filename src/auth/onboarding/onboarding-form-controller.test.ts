/*
 * Tests the onboarding form's controller without drawing a page: routes render null and a
 * recording fake stands in for the back end. Each test opens the form through the real navigation
 * and look-up, fills its fields, runs Next or a check, then compares the recorded calls, the sent
 * values and the open overlays. The fake is shared through one variable that is renewed before
 * each test, so its settings must be changed before the call that reads them. Much of the suite
 * concerns retries: which steps run again, and which records are updated instead of created.
 */
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogWriter } from "../../common/logging";
import { Routes } from "../../common/routes";
import { BindingsBuilder, Get, GetPage, Nav } from "../../framework";
import { Business, BusinessType } from "../../records/business";
import { BusinessGroupType } from "../../records/business-group";
import { CashRegister } from "../../records/cash-register";
import { CountryData } from "../../records/country-data";
import { MervaxLocation } from "../../records/mervax-location";
import type { BusinessUpdate, LocationFields, NewBusiness } from "./business-setup-api";
import { FORM_ERRORS, OnboardingFormController, sortByLabel } from "./onboarding-form-controller";
import type { DeviceIdCoordinates, OnboardingServices } from "./onboarding-services";

/**
 * Uses one value for both name and label, and the two-letter code for both code fields.
 */
const country = (id: number, label: string, codeAlpha2: string, phoneCode: string, currency: string) =>
  new CountryData({ id, name: label, label, code: codeAlpha2, phoneCode, currency, codeAlpha2 });

/**
 * The phone code has no plus sign, so the full number expected later begins with 63.
 */
const PH = country(1, "Philippines", "PH", "63", "PHP");
const SG = country(2, "Singapore", "SG", "65", "SGD");
const CAFE = new BusinessGroupType("CAFE", "Café");

/**
 * Methods that go through hit record their name and can be made to fail; the sent values are kept
 * in separate arrays for checking.
 */
class FakeServices implements OnboardingServices {
  /**
   * The e-mail, business claim and device look-ups are not recorded, so they do not appear in the
   * expected call lists.
   */
  readonly calls: string[] = [];
  /**
   * Singapore stands first so that sorting by label has a visible effect. An Error here makes
   * every load fail until the field is replaced, unlike failOnce.
   */
  countries: CountryData[] | Error = [SG, PH];
  email: string | null = "claimed@shop.example";
  /**
   * Null means that the sign-in names no business, so Next creates one.
   */
  claimBusinessId: string | null = null;
  device: DeviceIdCoordinates = { deviceId: "dev-1", deviceLongitude: 121.02, deviceLatitude: 14.55 };
  created: NewBusiness[] = [];
  updates: BusinessUpdate[] = [];
  locationsCreated: LocationFields[] = [];
  locationUpdates: Array<[string, LocationFields]> = [];
  locations: MervaxLocation[] = [new MervaxLocation({ id: "loc-1", name: "Main" })];
  registers: CashRegister[] = [new CashRegister({ id: "reg-1" })];
  tied: Array<[string, string]> = [];
  /** The next call of this name fails once with this error. */
  failOnce = new Map<string, unknown>();
  /**
   * While undefined, awaiting it lets createBusiness go on; a pending promise holds the creation
   * open.
   */
  createWaits: Promise<void> | undefined;

  /**
   * Records the call before throwing, so failed attempts count too: one failure and one successful
   * retry give two entries. The failure is removed first, which lets the retry through.
   */
  private hit(name: string): void {
    this.calls.push(name);
    const failure = this.failOnce.get(name);
    if (failure !== undefined) {
      this.failOnce.delete(name);
      throw failure;
    }
  }
  logEvent(name: string) {
    this.calls.push(`event:${name}`);
  }
  async getCountries() {
    this.hit("getCountries");
    if (this.countries instanceof Error) throw this.countries;
    return this.countries;
  }
  async signedInEmail() {
    return this.email;
  }
  async businessIdClaim() {
    return this.claimBusinessId;
  }
  async getBusiness(id: string) {
    this.hit("getBusiness");
    return new Business({ id, name: "Found", type: "CAFE" });
  }
  async deviceIdCoordinates() {
    return this.device;
  }
  /**
   * The values are stored after the possible failure and the wait, so a creation that fails leaves
   * the array empty.
   */
  async createBusiness(b: NewBusiness) {
    this.hit("createBusiness");
    await this.createWaits;
    this.created.push(b);
    return new Business({ id: "biz-new", name: b.name, type: b.type });
  }
  async updateBusiness(_id: string, u: BusinessUpdate) {
    this.hit("updateBusiness");
    this.updates.push(u);
    return null;
  }
  async refreshSession() {
    this.hit("refreshSession");
  }
  async createLocation(fields: LocationFields) {
    this.hit("createLocation");
    this.locationsCreated.push(fields);
    return new MervaxLocation({ id: "loc-1", name: fields.name });
  }
  async updateLocation(id: string, fields: LocationFields) {
    this.hit("updateLocation");
    this.locationUpdates.push([id, fields]);
    return new MervaxLocation({ id, name: fields.name });
  }
  async getLocations() {
    this.hit("getLocations");
    return this.locations;
  }
  async loadPosSettings() {
    this.hit("loadPosSettings");
  }
  /**
   * The one service here that is neither async nor a plain log call; the controller wraps it in an
   * async function to run it as a step.
   */
  ensureBusinessService() {
    this.hit("ensureBusinessService");
  }
  async refreshPosPaymentMethods() {
    this.hit("refreshPosPaymentMethods");
  }
  async getRegisters() {
    this.hit("getRegisters");
    return this.registers;
  }
  async updateRegister(id: string, location: MervaxLocation) {
    this.hit("updateRegister");
    this.tied.push([id, location.id]);
    return null;
  }
  async rememberBusinessSignIn() {
    this.hit("rememberBusinessSignIn");
  }
  async loadGlobalBusiness() {
    this.hit("loadGlobalBusiness");
  }
}

/**
 * The binding's factory reads this variable when it builds the controller, so a test may replace
 * the fake before opening another form.
 */
let services: FakeServices;

/**
 * Opens the form above the sign-in page and returns its controller once the countries have been
 * loaded or have failed. Passing an empty object opens it without an e-mail argument.
 */
async function openForm(args: Record<string, unknown> = { email: "owner@shop.example", phone: null }) {
  Nav.setup({
    routes: [
      new GetPage({ name: Routes.SIGN_IN, page: () => null }),
      new GetPage({
        name: Routes.ONBOARDING_FORM,
        page: () => null,
        binding: new BindingsBuilder(() =>
          Get.lazyPut(OnboardingFormController, () => new OnboardingFormController(services)),
        ),
      }),
      new GetPage({ name: Routes.ONBOARDING_SUCCESS, page: () => null }),
    ],
  });
  // Gives the form an opener, which the Back test returns to.
  void Nav.toNamed(Routes.SIGN_IN);
  void Nav.toNamed(Routes.ONBOARDING_FORM, { arguments: args });
  // The look-up comes after the navigation because onInit reads the e-mail from the route on top.
  const c = Get.find(OnboardingFormController);
  // The call is awaited before the overlays are checked; otherwise an empty overlay list could
  // mean that loading had not begun yet.
  await vi.waitFor(() => expect(services.calls).toContain("getCountries"));
  await vi.waitFor(() => expect(Nav.overlays.filter((o) => o.kind === "dialog")).toHaveLength(0));
  return c;
}

/**
 * Fills what validateForm checks except the e-mail, and leaves state and postal code blank. The
 * spaces around the name and phone show which value is trimmed on sending. The country is found
 * among the loaded options, so openForm must have finished.
 */
function fill(c: OnboardingFormController): void {
  c.businessNameController.text = "  Kape Kanto ";
  c.businessGroupType = ["Food and Beverage", CAFE];
  c.businessType = BusinessType.wholesaler;
  c.locationNameController.text = "Main";
  c.addressController.text = "1 Mabini St";
  c.cityController.text = "Makati";
  c.phoneController.text = " 9171234567 ";
  c.selectCountryByCode("PH");
}

/**
 * Keeps the creating and updating calls in order and drops reads, session refreshes and events.
 */
const writes = () => services.calls.filter((c) => /^(create|update)/.test(c));
const errorDialogs = () => Nav.overlays.filter((o) => o.kind === "dialog");

beforeEach(() => {
  Get.reset();
  Nav.reset();
  services = new FakeServices();
  setLogWriter({ error: () => {}, debug: () => {} });
});

afterEach(() => {
  setLogWriter();
  Get.reset();
  Nav.reset();
});

describe("loading", () => {
  it("sends the opening event, takes the e-mail argument and sorts the countries by label", async () => {
    const c = await openForm();
    // The event is sent in onInit, before onReady starts any loading.
    expect(services.calls[0]).toBe("event:business_information_initial");
    expect(c.emailController.text).toBe("owner@shop.example");
    expect(c.countryOptions.value.map((x) => x.codeAlpha2)).toEqual(["PH", "SG"]);
    // Capital Z has code unit 90 and small b has 98, so Z comes first; a locale-aware sort would
    // normally reverse them.
    expect(
      sortByLabel([country(3, "b", "B", "", ""), country(4, "Z", "Z", "", "")]).map((x) => x.label),
    ).toEqual(["Z", "b"]);
  });

  it("a failed country load says so and a retry loads them", async () => {
    services.countries = new Error("Network Error");
    const c = await openForm();
    expect(c.countriesFailed.value).toBe(true);
    expect(c.countryOptions.length).toBe(0);
    services.countries = [PH];
    await c._getBusinessData();
    expect(c.countriesFailed.value).toBe(false);
    expect(c.countryOptions.length).toBe(1);
  });

  it("without an e-mail argument it takes the sign-in's e-mail; with none there either it says so", async () => {
    const c = await openForm({});
    // The sign-in's e-mail is fetched without being awaited by onReady, so the test has to wait
    // for it.
    await vi.waitFor(() => expect(c.emailController.text).toBe("claimed@shop.example"));
    expect(c.emailMissing.value).toBe(false);
    // Both registries are cleared so that the second form gets a controller of its own.
    Nav.reset();
    Get.reset();
    services.email = null;
    const d = await openForm({});
    await vi.waitFor(() => expect(d.emailMissing.value).toBe(true));
    fill(d);
    expect(d.validateForm()).toBe(false);
    // Every other checked field was filled, so the e-mail is the single error left.
    expect(d.formValidation).toEqual({ businessEmail: FORM_ERRORS.businessEmail });
    services.email = "later@shop.example";
    await d.retryEmail();
    expect(d.emailMissing.value).toBe(false);
    expect(d.validateForm()).toBe(true);
  });
});

describe("validateForm", () => {
  it("names every missing field, with a snackbar for the country", async () => {
    services.email = null;
    // The text is put in the field although it is not an address; the controller then asks the
    // sign-in, which has none.
    const c = await openForm({ email: "not an e-mail" });
    await vi.waitFor(() => expect(c.emailMissing.value).toBe(true));
    expect(c.validateForm()).toBe(false);
    // The keys come in the order in which validateForm runs its checks, so moving a check changes
    // this list.
    expect(Object.keys(c.formValidation)).toEqual([
      "country",
      "businessType",
      "businessEmail",
      "businessPhone",
      "businessName",
      "address",
      "city",
      "locationName",
    ]);
    expect(
      Nav.overlays.some((o) => o.kind === "snackbar" && o.options.message === "Country code is required"),
    ).toBe(true);
  });

  it("starts from an empty map: a fixed field loses its error; state and postal code are never checked", async () => {
    const c = await openForm();
    fill(c);
    // Blanks are trimmed before the check, so this counts as empty.
    c.cityController.text = "  ";
    expect(c.validateForm()).toBe(false);
    expect(c.formValidation).toEqual({ city: FORM_ERRORS.city });
    c.cityController.text = "Makati";
    expect(c.validateForm()).toBe(true);
    expect(c.formValidation).toEqual({});
  });

  it("an error goes as soon as its field is put right, before the next check; the others stay", async () => {
    services.email = null;
    const c = await openForm({ email: "" });
    expect(c.validateForm()).toBe(false);
    // Each assignment makes the controller recheck that field alone. The name now passes and loses
    // its error, while a blank city and a malformed e-mail still fail and keep theirs.
    c.businessNameController.text = "Kape";
    c.cityController.text = " ";
    c.emailController.text = "still wrong";
    expect(c.formValidation.businessName).toBeUndefined();
    expect(c.formValidation.city).toBe(FORM_ERRORS.city);
    expect(c.formValidation.businessEmail).toBe(FORM_ERRORS.businessEmail);
    c.emailController.text = "owner@kape.example";
    c.cityController.text = "Makati";
    expect(c.formValidation.businessEmail).toBeUndefined();
    expect(c.formValidation.city).toBeUndefined();
    expect(c.formValidation.address).toBe(FORM_ERRORS.address);
  });
});

describe("Next", () => {
  it("creates the business and its location, ties the first register, then opens the success page", async () => {
    const c = await openForm();
    fill(c);
    await c.onNextBusinessInformationStep();
    // Cutting the list at createBusiness leaves out the calls made while the form opened. The rest
    // must match exactly, since later steps use what earlier ones produced: the register, for
    // instance, needs the locations.
    expect(services.calls.slice(services.calls.indexOf("createBusiness"))).toEqual([
      "createBusiness",
      "refreshSession",
      "createLocation",
      "getLocations",
      "loadPosSettings",
      "ensureBusinessService",
      "refreshPosPaymentMethods",
      "getRegisters",
      "updateRegister",
      "rememberBusinessSignIn",
      "loadGlobalBusiness",
    ]);
    // The name is sent as typed, spaces included, but the phone is trimmed and prefixed: 63 and
    // 9171234567 give 639171234567. The currency comes from the chosen country and the type from
    // the key of the chosen group type.
    expect(services.created[0]).toMatchObject({
      name: "  Kape Kanto ",
      businessType: "Wholesaler",
      type: "CAFE",
      businessCurrency: "PHP",
      email: "owner@shop.example",
      phone: "639171234567",
      deviceId: "dev-1",
    });
    expect(services.locationsCreated[0]).toEqual({
      address: "1 Mabini St",
      city: "Makati",
      name: "Main",
      state: "",
      zip: "",
    });
    expect(services.tied).toEqual([["reg-1", "loc-1"]]);
    expect(Nav.currentRoute).toBe(Routes.ONBOARDING_SUCCESS);
    // One remaining route means that neither the form nor the sign-in page is left underneath.
    expect(Nav.routes).toHaveLength(1);
  });

  it("a retry after a failed step resumes there and never creates a second business", async () => {
    const c = await openForm();
    fill(c);
    // By this point the business and session steps are marked done, so the retry has to begin with
    // the location.
    services.failOnce.set("createLocation", new AxiosError("Request failed with status code 500"));
    await c.onNextBusinessInformationStep();
    expect(errorDialogs()).toHaveLength(1);
    expect(c.nextStep).toBe("location");
    // Closes the error dialog before Next is pressed again.
    Nav.back();
    await c.onNextBusinessInformationStep();
    expect(services.calls.filter((x) => x === "createBusiness")).toHaveLength(1);
    // The form is unchanged, so its values match those already sent and the finished steps are
    // skipped.
    expect(services.calls.filter((x) => x === "refreshSession")).toHaveLength(1);
    expect(services.calls.filter((x) => x === "createLocation")).toHaveLength(2);
    expect(Nav.currentRoute).toBe(Routes.ONBOARDING_SUCCESS);
  });

  it("a retry after a change updates the business and location made before instead of making new ones", async () => {
    const c = await openForm();
    fill(c);
    // Fails inside the last step, when both the business and the location have been created.
    services.failOnce.set("getRegisters", new AxiosError("Request failed with status code 502"));
    await c.onNextBusinessInformationStep();
    Nav.back();
    // Changing the name and the location makes both differ from what was last sent, so each is
    // sent again as an update. The new location also reopens the steps that read the locations and
    // tie the register.
    c.businessNameController.text = "Kape Kanto Makati";
    c.locationNameController.text = "Makati Branch";
    await c.onNextBusinessInformationStep();
    expect(writes()).toEqual([
      "createBusiness",
      "createLocation",
      "updateBusiness",
      "updateLocation",
      "updateRegister",
    ]);
    expect(services.updates[0]).toMatchObject({ name: "Kape Kanto Makati", phone: "639171234567" });
    expect(services.locationUpdates[0][1].name).toBe("Makati Branch");
    // the locations were read again for the register
    expect(services.calls.filter((x) => x === "getLocations")).toHaveLength(2);
  });

  it("after a creation that got no reply, a retry finds the business the sign-in now names", async () => {
    const c = await openForm();
    fill(c);
    // An Axios error without a response leaves it unknown whether the business was made, so the
    // controller must look for it before creating another.
    services.failOnce.set("createBusiness", new AxiosError("timeout", AxiosError.ETIMEDOUT));
    await c.onNextBusinessInformationStep();
    Nav.back();
    // Set after the form opened, so the look-up at opening found nothing. The retry refreshes the
    // session, reads this id, fetches the business and updates it; its location is still created,
    // because the form did not start out completing a business.
    services.claimBusinessId = "biz-made";
    await c.onNextBusinessInformationStep();
    expect(services.calls.filter((x) => x === "createBusiness")).toHaveLength(1);
    expect(writes()).toEqual(["createBusiness", "updateBusiness", "createLocation", "updateRegister"]);
    expect(c.model.value?.id).toBe("biz-made");
  });

  it("a second tap while Next runs does nothing", async () => {
    const c = await openForm();
    fill(c);
    let release: () => void = () => {};
    // The promise's executor runs at once, so release already holds the real resolver when it is
    // called below.
    services.createWaits = new Promise((r) => (release = r));
    // The first call sets its busy flag before its first await, so the second call returns without
    // doing anything.
    const first = c.onNextBusinessInformationStep();
    const second = c.onNextBusinessInformationStep();
    release();
    await Promise.all([first, second]);
    expect(services.calls.filter((x) => x === "createBusiness")).toHaveLength(1);
  });

  it("a sign-in that already names a business completes it: no new business, its first location updated", async () => {
    services.claimBusinessId = "biz-old";
    const c = await openForm();
    // Finding the business at opening also marks the form as completing it, which is why the
    // location step then updates the first listed location.
    await vi.waitFor(() => expect(c.model.value?.id).toBe("biz-old"));
    fill(c);
    await c.onNextBusinessInformationStep();
    expect(writes()).toEqual(["updateBusiness", "updateLocation", "updateRegister"]);
    // An update carries the chosen group and type as a pair, whereas a creation sends the type's
    // key as a separate field.
    expect(services.updates[0].businessType?.[0]).toBe("Food and Beverage");
  });

  it("without a register nothing is tied; without a location for an existing register the error shows", async () => {
    // With no register the last step ends before it looks at the locations, so Next still
    // succeeds.
    services.registers = [];
    const c = await openForm();
    fill(c);
    await c.onNextBusinessInformationStep();
    expect(services.tied).toEqual([]);
    expect(Nav.currentRoute).toBe(Routes.ONBOARDING_SUCCESS);

    Nav.reset();
    Get.reset();
    // A new fake brings back the default register; with an empty location list the last step then
    // throws, and the success page is not opened.
    services = new FakeServices();
    services.locations = [];
    const d = await openForm();
    fill(d);
    await d.onNextBusinessInformationStep();
    expect(errorDialogs()).toHaveLength(1);
    expect(Nav.currentRoute).toBe(Routes.ONBOARDING_FORM);
  });

  it("without a position the business is created without coordinates", async () => {
    // The device values are spread into the request, so missing coordinates add no keys at all.
    services.device = { deviceId: null };
    const c = await openForm();
    fill(c);
    await c.onNextBusinessInformationStep();
    expect(services.created[0]).not.toHaveProperty("deviceLongitude");
  });
});

describe("choices", () => {
  it("an unknown country code keeps the chosen country; Back returns to the opener", async () => {
    const c = await openForm();
    c.selectCountryByCode("SG");
    // No option has this code, so the earlier choice of Singapore stays.
    c.selectCountryByCode("ZZ");
    expect(c.selectedCountry?.codeAlpha2).toBe("SG");
    c.onBackStep();
    expect(Nav.currentRoute).toBe(Routes.SIGN_IN);
  });
});
