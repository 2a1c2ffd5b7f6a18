/*
 * Draws the customer page with two tabs and passes what the user does to the form controller. The
 * first tab edits one customer and its addresses; the second shows price lists when editing and a
 * spreadsheet upload when adding. The components are observers, so changes to the controller's
 * reactive values redraw them, and little state is local: an open address's checkboxes and whether
 * name and email have been typed in. Loading this module also installs the dialog that reports
 * skipped import rows.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import DownloadIcon from "@mui/icons-material/Download";
import SaveIcon from "@mui/icons-material/Save";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  Tab,
  Tabs,
  TextField,
  Tooltip,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { EMAIL_PATTERN, TextInputValidation } from "../common/validators";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { BusyVeil } from "../components/busy-veil";
import { HelpTip } from "../components/help-tip";
import { LocationSearch } from "../components/location-search";
import { DefaultAppBar } from "../components/mv-app-bar";
import { closePage } from "../components/page-navigation";
import { VudUrodPhoneFieldV4 } from "../components/vud-urod-phone-field-v4";
import { Nav, observer, tr, trParams, useOverlay, usePut } from "../framework";
import { PriceListItem } from "../price-lists/price-list-item";
import { type CustomerLocation, CustomerType } from "../records/customer";
import { customerContext } from "./customer-context";
import { BoundField } from "./customer-fields";
import { CUSTOMER_SHEET_EXTENSIONS, describeSkippedRow, type SkippedRow } from "./customer-sheet";
import { PosCustomerController } from "./pos-customer-controller";
import {
  importReport,
  indexOfAddress,
  PosCustomerFormController,
  placeDetailsOf,
} from "./pos-customer-form-controller";

/**
 * The two articles are linked from the help icons in the tab labels, which appear only when
 * adding; an edit shows plain tab titles.
 */
const ADD_CUSTOMER_ARTICLE = new HelpCenterArticle(8164086, "b2b-customers-how-to-add-business-customers");
const BULK_CUSTOMERS_ARTICLE = new HelpCenterArticle(7999755, "how-to-do-bulk-upload-of-customers");

/** A tab's title on one line, cut when too long, then its help icon. */
function TabLabel({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 0.5, maxWidth: "100%" }}>
      <Box component="span" sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {text}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Content of the dialog shown after an import that skipped rows. The row key joins row and column,
 * so one row can appear once for each column at fault; a row without a column gets a key like
 * "5-".
 */
