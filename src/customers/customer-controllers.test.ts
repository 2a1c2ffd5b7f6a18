// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get, Nav } from "../framework";
import { Business } from "../records/business";
import { CountryData } from "../records/country-data";
import { type CustomerLocation, CustomerType, PosCustomer } from "../records/customer";
import { MervaxLocation } from "../records/mervax-location";
import { SupplierPaymentTerm } from "../records/supplier-payment-term";
import { CustomerAddressSaveError, type CustomerApi } from "./customer-api";
import { setCustomerContext } from "./customer-context";
import { customersOfLocation, PosCustomerController, searchCustomers } from "./pos-customer-controller";
import {
  type CustomerFormServices,
  PosCustomerFormController,
  placeDetailsOf,
  SAVE_MESSAGES,
} from "./pos-customer-form-controller";

/**
 * First in the location list of the faked context, which matters to the bulk import test: with no
 * register open, the import is expected to take this one and not the mall.
 */
const main = new MervaxLocation({ id: "loc-1", name: "Main" });
const mall = new MervaxLocation({ id: "loc-2", name: "Mall" });
/**
 * Used both as the business's country and as the only entry of the form's country list. Its phone
 * code "63" is the prefix that the create test expects to be sent and the edit test expects to be
 * cut off.
 */
const philippines = {
  id: 1,
  name: "Philippines",
  label: "Philippines",
  code: "PH",
  phoneCode: "63",
  currency: "PHP",
  codeAlpha2: "PH",
};
const business = new Business({ id: "biz-1", name: "Cafe", country: philippines });
const customer = (
  id: string,
  fullName: string,
  extra: Partial<ConstructorParameters<typeof PosCustomer>[0]> = {},
) => new PosCustomer({ id, fullName, ...extra });

/**
 * The overrides are spread last, so a test can replace a single call and keep the rest. A replaced
 * call no longer records into `calls`, because the recording sits in the default functions.
 */
function fakeApi(overrides: Partial<CustomerApi> = {}) {
  const calls: Record<string, unknown[]> = { create: [], update: [], bulk: [] };
  const api = {
    // Juan's membership code is the one the "code another customer holds" case collides with, so
    // changing it here breaks that refusal.
    getCustomers: async () => [
      customer("c1", "Juan", { membershipCode: "MEM-1001" }),
      customer("c2", "Liza"),
    ],
    // Echoes the id it is asked for under a different name, so a test can tell the re-read copy
    // from the picked one while the id still matches.
    getCustomer: async (id: string) => customer(id, "fresh"),
    createCustomer: async (args: unknown) => {
      calls.create.push(args);
      return customer("new-1", "Ana");
    },
    updateCustomer: async (args: unknown) => {
      calls.update.push(args);
      return customer("c1", "Juan");
    },
    createCustomerBulk: async (list: readonly PosCustomer[]) => {
      calls.bulk.push(list);
      return [...list];
    },
    fetchBulkUploadTemplateUrl: async () => "https://x.example/t.xlsx",
    ...overrides,
  } as unknown as CustomerApi;
  return { api, calls };
}

let snackbars: [string, string][];
// Dropping the registered controllers first keeps a list or form that `openForm` put in one test
// from being found by the next.
beforeEach(() => {
  Get.reset();
  snackbars = [];
  // Records title and message as a pair in place of showing anything, so `snackbars.at(-1)?.[1]`
  // is the text of the latest message.
  vi.spyOn(Nav, "snackbar").mockImplementation(((t: string, m: string) => {
    snackbars.push([t, m]);
    return Promise.resolve() as never;
  }) as never);
  vi.spyOn(Nav, "back").mockImplementation(() => {});
  setCustomerContext({
    business: () => business,
    locations: () => [main, mall],
    posLocation: () => undefined,
    loadLocations: async () => {},
  });
});
// The context is a module-level variable, so without the call with no argument, which puts the
// app's own back, a test's fake would stay in force after it ends.
afterEach(() => {
  vi.restoreAllMocks();
  setCustomerContext();
});

