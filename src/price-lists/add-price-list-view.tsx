/*
 * Draws the price-list form and passes what the user does on to AddPriceListController, which
 * holds all the state. The page creates the controller from its arguments and hands it to the
 * tiles, which are observers and so redraw when the values they read change. Pickers write through
 * the controller's setters, while products and customers are chosen on separate pages that are
 * loaded on demand. For a new list the save button calls save, which can turn into an update after
 * a partly failed create; for an edited list it calls updatePriceList directly.
 */
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import { Box, Button, CircularProgress, Divider, IconButton, Paper, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { ConfirmDeletionDialog } from "../components/confirm-deletion-dialog";
import { Loader } from "../components/loaders";
import { DefaultAppBar } from "../components/mv-app-bar";
import { Nav, observer, tr, trParams, usePut } from "../framework";
import {
  AdjustmentType,
  adjustmentTypeLabel,
  type PosPriceList,
  PriceListPriceType,
  StatusType,
  statusTypeLabel,
} from "../records/pos-price-list";
import { AddPriceListController } from "./add-price-list-controller";
import {
  FieldBlock,
  PickerField,
  PriceAdjustmentInputField,
  SectionAddButton,
  TitleInputField,
} from "./price-list-fields";

/**
 * What the caller decides about the form. isEdit selects the titles, the delete button and the
 * update path, and the controller fills its fields only when priceList is given as well. With
 * allowCustomers false the customer tile is hidden, no customers are loaded, and the list is saved
 * with none.
 */
export interface AddPriceListArguments {
  priceList?: PosPriceList;
  isEdit: boolean;
  allowCustomers: boolean;
}

/**
 * Opens one of the selection pages. They sit behind a dynamic import, so their code is fetched
 * when the first of them is opened and reused after that. A new page needs an entry in three
 * places here: the kind union, the imported names and the lookup below.
 */
async function openSelection(
  kind: "product" | "category" | "supplier" | "customer" | "manage",
): Promise<void> {
  const {
    AddPriceListProductView,
    AddPriceListProductCategoryView,
    AddPriceListSupplierView,
    AddPriceListCustomerView,
    AddPriceListProductManagementView,
  } = await import("./price-list-selection-pages");
  // Each value is a function that renders its page, so picking by kind creates no element for the
  // other pages.
  const page = {
    product: () => <AddPriceListProductView />,
    category: () => <AddPriceListProductCategoryView />,
    supplier: () => <AddPriceListSupplierView />,
    customer: () => <AddPriceListCustomerView />,
    manage: () => <AddPriceListProductManagementView />,
  }[kind];
  await Nav.to(page);
}

const Card = ({ children, testId }: { children: React.ReactNode; testId: string }) => (
  <Paper
    data-testid={testId}
    elevation={2}
    sx={{ p: 2, borderRadius: 3, display: "flex", flexDirection: "column", gap: 1.5 }}
  >
    {children}
  </Paper>
);

/**
 * Lists what failed to load, and draws nothing when all is well. The retry button appears only for
 * a products error or for unpaired entries, because retryProducts reloads just the catalogue;
 * failures of the other kinds are shown as text.
 */
const LoadProblem = observer(function LoadProblem({ c }: { c: AddPriceListController }) {
  const errors = c.loadErrors.value;
  // Entries are bound to be unpaired while the catalogue is still on its way, so the warning waits
  // until loading ends. It can then appear without a products error, for example when the
  // catalogue came back empty.
  const unpaired = c.unpairedEntries.value && !c.productLoading.value;
  if (Object.keys(errors).length === 0 && !unpaired) return null;
  return (
    <Box
      data-testid="price-list-load-error"
      sx={{ color: "error.main", display: "flex", flexDirection: "column", gap: 0.5 }}
    >
      {Object.entries(errors).map(([kind, message]) => (
        <Typography key={kind} variant="body2">
          {trParams("failedToLoadSomething", { object: kind })}: {message}
        </Typography>
      ))}
      {unpaired ? <Typography variant="body2">{tr("priceListProductsNotLoaded")}</Typography> : null}
      {errors.products !== undefined || unpaired ? (
        <Button
          size="small"
          variant="outlined"
          onClick={() => c.retryProducts()}
          data-testid="price-list-retry"
        >
          {tr("retry")}
        </Button>
      ) : null}
    </Box>
  );
});

const ProductPricingTile = observer(function ProductPricingTile({ c }: { c: AddPriceListController }) {
  // While the catalogue loads, the whole tile gives way to a loader, so no counts are shown before
  // an edited list's entries have had their chance to be paired.
  if (c.productLoading.value)
    return (
      <Card testId="price-list-products-tile">
        <Loader size={30} />
      </Card>
    );
  // Both counts are taken from the entries that match the entry search, and each volume row counts
  // by itself: a product split into three volume rows plus one fixed-price product gives 4
  // products and 1 fixed price.
  const shown = c.priceListProducts;
  const fixed = shown.filter((e) => e.first.priceType === PriceListPriceType.fixed).length;
  return (
    <Card testId="price-list-products-tile">
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700 }}>{tr("producstAndPricing")}</Typography>
        <SectionAddButton
          testId="price-list-add-products"
          label={trParams("addSomething", { object: tr("product") })}
          onTap={async () => {
            // The choice is compared with the very strings offered here, so an option's wording
            // has to change in both places. Closing the picker without a choice matches no branch
            // and opens nothing.
            const choice = await showModalItemPicker(["By Product", "By Category", "By Supplier"], {
              title: tr("selectNewPriceListProduct"),
              itemBuilder: (t) => <Typography data-option={t}>{t}</Typography>,
            });
            if (choice === "By Product") await openSelection("product");
            else if (choice === "By Category") await openSelection("category");
            else if (choice === "By Supplier") await openSelection("supplier");
          }}
        />
      </Box>
      <Box
        role="button"
        data-testid="price-list-products-summary"
        onClick={() => {
          // Cleared before the page opens, so that managing the entries starts from the full list
          // and not from an earlier search.
          c.priceListProductSearchController.clear();
          void openSelection("manage");
        }}
        sx={{
          display: "flex",
          cursor: "pointer",
          border: `1px solid ${AppColors.hairline}`,
          borderRadius: 2,
          p: 1,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption">{tr("products")}</Typography>
          <Typography data-testid="price-list-products-count" sx={{ fontWeight: 700 }}>
            {shown.length}
          </Typography>
        </Box>
        <Divider orientation="vertical" flexItem sx={{ mx: 1 }} />
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption">{tr("fixedPrices")}</Typography>
          <Typography data-testid="price-list-fixed-count" sx={{ fontWeight: 700 }}>
            {fixed}
          </Typography>
        </Box>
      </Box>
      <FieldBlock label={tr("priceAdjustmentType")}>
        <PickerField
          testId="price-list-adjustment-type"
          hint={tr(adjustmentTypeLabel(c.priceAdjustmentType))}
          items={[AdjustmentType.increase, AdjustmentType.decrease]}
          title={trParams("selectSomething", { object: tr("priceAdjustment") })}
          selected={c.priceAdjustmentType}
          label={(t) => tr(adjustmentTypeLabel(t))}
          onPicked={(t) => {
            // Only the direction changes; the amount in the field below keeps its value, and the
            // sign is worked out when the list is saved.
            c.priceAdjustmentType = t;
          }}
        />
      </FieldBlock>
      <FieldBlock label={tr("adjustmentAmount")}>
        <PriceAdjustmentInputField controller={c.adjustmentController} onChanged={c.onAdjustmentChange} />
      </FieldBlock>
    </Card>
  );
});

const CustomersTile = observer(function CustomersTile({ c }: { c: AddPriceListController }) {
  // Counts the customers that will be saved with the list, not the ticks on the selection page,
  // which count only once they are confirmed there.
  const count = c.selectedPriceListCustomer.length;
  return (
    <Card testId="price-list-customers-tile">
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700 }}>Customers</Typography>
        <SectionAddButton
          testId="price-list-manage-customers"
          label={trParams("manageSomething", { object: tr("customer") })}
          onTap={() => void openSelection("customer")}
        />
      </Box>
      {c.customerLoading.value ? (
        <Loader size={30} />
      ) : count === 0 ? (
        <Typography data-testid="price-list-customers-none">{tr("noCustomerSelected")}</Typography>
      ) : (
        <Box>
          <Typography variant="caption">
            {trParams("selectedSomething", { object: tr("customer") })}
          </Typography>
          <Typography data-testid="price-list-customers-count" sx={{ fontWeight: 700 }}>
            {count}
          </Typography>
        </Box>
      )}
    </Card>
  );
});

