/*
 * Lets a cashier create a customer from a short dialog and attaches the result to the running
 * sale. showCustomerForm opens the dialog, whose fields write into text controllers held by one
 * form controller. On save, that controller checks the name and locations, builds at most one
 * address, sends the request and hands the customer to saleCustomer, then returns it so that the
 * dialog can close with it. Failures after the name check end in an error dialog and leave the
 * form open. The loading flag ties it together: it blocks a second save, leaving the form, and
 * input under the veil.
 */
import CloseIcon from "@mui/icons-material/Close";
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
} from "@mui/material";
import { MervaxAPI } from "../backend/mervax-api";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { formatDate } from "../common/formatting";
import { BusyVeil } from "../components/busy-veil";
import { showErrorDialog } from "../components/error-dialog";
import { LoadingAware } from "../components/loading-aware";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { TextEditingController } from "../components/text-editing-controller";
import {
  Controller,
  Get,
  Nav,
  observer,
  Rx,
  RxMap,
  tr,
  unawaited,
  useOverlay,
  usePopGuard,
  usePut,
} from "../framework";
import { DateTime, decimalFromText } from "../records/core";
import type { CountryData } from "../records/country-data";
import { CustomerLocation, type PosCustomer } from "../records/customer";
import type { MervaxLocation } from "../records/mervax-location";
import type { CustomerApi } from "./customer-api";
import { customerContext } from "./customer-context";
import { BoundField } from "./customer-fields";
import { showMembershipBarcode } from "./membership-barcode-dialog";

/**
 * Used as the error message itself, so this text is what save passes to the error dialog.
 */
export const NO_LOCATION_CHOSEN = "Please specify at least one location";

/** Makes a created customer the sale's customer, while the POS's checkout runs (tests give their own). */
export const saleCustomer: { set?: (customer: PosCustomer) => void } = {
  set: (customer) => {
    // Looked up with tryFind at the moment of use, because the form can also run with no checkout
    // registered; the customer is then created without being attached to a sale.
    const checkout = Get.tryFind(PosCheckoutController);
    if (checkout) checkout.customer = customer;
  },
};

/** The earliest and latest expiry dates offered: from today on, up to five years ahead. */
export function membershipExpiryRange(now: DateTime = DateTime.now()): { first: DateTime; last: DateTime } {
  // Cutting the time to midnight keeps today inside the range at any hour.
  const today = now.withTime(0);
  // The day is capped at 28 so that it exists in every month and year. From 29 February 2028 the
  // last date is 28 February 2033, where the 29th would not exist; from 31 January 2026 it is 28
  // January 2031, a few days short of five years.
  const last = DateTime.local(today.year + 5, today.month, Math.min(today.day, 28));
  return { first: today, last };
}

/** The short customer form of the POS: one customer with one optional address. */
export class _PosCustomerFormController extends LoadingAware(Controller) {
  /**
   * Each text controller created here has to be listed in onClose as well, since that list is what
   * disposes them.
   */
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneCountry = new Rx<CountryData | undefined>(undefined);
  readonly locationPhoneCountry = new Rx<CountryData | undefined>(undefined);
  readonly phoneController = new TextEditingController();
  readonly openingBalanceController = new TextEditingController();
  readonly taxIdController = new TextEditingController();
  readonly scIdController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly membershipExpiryDate = new Rx<DateTime | undefined>(undefined);
  readonly notesController = new TextEditingController();
  /**
   * Which business locations are ticked. Keys are location objects, so lookups go through equals
   * instead of relying on the same instance; a plain lookup with a reloaded copy of a location
   * could miss its entry.
   */
  private readonly locationChoice = new RxMap<MervaxLocation, boolean>();
  readonly locationNameController = new TextEditingController();
  readonly locationPhoneController = new TextEditingController();
  readonly addressLine1Controller = new TextEditingController();
  readonly addressLine2Controller = new TextEditingController();
  readonly provinceController = new TextEditingController();
  readonly zipController = new TextEditingController();
  readonly cityController = new TextEditingController();

