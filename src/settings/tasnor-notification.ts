import { type JsonMap, Serializable } from "../records/core";

/** The notification events: each code as it travels, in the back end's order. */
const CODES = {
  outOfStock: "OUT_OF_STOCK",
  lowStock: "LOW_STOCK",
  reorderStock: "REORDER_STOCK",
  newInventory: "NEW_INVENTORY",
  newProductCategory: "NEW_PRODUCT_CATEGORY",
  newSupplier: "NEW_SUPPLIER",
  newProduct: "NEW_PRODUCT",
  newPurchaseOrder: "NEW_PURCHASE_ORDER",
  approved: "APPROVED",
  paid: "PAID",
  preparing: "PREPARING",
  readyForPickup: "READY_FOR_PICKUP",
  readyForDelivery: "READY_FOR_DELIVERY",
  onItsWay: "ON_ITS_WAY",
  delivered: "DELIVERED",
  pickedUp: "PICKED_UP",
  cancelled: "CANCELLED",
  voided: "VOID",
  onBookIsCompleted: "ON_BOOK_IS_COMPLETED",
  onBusinessRegistrationPosSetting: "ON_BUSINESS_REGISTRATION_POS_SETTING",
  onOrderIsPlaced: "ON_ORDER_IS_PLACED",
  mPosOnOrderIsPlaced: "MPOS_ON_ORDER_IS_PLACED",
  onAppointmentIsBooked: "ON_APPOINTMENT_IS_BOOKED",
  mPosOnAppointmentIsBooked: "MPOS_ON_APPOINTMENT_IS_BOOKED",
  onAppointmentIsApproved: "ON_APPOINTMENT_IS_APPROVED",
  onAppointmentIsRejected: "ON_APPOINTMENT_IS_REJECTED",
  onAppointmentIsDone: "ON_APPOINTMENT_IS_DONE",
  onAppointmentIsCancelled: "ON_APPOINTMENT_IS_CANCELLED",
  onOrderToBePickUp: "ON_ORDER_TO_BE_PICK_UP",
  promoIsExpired: "PROMO_IS_EXPIRED",
  onUpcomingAppointment: "ON_UPCOMING_APPOINTMENT",
  employeeLogin: "EMPLOYEE_LOGIN",
  businessClosingTime: "BUSINESS_CLOSING_TIME",
  onBirthday: "ON_BIRTHDAY",
  onClaimRequestCreated: "ON_CLAIM_REQUEST_CREATED",
  // spelled so on the wire
  onClaimRequestApprovedRejected: "ON_CLAIM_REQUEST_APROVED_REJECTED",
  onLeaveRequestCreated: "ON_LEAVE_REQUEST_CREATED",
  onLeaveRequestApprovedRejected: "ON_LEAVE_REQUEST_APROVED_REJECTED",
  onNewShift: "ON_NEW_SHIFT",
  onUpdatedShift: "ON_UPDATED_SHIFT",
} as const;

export type NotificationEventType = keyof typeof CODES;

const FIXED_TITLES: Partial<Record<NotificationEventType, string>> = {
  newInventory: "New Inventory",
  newProductCategory: "New Item Group",
};

let byCode: Map<string, NotificationEventType> | undefined;

export const NotificationEventTypeDescriber = {
  values: Object.keys(CODES) as NotificationEventType[],
  code(event: NotificationEventType): string {
    return CODES[event];
  },
  /** The event of a wire code; none for a code outside the table. */
  fromCode(code: unknown): NotificationEventType | undefined {
    byCode ??= new Map(Object.entries(CODES).map(([e, c]) => [c, e as NotificationEventType]));
    return typeof code === "string" ? byCode.get(code) : undefined;
  },
  /** The heading: two fixed texts, else the code's words with their first letter upper case. */
  titleText(event: NotificationEventType): string {
    return (
      FIXED_TITLES[event] ??
      CODES[event]
        .split("_")
        .map((w) => (w === "" ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
        .join(" ")
    );
  },
};

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** One notification of a feed. */
export class TasnorNotification extends Serializable {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly itemId: string | null,
    readonly message: string | null,
    readonly lastNotificationSentAt: string | null,
    readonly eventType: NotificationEventType | null,
  ) {
    super();
  }

  static fromMap(map: JsonMap): TasnorNotification {
    return new TasnorNotification(
      textOrNull(map.id),
      textOrNull(map.name),
      textOrNull(map.itemId),
      textOrNull(map.message),
      textOrNull(map.lastNotificationSentAt),
      NotificationEventTypeDescriber.fromCode(map.eventType) ?? null,
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      itemId: this.itemId,
      message: this.message,
      lastNotificationSentAt: this.lastNotificationSentAt,
      eventType: this.eventType ? CODES[this.eventType] : null,
    };
  }
}

/** The four feeds, with their paths under the second road's base address. */
export const TasnorNotificationType = {
  inventory: "inventory-notification",
  mPOS: "mpos-notification",
  vudurod: "vudurod-notification",
  hrms: "hrms-notification",
} as const;
export type TasnorNotificationType = keyof typeof TasnorNotificationType;

/** The message as the lists show it: "please restock!" reads "time to restock."; an empty purchase order shows its name. */
export function messageTransform(
  message: string,
  name?: string | null,
  eventType?: NotificationEventType | null,
): string {
  if (message !== "" && message.includes("please restock!"))
    return message.replaceAll("please restock!", "time to restock.");
  if (message === "" && eventType === "newPurchaseOrder") return name ?? "";
  return message;
}

/** "99" from 99 on, nothing for none, else the count. */
export function unreadBadge(count: number): string {
  if (count <= 0) return "";
  return count >= 99 ? "99" : String(count);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "dd-MM-yyyy HH:mm" in local time; empty when there is no readable time. */
export function notificationTime(iso: string | null): string {
  if (!iso) return "";
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
