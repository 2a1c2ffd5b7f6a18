import type { ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

// The settings area's demo data: the notification feeds, and
// sales of today for the sales-transaction report.

const own = { _businessId: ids.business };

function note(
  feed: string,
  n: number,
  eventType: string,
  message: string,
  name: string | null = null,
): ScopedRecord {
  return {
    id: `${feed}-note-${n}`,
    ...own,
    _feed: feed,
    name,
    itemId: null,
    message,
    eventType,
    lastNotificationSentAt: `2024-05-0${(n % 9) + 1}T0${n % 10}:30:00.000Z`,
  };
}

export const notifications: ScopedRecord[] = [
  note("mPOS", 1, "ON_ORDER_IS_PLACED", "Order #1001 was placed"),
  note("mPOS", 2, "LOW_STOCK", "Iced Latte is low, please restock!"),
  note("mPOS", 3, "NEW_PURCHASE_ORDER", "", "PO-0042"),
  note("mPOS", 4, "ON_APPOINTMENT_IS_DONE", "Haircut for Mia is done"),
  note("mPOS", 5, "NEW_PRODUCT_CATEGORY", "Pastries was added"),
  note("inventory", 1, "OUT_OF_STOCK", "Croissant is out of stock, please restock!"),
  note("inventory", 2, "NEW_PRODUCT_CATEGORY", "Pastries was added"),
  note("vudurod", 1, "ON_NEW_SHIFT", "A shift was added for Ana Reyes"),
  note("hrms", 1, "ON_LEAVE_REQUEST_CREATED", "Ana Reyes asked for leave"),
];

/** Today's date at a local hour and minute, as the back end writes an order date (UTC). */
function todayAt(hour: number, minute: number): string {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d.toISOString();
}

function sale(
  n: number,
  fields: Partial<ScopedRecord> & { locationId: string; orderDate: string },
): ScopedRecord {
  return {
    id: `00000000-0000-4000-8000-5a${String(n).padStart(10, "0")}`,
    ...own,
    orderNumber: `ORD-${1000 + n}`,
    source: "pos",
    cashRegister: ids.register(1),
    paymentMethodCode: "CASH",
    orderType: "WALK_IN",
    status: "PAID",
    createdBy: "Ana Reyes",
    totalCartAmount: 0,
    discount: 0,
    tax: 0,
    serviceCharge: 0,
    shippingCost: 0,
    ...fields,
  };
}

export function salesHistory(): ScopedRecord[] {
  return [
    sale(1, {
      locationId: ids.mainLocation,
      orderDate: todayAt(0, 5),
      totalCartAmount: 120.1,
      tax: 12.01,
      discount: 0.11,
      serviceCharge: 6.005,
    }),
    sale(2, {
      locationId: ids.mainLocation,
      orderDate: todayAt(0, 10),
      totalCartAmount: 0.1,
      tax: 0.2,
      paymentMethodCode: "E_WALLET",
      orderType: "DINE_IN",
      status: "COMPLETED",
      createdBy: undefined,
    }),
    sale(3, {
      locationId: ids.mallLocation,
      orderDate: todayAt(0, 20),
      totalCartAmount: 1000.3,
      discount: 10,
      tax: 5.5,
      shippingCost: 50,
      orderType: "DELIVERY",
      cashRegisterName: undefined,
      cashRegister: null,
      locationName: "Mall Kiosk, Level 2",
    }),
    sale(4, {
      locationId: ids.mainLocation,
      orderDate: todayAt(0, 30),
      source: "onlineStore",
      totalCartAmount: 45,
      paymentMethodCode: "gift_card-2",
    }),
  ];
}
