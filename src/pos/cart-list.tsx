import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import EditNoteIcon from "@mui/icons-material/EditNote";
import { type MouseEvent, type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, Nav, observer, tr } from "../framework";
import { OpenOrderSection } from "../orders/open-order-section";
import { CartDiscountType } from "../records/cart-discount-type";
import type { CartItem } from "../records/cart-item";
import type { JsonMap } from "../records/core";
import { isServiceKind } from "../records/product-kinds";
import { registerTitle } from "../registers/cash-register-state";
import { Routes, toCurrencyFormat } from "./app-state";
import { type ShownPrice, shownPrice } from "./cart-line-price";
import { changedLine, revealIn } from "./cart-reveal";
import { showAddProductDialog } from "./dialogs";
import { PlainButton, PlainIcon, PlainIconButton, pressOnKeyDown, pressOnKeyUp } from "./plain-controls";
import { PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { QuantityControl } from "./quantity-control";
import "./sell-screen.css";

/** Whether the quote holds an included tax applied to all items. */
export function taxIncludedMark(quote: JsonMap | null): boolean {
  const taxes = quote?.taxes;
  if (!Array.isArray(taxes)) return false;
  return taxes.some(
    (t) =>
      t !== null &&
      typeof t === "object" &&
      (t as JsonMap).type === "INCLUDED" &&
      typeof (t as JsonMap).option === "string" &&
      String((t as JsonMap).option).includes("ALL"),
  );
}

/** "10% disc", "₱ 10.00 disc", or "" without a discount. */
export function discountLabel(line: CartItem): string {
  if (!(line.discount > 0)) return "";
  if (line.discountType === CartDiscountType.price) return `${toCurrencyFormat(line.discount)} disc`;
  if (line.discountType === CartDiscountType.percentage) return `${line.discount}% disc`;
  return "";
}

async function modifyLine(line: CartItem): Promise<void> {
  const product = await Get.find(PosProductsController).getProduct(line.product.id);
  if (product) await showAddProductDialog(product, { replacedItem: line });
}

const grow = { flex: 1 } as const;
const phoneQuantity = { fontSize: 18 } as const;

function EmptyCart() {
  return (
    <div data-testid="cart-empty" className="pos-cart-empty">
      <div className="pos-cart-empty-mark">
        <PlainIcon icon={AddShoppingCartIcon} className="pos-cart-empty-icon" />
      </div>
      <p className="pos-text pos-text-bold">Order is empty</p>
      <p className="pos-text">Add items from catalog</p>
    </div>
  );
}

// The line's row is not a button element, so it takes Enter and Space itself as one would; keys
// pressed in the controls inside it are theirs.
const stopPropagation = (e: MouseEvent) => e.stopPropagation();

function RemoveButton({ line }: { line: CartItem }) {
  return (
    <PlainIconButton
      small
      ariaLabel={tr("remove")}
      testId="cart-line-remove"
      className="pos-cart-remove pos-inline-button"
      onClick={(e) => {
        e.stopPropagation();
        Get.find(PosCheckoutController).removeCartItem(line);
      }}
    >
      <PlainIcon icon={CloseIcon} small />
    </PlainIconButton>
  );
}

function LineDetails({
  line,
  unit,
  taxIncluded,
  phone,
}: {
  line: CartItem;
  unit: number;
  taxIncluded: boolean;
  phone: boolean;
}) {
  const discount = discountLabel(line);
  const price = `${phone ? "@" : ""}${toCurrencyFormat(unit)}${taxIncluded ? " (tax incl.)" : ""}`;
  return (
    <div className="pos-cart-line-details">
      <p data-testid="cart-line-name" className="pos-text pos-cart-line-name">
        {line.name}
      </p>
      {line.productVariantId !== undefined && (
        <p className="pos-text-small" data-testid="cart-line-variant">
          {line.variantName ?? "-"}
        </p>
      )}
      <span className="pos-text-caption pos-text-block" data-testid="cart-line-price">
        {price}
      </span>
      {line.notes !== "" && (
        <span className="pos-text-caption pos-text-block" data-testid="cart-line-notes">
          {line.notes}
        </span>
      )}
      {discount && <span className="pos-text-caption pos-text-error pos-text-block">{discount}</span>}
      {line.serviceDetails && (
        <span className="pos-text-caption pos-text-block" data-testid="cart-line-booking">
          {line.serviceDetails.startDate.format("yyyy-MM-dd")} {line.serviceDetails.startTime}
        </span>
      )}
    </div>
  );
}

function AddOnRows({ line, withControls }: { line: CartItem; withControls: boolean }) {
  if (line.orderedProductAddOns.length === 0) return null;
  const checkout = Get.find(PosCheckoutController);
  return (
    <div className="pos-cart-add-ons" data-testid="cart-line-add-ons">
      <p className="pos-text-small pos-text-bold">{tr("addOns")}: </p>
      {line.orderedProductAddOns.map((a) => (
        <div key={`${a.id}-${a.groupName}-${a.name}`} className="pos-cart-add-on">
          <p className="pos-text-small" style={grow}>
            {a.name}
          </p>
          <p className="pos-text-small">{toCurrencyFormat(a.sellingPrice)}</p>
          {withControls && a.allowQuantitySelector && (
            <QuantityControl
              value={a.quantity}
              onChange={(q) => checkout.updateCartAddOnQuantity(line, a.id, q)}
              onRemove={() => checkout.removeCartItem(line)}
            />
          )}
        </div>
      ))}
    </div>
  );
}

/** The row of a line that opens it to be changed. */
function LinePress({ line, children }: { line: CartItem; children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: it holds buttons and a field, which a button may not
    <div
      role="button"
      tabIndex={0}
      className="pos-plain pos-cart-line-press"
      onClick={() => void modifyLine(line)}
      onKeyDown={pressOnKeyDown}
      onKeyUp={pressOnKeyUp}
    >
      {children}
    </div>
  );
}

interface LineProps {
  line: CartItem;
  price: ShownPrice;
  taxIncluded: boolean;
}

const TabletLine = function TabletLine({ line, price, taxIncluded }: LineProps) {
  const checkout = Get.find(PosCheckoutController);
  return (
    <div data-testid="cart-line" className="pos-cart-line">
      <LinePress line={line}>
        <RemoveButton line={line} />
        <LineDetails line={line} unit={price.unit} taxIncluded={taxIncluded} phone={false} />
        <div className="pos-cart-line-end" onClick={stopPropagation}>
          <span className="pos-text-caption">{tr("subtotal")}</span>
          <p className="pos-text pos-text-semibold" data-testid="cart-line-amount">
            {toCurrencyFormat(price.amount)}
          </p>
          <PlainIconButton
            small
            ariaLabel={tr("notes")}
            testId="cart-line-note"
            className="pos-inline-button"
            onClick={() => {
              checkout.notedItem = line;
            }}
          >
            <PlainIcon icon={EditNoteIcon} small />
          </PlainIconButton>
          {!isServiceKind(line.type) && (
            <QuantityControl
              testId="cart-line-quantity"
              value={line.qty}
              onChange={(q) => checkout.updateCartQuantity(line, q)}
              onRemove={() => checkout.removeCartItem(line)}
            />
          )}
        </div>
      </LinePress>
      <AddOnRows line={line} withControls />
    </div>
  );
};

const PhoneLine = function PhoneLine({ line, price, taxIncluded }: LineProps) {
  return (
    <div data-testid="cart-line" className="pos-cart-line pos-cart-line-phone">
      <LinePress line={line}>
        <p className="pos-text pos-text-semibold" style={phoneQuantity} data-testid="cart-line-qty">
          {line.qty}
        </p>
        <LineDetails line={line} unit={price.unit} taxIncluded={taxIncluded} phone />
        <div className="pos-cart-line-end">
          <p className="pos-text pos-text-semibold" data-testid="cart-line-amount">
            {toCurrencyFormat(price.amount)}
          </p>
          <RemoveButton line={line} />
        </div>
      </LinePress>
      <AddOnRows line={line} withControls={false} />
    </div>
  );
};

/**
 * Brings the line just added or changed (a tapped product, a quantity) into the list's view: on a
 * long cart it is otherwise added below what the cashier sees.
 */
function useRevealChangedLine(lines: readonly CartItem[], box: RefObject<HTMLDivElement | null>): void {
  const seen = useRef<ReadonlyMap<string, number> | null>(null);
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = new Map(lines.map((l) => [l.id, l.qty]));
    // the cart as it is when the list is first drawn is shown from its top
    if (!before) return;
    const id = changedLine(before, lines);
    const list = box.current;
    const row =
      id === undefined ? null : list?.querySelector<HTMLElement>(`[data-line-id="${CSS.escape(id)}"]`);
    if (list && row) revealIn(list, row);
  });
}

