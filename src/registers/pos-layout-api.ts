import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment } from "../backend/url-parts";
import type { CashRegister } from "../records/cash-register";
import { isJsonObject, type JsonMap } from "../records/core";

/** A register's custom POS layouts on the back end ("/cashRegister/{id}/pos-layout"). */
export class _PosLayoutApiImpl extends _BaseApi {
  private base(register: CashRegister): string {
    return `/cashRegister/${pathSegment(register.id)}/pos-layout`;
  }

  /** The register's layouts as the back end keeps them, tiles with whole product objects. */
  async getCustomLayouts(register: CashRegister): Promise<JsonMap[]> {
    const { data } = await this.client.get(this.base(register));
    if (!Array.isArray(data)) throw new TypeError("getCustomLayouts: the reply is not a list");
    return data.filter(isJsonObject);
  }

  async saveNewCustomLayout(register: CashRegister, name: string, products: JsonMap[]): Promise<JsonMap> {
    const { data } = await this.client.post(this.base(register), { name, isActive: true, products });
    return isJsonObject(data) ? data : {};
  }

  async updateCustomLayout(
    register: CashRegister,
    id: string,
    name: string,
    products: JsonMap[],
  ): Promise<void> {
    await this.client.patch(`${this.base(register)}/${pathSegment(id)}`, { name, products, isActive: true });
  }

  async setLayoutOrder(register: CashRegister, id: string, order: number): Promise<void> {
    await this.client.patch(`${this.base(register)}/${pathSegment(id)}`, { order });
  }

  /** Exchanges two layouts' places: each takes the other's order; both requests go out together. */
  async swapCustomLayouts(
    register: CashRegister,
    first: { id?: string },
    firstIndex: number,
    second: { id?: string },
    secondIndex: number,
  ): Promise<void> {
    if (first.id === undefined || second.id === undefined)
      throw new Error("swapCustomLayouts: an unsaved layout");
    const results = await Promise.allSettled([
      this.setLayoutOrder(register, first.id, secondIndex),
      this.setLayoutOrder(register, second.id, firstIndex),
    ]);
    for (const r of results) if (r.status === "rejected") throw r.reason;
  }

  async deleteCustomLayout(register: CashRegister, id: string): Promise<void> {
    await this.client.delete(`${this.base(register)}/${pathSegment(id)}`);
  }
}

export function posLayoutApi(): _PosLayoutApiImpl {
  return new _PosLayoutApiImpl(MervaxAPI.instance().client);
}
