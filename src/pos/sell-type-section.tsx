/*
 * Draws the controls that set the context of a sale: order type, pick-up date and customer, for
 * the tablet cart and the phone pages, along with the cart's quick actions. The components keep
 * only the anchor of an open menu; the order type lives in the top-level controller, and the
 * customer and pick-up time in the checkout controller. Taps write to those controllers, and the
 * observing components draw from them, so the layouts share one state. Menus, dialogs and lists
 * are loaded on demand.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ClearIcon from "@mui/icons-material/Clear";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import PaymentsIcon from "@mui/icons-material/Payments";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PrintIcon from "@mui/icons-material/Print";
import { Box, Button, ButtonBase, List, ListItemButton, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { formatDate } from "../common/formatting";
import { orderTypeLabel } from "../common/order-type-label";
import { AppColors } from "../common/theme";
import { Get, observer, tr, trParams, unawaited, useOverlay } from "../framework";
import { DateTime } from "../records/core";
import { PosOrderType } from "../records/pos-order-type";
import { ServiceBusinessController } from "./app-state";
import { LazyPart, LazyPopup } from "./lazy-part";
import { PickerField } from "./picker-field";
import { PlainIcon, PlainIconButton } from "./plain-controls";
import { PosTopLevelController } from "./pos-top-level-controller";
import "./sell-screen.css";

/** Applies the business's first order type after the frame that found none (the POS also takes it as soon as it knows the business's types, when its business is registered first). */
function useDefaultOrderType(): void {
  const pos = PosTopLevelController.find;
  // With no dependency list the effect runs after each render of its component, so a render that
  // comes once the business's types are known asks again. The clean-up cancels a frame still
  // waiting, which leaves at most one request pending and none after unmount.
  useEffect(() => {
    const id = requestAnimationFrame(() => pos.takeFirstOrderType());
    return () => cancelAnimationFrame(id);
  });
}

/** The order types of the business, the current one marked; a pick sets it on the sale. */
const OrderTypeMenu = observer(function OrderTypeMenu({
  anchor,
  onClose,
}: {
  /**
   * The element the menu hangs from; null means closed, so no separate open flag is needed.
   */
  anchor: HTMLElement | null;
  onClose: () => void;
}) {
  // built only while open, so that the strip under it draws no menu
  if (anchor === null) return null;
  // Hooks must not be added below the early return above: a closed and an open render would then
  // call different numbers of them, which React does not allow.
  const pos = PosTopLevelController.find;
  const current = pos.orderType;
  return (
    <LazyPopup
      build={({ Menu, MenuItem }) => (
        <Menu anchorEl={anchor} open onClose={onClose}>
          {ServiceBusinessController.find.sellTypes.map((type) => (
            <MenuItem
              key={type.code}
              sx={{ height: 48 }}
              selected={type === current}
              onClick={() => {
                // The menu closes first because setting the type can take a while: Delivery asks
                // for its details. The type may also be refused, so the mark follows the
                // controller's value and not the tap.
                onClose();
                void pos.setOrderType(type);
              }}
            >
              {orderTypeLabel(type)}
            </MenuItem>
          ))}
        </Menu>
      )}
    />
  );
});

// the customer and date pickers, loaded when first opened
const datePickerPart = new LazyPart(() => import("../components/picker-dialogs"));
/**
 * The phone rows choose from this list directly, while the tablet strip goes through the dialog
 * part below.
 */
const customerListPart = new LazyPart(() => import("../customers/pos-customer-list"));
const customerDialogPart = new LazyPart(() => import("./customer-dialog"));
/**
 * Holds the phone's choice between changing and removing the customer.
 */
const bottomSheetPart = new LazyPart(() => import("../components/custom-bottom-sheet"));

