import { Box, Button, Typography } from "@mui/material";
import { wholeOrTwoDecimals } from "../common/formatting";
import { Get, Nav, observer, tr, trParams } from "../framework";
import { Routes } from "./app-state";
import { PosProductsController } from "./pos-products-controller";

/**
 * The spinner of a catalogue still coming in: an arc that only turns. It can spin for the whole of
 * a large catalogue's arrival (a search that has found nothing yet), and an arc that also grows and
 * shrinks is drawn again on the page's thread at every frame, which the arrival needs.
 */
function TurningArc() {
  return (
    <span className="pos-spinner" role="progressbar">
      <svg className="pos-spinner-svg" viewBox="22 22 44 44">
        <circle
          cx="44"
          cy="44"
          r="20.2"
          fill="none"
          strokeWidth="3.6"
          stroke="currentColor"
          strokeDasharray="80px, 200px"
        />
      </svg>
    </span>
  );
}

/** How far a catalogue still coming in has come, in the cashier's words. */
function arrivingText(count: number): string {
  return trParams("catalogStillLoading", { count: wholeOrTwoDecimals(count) });
}

/**
 * The grid with nothing to show: while the catalogue is still coming in, that it is (a product not
 * in yet may well be sold here); once it is whole, that nothing matches.
 */
export const NoProducts = observer(function NoProducts() {
  const arriving = Get.find(PosProductsController).arriving.value;
  return (
    <Box
      data-testid={arriving === null ? "no-products" : "catalogue-arriving"}
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        textAlign: "center",
      }}
    >
      {arriving === null ? (
        <>
          <Typography>{tr("noItemsAvailable")}</Typography>
          <Button
            onClick={() => {
              if (Nav.hasRoute(Routes.INVENTORY_MAIN)) void Nav.off(Routes.INVENTORY_MAIN);
            }}
          >
            {trParams("goTo", { object: tr("inventory") })}
          </Button>
        </>
      ) : (
        <>
          <TurningArc />
          <Typography>{arrivingText(arriving)}</Typography>
        </>
      )}
    </Box>
  );
});

/**
 * Over a search's or a category's products while the catalogue is still coming in: they are of
 * what has come so far. An observer of its own, so that the count going up draws only this line.
 */
export const ArrivingNote = observer(function ArrivingNote() {
  const c = Get.find(PosProductsController);
  const arriving = c.arriving.value;
  const narrowed = c.searchText.value.trim() !== "" || c.selectedCategoryValue.value !== null;
  if (arriving === null || !narrowed) return null;
  return (
    <Typography data-testid="catalogue-arriving" variant="body2" sx={{ py: 0.5, color: "text.secondary" }}>
      {arrivingText(arriving)}
    </Typography>
  );
});
