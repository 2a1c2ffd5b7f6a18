import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment } from "../backend/url-parts";
import { isJsonObject } from "../records/core";
import type { OrderStatus } from "../records/order-status";
import { ServiceAppointment } from "./service-appointment";

/** Lists and reads the business's appointments. */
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
}

export function appointmentApi(): _AppointmentApiImpl {
  return new _AppointmentApiImpl(MervaxAPI.instance().client);
}