/** The tablet cart's strip: the order-type menu, the pick-up date, the sale's customer and the customer picker. */
export const SellTypeSection = observer(function SellTypeSection() {
  const pos = PosTopLevelController.find;
  const checkout = Get.find(PosCheckoutController);
  // While this is empty, a tap on the menu button sets no anchor, so an empty menu never opens.
  const types = ServiceBusinessController.find.sellTypes;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useDefaultOrderType();
  const current = pos.orderType;
  const customer = checkout.customerValue.value;
  // Choosing Pick-Up sets this to the current time and choosing another type clears it, so the
  // date field usually starts filled.
  const pickup = checkout.pickupTime.value;
  return (
    <div data-testid="sell-types" className="pos-sell-types">
      <button
        type="button"
        data-testid="sell-type-menu"
        className="pos-plain pos-sell-type-menu"
        onClick={(e) => types.length > 0 && setAnchor(e.currentTarget)}
      >
        <span className="pos-text">{"Order Type:  "}</span>
        <span className="pos-text pos-text-bold" data-testid="sell-type">
          {current ? orderTypeLabel(current) : "-"}
        </span>
        <PlainIcon icon={KeyboardArrowDownIcon} small />
      </button>
      <OrderTypeMenu anchor={anchor} onClose={() => setAnchor(null)} />
      <div style={pickupCell}>
        {current === PosOrderType.pickUp && (
          <PickerField
            testId="sale-pickup-date"
            text={pickup ? formatDate(pickup, "MM/dd/yyyy") : ""}
            onTap={() =>
              unawaited("SellTypeSection.pickPickupDate", async () => {
                // One reading of the clock serves as the first day, the base of the last day and
                // the fallback for the initial day, so they cannot fall on different sides of
                // midnight.
                const now = new Date();
                // The range runs from today to the same date next year. Date counts months from 0
                // and DateTime from 1, hence the + 1: on 15 March 2025 getMonth gives 2, and the
                // last day becomes 15 March 2026.
                const picked = await datePickerPart.with((m) =>
                  m.showDatePickerDialog({
                    first: DateTime.fromDate(now),
                    last: DateTime.local(now.getFullYear() + 1, now.getMonth() + 1, now.getDate()),
                    initial: DateTime.fromDate(checkout.pickupTime.peek() ?? now),
                  }),
                );
                // Turns the month back to Date's count from 0, so a picked month of 3 is passed as
                // 2. The result is local midnight of that day. Closing the picker without a choice
                // keeps the earlier date.
                if (picked) checkout.pickupTime.value = new Date(picked.year, picked.month - 1, picked.day);
              })
            }
          />
        )}
      </div>
      {customer && (
        <p className="pos-text-small pos-text-one-line" style={saleCustomer} data-testid="sale-customer">
          {customer.fullName}
        </p>
      )}
      <button
        type="button"
        data-testid="select-customer"
        aria-label={trParams("selectSomething", { object: tr("customer") })}
        className="pos-plain pos-select-customer"
        onClick={() =>
          unawaited(
            "dialogs.selectCustomer",
            customerDialogPart.with((m) => m.selectCustomerDialog()),
          )
        }
      >
        <PlainIcon icon={PersonAddIcon} />
      </button>
    </div>
  );
});

/**
 * The cell is drawn for all order types, with the date field only for Pick-Up, so it keeps filling
 * the free width and the customer stays at the end. minWidth 0 lets it shrink below its content's
 * width.
 */
const pickupCell = { flex: 1, minWidth: 0 } as const;
/**
 * The cap keeps a long name from pushing the other controls out of the strip.
 */
const saleCustomer = { textAlign: "end", maxWidth: "35%" } as const;

/**
 * The quick actions of the cart: "Clear Ticket" drops the lines, the customer and context stay; on
 * the tablet "Print Bill" shows the bill before payment, and "Open Cash Drawer" has no action yet.
 */
export function QuickAccess({
  beforeClear,
  printBill = false,
}: {
  /**
   * Called just before the cart is emptied, while its lines can still be read.
   */
  beforeClear?: () => void;
  /**
   * Adds both "Print Bill" and "Open Cash Drawer"; without it the menu holds only "Clear Ticket".
   */
  printBill?: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <PlainIconButton
        ariaLabel="quick access"
        testId="quick-access"
        className="pos-inline-button"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <PlainIcon icon={MoreHorizIcon} />
      </PlainIconButton>
      {anchor !== null && (
        <LazyPopup
          build={({ Menu, MenuItem }) => (
            <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
              <MenuItem
                sx={{ height: 48, gap: 1 }}
                data-testid="clear-ticket"
                onClick={() => {
                  setAnchor(null);
                  // The order matters: the caller's step sees the full cart. If it throws, the
                  // cart is not cleared.
                  beforeClear?.();
                  Get.find(PosCheckoutController).clearCart();
                }}
              >
                <ClearIcon sx={{ color: AppColors.danger }} /> Clear Ticket
              </MenuItem>
              {printBill && (
                <MenuItem
                  sx={{ height: 48, gap: 1 }}
                  data-testid="print-bill"
                  onClick={() => {
                    setAnchor(null);
                    // The preview is loaded on the first tap, which keeps it out of the code this
                    // screen needs to start.
                    void import("../orders/open-order-preview").then((m) => m.OpenOrderPreview.show());
                  }}
                >
                  <PrintIcon /> Print Bill
                </MenuItem>
              )}
              {printBill && (
                // no drawer is wired to the register yet: the entry only closes the menu
                <MenuItem
                  sx={{ height: 48, gap: 1 }}
                  data-testid="open-cash-drawer"
                  onClick={() => setAnchor(null)}
                >
                  <PaymentsIcon /> Open Cash Drawer
                </MenuItem>
              )}
            </Menu>
          )}
        />
      )}
    </>
  );
}