  /**
   * A function rather than an API object, so the backend instance is asked for only when a save
   * needs it, and tests can supply their own.
   */
  constructor(private readonly api: () => CustomerApi = () => MervaxAPI.instance().customer) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Shows what is already loaded straight away. Filling again after the load does no harm,
    // because known locations are skipped and a box ticked in the meantime stays ticked.
    this.fillLocations();
    // the locations may not be loaded yet: the choice fills in when they arrive
    unawaited(
      "_PosCustomerFormController.loadLocations",
      customerContext()
        .loadLocations()
        .then(() => this.fillLocations()),
    );
  }

  private fillLocations(): void {
    const known = this.locationChoice.keys();
    // New locations start unticked, so the user has to choose at least one before saving.
    // Locations that are no longer in the context are not removed from the choice.
    for (const l of customerContext().locations())
      if (!known.some((k) => k.equals(l))) this.locationChoice.set(l, false);
  }

  override onClose(): void {
    for (const c of [
      this.nameController,
      this.emailController,
      this.phoneController,
      this.openingBalanceController,
      this.taxIdController,
      this.scIdController,
      this.codeController,
      this.notesController,
      this.locationNameController,
      this.locationPhoneController,
      this.addressLine1Controller,
      this.addressLine2Controller,
      this.provinceController,
      this.zipController,
      this.cityController,
    ])
      c.dispose();
    super.onClose();
  }

  get businessLocations(): ReadonlyMap<MervaxLocation, boolean> {
    // Hands out a fresh map on each read, so changes to the copy do not reach the form's state;
    // ticks change through toggleLocation.
    return new Map(this.locationChoice.keys().map((k) => [k, this.locationChoice.get(k) === true]));
  }

  toggleLocation(location: MervaxLocation): void {
    // The stored key is reused for the write, so an equal but separate location object flips the
    // existing entry and does not add a second one. A listed location goes from false to true on
    // the first call and back to false on the next.
    const key = this.locationChoice.keys().find((k) => k.equals(location));
    if (key) this.locationChoice.set(key, !this.locationChoice.get(key));
    else this.locationChoice.set(location, false);
  }

  /** Creates the customer; resolves with it, or undefined when nothing was created. */
  async save(): Promise<PosCustomer | undefined> {
    // There is no await between this check and the line that raises the flag, so two quick presses
    // cannot both get through and create two customers.
    if (this.isLoading) return undefined;
    const name = this.nameController.text.trim();
    // Leaves before the flag is raised and outside the try, so a blank name gives neither a dialog
    // nor a flag to reset.
    if (name === "") return undefined;
    const code = this.codeController.text.trim();
    const addressName = this.locationNameController.text.trim();
    this.isLoading = true;
    try {
      // Inside the try on purpose: the two errors thrown below take the same route as a failed
      // request, through the dialog and the finally block.
      const chosen = this.locationChoice.keys().filter((k) => this.locationChoice.get(k) === true);
      if (chosen.length === 0) throw new Error(NO_LOCATION_CHOSEN);
      const business = customerContext().business();
      if (!business) throw new Error("The business is not loaded yet");
      const addresses =
        addressName === ""
          ? []
          : [
              new CustomerLocation({
                name: addressName,
                addressLine1: this.addressLine1Controller.text.trim(),
                addressLine2: this.addressLine2Controller.text.trim(),
                city: this.cityController.text.trim(),
                province: this.provinceController.text.trim(),
                zip: this.zipController.text.trim(),
                phone: this.locationPhoneController.text.trim(),
                isPrimaryLocation: false,
                isBillingAddress: false,
              }),
            ];
      const notes = this.notesController.text.trim();
      // Blank optional values are sent in different forms: a blank membership code becomes
      // undefined, while a blank tax id, senior citizen id or note goes as an empty string. The
      // opening balance falls back to 0 when its text yields no number.
      const created = await this.api().createCustomer({
        business,
        businessLocations: chosen,
        customerLocations: addresses,
        email: this.emailController.text,
        fullName: name,
        membershipCode: code === "" ? undefined : code,
        openingBalance: decimalFromText(this.openingBalanceController.text.trim()) ?? 0,
        phone: this.phoneController.text,
        taxId: this.taxIdController.text.trim(),
        seniorCitizenId: this.scIdController.text.trim(),
        membershipExpiryDate: this.membershipExpiryDate.peek(),
        notes,
      });
      // Happens only after the request has succeeded, so a failed save leaves the sale's customer
      // as it was. The setter is optional, and without one the customer is simply returned.
      saleCustomer.set?.(created);
      return created;
    } catch (e) {
      // The dialog is not awaited, so the flag drops at once and the form is usable again behind
      // the message. The typed values stay in their controllers for another try.
      void showErrorDialog(e, { name: "_PosCustomerFormController.saveCustomer" });
      return undefined;
    } finally {
      // Runs after success and failure alike; if the flag stayed up, every later save would return
      // at once and the form could not be left.
      this.isLoading = false;
    }
  }
}

