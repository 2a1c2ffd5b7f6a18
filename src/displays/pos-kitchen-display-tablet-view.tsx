/*
 * Draws the kitchen screen: an app bar, three tabs and a grid of ticket cards for the chosen tab.
 * The screen creates and registers the controller, and the tab bodies look it up again, so they
 * belong beneath it. Tickets, ticks, loading state and the tab index live in the controller; the
 * cards call its methods and redraw when its values change. A card's colour, time and buttons
 * depend on the tab it is shown in, and a status change moves the ticket to another tab through
 * the controller's filters.
 */
import { Box, Button, Checkbox, CircularProgress, Tab, Tabs, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { AppColors } from "../common/theme";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, isTablet, observer, tr } from "../framework";
import { DateTime } from "../records/core";
import type { KitchenDisplayItemModel, KitchenDisplayModel } from "./kitchen-display-model";
import { orderKind, PosKitchenDisplayController, ticketAge } from "./pos-kitchen-display-controller";

type TabKind = "open" | "done" | "hold";

/** Lines of one ticket may share a name: each is keyed by its place. */
function lineKeys(ticket: KitchenDisplayItemModel) {
  return (ticket.items ?? []).map((line, place) => [`line-${place}`, line] as const);
}

/**
 * One ticket as a card. It is not an observer itself: what it reads from the controller stays
 * current because TabBody redraws on each tick and list change, and the cards with it.
 */
