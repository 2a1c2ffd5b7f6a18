import { isAxiosError } from "axios";
import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment } from "../backend/url-parts";
import type { CartTransaction } from "../records/cart-transaction";
import { isJsonObject } from "../records/core";
import { OpenTicket } from "./open-ticket";

/** Ties an open ticket to the order saved under it. */
export interface OpenTicketApi {
  updateOpenTicketTransaction(order: CartTransaction, ticketId: string): Promise<OpenTicket | null>;
}

export class _OpenTicketApiImpl extends _BaseApi implements OpenTicketApi {
  /** The ticket as the back end now holds it; null when the back end refuses. */
  async updateOpenTicketTransaction(order: CartTransaction, ticketId: string): Promise<OpenTicket | null> {
    try {
      const { data } = await this.client.patch(`/openTicket/${pathSegment(ticketId)}`, {
        id: ticketId,
        cartTransaction: order.toMap(),
      });
      return isJsonObject(data) ? new OpenTicket(data) : null;
    } catch (e) {
      if (isAxiosError(e) && e.response) return null;
      throw e;
    }
  }
}

export function openTicketApi(): OpenTicketApi {
  return new _OpenTicketApiImpl(MervaxAPI.instance().client);
}