/** The lines of the cart, tablet or phone form. */
export const CartList = observer(function CartList({
  phone = false,
  quickAccess,
}: {
  phone?: boolean;
  quickAccess?: ReactNode;
}) {
  const checkout = Get.find(PosCheckoutController);
  const lines = checkout.cartItems;
  const taxIncluded = taxIncludedMark(checkout.checkoutQuote.value);
  const box = useRef<HTMLDivElement>(null);
  useRevealChangedLine(lines, box);
  if (lines.length === 0) return <EmptyCart />;
  const openOrder = checkout.openOrder.value;
  const Line = phone ? PhoneLine : TabletLine;
  const quote = checkout.pricing.quote;
  const listed = PosTopLevelController.find.priceList !== null;
  return (
    <div data-testid="cart-list" className="pos-cart-list">
      {openOrder && (
        <div className="pos-cart-tab-order">Tab Order: {(openOrder.customerName ?? "").toUpperCase()}</div>
      )}
      {!phone && (
        <div className="pos-cart-count">
          <p className="pos-text" style={grow} data-testid="cart-count">
            {lines.length} item(s)
          </p>
          {quickAccess}
        </div>
      )}
      <div className="pos-cart-lines" ref={box}>
        {lines.map((line, i) => (
          <div key={line.id} data-line-id={line.id}>
            {i > 0 && <hr className="pos-divider" />}
            <Line line={line} price={shownPrice(line, i, quote, listed)} taxIncluded={taxIncluded} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** The orange bar over the tablet cart: who sells on the register, and the order manager. */
export const CartHeader = observer(function CartHeader() {
  const pos = PosTopLevelController.find;
  const title = pos.activePosUser.value?.name || registerTitle(pos.cashRegister.value) || "-";
  return (
    <div className="pos-cart-header">
      <p data-testid="cart-header-title" className="pos-text pos-text-bold" style={grow}>
        {title}
      </p>
      <OpenOrderSection light />
      <PlainButton
        variant="contained"
        className="pos-cart-manager"
        end={<PlainIcon icon={ChevronRightIcon} mirror />}
        onClick={() => {
          if (Nav.hasRoute(Routes.POS_ORDER_MANAGEMENT)) void Nav.toNamed(Routes.POS_ORDER_MANAGEMENT);
        }}
      >
        {tr("orderManager")}
      </PlainButton>
    </div>
  );
});
