/*
 * Draws the suppliers tab in a phone layout and a tablet layout and starts its add, edit and
 * delete actions. MySupplierView picks the layout; both layouts get their controller from
 * useSupplierTab, which also starts the load, and hand it down to the search field, the count and
 * the list. Search text flows into the controller, and the count and the rows are both read back
 * from its shownSuppliers. The three action functions check the manageSuppliers right themselves
 * before they log or navigate, so hiding buttons is not what enforces it.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import InfoIcon from "@mui/icons-material/Info";
import MenuIcon from "@mui/icons-material/Menu";
import { Box, Button, CircularProgress, Divider, IconButton, TextField, Typography } from "@mui/material";
import { useEffect } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { AppColors } from "../common/theme";
import { ConfirmDeletionDialog } from "../components/confirm-deletion-dialog";
import { MeasuredList } from "../components/measured-list";
import { useIsTablet } from "../components/responsive";
import { Nav, observer, tr, trParams, unawaited, usePut } from "../framework";
import type { Supplier } from "../records/supplier";
import { PurchasingHelpTooltip, SUPPLIERS_ARTICLE } from "./purchasing-help";
import { canUse } from "./purchasing-permissions";
import { SupplierController } from "./supplier-controller";
import { AddSupplierView, UpdateSupplierView } from "./supplier-form-view";

/**
 * A supplier without an update date gives the fixed text "None"; one updated on 5 March 2024 gives
 * 2024-03-05. The phone card and the tablet row share this helper, so both show dates alike.
 */
const ymd = (s: Supplier) => (s.updatedAt ? s.updatedAt.format("yyyy-MM-dd") : "None");

/**
 * Opens the add form as a page and waits for its result. The supplier that the form hands back is
 * used just to decide whether to show the success message; this function does not put it into the
 * list.
 */
async function addSupplier(): Promise<void> {
  // AddLink draws its button without asking for the right, so this check is what makes a click do
  // nothing for a user who lacks it.
  if (!canUse("manageSuppliers")) return;
  // Logged when the form is about to open, so an add that the user then abandons is counted too.
  // The promise is dropped with void, so logging does not delay the page.
  void AnalyticsService.logEvent("supplier_add_new_a");
  // Resolves when the form page closes. Leaving it without a created supplier gives no value, and
  // then no message appears.
  const created = await Nav.to<Supplier>(() => <AddSupplierView />);
  if (created) Nav.snackbar(tr("message"), trParams("youHaveSuccessfullyAdded", { object: tr("supplier") }));
}

/**
 * Shared by the phone card and the tablet row. It is not async and ignores the page's result, so a
 * caller cannot tell when or whether the edit was finished.
 */
function editSupplier(s: Supplier): void {
  if (!canUse("manageSuppliers")) return;
  // The fallback keeps the property a string for a supplier that has no company name.
  void AnalyticsService.logEvent("supplier_edit_a", { properties: { supplier_name: s.companyName ?? "" } });
  void Nav.to(() => <UpdateSupplierView supplier={s} />);
}

/**
 * Asks for confirmation and hands the deletion to the controller. It needs the controller passed
 * in, which is why SupplierCard receives a delete callback while it calls editSupplier directly.
 */
async function deleteSupplier(c: SupplierController, s: Supplier): Promise<void> {
  // A supplier without an id cannot be named to the controller, so nothing happens: no log entry
  // and no dialog.
  if (!canUse("manageSuppliers") || !s.id) return;
  void AnalyticsService.logEvent("supplier_delete_a", { properties: { supplier_name: s.companyName ?? "" } });
  // The callback below runs later, so it uses this copy, which has passed the check above, and not
  // whatever the record holds by then.
  const id = s.id;
  // The wait covers the dialog and not the deletion, which the callback starts without awaiting.
  await Nav.dialog(() => (
    <ConfirmDeletionDialog
      title={trParams("deleteThis", { object: tr("supplier") })}
      onDelete={() => {
        // The dialog is closed before the deletion starts, so it does not stay open during the
        // request and cannot be confirmed a second time.
        Nav.back();
        void c.onDeleteSupplier(id);
      }}
    />
  ));
}