const services = (api: CustomerApi, terms: SupplierPaymentTerm[] = []): CustomerFormServices => ({
  customerApi: () => api,
  paymentTerms: async () => terms,
  priceLists: async () => [],
  countries: async () => [CountryData.fromMap(philippines)],
  openUrl: () => {},
});

/**
 * The list controller is registered and loaded before the form is built, so the customers are
 * already there for the duplicate-code check and for the selection after a save. Awaiting `ready`
 * lets the form finish its own loading before a test types into it.
 */
async function openForm(api: CustomerApi, args?: unknown, terms?: SupplierPaymentTerm[]) {
  const list = Get.put(new PosCustomerController(() => api));
  await list.getCustomersEv();
  const form = Get.put(new PosCustomerFormController(args, services(api, terms)));
  await form.ready;
  return { list, form };
}

describe("customer search", () => {
  const all = [
    customer("1", "Juan Dela Cruz", {
      membershipCode: "MEM-1001",
      phone: "639181112222",
      businessLocations: [main],
    }),
    customer("2", "LIZA santos", { businessLocations: [] }),
  ];
  // Blank text lists everybody, letter case is ignored in both directions, and a code matches from
  // its middle: "m-10" is found inside "MEM-1001". The phone is not searched, so Juan's full
  // number finds nobody.
  it.each([
    ["   ", ["1", "2"]],
    ["JUAN", ["1"]],
    ["liza", ["2"]],
    ["m-10", ["1"]],
    ["639181112222", []],
  ])("the query %j lists %j", (q, ids) => {
    expect(searchCustomers(all, q).map((c) => c.id)).toEqual(ids);
  });

  // Both names contain an "a", so the search keeps both customers and only the location step can
  // drop the second one.
  it("narrows to a location, leaving out customers without locations", () => {
    expect(customersOfLocation(searchCustomers(all, "a"), main).map((c) => c.id)).toEqual(["1"]);
  });
});

describe("the customer list controller", () => {
  it("selects at once and then takes the fresh copy; a failed re-read clears the selection", async () => {
    // The fake reads this variable when it is called, so setting it to undefined later makes the
    // next re-read come back with no customer.
    let answer: PosCustomer | undefined = customer("c1", "fresh");
    const { api } = fakeApi({ getCustomer: async () => answer });
    const list = new PosCustomerController(() => api);
    const picked = customer("c1", "old");
    list.selectedCustomer = picked;
    // Checked with no await in between, so the re-read cannot have answered yet and the picked
    // object itself must be there.
    expect(list.selectedCustomer).toBe(picked);
    await vi.waitFor(() => expect(list.selectedCustomer?.fullName).toBe("fresh"));
    answer = undefined;
    list.selectedCustomer = picked;
    await vi.waitFor(() => expect(list.selectedCustomer).toBeUndefined());
  });

  it("keeps the newest load's list when an older load answers after it, and settles after both", async () => {
    // Both arrays are filled in call order, one entry for each load: 0 is the older and 1 the
    // newer of the first pair, 2 and 3 those of the second. This lets the test answer them in
    // whatever order it likes.
    const replies: Array<(list: PosCustomer[]) => void> = [];
    const failures: Array<(e: Error) => void> = [];
    const { api } = fakeApi({
      getCustomers: () =>
        new Promise<PosCustomer[]>((resolve, reject) => {
          replies.push(resolve);
          failures.push(reject);
        }),
    });
    const list = new PosCustomerController(() => api);
    const older = list.getCustomersEv();
    const newer = list.getCustomersEv();
    let settled = false;
    // Asked for while both loads are pending, so it has to wait for the older one even after the
    // newer has filled the list.
    const settling = list.loadsSettled().then(() => (settled = true));
    replies[1]([customer("1", "Juan Dela Cruz")]);
    await newer;
    // the older load's late, empty reply does not put an empty list back
    replies[0]([]);
    await older;
    await settling;
    expect(settled).toBe(true);
    expect(list.customerList.map((c) => c.fullName)).toEqual(["Juan Dela Cruz"]);

    // a newer load that fails leaves the older one's reply to be shown
    const before = list.getCustomersEv();
    const failing = list.getCustomersEv();
    // The load is awaited below without a catch, so `getCustomersEv` must resolve even when its
    // request fails. The failure must not count as the newest answer either, or Liza's reply would
    // be dropped as outdated.
    failures[3](new Error("down"));
    await failing;
    replies[2]([customer("2", "Liza Santos")]);
    await before;
    expect(list.customerList.map((c) => c.fullName)).toEqual(["Liza Santos"]);
  });

  it("posts a bulk import with the first location when no register is open", async () => {
    const { api, calls } = fakeApi();
    const list = new PosCustomerController(() => api);
    await list.createBulkCustomerPost([customer("x", "A")]);
    expect((calls.bulk[0] as PosCustomer[])[0].businessLocations).toEqual([main]);
    // With neither a register nor a location to fall back on, the customer must go out with an
    // empty list, not with a list holding undefined.
    setCustomerContext({
      business: () => business,
      locations: () => [],
      posLocation: () => undefined,
      loadLocations: async () => {},
    });
    await list.createBulkCustomerPost([customer("y", "B")]);
    expect((calls.bulk[1] as PosCustomer[])[0].businessLocations).toEqual([]);
  });
});