/** The dialog's content; closes with the created customer, or nothing when cancelled. */
export const _PosCustomerForm = observer(function _PosCustomerForm() {
  const c = usePut(_PosCustomerFormController, () => new _PosCustomerFormController());
  const overlay = useOverlay();
  // Leaving is refused while a save is running, so the form does not vanish before its outcome is
  // known.
  usePopGuard(() => !c.isLoading);
  const choice = c.businessLocations;
  const expiry = c.membershipExpiryDate.value;
  // Called without a result by the cross and the cancel button, which makes the dialog resolve
  // with undefined, and with the customer after a save.
  const close = (result?: PosCustomer) => overlay?.close(result);
  const pickExpiry = async () => {
    // Worked out at each opening and not once per form, so a form left open past midnight offers
    // the new day.
    const range = membershipExpiryRange();
    // Opens on the date chosen earlier, or on today when there is none. Dismissing the picker
    // gives no date and keeps the earlier choice.
    const picked = await showDatePickerDialog({ ...range, initial: expiry ?? range.first });
    if (picked) c.membershipExpiryDate.value = picked;
  };
  const optional = (label: string) => `${label} (${tr("optional")})`;
  return (
    <Box data-testid="quick-customer-form" sx={{ position: "relative", minWidth: { sm: 560 } }}>
      <DialogTitle sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        Add New Customer
        <IconButton aria-label={tr("close")} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "8px" }}>
        <BoundField controller={c.nameController} label={`${tr("customerName")}*`} data-testid="quick-name" />
        <BoundField controller={c.emailController} label={optional(tr("emailAddress"))} input="email" />
        <BoundField controller={c.phoneController} label={tr("mobileNumber")} input="digits" />
        <BoundField
          controller={c.openingBalanceController}
          label={tr("openingBalance")}
          hint="0"
          input="decimal"
        />
        <BoundField controller={c.taxIdController} label={tr("taxId")} />
        <BoundField controller={c.scIdController} label="SC ID" />
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <Box sx={{ flex: 1 }}>
            <BoundField controller={c.codeController} label={optional("Code")} data-testid="quick-code" />
          </Box>
          <Button
            variant="outlined"
            data-testid="quick-code-barcode"
            onClick={() => showMembershipBarcode(c.codeController.text)}
          >
            Barcode
          </Button>
        </Box>
        <BoundField
          controller={new TextEditingController(expiry ? formatDate(expiry, "dd/MM/yyyy") : "")}
          label={optional("Membership Expiry Date")}
          hint="dd/mm/yyyy"
          readOnly
          onTap={() => void pickExpiry()}
        />
        <BoundField controller={c.notesController} label="Other Customer Details" multiline maxLength={128} />
        <Box>{tr("businessLocations")}</Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr" }}>
          {[...choice.entries()].map(([l, on]) => (
            <FormControlLabel
              key={l.id}
              label={l.name}
              control={<Checkbox checked={on} onChange={() => c.toggleLocation(l)} />}
            />
          ))}
        </Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 2fr", gap: "12px" }}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
            <BoundField
              controller={c.locationNameController}
              label={tr("locationName")}
              data-testid="quick-address-name"
            />
            <BoundField
              controller={c.locationPhoneController}
              label={tr("mobilePhoneNumber")}
              input="digits"
            />
          </Box>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
            <BoundField controller={c.addressLine1Controller} label={tr("addressLine1")} />
            <BoundField controller={c.addressLine2Controller} label={optional(tr("addressLine2"))} />
            <BoundField controller={c.provinceController} label="Province" />
            <Box sx={{ display: "flex", gap: "12px" }}>
              <BoundField controller={c.zipController} label={tr("zipPostalCode")} />
              <BoundField controller={c.cityController} label={tr("cityName")} />
            </Box>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "space-between" }}>
        <Button onClick={() => close()}>{tr("cancel")}</Button>
        <Button
          variant="contained"
          data-testid="quick-save"
          onClick={async () => {
            // When nothing was created the form stays open, so the user can correct the entry or
            // cancel.
            const created = await c.save();
            // The dialog closes 200 milliseconds after the save has returned. By then the finally
            // block in save has already lowered the loading flag, which the pop guard checks.
            if (created) setTimeout(() => close(created), 200);
          }}
        >
          Add New
        </Button>
      </DialogActions>
      {c.isLoading && <BusyVeil />}
    </Box>
  );
});

/** Opens the quick form with a fresh controller; resolves with the created customer, if any. */
export function showCustomerForm(): Promise<PosCustomer | undefined> {
  // Has to come before the dialog is built: the form registers its controller under this class,
  // and one left from an earlier opening could bring back the previous customer's text and ticks.
  Get.delete(_PosCustomerFormController);
  // A tap outside does not dismiss the dialog, so half-typed details are not lost by accident.
  return Nav.dialog<PosCustomer>(() => <_PosCustomerForm />, { barrierDismissible: false });
}
