import DeleteIcon from "@mui/icons-material/Delete";
import { Box, IconButton, MenuItem, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { CustomButton } from "../components/custom-button";
import { PresetInputDecoration } from "../components/input-decoration";
import { TapToDismiss } from "../components/keyboard-dismisser";
import { Labeled } from "../components/labeled";
import { MVAppBar } from "../components/mv-app-bar";
import { OverlayUtils } from "../components/overlay-utils";
import { useCloseSelf } from "../components/page-navigation";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { useIsTablet } from "../components/responsive";
import { Get, Nav, observer, tr, trParams, usePut, useRouteArguments } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { type ProductTax, TaxApplyOption, TaxApplyType, TaxType } from "../records/product-tax";
import { PosAddTaxController } from "./pos-add-tax-controller";
import { knownLocations } from "./settings-links";
import { formatRateInput } from "./tax-rules";

const TYPE_LABELS: readonly [TaxType, string][] = [
  [TaxType.added, "Added to the price"],
  [TaxType.included, "Included in the price"],
];

const OPTION_LABELS: readonly [TaxApplyOption, string][] = [
  [TaxApplyOption.applyToAll, "Apply the tax to all new and existing items"],
  [TaxApplyOption.applyToExisting, "Apply the tax to existing items"],
  [TaxApplyOption.applyToNewItem, "Apply the tax to new items"],
];

const ALL = "__all__" as const;

function editorTitle(model: ProductTax | null | undefined): string {
  return trParams(model ? "editSomething" : "addSomething", { object: tr("tax") });
}

function FieldError({ message, testId }: { message?: string; testId: string }) {
  if (!message) return null;
  return (
    <Typography data-testid={testId} sx={{ color: AppColors.errorText, fontSize: 12, mt: "4px" }}>
      {message}
    </Typography>
  );
}

/** The editor's fields and its "Save" button. */
export const PosAddTaxForm = observer(function PosAddTaxForm({
  c,
  onSaved,
  isDialog = false,
}: {
  c: PosAddTaxController;
  onSaved: () => void;
  isDialog?: boolean;
}) {
  const [locations, setLocations] = useState<MervaxLocation[]>([]);
  useEffect(() => void knownLocations().then(setLocations), []);
  const tablet = useIsTablet();
  const errors = c.formValidations;
  const included = c.selectedTaxType.value === TaxType.included;
  const save = async () => {
    if (c.isLoading.value || !c.validateForm()) return;
    try {
      await c.onSave();
      onSaved();
    } catch (e) {
      Nav.snackbar("Failed", e instanceof Error ? e.message : String(e));
    }
  };
  const pickLocation = async () => {
    const locations = await knownLocations();
    const picked = await showModalItemPicker<MervaxLocation | typeof ALL>([ALL, ...locations], {
      itemBuilder: (item) => (item === ALL ? tr("all") : item.name),
      selectedItem: c.location.value ?? ALL,
    });
    if (picked === undefined) return;
    c.location.value = picked === ALL ? null : picked;
  };
  return (
    <TapToDismiss style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Box data-testid="tax-editor" sx={{ flex: 1, overflowY: "auto", p: "20px" }}>
        <Box sx={{ display: "flex", flexDirection: tablet ? "row" : "column", gap: "12px" }}>
          <Box sx={{ flex: 2 }}>
            <Labeled label={tr("name")} required>
              <TextField
                fullWidth
                size="small"
                value={c.nameController.text}
                onChange={(e) => (c.nameController.text = e.target.value)}
                slotProps={{ htmlInput: { "data-testid": "tax-name" } }}
              />
            </Labeled>
            <FieldError message={errors.name} testId="tax-name-error" />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Labeled label="Tax rate (%)" required>
              <TextField
                fullWidth
                size="small"
                value={c.rateController.text}
                onChange={(e) =>
                  (c.rateController.text = formatRateInput(c.rateController.text, e.target.value))
                }
                slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "tax-rate" } }}
              />
            </Labeled>
            <FieldError message={errors.taxRate} testId="tax-rate-error" />
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: "24px", mt: "12px" }}>
          <Box sx={{ flex: 1 }} data-testid="tax-apply-to">
            <Labeled label="Apply To" required>
              <PopupMenuTextField<TaxApplyType>
                hintText={c.applyTo.value.description}
                decoration={PresetInputDecoration.dropdown({ hintText: c.applyTo.value.description })}
                itemBuilder={() =>
                  TaxApplyType.values.map((t) => ({ value: t, child: t.description, height: 48 }))
                }
                onSelected={(t) => (c.applyTo.value = t)}
              />
            </Labeled>
          </Box>
          <Box sx={{ flex: 1 }} data-testid="tax-account">
            <Labeled label="Account" required>
              <PopupMenuTextField<string>
                hintText={c.account.value?.name ?? "Select Account"}
                decoration={PresetInputDecoration.dropdown({
                  hintText: c.account.value?.name ?? "Select Account",
                })}
                itemBuilder={() =>
                  c.accounts.map((a, i) => ({ value: String(i), child: a.name, height: 48 }))
                }
                onSelected={(i) => (c.account.value = c.accounts[Number(i)] ?? null)}
              />
            </Labeled>
          </Box>
        </Box>
        <Box sx={{ mt: "12px" }}>
          <Labeled label={tr("type")} required>
            <TextField
              select
              fullWidth
              size="small"
              value={c.selectedTaxType.value.code}
              onChange={(e) => (c.selectedTaxType.value = TaxType.parse(e.target.value))}
              slotProps={{ select: { SelectDisplayProps: { "data-testid": "tax-type" } as object } }}
            >
              {TYPE_LABELS.map(([t, label]) => (
                <MenuItem key={t.code} value={t.code}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
          </Labeled>
        </Box>
        <Box sx={{ mt: "12px" }}>
          <Labeled label={tr("option")} required>
            <TextField
              select
              fullWidth
              size="small"
              value={c.selectedTaxOptions.code}
              onChange={(e) => (c.selectedTaxOptions = TaxApplyOption.parse(e.target.value))}
              slotProps={{ select: { SelectDisplayProps: { "data-testid": "tax-option" } as object } }}
            >
              {OPTION_LABELS.map(([o, label]) => (
                <MenuItem key={o.code} value={o.code}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
          </Labeled>
          {included && (
            <Typography sx={{ color: AppColors.secondaryText, fontSize: 12, mt: "4px" }}>
              Need to reapply items after changing options
            </Typography>
          )}
        </Box>
        {included && (
          <Box sx={{ mt: "16px" }} data-testid="tax-location">
            <Labeled label={tr("location")} required>
              {isDialog ? (
                // the sheet of the picker would open under the dialog: the dialog offers a menu
                <PopupMenuTextField<MervaxLocation | typeof ALL>
                  hintText={c.location.value?.name ?? tr("all")}
                  decoration={PresetInputDecoration.dropdown({
                    hintText: c.location.value?.name ?? tr("all"),
                  })}
                  itemBuilder={() =>
                    [ALL, ...locations].map((l) => ({
                      value: l,
                      child: l === ALL ? tr("all") : l.name,
                      height: 48,
                    }))
                  }
                  onSelected={(l) => (c.location.value = l === ALL ? null : l)}
                />
              ) : (
                <Box role="button" onClick={() => void pickLocation()} sx={{ cursor: "pointer" }}>
                  <TextField
                    fullWidth
                    size="small"
                    value={c.location.value?.name ?? tr("all")}
                    slotProps={{ htmlInput: { readOnly: true, "data-testid": "tax-location-field" } }}
                  />
                </Box>
              )}
            </Labeled>
          </Box>
        )}
      </Box>
      <Box sx={{ p: "16px", borderTop: `1px solid ${AppColors.hairline}` }}>
        <CustomButton
          label="Save"
          data-testid="tax-save"
          isLoading={c.isLoading.value}
          action={() => void save()}
        />
      </Box>
    </TapToDismiss>
  );
});

/** The page form (phones): app bar with the delete icon when a tax is edited. */
const PosAddTaxRoutePage = observer(function PosAddTaxRoutePage({ model }: { model: ProductTax | null }) {
  const args = useRouteArguments();
  const c = usePut(
    PosAddTaxController,
    () => new PosAddTaxController(model, undefined, undefined, () => args),
  );
  const close = useCloseSelf();
  const confirmDelete = () =>
    void CustomBottomSheet.showConfirmation("Are you sure want to delete this taxes ?", async () => {
      const loading = OverlayUtils.showLoading();
      try {
        await c.onDeleteTax();
      } catch (e) {
        Nav.snackbar("Failed", e instanceof Error ? e.message : String(e));
      } finally {
        OverlayUtils.closeLoading(loading);
      }
      // the confirmation, then the editor
      Nav.back();
      close();
    });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
      <MVAppBar
        title={editorTitle(c.model)}
        actions={
          c.model
            ? [
                <IconButton
                  key="delete"
                  aria-label="delete tax"
                  data-testid="tax-delete"
                  onClick={confirmDelete}
                >
                  <DeleteIcon />
                </IconButton>,
              ]
            : []
        }
      />
      <PosAddTaxForm c={c} onSaved={() => close()} />
    </Box>
  );
});

/** The dialog form (tablets): 70 % of the screen's height. */
const PosAddTaxDialogBody = observer(function PosAddTaxDialogBody({ model }: { model: ProductTax | null }) {
  const c = usePut(PosAddTaxController, () => new PosAddTaxController(model));
  const close = useCloseSelf();
  return (
    <Box sx={{ height: "70vh", display: "flex", flexDirection: "column" }}>
      <PosAddTaxForm c={c} isDialog onSaved={() => close()} />
    </Box>
  );
});

export const PosAddTaxPage = {
  /** The page form, with the tax as the route's arguments; resolves when the page closes. */
  async to({ tax }: { tax?: ProductTax | null } = {}): Promise<void> {
    await Nav.to(() => <PosAddTaxRoutePage model={tax ?? null} />, { arguments: tax ?? undefined });
  },

  /** The dialog form, always with a fresh controller; resolves when the dialog closes. */
  async show({ model }: { model?: ProductTax | null } = {}): Promise<void> {
    if (Get.isRegistered(PosAddTaxController)) Get.delete(PosAddTaxController);
    await CustomBottomSheet.showCustomDialog(<PosAddTaxDialogBody model={model ?? null} />, {
      title: editorTitle(model),
    });
  },
};
