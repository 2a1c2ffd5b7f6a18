/*
 * Offers two supplier lists: a picker that closes with the chosen supplier, and a searchable
 * table. In PickSupplier a tap on a card, or a supplier newly made in the add form, is passed to
 * closePage as the result for whoever opened the picker. MySuppliersScreen returns nothing: it
 * writes the search text to its controller and draws the suppliers the controller exposes. In
 * both, the manageSuppliers right decides whether the management controls are drawn.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import { Box, Button, Divider, IconButton, TextField, Typography } from "@mui/material";
import { formatPrecision } from "../common/formatting";
import { AppColors } from "../common/theme";
import { ElevatedDropdownButton } from "../components/elevated-dropdown-button";
import { DefaultAppBar } from "../components/mv-app-bar";
import { closePage } from "../components/page-navigation";
import { TabletLayout } from "../components/tablet-layout";
import { Nav, observer, tr, trParams, useFind, usePut } from "../framework";
import type { Supplier } from "../records/supplier";
import { canUse } from "./purchasing-permissions";
import { MySuppliersController, PickSupplierController } from "./supplier-controller";
import { AddSupplierView } from "./supplier-form-view";

/**
 * Raises the first letter of each word and leaves the rest as it is: "total items" becomes "Total
 * Items". A letter after an apostrophe also counts as the start of a word, so "it's" becomes
 * "It'S".
 */
const words = (text: string) => text.replace(/\b\w/g, (c) => c.toUpperCase());

/** One supplier in the picker; a tap chooses it. */
export function PickSupplierCard({ supplier: s }: { supplier: Supplier }) {
  // The whole card is the click target, and choosing needs no manageSuppliers right. An empty
  // company name reads "No Name", and a supplier that was never given an update date shows a blank
  // there.
  return (
    <Box
      data-testid="pick-supplier-card"
      onClick={() => closePage(s)}
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: 2, p: 1.5, cursor: "pointer" }}
    >
      <Typography sx={{ fontWeight: 600 }}>{s.companyName || "No Name"}</Typography>
      <Box sx={{ display: "flex" }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 11 }}>{tr("supplyUpdated")}</Typography>
          <Typography sx={{ fontSize: 12 }}>{s.updatedAt?.format("yyyy-MM-dd") ?? ""}</Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontSize: 11 }}>
            {words(trParams("totalSelected", { object: tr("item") }))}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>{String(s.productsCount)}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** Chooses a supplier (or creates one); completes with it, or with nothing. */
export const PickSupplier = observer(function PickSupplier() {
  // The picker makes its own controller through usePut, unlike MySuppliersScreen below, which
  // expects to find one.
  const c = usePut(PickSupplierController, () => new PickSupplierController());
  // May be undefined as well as empty. The header tells the two apart, showing "Unknown" for no
  // list and 0 for an empty one, while the area below shows the same "no suppliers" text for both.
  const list = c.allSuppliers.value;
  const manage = canUse("manageSuppliers");
  // Creates a supplier and chooses it in one go, so the user does not have to find it in the list
  // afterwards. Both the add button and the "no suppliers" text call this.
  const add = async () => {
    // Needed because the "no suppliers" text calls this function for every user; without the right
    // its click must do nothing.
    if (!manage) return;
    const created = await Nav.to<Supplier>(() => <AddSupplierView />);
    // Leaving the form without creating a supplier gives no value, and the picker then stays open
    // for another choice.
    if (created) {
      // The form page has closed by now, so this closes the picker itself and hands over the new
      // supplier. The message comes after it, once the picker has been told to close.
      closePage(created);
      Nav.snackbar("Info", trParams("youHaveSuccessfullyAdded", { object: tr("supplier") }));
    }
  };
  return (
    <Box data-testid="pick-supplier" sx={{ height: "100%", overflow: "auto" }}>
      <DefaultAppBar title={trParams("choose", { object: tr("supplier") })} />
      <Box sx={{ display: "flex", alignItems: "center", p: 2 }}>
        <Typography sx={{ flex: 1 }}>
          {trParams("totalSomething", { object: tr("suppliers") })} {list ? list.length : "Unknown"}
        </Typography>
        {manage ? (
          <Button startIcon={<AddIcon />} onClick={() => void add()} data-testid="pick-supplier-add">
            {tr("addNewSupplier")}
          </Button>
        ) : null}
      </Box>
      {!list || list.length === 0 ? (
        <Typography
          sx={{ textAlign: "center", p: 3, cursor: manage ? "pointer" : "default" }}
          onClick={() => void add()}
        >
          {tr("noSuppliers")}
        </Typography>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, px: 2 }}>
          {list.map((s) => (
            <PickSupplierCard key={s.id} supplier={s} />
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * Shared by the header and the rows, which are separate grids and line up just because they use
 * the same column shares.
 */
const GRID = "3fr 2fr 2fr 1fr";

/** The newer supplier list (its route registers the controller): it shows and searches; its other controls have no action. */
export const MySuppliersScreen = observer(function MySuppliersScreen() {
  // Looks the controller up and does not create it, so the registration has to happen before this
  // screen renders.
  const c = useFind(MySuppliersController);
  // Decides just whether the add control and the row buttons are drawn. The row buttons are
  // disabled even for a user who has the right.
  const manage = canUse("manageSuppliers");
  // No filtering happens in this view: it draws c.suppliers as it comes, so a change to how the
  // search matches belongs in the controller.
  return (
    <TabletLayout
      hideDrawer
      body={
        <Box data-testid="my-suppliers" sx={{ p: 3, overflow: "auto" }}>
          <Typography sx={{ fontSize: 22, fontWeight: 700, mb: 2 }}>{tr("mySuppliers")}</Typography>
          <Box sx={{ display: "flex", gap: 2, mb: 2 }}>
            <TextField
              size="small"
              label="Search Supplier"
              placeholder="Enter supplier name"
              value={c.searchText.value}
              onChange={(e) => {
                // The field is controlled by searchText, so this assignment is also what makes the
                // typed character appear; without it the field would keep its old text.
                c.searchText.value = e.target.value;
              }}
            />
            {manage ? (
              <Box sx={{ width: 220 }}>
                {/* the add button and its import entry have no action on this list */}
                <ElevatedDropdownButton<"import">
                  onPressed={() => undefined}
                  child="Add Supplier"
                  itemBuilder={() => [{ value: "import", child: "Import Suppliers" }]}
                  onSelected={() => undefined}
                />
              </Box>
            ) : null}
          </Box>
          <Box sx={{ display: "grid", gridTemplateColumns: GRID, fontWeight: 700, py: 1 }}>
            <Box>{tr("companyName")}</Box>
            <Box>Updated</Box>
            <Box>Total Item(s)</Box>
            <Box>{tr("actions")}</Box>
          </Box>
          {c.suppliers.map((s) => (
            <Box key={s.id}>
              <Divider />
              <Box sx={{ display: "grid", gridTemplateColumns: GRID, py: 1, alignItems: "center" }}>
                <Box>{s.companyName ?? ""}</Box>
                <Box>{s.updatedAt ? s.updatedAt.format("MMM dd, yyyy") : "-"}</Box>
                <Box>{String(formatPrecision(s.productsCount))}</Box>
                <Box>
                  {manage ? (
                    <>
                      <IconButton aria-label="delete" disabled>
                        <DeleteIcon />
                      </IconButton>
                      <IconButton aria-label="edit" disabled>
                        <EditIcon />
                      </IconButton>
                    </>
                  ) : null}
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      }
    />
  );
});
