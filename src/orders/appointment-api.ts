import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment } from "../backend/url-parts";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { OrderStatus } from "../records/order-status";
import { ServiceAppointment } from "./service-appointment";

/** What booking one service takes. */
export interface NewAppointment {
  employeeId?: string;
  endDate?: DateTime;
  endTime?: string;
  locationId: string;
  price: number;
  serviceId: string;
  variantId?: string;
  startDate: DateTime;
  startTime: string;
  /** A whole number; 1 when not given. */
  quantity?: number;
  /** Taken and not used: the POS books every service as paid in cash. */
  paymentType?: string;
}

const day = (d: DateTime) => d.toLocal().format("yyyy-MM-dd");

/** The body that books one service: the service line, and its dates once more at the top. */
export function appointmentBody(input: NewAppointment, businessId: string): JsonMap {
  const quantity = input.quantity ?? 1;
  const when: JsonMap = {
    startDate: day(input.startDate),
    startTime: input.startTime,
    endDate: input.endDate ? day(input.endDate) : null,
    endTime: input.endTime ?? null,
  };
  const employee: JsonMap = input.employeeId !== undefined ? { employee: input.employeeId } : {};
  const line: JsonMap = {
    productService: input.serviceId,
    ...(input.variantId !== undefined ? { productVariant: input.variantId } : {}),
    quantity,
    ...when,
    ...employee,
  };
  return {
    location: input.locationId,
    isMpos: true,
    businessId,
    servicesProvided: [line],
    priceFull: input.price,
    priceFinal: input.price,
    discount: 0,
    numberOfCustomer: quantity,
    ...when,
    ...employee,
    status: "PENDING",
    paymentType: "CASH",
  };
}

/** Lists, reads and books the business's appointments. */
export class _AppointmentApiImpl extends _BaseApi {
  async getAppointments(
    options: { location?: string; status?: OrderStatus } = {},
  ): Promise<ServiceAppointment[]> {
    const businessId = await this.requireBusinessId();
    const params: Record<string, string> = { businessId, status: options.status?.code ?? "ALL" };
    if (options.location) params.location = options.location;
    params.join = "employee";
    const { data } = await this.client.get("/appointment", { params });
    if (!Array.isArray(data)) throw new TypeError("getAppointments: the reply is not a list");
    return data.filter(isJsonObject).map((m) => new ServiceAppointment(m));
  }

  async getAppointment(id: string): Promise<ServiceAppointment> {
    const businessId = await this.requireBusinessId();
    const { data } = await this.client.get(`/appointment/${pathSegment(id)}`, {
      params: { businessId, join: "employee" },
    });
    if (!isJsonObject(data)) throw new TypeError("getAppointment: the reply is not an object");
    return new ServiceAppointment(data);
  }

  /**
   * Books one service; callers keep the reply's id on the sold line. A `bookingKey` makes a resent
   * booking answer the appointment already made under that key instead of booking it again.
   */
  async createAppointment(
    input: NewAppointment,
    { bookingKey }: { bookingKey?: string } = {},
  ): Promise<ServiceAppointment> {
    const businessId = await this.requireBusinessId();
    const headers = bookingKey ? { "Idempotency-Key": bookingKey } : undefined;
    const { data } = await this.client.post("/appointment", appointmentBody(input, businessId), { headers });
    if (!isJsonObject(data)) throw new TypeError("createAppointment: the reply is not an object");
    return new ServiceAppointment(data);
  }
}

export function appointmentApi(): _AppointmentApiImpl {
  return new _AppointmentApiImpl(MervaxAPI.instance().client);
}