describe("saving the customer form", () => {
  // The cases fill in only what is needed to reach the check they are after. The blank-name case
  // has no location either, so it also fixes that the name is checked before the location.
  it.each([
    [
      "a blank name",
      (f: PosCustomerFormController) => {
        f.nameController.text = "   ";
      },
      SAVE_MESSAGES.noName,
    ],
    [
      "no location",
      (f: PosCustomerFormController) => {
        f.nameController.text = "Ana";
      },
      SAVE_MESSAGES.noLocation,
    ],
    [
      "a business customer without tax id",
      (f: PosCustomerFormController) => {
        f.nameController.text = "Ana";
        f.toggleBusinessLocation(main);
        f.customerType = CustomerType.business;
      },
      SAVE_MESSAGES.noTaxId,
    ],
    [
      "a code another customer holds",
      (f: PosCustomerFormController) => {
        f.nameController.text = "Ana";
        f.toggleBusinessLocation(main);
        // The spaces are deliberate: the code must still be recognised as Juan's "MEM-1001" once
        // they are ignored.
        f.customerCodeController.text = " MEM-1001 ";
      },
      SAVE_MESSAGES.codeTaken,
    ],
  ])("refuses %s and sends nothing", async (_, fill, message) => {
    const { api, calls } = fakeApi();
    const { form } = await openForm(api);
    fill(form);
    await form.saveCustomer();
    expect(snackbars.at(-1)?.[1]).toBe(message);
    expect(calls.create).toEqual([]);
  });

  it("creates with the country code, the named addresses only, and closes", async () => {
    const { api, calls } = fakeApi();
    const { form, list } = await openForm(api);
    form.nameController.text = " Ana ";
    form.toggleBusinessLocation(main);
    // Switching to business and back ends on retail, and the tax id typed afterwards is still
    // expected in the request.
    form.customerType = CustomerType.business;
    form.customerType = CustomerType.retail;
    form.taxIdController.text = "T-9";
    form.addLocation();
    form.locationNameController.text = "Home";
    form.addressLine1Controller.text = "1 Main St";
    // Saving finishes the edit of "Home", so the next `addLocation` starts a second entry, which
    // stays unnamed and must be left out of the request.
    form.saveLocation({ isBillingAddress: true, isPrimaryLocation: true });
    form.addLocation(); // left without a name
    await form.saveCustomer();
    const sent = calls.create[0] as Record<string, unknown>;
    // No phone was typed, so the bare country code "63" is what goes out. The name loses its
    // surrounding spaces, and an untouched balance is sent as 0.
    expect(sent).toMatchObject({ fullName: "Ana", phone: "63", taxId: "T-9", openingBalance: 0 });
    expect((sent.customerLocations as CustomerLocation[]).map((a) => [a.name, a.latitude])).toEqual([
      ["Home", 0],
    ]);
    expect(Nav.back).toHaveBeenCalledWith(true);
    // Holds before and after the selection's re-read, since the fake `getCustomer` answers with
    // the same id.
    expect(list.selectedCustomer?.id).toBe("new-1");
  });

  it("closes and says so when the customer was saved but an address was not", async () => {
    const saved = customer("new-1", "Ana");
    const { api } = fakeApi({
      createCustomer: async () => {
        // This error carries the customer that was already created, so the form has to close as
        // after a success. Staying open would invite a second save and a duplicate customer.
        throw new CustomerAddressSaveError(saved, new Error("Request failed with status code 500"));
      },
    });
    const { form } = await openForm(api);
    form.nameController.text = "Ana";
    form.toggleBusinessLocation(main);
    await form.saveCustomer();
    expect(Nav.back).toHaveBeenCalledWith(true);
    expect(snackbars.at(-1)).toEqual(["Error", expect.stringContaining("an address was not")]);
  });

  it("keeps the form open with an error when the create fails", async () => {
    const { api } = fakeApi({
      createCustomer: async () => {
        throw new Error("offline");
      },
    });
    const { form } = await openForm(api);
    form.nameController.text = "Ana";
    form.toggleBusinessLocation(main);
    await form.saveCustomer();
    // A plain error means nothing was created, so the form stays and keeps the typed name for
    // another try.
    expect(Nav.back).not.toHaveBeenCalled();
    expect(snackbars.at(-1)).toEqual(["Error", "offline"]);
    expect(form.nameController.text).toBe("Ana");
  });

  it("edits: strips the country code from the phone and preselects the term named none", async () => {
    const { api } = fakeApi();
    const terms = [
      new SupplierPaymentTerm({ name: "NONE", isEnabled: true }),
      new SupplierPaymentTerm({ name: "Net 30", isEnabled: true }),
    ];
    const { form } = await openForm(
      api,
      { posCustomerModel: customer("c1", "Juan", { phone: "639181112222" }) },
      terms,
    );
    // "639181112222" loses the leading "63" of the business's country and shows as "9181112222".
    expect(form.phoneController.text).toBe("9181112222");
    await vi.waitFor(() => expect(form.selectedPaymentTerms?.name).toBe("NONE"));
  });
});

