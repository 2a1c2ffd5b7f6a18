import { tr, trParams } from "../framework";
import { defineEnum, InvalidArgumentError, type MemberOf, textForm } from "./core";

interface StatusFlags {
  readonly isPaid?: boolean;
  readonly isDoneOrRecorded?: boolean;
}

function status(code: string, description: string | (() => string), flags: StatusFlags = {}) {
  const isPaid = flags.isPaid ?? false;
  return {
    code,
    /** The text shown for the status (translated where it has a key). */
    get description(): string {
      return typeof description === "string" ? description : description();
    },
    /** Paid in part or in full. */
    isPaid,
    /** Done, voided, or paid in part or in full. */
    isDoneOrRecorded: isPaid || (flags.isDoneOrRecorded ?? false),
  };
}

const OrderStatusEnum = defineEnum("OrderStatus", "Unknown Order Status: ", {
  pending: status("PENDING", () => tr("pending")),
  pendingOpenOrder: status("PENDING_OPEN_ORDER", "Pending Open Order"),
  approved: status("APPROVED", () => tr("approved")),
  toPay: status("TO_PAY", "To Pay"),
  declined: status("DECLINED", () => tr("declined")),
  paid: status("PAID", () => tr("paid"), { isPaid: true }),
  done: status("DONE", () => tr("done"), { isDoneOrRecorded: true }),
  partiallyPaid: status("PARTIALLY_PAID", "Partially Paid", { isPaid: true }),
  toDownload: status("TO_DOWNLOAD", "To Download"),
  preparing: status("PREPARING", () => tr("preparing")),
  readyToPickup: status("READY_FOR_PICKUP", () => trParams("readyForStatus", { status: tr("pickup") })),
  readyToDeliver: status("READY_FOR_DELIVERY", () => trParams("readyForStatus", { status: tr("delivery") })),
  onItsWay: status("ON_ITS_WAY", () => tr("onItsWay")),
  pickedUp: status("PICKED_UP", () => tr("pickedUp")),
  delivered: status("DELIVERED", () => tr("delivered")),
  completed: status("COMPLETED", () => tr("completed")),
  cancelled: status("CANCELLED", () => tr("cancelled")),
  voided: status("VOID", "Void", { isDoneOrRecorded: true }),
  finished: status("FINISHED", () => tr("finished")),
  inProgress: status("IN_PROGRESS", () => tr("inProgress")),
  history: status("HISTORY", () => tr("history")),
  returnRequested: status("RETURN_REQUESTED", "Return Requested"),
  returnAccepted: status("RETURN_ACCEPTED", "Return Accepted"),
  returnRejected: status("RETURN_REJECTED", "Return Rejected"),
  refundRequested: status("REFUND_REQUESTED", "Refund Requested"),
  refundAccepted: status("REFUND_ACCEPTED", "Refund Accepted"),
  refundRejected: status("REFUND_REJECTED", "Refund Rejected"),
  payLater: status("PAY_LATER", "Pay Later"),
});

type OrderStatusMember = MemberOf<typeof OrderStatusEnum>;
export type OrderStatus = OrderStatusMember;

// The wire texts the parser reads, lower-cased. "declined" and "pay_later" are not among them:
// those two statuses are written but never read back.
const READ: ReadonlyMap<string, OrderStatusMember> = new Map<string, OrderStatusMember>([
  ["pending", OrderStatusEnum.pending],
  ["pending_open_order", OrderStatusEnum.pendingOpenOrder],
  ["approved", OrderStatusEnum.approved],
  ["preparing", OrderStatusEnum.preparing],
  ["ready_for_delivery", OrderStatusEnum.readyToDeliver],
  ["ready_for_pickup", OrderStatusEnum.readyToPickup],
  ["picked_up", OrderStatusEnum.pickedUp],
  ["on_its_way", OrderStatusEnum.onItsWay],
  ["cancelled", OrderStatusEnum.cancelled],
  ["done", OrderStatusEnum.done],
  ["to_pay", OrderStatusEnum.toPay],
  ["to_download", OrderStatusEnum.toDownload],
  ["split_payment", OrderStatusEnum.partiallyPaid],
  ["partially_paid", OrderStatusEnum.partiallyPaid],
  ["paid", OrderStatusEnum.paid],
  ["finished", OrderStatusEnum.finished],
  ["void", OrderStatusEnum.voided],
  ["in_progress", OrderStatusEnum.inProgress],
  ["delivered", OrderStatusEnum.delivered],
  ["completed", OrderStatusEnum.completed],
  ["history", OrderStatusEnum.history],
  ["return_requested", OrderStatusEnum.returnRequested],
  ["return_rejected", OrderStatusEnum.returnRejected],
  ["return_accepted", OrderStatusEnum.returnAccepted],
  ["refund_requested", OrderStatusEnum.refundRequested],
  ["refund_accepted", OrderStatusEnum.refundAccepted],
  ["refund_rejected", OrderStatusEnum.refundRejected],
]);

/** The state of an order on the wire; `parse` reads the codes in any letter case. */
export const OrderStatus = Object.freeze({
  ...OrderStatusEnum,
  /** The status of a wire text in any letter case; anything else fails with "Unknown Order Status: " and the text. */
  parse(text: unknown): OrderStatusMember {
    const member = OrderStatus.tryParse(text);
    if (member === undefined) throw new InvalidArgumentError(OrderStatusEnum.errorPrefix + textForm(text));
    return member;
  },
  /** As `parse`, but undefined wherever `parse` fails. */
  tryParse(text: unknown): OrderStatusMember | undefined {
    return typeof text === "string" ? READ.get(text.toLowerCase()) : undefined;
  },
});
