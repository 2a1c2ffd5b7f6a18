import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { Nav, tr, trParams } from "../framework";
import type { MervaxProduct } from "../records/mervax-product";
import type { OrderedProductAddOn } from "../records/ordered-product-add-on";
import type { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";
import {
  type AddOnSelection,
  addOnCost,
  confirmAddOns,
  limitNote,
  setAddOnQuantity,
  toggleAddOn,
} from "./add-on-rules";
import { toCurrencyFormat } from "./app-state";
import { PosPhonePage, PosTabletDialog, showFormError } from "./pos-dialog-frame";
import { QuantityControl } from "./quantity-control";

interface AddOnFormProps {
  product: MervaxProduct;
  group: ProductAddOnGroup;
  runningTotal: number;
  close(addOns?: OrderedProductAddOn[]): void;
}

function useAddOnForm({ group, close }: AddOnFormProps) {
  const [selection, setSelection] = useState<AddOnSelection>(new Map());
  const confirm = () => {
    const result = confirmAddOns(selection, group);
    if ("error" in result) void showFormError(result.error);
    else close(result.addOns);
  };
  return { selection, setSelection, confirm };
}

function Header({ product, group }: AddOnFormProps) {
  const note = limitNote(group);
  return (
    <Box sx={{ mb: 2 }}>
      <Typography sx={{ color: AppColors.brand, fontWeight: 700 }}>{product.name}</Typography>
      <Typography variant="body2">{product.sku ?? "-"}</Typography>
      <Typography sx={{ mt: 1 }}>
        {trParams("selectSomething", { object: tr("addOns") })}
        {group.minChoose >= 1 ? ` (at least ${group.minChoose})` : ""}
      </Typography>
      <Typography sx={{ fontWeight: 600 }} data-testid="add-on-group">
        {group.name} {note && <span style={{ color: AppColors.muted }}>{note}</span>}
      </Typography>
    </Box>
  );
}

function AddOnEntry({
  addOn,
  quantity,
  allowQuantity,
  tablet,
  onTap,
  onQuantity,
}: {
  addOn: ProductAddOn;
  quantity: number;
  allowQuantity: boolean;
  tablet: boolean;
  onTap(): void;
  onQuantity(qty: number): void;
}) {
  const selected = quantity > 0;
  return (
    <Box
      sx={{
        border: selected && !tablet ? `2px solid ${AppColors.brand}` : `1px solid ${AppColors.divider}`,
        borderRadius: 2,
        backgroundColor: selected && tablet ? AppColors.brand : AppColors.surface,
        color: selected && tablet ? AppColors.surface : "inherit",
        minWidth: tablet ? 140 : undefined,
      }}
    >
      <ButtonBase
        data-testid="add-on-entry"
        aria-pressed={selected}
        onClick={onTap}
        sx={{
          p: 1.5,
          width: "100%",
          display: "flex",
          flexDirection: tablet ? "column" : "row",
          justifyContent: "space-between",
        }}
      >
        <span>{addOn.name}</span>
        <span>{toCurrencyFormat(addOn.sellingPrice)}</span>
      </ButtonBase>
      {allowQuantity && selected && (
        <QuantityControl
          value={quantity}
          onChange={(n) => onQuantity(Math.trunc(n))}
          onRemove={() => onQuantity(0)}
        />
      )}
    </Box>
  );
}

/** The tablet add-on dialog of one group. */
export function AddOnDialog(props: AddOnFormProps) {
  const { selection, setSelection, confirm } = useAddOnForm(props);
  return (
    <PosTabletDialog
      testId="add-ons-dialog"
      action={
        <Button variant="contained" data-testid="add-ons-confirm" onClick={confirm}>
          {tr("addToCart")}
        </Button>
      }
    >
      <Header {...props} />
      <Box sx={{ display: "flex", gap: "12px", overflowX: "auto", pb: 1 }}>
        {props.group.productAddOns.map((addOn) => (
          <AddOnEntry
            key={addOn.id ?? addOn.name}
            addOn={addOn}
            tablet
            quantity={selection.get(addOn) ?? 0}
            allowQuantity={props.group.allowQuantitySelector}
            onTap={() => setSelection(toggleAddOn(selection, addOn))}
            onQuantity={(q) => setSelection(setAddOnQuantity(selection, addOn, q))}
          />
        ))}
      </Box>
      <Typography sx={{ mt: 2, fontWeight: 700 }} data-testid="add-ons-total">
        {toCurrencyFormat(props.runningTotal + addOnCost(selection))}
      </Typography>
    </PosTabletDialog>
  );
}

/** The phone add-on page of one group; `Nav.back(list)` hands the choice back. */
export function PosAddOnsMobileScreen(props: Omit<AddOnFormProps, "close">) {
  const { selection, setSelection, confirm } = useAddOnForm({ ...props, close: (a) => Nav.back(a) });
  return (
    <PosPhonePage testId="add-ons-page" title={tr("addOns")}>
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        <Header {...props} close={() => {}} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          {props.group.productAddOns.map((addOn) => (
            <AddOnEntry
              key={addOn.id ?? addOn.name}
              addOn={addOn}
              tablet={false}
              quantity={selection.get(addOn) ?? 0}
              allowQuantity={props.group.allowQuantitySelector}
              onTap={() => setSelection(toggleAddOn(selection, addOn))}
              onQuantity={(q) => setSelection(setAddOnQuantity(selection, addOn, q))}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ p: 2, display: "flex", alignItems: "center", gap: 2 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, whiteSpace: "nowrap" }} data-testid="add-ons-total">
          {toCurrencyFormat(props.runningTotal + addOnCost(selection))}
        </Typography>
        <Button variant="contained" data-testid="add-ons-confirm" onClick={confirm}>
          {tr("addToCart")}
        </Button>
      </Box>
    </PosPhonePage>
  );
}