describe("the address editor", () => {
  // No save is needed between the two additions. The second becomes the address being edited, so
  // the fields filled in below belong to index 1.
  it("marks the first address primary and billing, and a saved primary takes the mark from the others", async () => {
    const { api } = fakeApi();
    const { form } = await openForm(api);
    form.addLocation();
    form.addLocation();
    expect(form.addresses.map((a) => [a.isPrimaryLocation, a.isBillingAddress])).toEqual([
      [true, true],
      [false, false],
    ]);
    form.locationNameController.text = "B";
    form.addressLine1Controller.text = "2 St";
    form.saveLocation({ isPrimaryLocation: true, isBillingAddress: false });
    // At most one address is primary: saving the second as such clears the mark on the first. The
    // editor also lets go of its address after the save.
    expect(form.addresses.map((a) => a.isPrimaryLocation)).toEqual([false, true]);
    expect(form.selectedAddress).toBeUndefined();
  });

  it("takes the first city of the place's components, from the places service's own reply", async () => {
    const { api } = fakeApi();
    const { form } = await openForm(api);
    // Two components carry the type read as the city, so the earlier one, Makati, must win over
    // Taguig. `placeDetailsOf` first turns the service's reply into the shape the form takes.
    form.onSearchLocationSelected(
      placeDetailsOf({
        name: "Office",
        formatted_address: "1 Ayala",
        geometry: { location: { lat: 14.55, lng: 121.02 } },
        address_components: [
          { long_name: "Makati", types: ["administrative_area_level_3"] },
          { long_name: "Taguig", types: ["administrative_area_level_3"] },
          { long_name: "1200", types: ["postal_code"] },
        ],
      }),
    );
    expect([form.latitudeController.text, form.longitudeController.text]).toEqual(["14.55", "121.02"]);
    expect([form.cityController.text, form.zipController.text, form.addressLine1Controller.text]).toEqual([
      "Makati",
      "1200",
      "1 Ayala",
    ]);
  });
});
