import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import EditIcon from "@mui/icons-material/Edit";
import StickyNote2OutlinedIcon from "@mui/icons-material/StickyNote2Outlined";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Typography,
} from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { formatPercentage } from "../common/formatting";
import { Nav, observer, tr, unawaited, useOverlay } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { EditorCard, LabeledField, SelectMenuField, TapToEditField } from "./editor-fields";
import { EnableLocationMessage } from "./editor-sales-section";
import { objectKey } from "./object-key";
import { ProductsAddEditController } from "./products-add-edit-controller";
import { parseNumber } from "./strict-numbers";
import type { VariantTemplate, VariantValueTemplate } from "./variant-templates";

const COLUMNS = ["variant", "cost", "price", "wholesalePrice", "SKU", "stock", "grossMargin", "Action"];

function numberOrNone(text: string | undefined): number | undefined {
  return text === undefined ? undefined : parseNumber(text);
}

const VariantValueEntry = observer(function VariantValueEntry({
  combination,
  location,
  row,
}: {
  combination: VariantValueTemplate;
  location: MervaxLocation;
  row: number;
}) {
  const c = ProductsAddEditController.find;
  // the combination's figures change in place; every change renews the list, which re-renders the row
  void c.variantValues.value;
  const currency = ServiceBusinessController.find.currencySymbol;
  const savedProduct = c.product.value;
  const savedVariants = (savedProduct?.productVariants ?? []).filter(
    (v) => v.id !== undefined && v.id === combination.id,
  );
  const saved = savedVariants.length === 1;
  const margin = combination.grossMarginAt(location);
  const sku = combination.skuAt(location)?.trim();
  const money = (key: "cost" | "price" | "wholesalePrice", value: number) => (
    <TapToEditField
      hint={String(value)}
      initial={String(value)}
      numeric
      suffix={currency}
      testId={`variant-${row}-${key}`}
      onValue={(t) => c.updateVariantValue(combination, { [key]: numberOrNone(t) })}
    />
  );
  return (
    <Box
      sx={{ display: "grid", gridTemplateColumns: "repeat(8, 1fr)", gap: 1, alignItems: "center", py: 1 }}
      data-testid="variant-row"
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5 }}>
        {combination.options.map((o, i) => (
          <Box
            key={objectKey(o)}
            sx={{
              border: "1px solid",
              borderColor: "grey.400",
              borderRadius: 1,
              px: 0.5,
              fontSize: 10,
              textAlign: "center",
            }}
          >
            {o.valueName || "-"}
          </Box>
        ))}
      </Box>
      {money("cost", combination.costAt(location))}
      {money("price", combination.priceAt(location))}
      {money("wholesalePrice", combination.wholesalePriceAt(location))}
      <TapToEditField
        hint={sku ? sku : "Leave Empty to Autogenerate"}
        initial={combination.skuAt(location) ?? ""}
        testId={`variant-${row}-sku`}
        onValue={(t) => c.updateVariantValue(combination, { sku: t })}
      />
      {saved ? (
        <Typography sx={{ fontSize: 12 }}>{String(combination.stockAt(location))}</Typography>
      ) : (
        <TapToEditField
          hint={String(combination.stockAt(location))}
          initial={String(combination.stockAt(location))}
          numeric
          testId={`variant-${row}-stock`}
          onValue={(t) => c.updateVariantValue(combination, { stock: numberOrNone(t) })}
        />
      )}
      <Typography sx={{ fontSize: 12 }}>{margin === 0 ? "-" : formatPercentage(margin, "real")}</Typography>
      {saved && savedProduct ? (
        <Box>
          <IconButton
            aria-label={tr("delivery")}
            data-testid={`variant-${row}-deliveries`}
            onClick={() =>
              unawaited(
                "ProductsAddEditController.showDeliveryDialog",
                import("../stock/product-delivery-dialog").then((m) =>
                  m.showDeliveryDialog(savedProduct, savedVariants[0]),
                ),
              )
            }
          >
            <StickyNote2OutlinedIcon fontSize="small" />
          </IconButton>
        </Box>
      ) : (
        <Box />
      )}
    </Box>
  );
});