/** Picks the sale's customer from the customer list of the register's location; leaving it changes nothing. */
async function pickCustomer(): Promise<void> {
  // The location is read inside the callback, so it is the one in force when the list opens.
  const picked = await customerListPart.with((m) => m.selectCustomer(PosTopLevelController.find.location));
  // Leaving the list gives no customer, and the one already on the sale stays. A pick is written
  // through customer, while the components read customerValue.
  if (picked) Get.find(PosCheckoutController).customer = picked;
}

/** A tap on a phone customer row: pick one, or change or remove the one that is set. */
async function onPhoneCustomerTap(): Promise<void> {
  const checkout = Get.find(PosCheckoutController);
  // With no customer set there is nothing to change or remove, so the sheet is skipped and the
  // list opens straight away. peek is enough here, as a tap handler only needs the value of the
  // moment.
  if (!checkout.customerValue.peek()) return pickCustomer();
  const choice = await bottomSheetPart.with((m) =>
    m.CustomBottomSheet.show<"change" | "remove">({
      showBackButton: false,
      content: <CustomerChoices />,
    }),
  );
  // The sheet may also be dismissed without a choice; neither branch matches then and the sale
  // keeps its customer. "change" replaces the customer only after a new pick, so backing out of
  // the list loses nothing.
  if (choice === "change") await pickCustomer();
  else if (choice === "remove") checkout.customer = null;
}

function CustomerChoices() {
  // The value given to close becomes the result that onPhoneCustomerTap awaits, so the two words
  // here must match the ones it compares. The optional call does nothing when the list is drawn
  // outside an overlay.
  const overlay = useOverlay();
  return (
    <List disablePadding data-testid="customer-choices">
      <ListItemButton data-testid="change-customer" onClick={() => overlay?.close("change")}>
        Change customer
      </ListItemButton>
      <ListItemButton data-testid="remove-customer" onClick={() => overlay?.close("remove")}>
        Remove customer
      </ListItemButton>
    </List>
  );
}

/** The customer cell of the phone home's sale bar: the customer's name, or "Customer". */
export const PhoneCustomerSection = observer(function PhoneCustomerSection() {
  // Read during render so that the name follows a pick, a change or a removal made anywhere in the
  // app.
  const customer = Get.find(PosCheckoutController).customerValue.value;
  return (
    <ButtonBase
      data-testid="home-customer"
      onClick={() => void onPhoneCustomerTap()}
      sx={{ flex: 1, minWidth: 0, height: "100%", px: 1 }}
    >
      <Typography noWrap sx={{ textAlign: "center", width: "100%" }}>
        {customer ? customer.fullName : tr("customer")}
      </Typography>
    </ButtonBase>
  );
});

/** The order-type cell of the phone home's sale bar: the current type, a menu of the business's types. */
export const PhoneSellTypeSection = observer(function PhoneSellTypeSection() {
  const pos = PosTopLevelController.find;
  // As on the tablet strip, an empty list means that a tap opens nothing.
  const types = ServiceBusinessController.find.sellTypes;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The phone bar asks for the default type itself, because the tablet strip that also does so
  // need not be on screen.
  useDefaultOrderType();
  const current = pos.orderType;
  return (
    <>
      <Button
        data-testid="home-sell-type"
        endIcon={<ArrowDropDownIcon />}
        sx={{ color: AppColors.brand, textTransform: "none", fontWeight: 700 }}
        onClick={(e) => types.length > 0 && setAnchor(e.currentTarget)}
      >
        {current ? orderTypeLabel(current) : "-"}
      </Button>
      <OrderTypeMenu anchor={anchor} onClose={() => setAnchor(null)} />
    </>
  );
});

/** The customer row at the top of the phone cart page: name, membership code and points. */
export const PosSelectCustomerSectionMobile = observer(function PosSelectCustomerSectionMobile() {
  // Whether a customer is set also decides the row's test id: "customer-section" with one,
  // "select-customer" without. The points text appears only with a customer, and missing points
  // show as 0.
  const customer = Get.find(PosCheckoutController).customerValue.value;
  // A missing customer, a missing code and a blank code all become an empty string, which is drawn
  // as "-"; " A7 " is drawn as "A7".
  const code = customer?.membershipCode?.trim() ?? "";
  return (
    <ButtonBase
      data-testid={customer ? "customer-section" : "select-customer"}
      onClick={() => void onPhoneCustomerTap()}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 2,
        py: 1,
        backgroundColor: AppColors.surface,
      }}
    >
      <PersonAddIcon sx={{ color: AppColors.brand }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography noWrap sx={{ fontWeight: 600 }} data-testid={customer ? "sale-customer" : undefined}>
          {customer ? customer.fullName : "No customer selected"}
        </Typography>
        <Typography noWrap variant="body2" color="text.secondary" data-testid="customer-membership">
          {code === "" ? "-" : code}
        </Typography>
      </Box>
      {customer && <Typography data-testid="customer-points">{`${customer.points ?? 0} points`}</Typography>}
    </ButtonBase>
  );
});
