import { debugErrorLog } from "../common/logging";
import { unawaited } from "../framework";
import type { NewAppointment } from "../orders/appointment-api";
import { appointmentApi } from "../orders/appointment-api";
import { PosServices } from "../pos/pos-services";
import type { CartItem } from "../records/cart-item";
import { mul } from "../records/core";
import type { PosCustomer } from "../records/customer";
import { OrderStatus } from "../records/order-status";
import { isServiceKind } from "../records/product-kinds";
import type { CheckoutQuote } from "./checkout-quote";

/**
 * Books one service and answers the new appointment's id. A booking sent again under the same
 * `bookingKey` answers the appointment made the first time.
 */
export type BookService = (
  input: NewAppointment,
  options?: { bookingKey?: string },
) => Promise<{ readonly id: string }>;

const bookOnline: BookService = (input, options) => appointmentApi().createAppointment(input, options);

// Appointments booked for a sale kept on the device, by its local id and line id: a sale whose
// sending fails is sent again later and must not book its services a second time. After a
// restart this is empty; the booking key (the same ids) then lets the back end answer the
// appointment it made before, so a crash between booking and storing the sale books nothing twice.
const bookedForStoredSale = new Map<string, string>();

/** What booking a service line asks: its details, the price of the line before the slots, a whole quantity. */
export function bookingOf(line: CartItem, locationId: string): NewAppointment | null {
  const details = line.serviceDetails;
  if (!details || !isServiceKind(line.type)) return null;
  const price = line.product.getProductLocation(locationId)?.sellingPrice ?? line.sellingPrice;
  return {
    employeeId: details.employee,
    endDate: details.endDate,
    endTime: details.endTime,
    locationId,
    price: mul(price, line.qty),
    serviceId: line.product.id,
    variantId: line.productVariantId,
    startDate: details.startDate,
    startTime: details.startTime,
    quantity: Math.max(1, Math.round(line.qty)),
    paymentType: "CASH",
  };
}

/**
 * The cart lines with the appointments of their booked services: each service line with a booking
 * and no appointment yet is booked, all at once; a booking that fails leaves its line as it was.
 * `storedSaleId` names a sale kept on the device, whose bookings are remembered across sends.
 */
export async function bookServiceLines(
  lines: readonly CartItem[],
  locationId: string,
  { book = bookOnline, storedSaleId }: { book?: BookService; storedSaleId?: string } = {},
): Promise<CartItem[]> {
  return Promise.all(
    lines.map(async (line) => {
      if (line.appointmentId) return line;
      const booking = bookingOf(line, locationId);
      if (!booking) return line;
      // a lookup key, not a request path
      const key = storedSaleId ? `${storedSaleId}/${line.id}` : null;
      const known = key ? bookedForStoredSale.get(key) : undefined;
      if (known) return line.copyWith({ appointmentId: known });
      try {
        const { id } = await book(booking, key ? { bookingKey: key } : undefined);
        if (key) bookedForStoredSale.set(key, id);
        return line.copyWith({ appointmentId: id });
      } catch (e) {
        debugErrorLog(e, undefined, "CartTransactionRequest.bookService");
        return line;
      }
    }),
  );
}

/** After a sale: each booked line's appointment takes the sale's status and customer (not awaited). */
export function updateBookedAppointments(
  lines: readonly CartItem[],
  businessId: string,
  status: OrderStatus,
  quote: CheckoutQuote,
  customer: PosCustomer | null | undefined,
  services: Pick<PosServices, "updateAppointment" | "updateAppointmentStatus"> = PosServices.instance,
): void {
  const amount = (key: string) => {
    const value = quote.checkout[key];
    return typeof value === "number" ? value : 0;
  };
  for (const line of lines) {
    const id = line.appointmentId;
    if (!id) continue;
    unawaited(
      "PosCheckoutController.updateAppointment",
      (async () => {
        await services.updateAppointmentStatus(id, businessId, status, {
          tax: quote.includedTaxes,
          serviceCharge: amount("serviceChargeAmount"),
          discount: amount("totalDiscount"),
          priceFull: amount("totalAmountWithoutDiscount"),
          finalPrice: amount("totalAmountWithDiscount"),
        });
        await services.updateAppointment(id, businessId, customer);
      })(),
    );
  }
}

/** The status a paid sale gives its appointments: approved while it is paid later, else paid. */
export function appointmentStatusFor(paymentMethodCode: string): OrderStatus {
  const later = paymentMethodCode === "PAY LATER" || paymentMethodCode === "PAY_LATER";
  return later ? OrderStatus.approved : OrderStatus.paid;
}