/** One supplier on the phone tab. */
export function SupplierCard(props: {
  supplier: Supplier;
  /**
   * Used as the click handler of the delete button, which showDelete alone controls; pass both
   * together, as PhoneList does.
   */
  onDelete?: () => void;
  showEdit: boolean;
  showDelete: boolean;
}) {
  // The title uses || so that an empty company name also reads "No Name", while the data-name
  // attribute uses ?? and stays empty for such a supplier.
  const s = props.supplier;
  return (
    <Box
      data-testid="supplier-card"
      data-name={s.companyName ?? ""}
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: 2, p: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{s.companyName || "No Name"}</Typography>
        {props.showDelete ? (
          <IconButton aria-label="delete" data-testid="supplier-delete" onClick={props.onDelete}>
            <DeleteIcon />
          </IconButton>
        ) : null}
        {props.showEdit ? (
          <IconButton aria-label="edit" data-testid="supplier-edit" onClick={() => editSupplier(s)}>
            <EditIcon />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ display: "flex" }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 11, color: AppColors.secondaryText }}>{tr("supplyUpdated")}</Typography>
          <Typography sx={{ fontSize: 12 }}>{ymd(s)}</Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontSize: 11, color: AppColors.secondaryText }}>
            {trParams("totalSomething", { object: tr("item") })}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>{String(s.productsCount)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The field is uncontrolled: it sends its text to the controller but never reads it back. Typing
 * "ab" calls the handler with "a" and then with "ab", and clearing the field sends an empty
 * string.
 */
const Search = observer(function Search({ c }: { c: SupplierController }) {
  return (
    <TextField
      size="small"
      fullWidth
      label={tr("search")}
      placeholder={tr("searchMySuppliers")}
      onChange={(e) => c.searchSupplierHandler(e.target.value)}
      slotProps={{ htmlInput: { "data-testid": "supplier-search" } }}
    />
  );
});

const AddLink = () => (
  <Button startIcon={<AddIcon />} data-testid="supplier-add" onClick={() => void addSupplier()}>
    {tr("addNewSupplier")}
  </Button>
);

/**
 * Counts the same shownSuppliers that the lists draw, so with 3 rows to show out of 20 suppliers
 * it says 3.
 */
const Count = observer(function Count({ c }: { c: SupplierController }) {
  return (
    <Typography data-testid="supplier-count">
      {trParams("totalSomething", { object: tr("suppliers") })}: {c.shownSuppliers.length}
    </Typography>
  );
});

/**
 * Chooses between spinner, message and rows. The order matters: during a first load the list is
 * still empty, and testing for that first would show the empty message too early.
 */
const PhoneList = observer(function PhoneList({ c, manage }: { c: SupplierController; manage: boolean }) {
  // A reload also lands here, so rows already on screen give way to the spinner until it ends.
  if (c.isFetching.value)
    return (
      <Box sx={{ textAlign: "center", p: 3 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  // An empty list has two meanings, and loadFailed tells them apart: the load failed, or there are
  // no suppliers to show. If rows are present, they are drawn whatever loadFailed says.
  if (c.shownSuppliers.length === 0)
    return (
      <Box sx={{ textAlign: "center", p: 3 }} data-testid="supplier-empty">
        <InfoIcon />
        <Typography>{tr(c.loadFailed.value ? "suppliersNotLoaded" : "noSuppliers")}</Typography>
      </Box>
    );
  // Rows are keyed by supplier id so that they keep their identity when the list changes. One
  // without an id falls back to its position, so the third row would get the key "2".
  return (
    <MeasuredList
      testId="supplier-rows"
      items={c.shownSuppliers.value}
      rowHeight={96}
      keyOf={(s, i) => s.id ?? String(i)}
      render={(s) => (
        <Box sx={{ pb: 1 }}>
          <SupplierCard
            supplier={s}
            showEdit={manage}
            showDelete={manage}
            onDelete={manage ? () => void deleteSupplier(c, s) : undefined}
          />
        </Box>
      )}
    />
  );
});

/** The tab's controller; each time the tab is shown it loads again (its set-up loads once more). */
function useSupplierTab(): SupplierController {
  const c = usePut(SupplierController, () => new SupplierController());
  // Runs after the first render and again if usePut returns another controller, not on every
  // render.
  useEffect(() => {
    unawaited("MySupplierView.getSupplier", c.getSupplier());
  }, [c]);
  return c;
}

const Help = () => (
  <PurchasingHelpTooltip
    lines={[tr("tooltipMySuppliers"), tr("tooltipSupplier")]}
    article={SUPPLIERS_ARTICLE}
  />
);

/**
 * The header and the rows are separate grids, so they must use the same template for their columns
 * to line up. Of 8 shares the name gets 3: at 800 pixels that is 300, 200, 200 and 100, unless
 * content forces a column wider.
 */
const GRID = "3fr 2fr 2fr 1fr";

/**
 * The header row stays in place during a load; the spinner replaces just the rows. Rows carry the
 * same test ids as the phone cards.
 */
const TabletTable = observer(function TabletTable({ c, manage }: { c: SupplierController; manage: boolean }) {
  return (
    <>
      <Box sx={{ display: "grid", gridTemplateColumns: GRID, fontWeight: 700, py: 1 }}>
        <Box>{tr("supplierName")}</Box>
        <Box>{tr("supplyUpdated")}</Box>
        <Box>{trParams("totalSomething", { object: tr("item") })}</Box>
        <Box>{tr("actions")}</Box>
      </Box>
      {c.isFetching.value ? (
        <CircularProgress size={20} />
      ) : (
        <MeasuredList
          testId="supplier-rows"
          items={c.shownSuppliers.value}
          rowHeight={57}
          keyOf={(s, i) => s.id ?? String(i)}
          render={(s) => (
            <>
              <Divider />
              <Box
                data-testid="supplier-card"
                data-name={s.companyName ?? ""}
                sx={{ display: "grid", gridTemplateColumns: GRID, alignItems: "center", py: 1 }}
              >
                <Box sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                  {s.companyName ?? ""}
                </Box>
                <Box>{ymd(s)}</Box>
                <Box>{String(s.productsCount)}</Box>
                <Box>
                  {manage ? (
                    <>
                      <IconButton
                        aria-label="edit"
                        data-testid="supplier-edit"
                        onClick={() => editSupplier(s)}
                      >
                        <EditIcon />
                      </IconButton>
                      <IconButton
                        aria-label="delete"
                        data-testid="supplier-delete"
                        onClick={() => void deleteSupplier(c, s)}
                      >
                        <DeleteIcon />
                      </IconButton>
                    </>
                  ) : null}
                </Box>
              </Box>
            </>
          )}
        />
      )}
    </>
  );
});

/**
 * Without "as const" the value "column" would widen to string, which the sx type does not accept
 * for flexDirection.
 */
const TAB_SX = {
  p: 2,
  display: "flex",
  flexDirection: "column",
  gap: 1.5,
  height: "100%",
  boxSizing: "border-box",
} as const;

/** The suppliers tab on a tablet: a header with the count, search and add, and a table. */
export const MySupplierTabletView = observer(function MySupplierTabletView({
  openDrawer,
}: {
  /**
   * Without this callback the header has no menu button.
   */
  openDrawer?: () => void;
}) {
  const c = useSupplierTab();
  // Passed down to decide whether the row buttons are drawn; the action functions check the right
  // again when clicked.
  const manage = canUse("manageSuppliers");
  return (
    <Box data-testid="supplier-tab" sx={TAB_SX}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {openDrawer ? (
          <IconButton aria-label="menu" onClick={openDrawer}>
            <MenuIcon />
          </IconButton>
        ) : null}
        <Typography sx={{ fontSize: 20, fontWeight: 600 }}>{tr("mySupplier")}</Typography>
        <Help />
        <Box sx={{ flex: 1 }} />
        <Count c={c} />
      </Box>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
        <Search c={c} />
        <AddLink />
      </Box>
      <TabletTable c={c} manage={manage} />
    </Box>
  );
});

/** The suppliers tab of the inventory page: cards on phones, the tablet view on tablets. */
export const MySupplierView = observer(function MySupplierView({ openDrawer }: { openDrawer?: () => void }) {
  // The two layouts are different components, so crossing the tablet width unmounts one and mounts
  // the other, which starts the load again.
  const tablet = useIsTablet();
  if (tablet) return <MySupplierTabletView openDrawer={openDrawer} />;
  return <MySupplierPhoneView />;
});

/**
 * Declared below its use in MySupplierView. That works because the name is looked up at render
 * time, when the whole module has been evaluated.
 */
const MySupplierPhoneView = observer(function MySupplierPhoneView() {
  const c = useSupplierTab();
  const manage = canUse("manageSuppliers");
  return (
    <Box data-testid="supplier-tab" sx={TAB_SX}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 600 }}>{tr("mySupplier")}</Typography>
        <Help />
        <Box sx={{ flex: 1 }} />
        <AddLink />
      </Box>
      <Search c={c} />
      <Count c={c} />
      <PhoneList c={c} manage={manage} />
    </Box>
  );
});