const VariantEntry = observer(function VariantEntry({
  group,
  index,
}: {
  group: VariantTemplate;
  index: number;
}) {
  const c = ProductsAddEditController.find;
  // names and values change in place; every change renews the group list, which re-renders the entry
  void c.variantOptions.value;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, py: 1.5 }}
      data-testid={`option-group-${index}`}
    >
      <Box sx={{ display: "flex", gap: 2, alignItems: "flex-end" }}>
        <LabeledField label="Variant Name *">
          <TapToEditField
            hint={group.name ? group.name : "e.g. Size"}
            initial={group.name ?? ""}
            editIcon
            testId={`option-group-${index}-name`}
            onValue={(t) => t !== undefined && c.updateVariant(group, t)}
          />
        </LabeledField>
        <Button sx={{ width: 128, color: "error.main", fontSize: 12 }} onClick={() => c.removeVariant(group)}>
          {tr("remove")}
        </Button>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", columnGap: 4, rowGap: 1.5 }}>
        {group.values.map((value, i) => (
          <LabeledField key={objectKey(value)} label={`Option ${i + 1}`}>
            <Box sx={{ display: "flex", gap: 1 }}>
              <TapToEditField
                hint={value.valueName ? value.valueName : "e.g. Small"}
                initial={value.valueName ?? ""}
                editIcon
                testId={`option-group-${index}-value-${i}`}
                onValue={(t) => t !== undefined && c.updateVariantOption(value, t)}
              />
              <IconButton
                color="error"
                aria-label="Remove option"
                onClick={() => c.removeVariantOption(group, i)}
              >
                <CloseIcon />
              </IconButton>
            </Box>
          </LabeledField>
        ))}
        <LabeledField label="">
          <Button
            startIcon={<AddIcon />}
            onClick={() => c.addVariantOption(group)}
            data-testid={`option-group-${index}-add`}
          >
            Add Option
          </Button>
        </LabeledField>
      </Box>
    </Box>
  );
});

const VariantOptionDialog = observer(function VariantOptionDialog() {
  const c = ProductsAddEditController.find;
  const overlay = useOverlay();
  const groups = c.variantOptions.value;
  return (
    <Box
      sx={{ width: "75vw", maxWidth: 960, display: "flex", flexDirection: "column", maxHeight: "85vh" }}
      data-testid="variant-options-dialog"
    >
      <DialogTitle>Variant Options</DialogTitle>
      <DialogContent sx={{ overflow: "auto" }}>
        {groups.map((g, i) => (
          <Box key={objectKey(g)}>
            {i > 0 ? <Divider /> : null}
            <VariantEntry group={g} index={i} />
          </Box>
        ))}
        {groups.length < 3 ? (
          <Button fullWidth startIcon={<AddIcon />} onClick={() => c.addVariant()} data-testid="add-variant">
            Add Variant
          </Button>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ justifyContent: "space-between" }}>
        <Button
          variant="outlined"
          sx={{ width: "auto" }}
          onClick={() => {
            c.removeAllVariants();
            overlay?.close();
          }}
        >
          Remove All Variants
        </Button>
        <Button
          variant="contained"
          sx={{ width: "auto" }}
          onClick={() => overlay?.close()}
          data-testid="variant-options-done"
        >
          {tr("done")}
        </Button>
      </DialogActions>
    </Box>
  );
});

/** Up to three option groups and, per location, the figures of every combination. */
export const VariantsSection = observer(function VariantsSection() {
  const c = ProductsAddEditController.find;
  const location = c.variantLocation.value;
  const enabled = location !== undefined && c.enabledVariantLocations.value.has(location);
  return (
    <Box sx={{ m: 3 }} data-testid="section-variants">
      <EditorCard>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ flex: 2 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{tr("variants")}</Typography>
            <Button
              size="small"
              startIcon={<EditIcon />}
              sx={{ width: "auto", fontSize: 12 }}
              onClick={() => void Nav.dialog(() => <VariantOptionDialog />, { maxWidth: false })}
              data-testid="edit-options"
            >
              EDIT OPTIONS
            </Button>
          </Box>
          <Box sx={{ flex: 1 }}>
            <SelectMenuField
              hint={location?.name ?? "Select Location"}
              items={c.locations.value}
              label={(l) => l.name}
              onSelect={(l) => c.selectVariantLocation(l)}
              testId="variant-location"
              bold
            />
          </Box>
        </Box>
        <Divider />
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(8, 1fr)", gap: 1 }}>
          {COLUMNS.map((k) => (
            <Typography key={k} sx={{ fontSize: 12, fontWeight: 600 }}>
              {k === "SKU" || k === "Action" ? k : tr(k)}
            </Typography>
          ))}
        </Box>
        {enabled ? (
          c.variantValues.value.map((v, i) => (
            <Box key={objectKey(v)}>
              {i > 0 ? <Divider /> : null}
              <VariantValueEntry combination={v} location={location} row={i} />
            </Box>
          ))
        ) : (
          <Box sx={{ backgroundColor: "grey.50" }}>
            <EnableLocationMessage location={location} onEnable={(l) => c.enableVariantForLocation(l)} />
          </Box>
        )}
      </EditorCard>
    </Box>
  );
});
