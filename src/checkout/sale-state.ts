import type { PosActiveUser } from "../app-state/pos-active-user";
import type { Rx, RxList } from "../framework";
import type { OpenTicket } from "../orders/open-ticket";
import type { CartItem } from "../records/cart-item";
import type { CartTransaction } from "../records/cart-transaction";
import type { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { PosLoyaltyReward } from "../records/loyalty-reward";
import type { MervaxLocation } from "../records/mervax-location";
import type { PosOrderType } from "../records/pos-order-type";
import type { PosPriceList } from "../records/pos-price-list";
import type { PosPromotion } from "../records/pos-promotion";
import type { OpenOrderOwner } from "./open-order-owner";

/** What the cart needs of the POS session; the POS's top-level controller gives it. */
export interface CheckoutSession {
  readonly cashRegister: { readonly value: CashRegister | null };
  readonly location: MervaxLocation | null | undefined;
  readonly isOffline: boolean;
  readonly businessId: string | undefined;
  readonly orderType: PosOrderType | null;
  readonly activeUserName: string | undefined;
  readonly activeUserId?: string;
  /** The POS user signed in on the register, for the bill. */
  readonly activeUser?: PosActiveUser | null;
  /** The delivery details of a delivery order ("deliveryFee", "otherFees"). */
  readonly deliveryDetails?: JsonMap | null;
  readonly promotion?: PosPromotion | null;
  readonly priceList?: PosPriceList | null;
  readonly reward?: PosLoyaltyReward | null;
  readonly appliedCashback?: number | null;
  /** The POS settings map (defaults under it). */
  readonly posSettings?: JsonMap;
  /** The POS taxes as their JSON objects. */
  readonly taxes?: readonly JsonMap[];
}

/**
 * The sale in progress as checkout's parts (pricing, payment, open orders, splits) see it: the cart,
 * its customer and results, the open order's owner and the POS session. The checkout controller
 * is one; each part names what it takes of the others in its own file, so that none imports the
 * controller that holds them all.
 */
export interface SaleState {
  readonly cart: RxList<CartItem>;
  /** A fixed copy of the lines. */
  readonly cartItems: readonly CartItem[];
  readonly checkoutQuote: Rx<JsonMap | null>;
  readonly checkoutError: Rx<unknown>;
  readonly completedOrder: Rx<CartTransaction | null>;
  readonly completedSaleKept: Rx<boolean>;
  readonly restoredSale: Rx<boolean>;
  readonly isCheckingOutFlag: Rx<boolean>;
  readonly customerValue: Rx<PosCustomer | null>;
  readonly customer: PosCustomer | null;
  /** The open order in the cart, as its owner holds it. */
  readonly openOrder: Rx<CartTransaction | null>;
  readonly owner: OpenOrderOwner;
  readonly queueNumber: Rx<string | null>;
  readonly openTicket: Rx<OpenTicket | null>;
  readonly pickupTime: Rx<Date | null>;
  readonly loading: Rx<boolean>;
  readonly sessionNow: CheckoutSession;
  readonly confirmVoidItems?: () => Promise<boolean | undefined>;
  readonly onOpenOrdersChanged?: () => void;
  readonly reloadCatalogue?: () => void;
  readonly reloadOpenOrders?: () => void;
  readonly onRegisterClosed?: () => void;
  reset(): void;
  clearCart(): void;
  getQuote(): void;
}
