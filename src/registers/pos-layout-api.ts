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

  /** Exchanges the places of two layouts: each takes the other's position; fails when either write fails. */
  async swapCustomLayouts(
    register: CashRegister,
    first: { id: string },
    firstPosition: number,
    second: { id: string },
    secondPosition: number,
  ): Promise<void> {
    await Promise.all([
      this.setLayoutOrder(register, first.id, secondPosition),
      this.setLayoutOrder(register, second.id, firstPosition),
    ]);
  }

  async deleteCustomLayout(register: CashRegister, id: string): Promise<void> {
    await this.client.delete(`${this.base(register)}/${pathSegment(id)}`);
  }
}

export function posLayoutApi(): _PosLayoutApiImpl {
  return new _PosLayoutApiImpl(MervaxAPI.instance().client);
}