function ImportReport({ imported, skipped }: { imported: number; skipped: readonly SkippedRow[] }) {
  const overlay = useOverlay();
  return (
    <Box data-testid="import-report">
      <DialogTitle>{trParams("importedCustomers", { count: String(imported) })}</DialogTitle>
      <DialogContent>
        <Box sx={{ mb: "8px" }}>{tr("rowsNotImported")}</Box>
        {skipped.map((s) => (
          <Box key={`${s.row}-${s.column ?? ""}`} data-testid="import-report-row">
            {describeSkippedRow(s)}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close()}>{tr("close")}</Button>
      </DialogActions>
    </Box>
  );
}

// Replaces the controller's empty default when this module loads. The upload closes the page
// before calling it, so the report opens through Nav as its own dialog instead of being drawn
// inside the page.
importReport.show = (imported, skipped) => {
  void Nav.dialog(() => <ImportReport imported={imported} skipped={skipped} />);
};

/**
 * Bottom sheet for choosing business locations. A tick changes the controller at once, so there is
 * no confirm step and closing the sheet keeps what was ticked. As an observer it redraws its
 * checkboxes after each change.
 */
const LocationSheet = observer(function LocationSheet({ c }: { c: PosCustomerFormController }) {
  const locations = customerContext().locations();
  // Ticks are matched by id, since the customer's location objects need not be the same instances
  // as those offered here.
  const chosen = new Set(c.businessLocations.map((l) => l.id));
  return (
    <Box sx={{ p: "16px", minWidth: 280 }} data-testid="location-sheet">
      <Box sx={{ fontWeight: 600, mb: "8px" }}>{tr("selectBusinessLocations")}</Box>
      {locations.map((l, i) => (
        <Box key={l.id}>
          {i > 0 && <Divider />}
          <FormControlLabel
            sx={{ width: "100%", justifyContent: "space-between", ml: 0 }}
            labelPlacement="start"
            label={l.name}
            control={
              <Checkbox
                checked={chosen.has(l.id)}
                onChange={() => c.toggleBusinessLocation(l)}
                slotProps={{ input: { "aria-label": l.name } }}
              />
            }
          />
        </Box>
      ))}
    </Box>
  );
});

/**
 * One address, drawn as a clickable line when closed and as an editor when open. The editor's
 * fields are bound to the controller's shared address controllers, so its text is right only for
 * the address last set as selectedAddress. Saving and removing both clear that selection, which
 * closes the editor.
 */
const AddressEntry = observer(function AddressEntry({
  c,
  address,
}: {
  c: PosCustomerFormController;
  address: CustomerLocation;
}) {
  const selected = c.selectedAddress;
  // the open address itself (new ones all look alike by equality)
  const open = selected !== undefined && c.addresses[indexOfAddress(c.addresses, selected)] === address;
  // The checkboxes change this local copy, and only the save button passes it to saveLocation,
  // where the other addresses may lose the role. The initial values are read once, when the entry
  // is mounted; later renders keep the local state.
  const [flags, setFlags] = useState({
    primary: address.isPrimaryLocation,
    billing: address.isBillingAddress,
  });
  return (
    <Box
      data-testid="address-entry"
      sx={{
        border: open ? `2px solid ${AppColors.brand}` : `1px solid ${AppColors.subtleText}`,
        borderRadius: "8px",
        p: "12px",
        mb: "8px",
      }}
    >
      {!open ? (
        <Box
          onClick={() => {
            // Setting selectedAddress also loads this address into the shared fields. If another
            // entry was open, it closes and its unsaved text is replaced.
            c.selectedAddress = address;
          }}
          sx={{ display: "flex", justifyContent: "space-between", cursor: "pointer" }}
        >
          <Box data-testid="address-entry-name">{address.name ?? ""}</Box>
          {address.isPrimaryLocation && (
            <Box
              sx={{
                background: AppColors.brand,
                color: "white",
                fontWeight: 700,
                px: "6px",
                borderRadius: "4px",
                fontSize: 12,
              }}
            >
              {tr("primary").toUpperCase()}
            </Box>
          )}
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <IconButton
              aria-label={tr("save")}
              data-testid="address-save"
              sx={{ color: AppColors.selectedBlue }}
              onClick={() =>
                c.saveLocation({ isBillingAddress: flags.billing, isPrimaryLocation: flags.primary })
              }
            >
              <SaveIcon />
            </IconButton>
            <IconButton
              aria-label={tr("remove")}
              data-testid="address-remove"
              sx={{ color: "red" }}
              onClick={() => c.removeLocation(address)}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
          <Box data-testid="address-name">
            <LocationSearch
              controller={c.locationNameController}
              labelText={tr("location")}
              isRequired={false}
              onPlaceDetails={(details) => c.onSearchLocationSelected(details && placeDetailsOf(details))}
            />
          </Box>
          <BoundField
            controller={c.addressLine1Controller}
            label={tr("addressLine1")}
            data-testid="address-line1"
          />
          <BoundField
            controller={c.addressLine2Controller}
            label={tr("addressLine2")}
            data-testid="address-line2"
          />
          <BoundField
            controller={c.provinceController}
            label={tr("addressState")}
            data-testid="address-province"
          />
          <BoundField controller={c.cityController} label={tr("city")} data-testid="address-city" />
          <BoundField controller={c.zipController} label={tr("zipPostalCode")} data-testid="address-zip" />
          <FormControlLabel
            label={tr("primaryLocation")}
            control={
              <Checkbox
                checked={flags.primary}
                onChange={(e) => setFlags({ ...flags, primary: e.target.checked })}
              />
            }
          />
          <FormControlLabel
            label={tr("billingAddress")}
            control={
              <Checkbox
                checked={flags.billing}
                onChange={(e) => setFlags({ ...flags, billing: e.target.checked })}
              />
            }
          />
        </Box>
      )}
    </Box>
  );
});

/** The message under the customer's name as it is typed. */
export function customerNameMessage(text: string): string | undefined {
  // The pattern is anchored at the start and asks for one word character there. "Rosa Reyes"
  // passes, while " Rosa" and "-" do not; what follows the first match is not examined.
  return TextInputValidation.textPatternInputValidator("^\\w+", text, tr("customerName"));
}

/** The message under the customer's e-mail address as it is typed. */
export function customerEmailMessage(text: string): string | undefined {
  // The field is labelled optional, yet empty text still yields a message here. It shows only
  // after the field has been typed in, for example when an address is entered and then deleted.
  return TextInputValidation.textPatternInputValidator(EMAIL_PATTERN, text, tr("customerEmail"));
}

/**
 * The first tab: details, addresses and the save and cancel buttons for one customer. Text fields
 * write straight to their controllers, while locations, type and payment term are read-only fields
 * that open a picker when clicked. The box for adding an address is hidden while another one is
 * open, because both would use the same text controllers.
 */
const SingleCustomerForm = observer(function SingleCustomerForm({
  c,
  list,
}: {
  c: PosCustomerFormController;
  list: PosCustomerController;
}) {
  // the name and e-mail say what is wrong once typed in; they do not stop a save
  const [typed, setTyped] = useState({ name: false, email: false });
  // The whole tab waits for the payment terms, including the save button. This return has to stay
  // below the useState call, since React needs the same hooks in the same order on each render.
  if (c.isLoadingPaymentTerms.value)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: "24px" }}>
        <CircularProgress size={50} />
      </Box>
    );
  // The getter returns a fresh copy, so take the length from here and do not change the array in
  // the hope of changing the selection.
  const count = c.businessLocations.length;
  // This changes only the button's colour and label. The button is not disabled; presses during a
  // save are ignored by the guard at the start of saveCustomer.
  const busy = list.isLoading || c.isLoading;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box
        sx={{ flex: 1, overflowY: "auto", p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}
      >
        <BoundField
          controller={c.nameController}
          label={tr("customerName")}
          hint={trParams("enterSomething", { object: tr("customerName") })}
          error={typed.name ? customerNameMessage(c.nameController.text) : undefined}
          onChanged={() => setTyped((t) => ({ ...t, name: true }))}
          data-testid="customer-name"
        />
        <VudUrodPhoneFieldV4
          labelText={`${tr("mobilePhoneNumber")} (${tr("optional")})`}
          countries={c.countries.value}
          selectedCountry={c.selectedCountry.value}
          onCountryChanged={(country) => {
            // The country supplies the prefix that saveCustomer puts before the typed digits, so
            // changing it changes the stored number even when the digits stay the same.
            c.selectedCountry.value = country;
          }}
          controller={c.phoneController}
        />
        <BoundField
          controller={c.emailController}
          label={`${tr("customerEmailAddress")} (${tr("optional")})`}
          hint="name@example.com"
          input="email"
          error={typed.email ? customerEmailMessage(c.emailController.text) : undefined}
          onChanged={() => setTyped((t) => ({ ...t, email: true }))}
          data-testid="customer-email"
        />
        <TextField
          size="small"
          label={tr("locations")}
          value=""
          placeholder={
            count > 0 ? `${count} locations selected` : trParams("pleaseSelect", { object: tr("locations") })
          }
          onClick={() => void Nav.bottomSheet(() => <LocationSheet c={c} />)}
          slotProps={{
            htmlInput: { readOnly: true, "data-testid": "customer-locations" },
            inputLabel: { shrink: true },
          }}
        />
        <TextField
          size="small"
          label={tr("customerType")}
          value={tr(c.customerType === CustomerType.business ? "business" : "retail")}
          onClick={async () => {
            // Waits for the picker. An empty result leaves the current type alone, which is why
            // the assignment below is conditional.
            const type = await showModalItemPicker([CustomerType.retail, CustomerType.business], {
              title: trParams("selectSomething", { object: tr("type") }),
              itemBuilder: (t) => tr(t === CustomerType.business ? "business" : "retail"),
              selectedItem: c.customerType,
            });
            // Choosing business brings up the tax id field, and saveCustomer then requires it.
            // Going back to retail hides the field without clearing its text.
            if (type) c.customerType = type;
          }}
          slotProps={{ htmlInput: { readOnly: true, "data-testid": "customer-type" } }}
        />
        {c.customerType === CustomerType.business && (
          <BoundField
            controller={c.taxIdController}
            label={tr("taxId")}
            hint={tr("requiredForBusinessCustomer")}
            data-testid="customer-tax-id"
          />
        )}
        <FormControlLabel
          label={tr("enableCashback")}
          control={
            <Switch
              checked={c.enableCashback}
              onChange={(e) => {
                // Goes through the setter, which drops the stored percentage when the switch is
                // turned off. The percentage field is disabled in that state.
                c.enableCashback = e.target.checked;
              }}
            />
          }
        />
        <BoundField
          controller={c.cashbackController}
          label={tr("cashbackPercentage")}
          input="decimal"
          disabled={!c.enableCashback}
          onChanged={(t) => c.onCashbackChanged(t)}
          data-testid="customer-cashback"
        />
        <TextField
          size="small"
          label={tr("paymentTerms")}
          value={c.paymentTermController.text}
          onClick={async () => {
            // Offers the enabled terms in name order, as loadPaymentTerms left them. If that load
            // failed on a new form, the picker has no terms to offer.
            const term = await showModalItemPicker(c.paymentTerms.value, {
              title: trParams("selectSomething", { object: tr("paymentTerm") }),
              itemBuilder: (t) => t.name ?? "",
              selectedItem: c.selectedPaymentTerms,
            });
            // The setter also updates paymentTermController, whose text this field displays. There
            // is no way here to go back to no term at all, since an empty result is ignored.
            if (term) c.selectedPaymentTerms = term;
          }}
          slotProps={{ htmlInput: { readOnly: true, "data-testid": "customer-payment-term" } }}
        />
        <BoundField
          controller={c.openingBalanceController}
          label={`${tr("openingBalance")} (${tr("optional")})`}
          hint="0"
          input="decimal"
          data-testid="customer-opening-balance"
        />
        <Divider />
        <Box sx={{ fontWeight: 600 }}>{tr("customerAddresses")}</Box>
        {c.addresses.map((a, i) => (
          // a new address has no id yet: its place in the list keys it
          <AddressEntry key={a.id ?? `new-${i}`} c={c} address={a} />
        ))}
        {c.selectedAddress === undefined && (
          <Box
            data-testid="address-add"
            onClick={() => c.addLocation()}
            sx={{
              border: `1px solid ${AppColors.brand}`,
              borderRadius: "8px",
              p: "12px",
              textAlign: "center",
              color: AppColors.brand,
              cursor: "pointer",
            }}
          >
            <AddIcon />
            <Box>{trParams("addNew", { object: tr("address") })}</Box>
          </Box>
        )}
        <BoundField
          controller={c.customerCodeController}
          label="Customer Code"
          hint="Enter customer code"
          data-testid="customer-code"
        />
      </Box>
      <Box
        sx={{
          p: "12px",
          display: "flex",
          flexDirection: "column",
          gap: "8px",
          borderTop: `1px solid ${AppColors.divider}`,
        }}
      >
        <Button
          variant="contained"
          data-testid="customer-save"
          sx={{ background: busy ? AppColors.muted : AppColors.brand, color: "white" }}
          onClick={() => void c.saveCustomer()}
        >
          {busy ? tr("savingDetails") : tr("save")}
        </Button>
        <Button
          variant="outlined"
          sx={{ borderColor: AppColors.brand, color: AppColors.brand }}
          onClick={() => closePage()}
        >
          {tr("cancel")}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The second tab when adding: pick a spreadsheet, download the template, upload. The visible
 * button is rendered as a label around the hidden file input, so clicking it opens the browser's
 * file dialog. Picking only stores the file; reading and sending wait for the upload button.
 */
const BulkCustomerForm = observer(function BulkCustomerForm({ c }: { c: PosCustomerFormController }) {
  // Builds the browser's filter, so extensions "xlsx" and "csv" would give ".xlsx,.csv". It only
  // guides the file dialog, and a user can still choose another type; a file that cannot be read
  // is reported by createBulkCustomer.
  const accept = CUSTOMER_SHEET_EXTENSIONS.map((e) => `.${e}`).join(",");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ p: "16px", display: "flex", gap: "8px", alignItems: "center" }}>
        <Button
          component="label"
          variant="outlined"
          sx={{ flex: 1, justifyContent: "flex-start", textTransform: "none" }}
        >
          <span data-testid="bulk-file-name">{c.templatePathController.text || tr("uploadTemplate")}</span>
          <input
            hidden
            type="file"
            accept={accept}
            data-testid="bulk-file-input"
            onChange={(e) => {
              // Without a chosen file this passes undefined, which pickTemplateFile ignores, so an
              // earlier choice stays.
              c.pickTemplateFile(e.target.files?.[0]);
              // A browser fires no change event when the same file is picked twice in a row.
              // Clearing the input lets a corrected file of the same name be picked again. It must
              // come after the file has been taken from the list above.
              e.target.value = "";
            }}
          />
        </Button>
        <Tooltip title={tr("downloadTemplateHere")}>
          <IconButton aria-label={tr("downloadTemplateHere")} onClick={() => void c.downloadTemplateFile()}>
            <DownloadIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ p: "12px", background: "white", boxShadow: "0 -1px 4px rgba(0,0,0,0.1)" }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="bulk-upload"
          onClick={() => void c.createBulkCustomer()}
        >
          {tr("upload")}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The second tab when editing: the customer's price lists with a search field. The field stays
 * visible during loading, and the area below it shows a spinner, a note that there is nothing, or
 * the list. A failed load and a search without hits both end in the same note.
 */
const PriceListCustomerForm = observer(function PriceListCustomerForm({
  c,
}: {
  c: PosCustomerFormController;
}) {
  // Filtered again on each render from the search text. onSearchChanged triggers that render,
  // because typing does not alter the list itself.
  const lists = c.searchPriceList;
  return (
    <Box sx={{ p: "16px" }}>
      <BoundField
        controller={c.priceListSearchController}
        hint={trParams("searchSomething", { object: tr("priceList") })}
        onChanged={() => c.onSearchChanged()}
      />
      {c.isLoadingPriceLists.value ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: "24px" }}>
          <CircularProgress size={50} />
        </Box>
      ) : lists.length === 0 ? (
        <Box sx={{ textAlign: "center", p: "24px" }}>{tr("nothingToShow")}</Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 1 }}>
          {lists.map((p, i) => (
            <PriceListItem key={p.id ?? i} priceList={p} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/** "/pos-customer-form": add one customer, import many, or edit one with its price lists. */
export const PosCustomerForm = observer(function PosCustomerForm() {
  // Registered here so the form controller can find it with Get.tryFind. Without it a save would
  // have no customers to compare the code with, and a bulk upload would stop with an error.
  const list = usePut(PosCustomerController, () => new PosCustomerController());
  // Created without arguments, so it takes the navigation arguments current at this moment. They
  // decide whether the page adds or edits, and whether it starts on the bulk tab.
  const c = usePut(PosCustomerFormController, () => new PosCustomerFormController());
  // Decides the title, both tab labels and the content of the second tab. The controller sets it
  // while starting up and does not change it afterwards.
  const editing = c.isEditing;
  // 0 is the single form and 1 the second tab. Arguments that ask for a bulk upload start it at 1.
  const tab = c.tab.value;
  return (
    <Box
      data-testid="pos-customer-form"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        position: "relative",
        backgroundColor: AppColors.surface,
      }}
    >
      <DefaultAppBar
        title={trParams(editing ? "updateSomething" : "addSomething", { object: tr("customer") })}
      />
      <Tabs
        value={tab}
        onChange={(_, v: number) => {
          // The tab lives in the controller, so user clicks and animateToTab change the same
          // value. Switching unmounts the other tab's component and loses its local state, while
          // text held by the controller remains.
          c.tab.value = v;
        }}
        variant="fullWidth"
      >
        <Tab
          label={
            editing ? (
              tr("customerInformation")
            ) : (
              <TabLabel text={tr("addSingleCustomer")}>
                <HelpTip
                  text={tr("tooltipAddCustomer")}
                  article={ADD_CUSTOMER_ARTICLE}
                  testId="add-customer-help"
                  blueLink
                />
              </TabLabel>
            )
          }
          data-testid="customer-tab-single"
        />
        <Tab
          label={
            editing ? (
              tr("priceList")
            ) : (
              <TabLabel text={tr("addInBulk")}>
                <HelpTip
                  text={tr("tooltipAddCustomerBulk")}
                  article={BULK_CUSTOMERS_ARTICLE}
                  testId="bulk-customers-help"
                  blueLink
                />
              </TabLabel>
            )
          }
          data-testid="customer-tab-second"
        />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? (
          <SingleCustomerForm c={c} list={list} />
        ) : editing ? (
          <PriceListCustomerForm c={c} />
        ) : (
          <BulkCustomerForm c={c} />
        )}
      </Box>
      {(list.isLoading || c.isLoading) && <BusyVeil testId="customer-form-busy" />}
    </Box>
  );
});
