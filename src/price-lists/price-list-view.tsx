/*
 * Shows the price lists held by PriceListController as cards, under a search field, a location
 * filter and a running total. The search text and the chosen location live in the controller and
 * the page draws whatever c.priceLists yields, so it does no filtering of its own. A tapped card
 * and the add button both go through openForm, which opens the form page and has the controller
 * fetch the lists again when the form reports success. While the controller is loading, a spinner
 * stands in for the cards, and an empty result gets its own message.
 */
import CloseIcon from "@mui/icons-material/Close";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import { employeeSideState } from "../app-state/employee-side";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { AddButton } from "../components/add-button";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { DefaultAppBar } from "../components/mv-app-bar";
import { ReadOnlyTextField } from "../components/read-only-text-field";
import { SearchInputField } from "../components/search-input-field";
import { Get, Nav, observer, tr, trParams, usePut, useRouteArguments } from "../framework";
import { roundHalfAwayFromZero } from "../records/core/money";
import { type PosPriceList, PriceListPriceType } from "../records/pos-price-list";
import { HelpTooltip } from "./help-tooltip";
import { PriceListController } from "./price-list-controller";

const HELP = new HelpCenterArticle(8127593, "b2b-transaction-how-to-create-customer-specific-price-lists");

/**
 * Serves both uses of the form: called without a priceList it opens for a new one, called with a
 * tapped card's list it opens for editing. The click handlers discard the promise, so nothing on
 * the page waits for the form to close.
 */
async function openForm(c: PriceListController, priceList?: PosPriceList): Promise<void> {
  // Importing at this point puts off loading the form's module until it is first opened; later
  // calls reuse the loaded module.
  const { AddPriceListView } = await import("./add-price-list-view");
  // isEdit is derived from the presence of priceList, so the two cannot disagree.
  const args = { priceList, isEdit: priceList !== undefined, allowCustomers: c.allowCustomers };
  const done = await Nav.to<boolean>(() => <AddPriceListView args={args} />);
  // Only an explicit true fetches the lists again. A form that closes with false or undefined
  // leaves the shown lists as they are.
  if (done === true) await c.getPriceList();
}

function StatusBadge({ active }: { active: boolean }) {
  const color = active ? AppColors.successText : AppColors.errorText;
  // The fill is the text colour with 33 appended as hex alpha: 0x33 is 51, and 51/255 is 20
  // percent, so the badge gets a faint tint of its own text colour. This works only while both
  // theme colours are six-digit hex strings.
  return (
    <Box
      component="span"
      data-testid="price-list-card-status"
      sx={{ px: 1, borderRadius: 1, color, backgroundColor: `${color}33`, fontSize: 12 }}
    >
      {active ? "Active" : "Inactive"}
    </Box>
  );
}

/** Distinct products priced fixed. */
export function fixedProductCount(list: PosPriceList): number {
  // The Set counts a product once however many fixed rows it has. Fixed rows with ids 7, 7 and 9
  // plus a row of another price type with id 4 give 2: the filter drops 4 and the Set folds the
  // two 7s.
  return new Set(list.products.filter((p) => p.priceType === PriceListPriceType.fixed).map((p) => p.id)).size;
}

/**
 * Draws from the list alone and leaves the meaning of a tap to its caller. ButtonBase is rendered
 * as a div because the card holds block elements, which are not valid inside an HTML button. The
 * customers block appears only for a list with at least one customer, so a count of 0 is not
 * shown.
 */
export function PriceListCard({ list, onTap }: { list: PosPriceList; onTap: () => void }) {
  return (
    <ButtonBase
      component="div"
      data-testid="price-list-card-row"
      data-name={list.name}
      onClick={onTap}
      sx={{
        display: "block",
        border: `1px solid ${AppColors.rule}`,
        borderRadius: 2,
        p: 1.5,
        textAlign: "left",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 500, fontSize: 16 }}>{list.name}</Typography>
        <StatusBadge active={list.isActive} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: 1 }}>
        <Box>
          <Typography variant="caption">{tr("overallAAdjustment")}</Typography>
          <Typography data-testid="price-list-card-adjustment">
            {roundHalfAwayFromZero(list.priceAdjustmentPercentage)}
          </Typography>
        </Box>
        {list.customers.length > 0 ? (
          <Box sx={{ textAlign: "right" }}>
            <Typography variant="caption">Customers</Typography>
            <Typography data-testid="price-list-card-customers">{list.customers.length}</Typography>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ mt: 1 }}>
        <Typography variant="caption">{tr("fixedAdjustment")}</Typography>
        <Typography data-testid="price-list-card-fixed">{fixedProductCount(list)}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** The business's price lists, by location and name; the way into the price-list form. */
