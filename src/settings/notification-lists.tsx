/*
 * Draws the notification pages and offers functions that open them. The POS page uses a controller
 * that is already registered and follows its dark mode, while the other three come from one
 * factory that registers a controller for each. All of them pass their items to the same list,
 * which shows a spinner while loading and otherwise one row per notification.
 */
import { Box, CircularProgress, Divider, Typography } from "@mui/material";
import { useEffect } from "react";
import { AppColors } from "../common/theme";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr, usePut } from "../framework";
import {
  type FeedNotificationController,
  InventoryNotificationListController,
  PosNotificationListController,
  TimesheetNotificationController,
  VudurodNotificationController,
} from "./notification-controllers";
import {
  messageTransform,
  NotificationEventTypeDescriber,
  notificationTime,
  type TasnorNotification,
} from "./tasnor-notification";

function Row({
  n,
  dark,
  withName,
  onTap,
}: {
  n: TasnorNotification;
  dark?: boolean;
  withName: boolean;
  onTap?: () => void;
}) {
  // Without the name and event, messageTransform can only work on the message text. With them it
  // can fall back on the name: an empty message for a new purchase order named "PO-7" shows
  // "PO-7".
  const message = withName
    ? messageTransform(n.message ?? "", n.name, n.eventType)
    : messageTransform(n.message ?? "");
  return (
    <Box
      data-notification-row={n.id ?? ""}
      onClick={onTap}
      sx={{ px: 2, py: 1.5, color: dark ? AppColors.surface : "inherit" }}
    >
      <Typography sx={{ fontWeight: 700 }}>
        {n.eventType ? NotificationEventTypeDescriber.titleText(n.eventType) : ""}
      </Typography>
      <Typography>{message}</Typography>
      <Typography sx={{ fontSize: 12, color: dark ? "rgba(255,255,255,0.7)" : "grey.600" }}>
        {notificationTime(n.lastNotificationSentAt)}
      </Typography>
    </Box>
  );
}

function List({
  loading,
  items,
  render,
}: {
  loading: boolean;
  items: readonly TasnorNotification[];
  render: (n: TasnorNotification) => React.ReactNode;
}) {
  // The spinner replaces the rows during every load, including a repeated one, even though the
  // controller still holds the earlier items.
  if (loading)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", mt: 4 }}>
        <CircularProgress size={40} />
      </Box>
    );
  // Rows are keyed by id, and by position where the id is null.
  return (
    <Box data-testid="notification-rows">
      {items.map((n, i) => (
        <Box key={n.id ?? i}>
          {i > 0 && <Divider />}
          {render(n)}
        </Box>
      ))}
    </Box>
  );
}

/** The POS feed; opening it marks everything read after a short moment. */
export const PosNotificationList = observer(function PosNotificationList() {
  // Looked up, not created here, so the controller must be registered before this page opens. That
  // way the page clears the same unread count that other users of the controller see.
  const c = Get.find(PosNotificationListController);
  useEffect(() => {
    // not cancelled when the page is drawn again: once opened, the feed counts as read
    setTimeout(() => c.markAsRead(), 100);
  }, [c]);
  // Read during drawing, so the observer redraws the page once the stored theme has been loaded.
  const dark = c.isDarkMode.value;
  return (
    <Box
      data-testid="pos-notifications"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: dark ? AppColors.darkBackground : "background.default",
      }}
    >
      <MVAppBar title={tr("notificationList")} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <List
          loading={c.isLoading.value}
          items={c.notifications}
          render={(n) => <Row n={n} dark={dark} withName onTap={() => console.info(n.toMap())} />}
        />
      </Box>
    </Box>
  );
});

/**
 * Builds a page component for one feed. Call it once at module level, as below: a call during
 * drawing would make a new component type each time, and React would then discard the page and
 * mount it afresh.
 */
function feedList<C extends FeedNotificationController>(
  Type: new () => C,
  title: string,
  withName: boolean,
  testId: string,
) {
  return observer(function FeedList() {
    // Registers the controller under its class, so each feed needs a class of its own even though
    // the subclasses differ only in the feed they name.
    const c = usePut(Type, () => new Type());
    return (
      <Box
        data-testid={testId}
        sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}
      >
        <MVAppBar title={tr(title)} />
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <List
            loading={c.isLoading.value}
            items={c.notifications.value}
            render={(n) => <Row n={n} withName={withName} />}
          />
        </Box>
      </Box>
    );
  });
}

/**
 * The title is a translation key, resolved when the page draws and not when this module loads.
 */
export const VudurodNotificationList = feedList(
  VudurodNotificationController,
  "vudurodNotificationList",
  false,
  "vudurod-notifications",
);
export const TimesheetNotificationList = feedList(
  TimesheetNotificationController,
  "hrmsNotificationList",
  false,
  "hrms-notifications",
);
/**
 * The only one of the three that passes names to the rows, so an empty message can be replaced by
 * the notification's name.
 */
export const InventoryNotificationList = feedList(
  InventoryNotificationListController,
  "notificationList",
  true,
  "inventory-notifications",
);

/**
 * The page element is built inside the callback given to Nav.
 */
export const openPosNotificationList = () => Nav.to(() => <PosNotificationList />);
export const openInventoryNotificationList = () => Nav.to(() => <InventoryNotificationList />);
export const openVudurodNotificationList = () => Nav.to(() => <VudurodNotificationList />);
export const openTimesheetNotificationList = () => Nav.to(() => <TimesheetNotificationList />);
