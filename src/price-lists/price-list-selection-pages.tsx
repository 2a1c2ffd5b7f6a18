import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import { Box, Button, IconButton, Paper, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { AppColors } from "../common/theme";
import { FloatableNumericFormatter, type TextInputFormatter } from "../common/validators";
import { LoadingIndicator } from "../components/loaders";
import { MeasuredList } from "../components/measured-list";
import { MVAppBar } from "../components/mv-app-bar";
import { closeOwnPage } from "../components/page-navigation";
import { SearchInputField } from "../components/search-input-field";
import { TextEditingController } from "../components/text-editing-controller";
import { useTextInput } from "../components/use-text-input";
import { Get, Nav, observer, tr, trParams, useFind } from "../framework";
import { fixedText } from "../records/core/money";
import { PriceListPriceType, priceTypeDescription } from "../records/pos-price-list";
import { AddPriceListController } from "./add-price-list-controller";
import { adjustedCardPrice, cardFigures } from "./price-list-card-figures";
import type { PriceListEntry } from "./price-list-entry";
import { FieldBlock, PickerField, ProductFixedPriceTextField, useSelectOnFocus } from "./price-list-fields";
import {
  CategorySelectionView,
  CheckRow,
  ProductSelectionView,
  ROW_HEIGHT,
  SelectionFrame,
  SupplierSelectionView,
} from "./selection-pieces";

const TWO_DECIMALS: readonly TextInputFormatter[] = [new FloatableNumericFormatter(2)];
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;
const numberOrZero = (text: string) => (DECIMAL.test(text.trim()) ? Number(text.trim()) : 0);

function typeText(type: PriceListPriceType | null): string {
  if (!type) return "Select Price Type";
  const d = priceTypeDescription(type);
  return "key" in d ? tr(d.key) : d.text;
}

export const AddPriceListProductView = observer(function AddPriceListProductView() {
  return <ProductSelectionView c={useFind(AddPriceListController)} testId="price-list-product-view" />;
});

export const AddPriceListProductCategoryView = observer(function AddPriceListProductCategoryView() {
  const c = useFind(AddPriceListController);
  return (
    <CategorySelectionView
      c={c}
      testId="price-list-category-view"
      loading={c.categoryLoading.value || c.productLoading.value}
    />
  );
});

export const AddPriceListSupplierView = observer(function AddPriceListSupplierView() {
  return <SupplierSelectionView c={useFind(AddPriceListController)} testId="price-list-supplier-view" />;
});

export const AddPriceListCustomerView = observer(function AddPriceListCustomerView() {
  const c = useFind(AddPriceListController);
  c.selectedCustomers.length;
  return (
    <SelectionFrame
      onBack={() => c.onBackPressed()}
      testId="price-list-customer-view"
      search={c.customerSearchController}
      hint="enter customer Name"
      onSearch={() => c.loadedCustomers.refresh()}
      button={trParams("addSomething", { object: tr("customers") })}
      onButton={() => c.addCustomerFunction()}
      loading={c.customerLoading.value}
    >
      <MeasuredList
        testId="price-list-customer-view-rows"
        items={c.customers}
        rowHeight={ROW_HEIGHT}
        keyOf={(cu) => cu.id}
        empty={
          c.customerLoading.value ? null : (
            <Box
              data-testid="price-list-customers-empty"
              sx={{ p: 2, textAlign: "center", color: "text.secondary" }}
            >
              {tr("noItemsAvailable")}
            </Box>
          )
        }
        render={(cu) => (
          <CheckRow
            label={cu.fullName}
            checked={c.getCustomerSelected(cu.id)}
            onChange={() => c.manageSelectedCustomer(cu)}
          />
        )}
      />
    </SelectionFrame>
  );
});

export const AddPriceListProductManagementView = observer(function AddPriceListProductManagementView() {
  const c = useFind(AddPriceListController);
  const groups = c.mixedPriceListProducts;
  return (
    <Box
      data-testid="price-list-management-view"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <MVAppBar
        elevation={0}
        onBack={() => c.onBackPressed()}
        titleView={
          <Box data-testid="price-list-management-search" sx={{ flex: 1 }}>
            <SearchInputField
              controller={c.priceListProductSearchController}
              hintText={tr("enterItemNameSKU")}
              onChanged={() => c.entries.refresh()}
            />
          </Box>
        }
      />
      <MeasuredList
        testId="price-list-management-rows"
        sx={{ px: 2, pt: 2 }}
        items={groups}
        rowHeight={220}
        keyOf={(g) => g[0].key}
        render={(g) => (
          <Box sx={{ pb: 1.5 }}>
            <ProductPriceListCard group={g} />
          </Box>
        )}
      />
      <Box sx={{ p: 2, borderTop: `1px solid ${AppColors.rule}` }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="price-list-management-back"
          onClick={() => closeOwnPage(Nav.top)}
        >
          Go Back
        </Button>
      </Box>
      {c.productLoading.value ? <LoadingIndicator /> : null}
    </Box>
  );
});

const ProductPriceListCard = observer(function ProductPriceListCard({ group }: { group: PriceListEntry[] }) {
  const c = useFind(AddPriceListController);
  const first = group[0];
  const isVolume = first.first.priceType === PriceListPriceType.volume;
  const product = first.second;
  const [fixedPriceController] = useState(() => {
    // the entry's own price: the catalogue's for an entry just added, the list's for a saved one
    const price = first.first.sellingPrice;
    return new TextEditingController(
      first.first.priceType === PriceListPriceType.fixed && price > 0 ? fixedText(price) : "",
    );
  });
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  const { title, price } = cardFigures(product, first.first.productVariant, c.selectedLocation?.id);
  const bands = isVolume ? group : [];
  const removeAll = () => {
    for (const e of isVolume ? bands : [first]) c.removePriceListProduct(e);
  };
  return (
    <Paper
      data-testid="price-list-card"
      data-name={title}
      elevation={1}
      sx={{ p: 2, borderRadius: 3, display: "flex", flexDirection: "column", gap: 1 }}
    >
      <Box sx={{ display: "flex", gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, whiteSpace: "pre-line" }}>{title}</Typography>
        <Typography data-testid="price-list-card-price" sx={{ fontWeight: 700 }}>
          {`${symbol} ${fixedText(price)}`.trim()}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton data-testid="price-list-card-remove" onClick={removeAll} aria-label={tr("delete")}>
          <DeleteOutlineIcon />
        </IconButton>
      </Box>
      <FieldBlock label="Price Type">
        <PickerField
          testId="price-list-card-type"
          hint={typeText(first.first.priceType)}
          items={[PriceListPriceType.fixed, PriceListPriceType.adjustment, PriceListPriceType.volume]}
          title="Select Type"
          selected={first.first.priceType ?? undefined}
          label={(t) => typeText(t)}
          onPicked={(t) => {
            if (isVolume) for (const band of bands.slice(1)) c.removePriceListProduct(band);
            const current = c.entries.value.find((e) => e.uid === first.uid) ?? first;
            c.updatePriceListType(current, t);
          }}
        />
      </FieldBlock>
      {isVolume ? (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          {bands.map((band) => (
            <VolumeBreakdownForm
              key={band.uid}
              band={band}
              onRemove={(b) => {
                if (bands.length > 1) c.removePriceListProduct(b);
              }}
            />
          ))}
          <Button
            variant="outlined"
            startIcon={<AddIcon />}
            data-testid="price-list-add-band"
            onClick={() => c.addVolumeBreakdown(first)}
          >
            {tr("addVolumeBreakdown")}
          </Button>
        </Box>
      ) : first.first.priceType === PriceListPriceType.fixed ? (
        <FieldBlock label={tr("fixedPrice")}>
          <ProductFixedPriceTextField
            controller={fixedPriceController}
            hint={fixedText(first.first.sellingPrice)}
            symbol={symbol}
            testId="price-list-card-fixed"
            onChanged={(text) => {
              const current = c.entries.value.find((e) => e.uid === first.uid);
              if (current) c.updatePrice(current, numberOrZero(text), { fixed: true });
            }}
          />
        </FieldBlock>
      ) : first.first.priceType === PriceListPriceType.adjustment ? (
        <FieldBlock label={tr("adjustedAmount")}>
          <TextField
            size="small"
            value=""
            placeholder={String(
              adjustedCardPrice(
                product?.sellingPrice ?? 0,
                c.adjustmentValue,
                c.priceAdjustmentType === "increase",
              ),
            )}
            slotProps={{ htmlInput: { readOnly: true, "data-testid": "price-list-card-adjusted" } }}
            sx={{ "& input::placeholder": { opacity: 1 } }}
          />
        </FieldBlock>
      ) : null}
    </Paper>
  );
});

const BandField = observer(function BandField({
  label,
  controller,
  hint,
  onValue,
  testId,
}: {
  label: string;
  controller: TextEditingController;
  hint?: string;
  onValue: (n: number) => void;
  testId: string;
}) {
  const input = useTextInput(controller, {
    formatters: TWO_DECIMALS,
    onChanged: (text) => {
      const n = numberOrZero(text);
      if (n !== 0) onValue(n);
    },
  });
  // a band starts with its figures ("0.00"): the first key typed replaces them
  const selecting = useSelectOnFocus(input.element);
  return (
    <FieldBlock label={label}>
      <TextField
        size="small"
        value={controller.text}
        placeholder={hint}
        {...selecting}
        onChange={(e) => input.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length)}
        inputRef={input.inputRef}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": testId } }}
      />
    </FieldBlock>
  );
});

const VolumeBreakdownForm = observer(function VolumeBreakdownForm({
  band,
  onRemove,
}: {
  band: PriceListEntry;
  onRemove: (band: PriceListEntry) => void;
}) {
  const c = useFind(AddPriceListController);
  const [{ priceController, minQtyController, maxQtyController }] = useState(() => ({
    priceController: new TextEditingController(fixedText(band.first.sellingPrice)),
    minQtyController: new TextEditingController(fixedText(band.first.minQuantity)),
    maxQtyController: new TextEditingController(fixedText(band.first.maxQuantity)),
  }));
  const current = () => c.entries.value.find((e) => e.uid === band.uid);
  const hint = `${tr("default_")}: 0`;
  return (
    <Box data-testid="price-list-band" sx={{ display: "flex", gap: 1, alignItems: "flex-end" }}>
      <BandField
        label={tr("price")}
        controller={priceController}
        testId="price-list-band-price"
        onValue={(n) => {
          const e = current();
          if (e) c.updatePrice(e, n);
        }}
      />
      <BandField
        label={tr("minQuantity")}
        controller={minQtyController}
        hint={hint}
        testId="price-list-band-min"
        onValue={(n) => {
          const e = current();
          if (e) c.updateMinQty(e, n);
        }}
      />
      <BandField
        label={tr("maxQuantity")}
        controller={maxQtyController}
        hint={hint}
        testId="price-list-band-max"
        onValue={(n) => {
          const e = current();
          if (e) c.updateMaxQty(e, n);
        }}
      />
      <IconButton
        data-testid="price-list-band-remove"
        sx={{ color: "error.main" }}
        onClick={() => onRemove(current() ?? band)}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
});