export const PriceListView = observer(function PriceListView() {
  const args = useRouteArguments<unknown>();
  const c = usePut(PriceListController, () => new PriceListController(args));
  // Read once per render, so the total, the empty message and the cards below agree with each
  // other.
  const lists = c.priceLists;
  return (
    <Box data-testid="price-list-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <DefaultAppBar
        title={tr("priceList")}
        actions={[
          <HelpTooltip
            key="info"
            text="This list contains all of the available customer price list. Learn more "
            article={HELP}
          />,
          <AddButton
            key="add"
            data-testid="price-list-new"
            label={trParams("newSomething", { object: tr("priceList") })}
            action={() => void openForm(c)}
          />,
        ]}
      />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, flex: 1, minHeight: 0 }}>
        <Box data-testid="price-list-search">
          <SearchInputField
            controller={c.searchController}
            hintText={trParams("searchSomething", { object: tr("priceList") })}
            onChanged={c.searchPriceListHandler}
          />
        </Box>
        <Box>
          <Typography variant="caption">{tr("location")}</Typography>
          <Box data-testid="price-list-location-filter" sx={{ display: "flex", alignItems: "center" }}>
            <Box sx={{ flex: 1 }}>
              <ReadOnlyTextField
                controller={c.locationController}
                onTap={async () => {
                  // an employee signed in on the employee side picks from their own locations
                  const side = employeeSideState();
                  // The lookup can come back empty, so each later use of service allows for
                  // undefined and the picker then gets an empty list.
                  const service = Get.tryFind(ServiceLocationsController);
                  // Fetches only when the shared list is still empty and will be used. The await
                  // matters: service.locations is read just below, and without it the first
                  // opening would offer nothing.
                  if (!side.active && service && service.locations.length === 0) await service.getLocations();
                  // The employee's own locations win whenever that side is active, even if they
                  // are missing, in which case the picker is given an empty list rather than the
                  // business's locations.
                  const locations = side.active
                    ? (side.employee?.locations ?? [])
                    : (service?.locations ?? []);
                  c.location = await showModalItemPicker(locations, {
                    title: trParams("selectSomething", { object: tr("location") }),
                    selectedItem: c.location,
                    itemBuilder: (l) => <Typography data-option={l.name}>{l.name}</Typography>,
                  });
                }}
              />
            </Box>
            {c.location ? (
              <IconButton
                data-testid="price-list-location-clear"
                sx={{ color: "error.main" }}
                onClick={() => {
                  // The button beside the field depends on c.location, so clearing it also swaps
                  // this button for the arrow.
                  c.location = undefined;
                }}
              >
                <CloseIcon />
              </IconButton>
            ) : (
              <KeyboardArrowDownIcon />
            )}
          </Box>
        </Box>
        <Typography>
          {trParams("totalSomething", { object: tr("priceList") })}:{" "}
          <b data-testid="price-list-total">{lists.length}</b>
        </Typography>
        <Box sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
          {c.isLoading ? (
            <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
              <CircularProgress />
            </Box>
          ) : lists.length === 0 ? (
            <Box data-testid="price-list-empty" sx={{ textAlign: "center", p: 3 }}>
              <InfoOutlinedIcon />
              <Typography>{tr("noPriceListAvailable")}</Typography>
            </Box>
          ) : (
            lists.map((l) => (
              <PriceListCard key={l.id ?? l.name} list={l} onTap={() => void openForm(c, l)} />
            ))
          )}
        </Box>
      </Box>
    </Box>
  );
});
