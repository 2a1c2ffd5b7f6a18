/*
 * Draws the add and the update form for a supplier. Both pages put their controller in place, then
 * wrap the same Fields in the same Frame, and the `add` flag picks the labels, hints and keyboard
 * settings that differ. Typed text goes straight to the controller, which also supplies the errors
 * by field key; Fields decides when each error may be seen. Saving belongs to the controller:
 * Frame only calls the handler it was given and disables Save while the controller reports that it
 * is saving.
 */
import { Box, Button, MenuItem, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { AppColors } from "../common/theme";
import { DefaultAppBar } from "../components/mv-app-bar";
import { closePage } from "../components/page-navigation";
import { RovoTooltip } from "../components/rovo-tooltip";
import { ValidationList } from "../components/validation-list";
import { RolePermissionsAccessController } from "../employees/role-permissions-access-controller";
import { observer, tr, trParams, usePut } from "../framework";
import type { Supplier } from "../records/supplier";
import {
  AddSupplierController,
  codeOfEntry,
  type SupplierFormController,
  UpdateSupplierController,
} from "./supplier-form-controller";

/**
 * Raises the first letter of each word and leaves the rest as it is, so "supplier contact name"
 * becomes "Supplier Contact Name". The update form uses it to turn a tooltip text into a label.
 */
const words = (text: string) => text.replace(/\b\w/g, (c) => c.toUpperCase());

/**
 * One row for either phone: `which` picks the code and number that are read, the handlers that are
 * called and the test ids. It is not wrapped in `observer` itself, so it counts on being drawn
 * again whenever Fields is.
 */
function PhoneRow(props: {
  c: SupplierFormController;
  which: "company" | "contact";
  error?: string;
  onTyped: () => void;
}) {
  // Only `c` and `which` are unpacked; the error and the typing callback are read from `props`
  // where they are used.
  const { c, which } = props;
  const code = which === "company" ? c.companyPhoneCode.value : c.contactPhoneCode.value;
  const number = which === "company" ? c.companyPhoneNumber.value : c.contactPhoneNumber.value;
  // The menu's values are whole entries while the controller keeps only the code, so the entry has
  // to be looked up again. If two entries share a code, the first one is marked. With no match the
  // value is "", which the select takes as nothing chosen.
  const selected = c.phoneCodeEntries.find((e) => codeOfEntry(e) === code) ?? "";
  return (
    <Box sx={{ display: "flex", gap: 1 }}>
      <TextField
        select
        size="small"
        value={selected}
        sx={{ width: 130 }}
        onChange={(e) =>
          which === "company"
            ? c.onChangeCompanyPhoneCode(e.target.value)
            : c.onChangeContactPhoneCode(e.target.value)
        }
        slotProps={{
          select: { renderValue: () => code },
          htmlInput: { "data-testid": `supplier-${which}-phone-code` },
        }}
      >
        {c.phoneCodeEntries.map((e) => (
          <MenuItem key={e} value={e}>
            {e}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        size="small"
        fullWidth
        placeholder={trParams("enterSomething", { object: tr("phoneNumber") })}
        value={number}
        error={props.error !== undefined}
        helperText={props.error}
        onChange={(e) => {
          // Drops everything but digits before the controller sees the number: "(555) 010-2000" is
          // passed on as "5550102000". A plus sign is lost too, as the country code has its own
          // select.
          const digits = e.target.value.replace(/\D/g, "");
          if (which === "company") c.onChangeCompanyPhone(digits);
          else c.onChangeContactPhone(digits);
          // Lets this phone's error appear from now on. Only typing a number does this; choosing
          // another code does not.
          props.onTyped();
        }}
        slotProps={{ htmlInput: { inputMode: "tel", "data-testid": `supplier-${which}-phone` } }}
      />
    </Box>
  );
}

/** A field's label with the help icon that explains it. */
function LabelWithTip({ label, tip, testId }: { label: string; tip: string; testId: string }) {
  // The negative bottom margin takes back half of the column's gap of 2, so the label sits closer
  // to the field below it than to the one above.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mb: -1 }} data-testid={testId}>
      <Typography>{label}</Typography>
      <RovoTooltip message={tip} />
    </Box>
  );
}

/**
 * The `add` flag must agree with the controller's class: when it is true, `c` is cast to
 * AddSupplierController to read `errorTexts`, and the compiler does not check that pairing. The
 * update form shows no such list, only the errors under the fields.
 */
const Fields = observer(function Fields({ c, add }: { c: SupplierFormController; add: boolean }) {
  // Reading `revision` is what makes this component redraw when it changes. The supplier's own
  // fields are read as plain properties below, so without this line a newly chosen payment term
  // could stay unseen in its select.
  void c.revision.value;
  // Keys of the fields the user has typed in, the same keys that `fieldErrors()` uses. A key is
  // never taken out again while the form is mounted.
  const [touched, setTouched] = useState<Record<string, boolean>>({});
  // Returns the same object when the key is already there, so React has no state change to draw
  // after the first keystroke in a field.
  const touch = (key: string) => setTouched((t) => (t[key] ? t : { ...t, [key]: true }));
  // Worked out for the whole form on each draw, whether or not the messages are shown yet.
  const errors = c.fieldErrors();
  // Holds an error back until its field was typed in or the form was submitted, so a new form does
  // not open full of messages. After a submit the errors of untouched fields show as well. An
  // `undefined` result means no error is drawn, which is why the fields compare with it.
  const shown = (key: string) => (touched[key] || c.submitted.value ? errors[key] : undefined);
  // The text inputs take their `defaultValue` from this record, and React reads that only when
  // they mount. A later change of the record by other code would not appear in them; the payment
  // term select, with its `value`, does follow the record.
  const s = c.supplier;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      {add ? (
        <ValidationList
          title={tr("pleaseCompleteTheseDetails")}
          errors={[...(c as AddSupplierController).errorTexts]}
        />
      ) : null}
      <TextField
        size="small"
        label={tr("supplierCompanyName")}
        placeholder={trParams("enterSomething", { object: tr("supplierName") })}
        defaultValue={s.companyName ?? ""}
        error={shown("companyName") !== undefined}
        helperText={shown("companyName")}
        onChange={(e) => {
          // The input keeps its own text, so this call is the only way the name reaches the
          // controller.
          c.onChangeCompanyName(e.target.value);
          touch("companyName");
        }}
        slotProps={{ htmlInput: { "data-testid": "supplier-company-name" } }}
      />
      <LabelWithTip
        label={add ? tr("contactName") : words(tr("tooltipSupplierContactName"))}
        tip={
          add ? tr("tooltipSupplierContactName") : trParams("enterSomething", { object: tr("supplierName") })
        }
        testId="supplier-contact-name-tip"
      />
      <TextField
        size="small"
        placeholder={trParams("enterSomething", { object: tr("name") })}
        defaultValue={s.contactName ?? ""}
        error={shown("contactName") !== undefined}
        helperText={shown("contactName")}
        onChange={(e) => {
          // The key marked as touched must be the one given to `shown` for this field, or its
          // error would stay hidden until a submit.
          c.onChangeContactName(e.target.value);
          touch("contactName");
        }}
        slotProps={{
          htmlInput: {
            "data-testid": "supplier-contact-name",
            "aria-label": add ? tr("contactName") : words(tr("tooltipSupplierContactName")),
          },
        }}
      />
      <Typography>{tr("companyPhone")}</Typography>
      <PhoneRow c={c} which="company" error={shown("companyPhone")} onTyped={() => touch("companyPhone")} />
      <LabelWithTip
        label={tr("contactPhone")}
        tip={tr("tooltipSupplierContactPhoneNumber")}
        testId="supplier-contact-phone-tip"
      />
      <PhoneRow c={c} which="contact" error={shown("contactPhone")} onTyped={() => touch("contactPhone")} />
      <TextField
        size="small"
        label={tr("supplierEmailAddress")}
        placeholder="name@example.com"
        defaultValue={s.contactEmail ?? ""}
        error={shown("contactEmail") !== undefined}
        helperText={shown("contactEmail")}
        onChange={(e) => {
          // The address is passed on as typed, without trimming; any check of it comes back
          // through `errors.contactEmail`.
          c.onChangeContactEmail(e.target.value);
          touch("contactEmail");
        }}
        slotProps={{ htmlInput: { inputMode: add ? "email" : "text", "data-testid": "supplier-email" } }}
      />
      <TextField
        size="small"
        label={tr("billingInformation")}
        placeholder={trParams("enterSomething", { object: tr("billingInformation") })}
        defaultValue={s.billingInfo ?? ""}
        onChange={(e) => c.onChangeBillingInformation(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: add ? "words" : "none", "data-testid": "supplier-billing" },
        }}
      />
      <TextField
        select
        size="small"
        label={tr("paymentTerms")}
        value={s.paymentTerms ?? ""}
        onChange={(e) => c.onChangePaymentTerm(e.target.value)}
        helperText={
          s.paymentTerms
            ? undefined
            : trParams(add ? "selectSomething" : "selectA", { object: tr("paymentTerms") })
        }
        slotProps={{ htmlInput: { "data-testid": "supplier-payment-term" } }}
      >
        {/* a stored term that is not one of the built-in names still shows */}
        {[
          ...(s.paymentTerms && !c.paymentTermNames.includes(s.paymentTerms) ? [s.paymentTerms] : []),
          ...c.paymentTermNames,
        ].map((n) => (
          <MenuItem key={n} value={n}>
            {n}
          </MenuItem>
        ))}
        {c.paymentTermNames.length === 0 && !s.paymentTerms ? (
          <MenuItem disabled value="" data-testid="supplier-payment-term-empty">
            {tr("noItemsAvailable")}
          </MenuItem>
        ) : null}
      </TextField>
    </Box>
  );
});

/**
 * Title bar on top, buttons at the bottom, and only the part between them scrolls, so Save and
 * Cancel stay in reach on a long form. `busy` disables Save alone; Cancel still works during a
 * save.
 */
function Frame(props: {
  title: string;
  children: React.ReactNode;
  onSave: () => void;
  onCancel: () => void;
  busy: boolean;
}) {
  return (
    <Box data-testid="supplier-form" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <DefaultAppBar title={props.title} />
      <Box sx={{ flex: 1, overflow: "auto" }}>{props.children}</Box>
      <Box sx={{ display: "flex", gap: 1, p: 2 }}>
        <Button onClick={props.onCancel} data-testid="supplier-form-cancel">
          {tr("cancel")}
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={props.busy}
          onClick={props.onSave}
          data-testid="supplier-form-save"
          sx={{ backgroundColor: AppColors.brand }}
        >
          {trParams("saveSomething", { object: tr("supplier") })}
        </Button>
      </Box>
    </Box>
  );
}

/** Creates a supplier; the page completes with it. */
export const AddSupplierView = observer(function AddSupplierView() {
  // The add form is given no supplier; the record that Fields fills in is the one this controller
  // holds.
  const c = usePut(AddSupplierController, () => new AddSupplierController());
  // The returned controller is not used here. The call is made to register it under the tag, where
  // code that asks for that tag can find it.
  usePut(RolePermissionsAccessController, () => new RolePermissionsAccessController(), {
    tag: "inventory_supplier",
  });
  // `void` marks the promise of the submit as deliberately not awaited; closing the page after a
  // save is left to the controller.
  return (
    <Frame
      title={tr("addSupplier")}
      busy={c.isSaving.value}
      onSave={() => void c.onSubmitNewSupplier()}
      onCancel={() => {
        // The event is sent without waiting, so a slow or failing log call does not hold up the
        // closing of the page.
        void AnalyticsService.logEvent("add_supplier_cancel_a");
        closePage();
      }}
    >
      <Fields c={c} add />
    </Frame>
  );
});

/** Changes one supplier. */
export const UpdateSupplierView = observer(function UpdateSupplierView({ supplier }: { supplier: Supplier }) {
  // The supplier to edit enters through the constructor and is read back as `c.supplier` in
  // Fields.
  const c = usePut(UpdateSupplierController, () => new UpdateSupplierController(supplier));
  // Same tag as on the add form, so both forms are looked up under one permission entry.
  usePut(RolePermissionsAccessController, () => new RolePermissionsAccessController(), {
    tag: "inventory_supplier",
  });
  // Unlike on the add form, cancelling here closes the page without logging an event.
  return (
    <Frame
      title={trParams("updateSomething", { object: tr("supplier") })}
      busy={c.isSaving.value}
      onSave={() => void c.onSubmitUpdateSupplier()}
      onCancel={() => closePage()}
    >
      <Fields c={c} add={false} />
    </Frame>
  );
});
