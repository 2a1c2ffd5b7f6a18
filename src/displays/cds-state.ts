import { debugErrorLog } from "../common/logging";
import { withoutBidiControls } from "../common/text-safety";
import { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import { isJsonObject, type JsonMap, mul } from "../records/core";

/** What the customer screen shows, built only from the messages it received. */
export interface CdsState {
  readonly businessName?: string;
  readonly cartItems: readonly CartItem[];
  readonly checkout?: JsonMap;
  readonly incomingOrder?: CartTransaction;
  readonly paymentQr?: Uint8Array;
  /** The last failure; the screen shows a neutral message for it, never its details. */
  readonly error?: unknown;
}

export const EMPTY_CDS: CdsState = Object.freeze({ cartItems: [] });

export class CdsMessageError extends Error {
  override readonly name = "CdsMessageError";
}

/** Applies one display message, its keys in order; unknown keys and non-map messages change nothing. */
export function applyDisplayMessage(state: CdsState, message: unknown): CdsState {
  if (!isJsonObject(message)) return state;
  let s: CdsState = state;
  for (const [key, value] of Object.entries(message)) {
    try {
      switch (key) {
        case "business":
          s = {
            ...s,
            businessName:
              value === null || value === undefined ? undefined : withoutBidiControls(String(value)),
            error: undefined,
          };
          break;
        case "cart": {
          const lines: CartItem[] = [];
          for (const element of Array.isArray(value) ? value : []) {
            if (!isJsonObject(element)) continue;
            try {
              lines.push(CartItem.fromMap(element));
            } catch (e) {
              debugErrorLog(e, undefined, "SecondaryCDSScreen.cart");
            }
          }
          s = { ...s, cartItems: lines, error: undefined };
          break;
        }
        case "checkout":
          if (!isJsonObject(value)) throw new CdsMessageError("checkout is not a map");
          s = { ...s, checkout: { ...value }, error: undefined };
          break;
        case "incomingOrder":
          if (!isJsonObject(value)) throw new CdsMessageError("incomingOrder is not a map");
          s = { ...s, incomingOrder: CartTransaction.fromMap({ ...value }), error: undefined };
          break;
        case "paymentQr":
          if (Array.isArray(value) && value.every((b) => Number.isInteger(b)))
            s = { ...s, paymentQr: Uint8Array.from(value as number[]), error: undefined };
          break;
        case "reset":
          s = { ...s, cartItems: [], checkout: undefined, incomingOrder: undefined, paymentQr: undefined };
          break;
      }
    } catch (e) {
      debugErrorLog(e, undefined, `SecondaryCDSScreen.${key}`);
      s = { ...s, error: e };
    }
  }
  return s;
}

export interface CdsRow {
  title: string;
  amount: number;
  subtitle: string;
  addOns: [string, number][];
}

// names come from the business's catalogue and the cashier: their own direction controls are dropped
// (the screen draws each text in an isolate of its own, see secondary-cds-screen.tsx)
const shown = (text: string | null | undefined): string => withoutBidiControls(text ?? "");

/** The rows of the cart, or of the incoming order when one is shown. */
export function cdsRows(state: CdsState): CdsRow[] {
  const order = state.incomingOrder;
  if (order) {
    return order.orderedProducts.map((p) => {
      const quantity = p.quantity;
      const values = p.productOptionValues;
      const addOns = new Map<string, number>();
      for (const a of p.orderedProductAddOns ?? [])
        if (a.name) addOns.set(shown(a.name), mul(quantity, a.sellingPrice));
      return {
        title: `${shown(p.name)} x ${quantity}`,
        amount: mul(quantity, p.sellingPrice),
        subtitle: values
          ? values
              .map((v) => {
                const option = v.toMap().productOptionName;
                return typeof option === "string" ? `${shown(option)}: ${shown(v.name)}` : shown(v.name);
              })
              .join(", ")
          : "",
        addOns: [...addOns],
      };
    });
  }
  return state.cartItems.map((line) => {
    const addOns = new Map<string, number>();
    for (const a of line.orderedProductAddOns)
      if (a.name) addOns.set(shown(a.name), mul(line.qty, a.sellingPrice));
    return {
      title: `${shown(line.product.name)} x ${line.qty}`,
      amount: mul(line.qty, line.sellingPrice),
      subtitle: shown(line.variantName),
      addOns: [...addOns],
    };
  });
}

export interface CdsTotals {
  serviceCharge: number;
  discount: number;
  subtotal: number;
  tax: number;
  total: number;
}

/** The totals: the order's own where it has them, else the quote's, else 0. */
export function cdsTotals(state: CdsState): CdsTotals {
  const c = state.checkout ?? {};
  const q = (key: string) => (typeof c[key] === "number" ? (c[key] as number) : 0);
  const o = state.incomingOrder;
  return {
    serviceCharge: o?.serviceCharge ?? q("serviceChargeAmount"),
    discount: o?.discount ?? q("totalDiscount"),
    subtotal: o?.subTotal ?? q("totalAmountWithoutDiscount"),
    tax: o?.tax ?? q("taxAmount"),
    total: o?.grandTotal ?? q("totalAmountWithDiscount"),
  };
}