/** The page on which a price list is created, edited or deleted. */
export const AddPriceListView = observer(function AddPriceListView({
  args,
}: {
  args: AddPriceListArguments;
}) {
  // The arguments reach the controller through its constructor alone; its state is not updated
  // from args on later renders.
  const c = usePut(
    AddPriceListController,
    () => new AddPriceListController(args.isEdit, args.priceList, args.allowCustomers),
  );
  // True during a delete as well as a save, since both use the same flag, so the save button is
  // disabled and shows its spinner in either case.
  const busy = c.isLoading.value;
  return (
    <Box
      data-testid="add-price-list-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.pageSoft }}
    >
      <DefaultAppBar
        title={tr(args.isEdit ? "updatePriceList" : "createPriceList")}
        actions={
          args.isEdit
            ? [
                <IconButton
                  key="delete"
                  data-testid="price-list-delete"
                  sx={{ color: AppColors.brand }}
                  onClick={async () => {
                    // The dialog yields true only through onDelete, which goes back with that
                    // value. Closing it in any other way gives something else, and the strict
                    // comparison below then leaves the list alone.
                    const yes = await Nav.dialog<boolean>(() => (
                      <ConfirmDeletionDialog
                        title={trParams("deleteThis", { object: tr("priceList") })}
                        onDelete={() => Nav.back(true)}
                      />
                    ));
                    if (yes === true) await c.deletePriceList();
                  }}
                >
                  <DeleteOutlineIcon />
                </IconButton>,
              ]
            : []
        }
      />
      <Box sx={{ display: "flex", gap: 1, px: 2, pb: 1 }}>
        <FieldBlock label={tr("status")}>
          <PickerField
            testId="price-list-status"
            hint={tr(statusTypeLabel(c.statusType))}
            items={[StatusType.active, StatusType.inactive]}
            title="Select Status"
            selected={c.statusType}
            label={(s) => tr(statusTypeLabel(s))}
            onPicked={(s) => {
              // Held on the form until saving, when buildList turns it into the list's active
              // flag.
              c.statusType = s;
            }}
          />
        </FieldBlock>
        <FieldBlock label={tr("location")}>
          <PickerField
            testId="price-list-location"
            hint={c.selectedLocation?.name ?? "Select Location"}
            items={c.locations}
            title={trParams("selectSomething", { object: tr("location") })}
            selected={c.selectedLocation}
            label={(l) => l.name}
            onPicked={(l) => {
              // More than a field change: the setter also drops the category and supplier ticks
              // and reloads products and categories for the new location.
              c.selectedLocation = l;
            }}
          />
        </FieldBlock>
        <FieldBlock label={tr("currency")}>
          <PickerField
            testId="price-list-currency"
            hint={c.selectedCurrency}
            items={c.currencyList}
            title={trParams("selectSomething", { object: tr("currency") })}
            selected={c.selectedCurrency}
            label={(x) => x}
            onPicked={(x) => {
              // No price is converted. On saving, fixed and volume entries are marked with this
              // currency and keep their amounts, so a price of 20 stays 20.
              c.selectedCurrency = x;
            }}
          />
        </FieldBlock>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <LoadProblem c={c} />
        <Card testId="price-list-title-tile">
          <FieldBlock label={tr("title")}>
            <TitleInputField controller={c.titleController} hint={tr("pleaseEnterPriceListTitle")} />
          </FieldBlock>
        </Card>
        <ProductPricingTile c={c} />
        {args.allowCustomers ? <CustomersTile c={c} /> : null}
      </Box>
      <Box sx={{ p: 2, borderTop: `1px solid ${AppColors.rule}`, backgroundColor: "white" }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="price-list-save"
          disabled={busy}
          onClick={() => void (args.isEdit ? c.updatePriceList() : c.save())}
        >
          {busy ? <CircularProgress size={20} color="inherit" /> : tr(args.isEdit ? "update" : "save")}
        </Button>
      </Box>
    </Box>
  );
});
