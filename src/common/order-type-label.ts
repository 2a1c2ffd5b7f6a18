import { tr } from "../framework";
import { PosOrderType } from "../records/pos-order-type";

/**
 * The name of an order type in the language in use. The enumeration's own `label` stays the
 * fixed English text that four of the types also write as their code.
 */
export function orderTypeLabel(type: PosOrderType): string {
  switch (type) {
    case PosOrderType.quickSale:
      return tr("orderTypeQuickSale");
    case PosOrderType.walkIn:
      return tr("orderTypeWalkIn");
    case PosOrderType.dineIn:
      return tr("orderTypeDineIn");
    case PosOrderType.pickUp:
      return tr("orderTypePickUp");
    case PosOrderType.delivery:
      return tr("orderTypeDelivery");
    case PosOrderType.takeAway:
      return tr("orderTypeTakeAway");
    case PosOrderType.driveThru:
      return tr("orderTypeDriveThru");
    case PosOrderType.wholeSale:
      return tr("orderTypeWholeSale");
    case PosOrderType.appointment:
      return tr("orderTypeAppointment");
    default:
      return type.label;
  }
}