function TicketCard({
  c,
  ticket,
  tab,
}: {
  c: PosKitchenDisplayController;
  ticket: KitchenDisplayItemModel;
  tab: TabKind;
}) {
  const order = ticket.cartTransaction;
  // An unreadable createdAt leaves created empty: the card then shows dashes for the time, no age,
  // and in the open tab the error header.
  const parsed = DateTime.tryParse(ticket.createdAt);
  const created = tab === "open" ? parsed?.toLocal() : parsed;
  // Only open tickets show an age. The limits come from the ticket's own kitchenDisplay; when that
  // is missing they count as 0 and the header takes the error colour after one second.
  const age =
    tab === "open" && created ? ticketAge(created, c.currentTime.value, ticket.kitchenDisplay) : undefined;
  const header = tab === "open" ? (age?.color ?? AppColors.error) : AppColors.kitchenDone;
  // One ticked line swaps Done and Hold for Save, so ticks are either saved or taken back before
  // the ticket's status can be set from this card.
  const ticked = c.checkShowSaveButton(ticket.id);
  return (
    <Box
      data-testid="kds-ticket"
      data-status={ticket.status}
      sx={{
        display: "flex",
        flexDirection: "column",
        borderRadius: 2,
        overflow: "hidden",
        bgcolor: "white",
        minHeight: 260,
        boxShadow: 1,
      }}
    >
      <Box sx={{ bgcolor: header, color: "white", p: 1 }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            #{order?.orderNumber ?? ""}
          </Typography>
          <Typography noWrap>{order?.customerName ?? ""}</Typography>
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          <Typography variant="body2">{created ? created.format("hh:mm:ss a") : "--:--:--"}</Typography>
          {age && (
            <Typography variant="body2" data-testid="kds-age">
              {age.text}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", p: 1 }}>
        <Typography noWrap variant="body2" color="text.secondary">
          {orderKind(order)} / {order?.customerName ?? ""}
        </Typography>
        {lineKeys(ticket).map(([key, line]) => {
          // In the done and hold tabs lines are struck through whatever their own flag says; in
          // the open tab just the processed ones, which also lose their checkbox.
          const struck = tab !== "open" || line.isProcessed;
          return (
            <Box
              key={key}
              data-testid="kds-line"
              sx={{
                display: "flex",
                alignItems: "flex-start",
                gap: 1,
                textDecoration: struck ? "line-through" : "none",
              }}
            >
              {tab === "open" && !line.isProcessed && (
                <Checkbox
                  size="small"
                  sx={{ p: 0.25 }}
                  checked={c.getItemSelected(ticket.id, line.item)}
                  onChange={() => c.manageSelectedItem(ticket.id, line.item)}
                  slotProps={{ input: { "aria-label": line.item } }}
                />
              )}
              <Typography sx={{ fontWeight: 700 }}>{Math.round(line.quantity)} x</Typography>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{line.item}</Typography>
                {line.notes !== "" && (
                  <Typography noWrap variant="body2" color="text.secondary">
                    {line.notes}
                  </Typography>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ p: 1, display: "flex", gap: 1 }}>
        {tab === "open" && ticked && (
          <Button
            fullWidth
            variant="contained"
            data-testid="kds-save"
            onClick={() => void c.updateKitchenDisplayItemList(ticket.id)}
          >
            {tr("save")}
          </Button>
        )}
        {tab === "open" && !ticked && (
          <>
            <Button
              fullWidth
              variant="contained"
              data-testid="kds-done"
              onClick={() => void c.updateKitchenDisplayItem(ticket, "DONE")}
            >
              Done
            </Button>
            <Button
              fullWidth
              variant="outlined"
              data-testid="kds-hold"
              onClick={() => void c.updateKitchenDisplayItem(ticket, "HOLD")}
            >
              {tr("hold")}
            </Button>
          </>
        )}
        {tab !== "open" && (
          <Button
            fullWidth
            variant="contained"
            data-testid="kds-recall"
            onClick={() => void c.updateKitchenDisplayItem(ticket, "OPEN")}
          >
            Recall
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * The shared body of the three tabs: a spinner while a cook's action or the first load runs,
 * otherwise the cards of the chosen status. Polling leaves isLoading alone, so the grid stays in
 * place during silent reloads.
 */
const TabBody = observer(function TabBody({ c, tab }: { c: PosKitchenDisplayController; tab: TabKind }) {
  // Read for its subscription alone, so that the ages on the cards advance each second. Without it
  // they would move only when something else redraws the grid.
  c.currentTime.value;
  if (c.isLoading.value)
    return (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
        <CircularProgress />
      </Box>
    );
  const tickets =
    tab === "open"
      ? c.openKitchenDisplayItem
      : tab === "done"
        ? c.doneKitchenDisplayItem
        : c.onHoldKitchenDisplayItem;
  if (tickets.length === 0) return null;
  const tablet = isTablet();
  return (
    <Box
      data-testid={`kds-tab-${tab}`}
      sx={{
        display: "grid",
        gridTemplateColumns: tablet ? "repeat(4, 1fr)" : "1fr",
        // tablet cells are 0.7 as wide as high; phone cards a screen height over 1.5
        gridAutoRows: tablet ? undefined : "calc(100vh / 1.5)",
        "& > *": tablet ? { aspectRatio: "0.7", minHeight: 0 } : { minHeight: 0 },
        gap: 2,
        p: 2,
        overflowY: "auto",
        height: "100%",
        boxSizing: "border-box",
        alignContent: "start",
      }}
    >
      {tickets.map((t) => (
        <TicketCard key={t.id} c={c} ticket={t} tab={tab} />
      ))}
    </Box>
  );
});

/**
 * The three wrappers take no props, which lets the screen pick one by tab index. Each looks the
 * controller up while drawing, so the screen must have registered it first.
 */
export const OpenOrderStatusTabWidget = observer(function OpenOrderStatusTabWidget() {
  return <TabBody c={Get.find(PosKitchenDisplayController)} tab="open" />;
});

export const DoneOrderStatusTabWidget = observer(function DoneOrderStatusTabWidget() {
  return <TabBody c={Get.find(PosKitchenDisplayController)} tab="done" />;
});

export const OnHoldOrderStatusTabWidget = observer(function OnHoldOrderStatusTabWidget() {
  return <TabBody c={Get.find(PosKitchenDisplayController)} tab="hold" />;
});

/**
 * Same order as the Tab elements below; index 1 must stay the done tab, since the Delete button is
 * shown for that index.
 */
const TAB_VIEWS = [OpenOrderStatusTabWidget, DoneOrderStatusTabWidget, OnHoldOrderStatusTabWidget];

/** The kitchen screen of one display; its controller and tick live as long as the screen. */
export const PosKitchenDisplayTabletView = observer(function PosKitchenDisplayTabletView({
  display,
}: {
  display: KitchenDisplayModel;
}) {
  // The initialiser runs on mount, before the children draw, so the tab bodies find the
  // controller. One already registered is reused along with its own display, and a later change of
  // the display prop has no effect here.
  const [c] = useState(() =>
    Get.isRegistered(PosKitchenDisplayController)
      ? Get.find(PosKitchenDisplayController)
      : Get.put(new PosKitchenDisplayController(display)),
  );
  // The empty dependency list ties this cleanup to unmounting. Without it the next screen would
  // find this controller still registered and keep its display.
  useEffect(() => () => void Get.delete(PosKitchenDisplayController, { force: true }), []);
  const index = c.currentIndex.value;
  return (
    <Box
      data-testid="kds-screen"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.kitchenBackground }}
    >
      <MVAppBar title="Kitchen Display" />
      <Box sx={{ display: "flex", alignItems: "center", px: 2, bgcolor: "white" }}>
        <Tabs
          value={index}
          onChange={(_, v: number) => {
            c.currentIndex.value = v;
          }}
          textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: AppColors.brand } } }}
          sx={{ flex: 1, "& .Mui-selected": { color: AppColors.brand } }}
        >
          <Tab label="Open" data-testid="kds-tab-button-open" />
          <Tab label="Done" data-testid="kds-tab-button-done" />
          <Tab label="On Hold" data-testid="kds-tab-button-hold" />
        </Tabs>
        {index === 1 && (
          <Button
            color="error"
            variant="contained"
            data-testid="kds-delete-done"
            onClick={() => void c.deleteDoneKitchenDisplayItem()}
          >
            Delete
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {(() => {
          // Each tab is a component type of its own, so switching unmounts the old grid and mounts
          // a new one. An index outside the three falls back to the open tab.
          const View = TAB_VIEWS[index] ?? OpenOrderStatusTabWidget;
          return <View />;
        })()}
      </Box>
    </Box>
  );
});
