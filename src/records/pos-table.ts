import { CartTransaction } from "./cart-transaction";
import {
  type DateTime,
  type Equatable,
  hashFields,
  hashOf,
  type JsonMap,
  JsonReader,
  Serializable,
} from "./core";

/** The fields of a `PosTable`. */
export interface PosTableFields {
  id: string;
  name?: string;
  /** The number of guests (an integer). */
  pax?: number;
  /** An integer: the column on the floor plan. */
  xAxis: number;
  /** An integer: the row on the floor plan. */
  yAxis: number;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  /** The open orders at the table, the first being its main order. */
  orders?: readonly CartTransaction[];
}

/** A restaurant table on its layout's floor plan, with the open orders placed at it. */
export class PosTable extends Serializable implements Equatable {
  readonly id: string;
  readonly name: string;
  readonly pax?: number;
  readonly xAxis: number;
  readonly yAxis: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly orders: readonly CartTransaction[];

  /** Without a name the table is named by its id. */
  constructor(fields: PosTableFields) {
    super();
    this.id = fields.id;
    this.name = fields.name ?? fields.id;
    this.pax = fields.pax;
    this.xAxis = fields.xAxis;
    this.yAxis = fields.yAxis;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.orders = fields.orders ?? [];
  }

  static fromMap(map: JsonMap): PosTable {
    const r = new JsonReader(map, "PosTable");
    return new PosTable({
      id: r.req.text("id"),
      name: r.has("name") ? r.opt.text("name") : (r.opt.text("id") ?? "-"),
      pax: r.opt.integer("pax"),
      xAxis: r.req.integer("xAxis"),
      yAxis: r.req.integer("yAxis"),
      createdAt: r.date("createdAt"),
      updatedAt: r.date("updatedAt"),
      orders: r.recordList("orders", CartTransaction.fromMap, { whenMissing: "empty" }),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      pax: this.pax ?? null,
      xAxis: this.xAxis,
      yAxis: this.yAxis,
      createdAt: this.createdAt?.toIso() ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
      orders: this.orders.map((o) => o.toMap()),
    };
  }

  /**
   * A new table in the same place: `pax` replaced when given; the orders become just `order`
   * when one is given, none when `removeOrder` is set, and stay as they are otherwise.
   */
  copyWith(values: { order?: CartTransaction; pax?: number; removeOrder?: boolean } = {}): PosTable {
    return new PosTable({
      id: this.id,
      name: this.name,
      pax: values.pax ?? this.pax,
      xAxis: this.xAxis,
      yAxis: this.yAxis,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      orders: values.order ? [values.order] : values.removeOrder ? [] : this.orders,
    });
  }

  /** The first order, or undefined when the table has none. */
  get mainOrder(): CartTransaction | undefined {
    return this.orders[0];
  }

  /** Row by row from the top, then from the left. */
  compareTo(other: PosTable): number {
    return this.yAxis - other.yAxis || this.xAxis - other.xAxis;
  }

  /** Same id, name and position; guests, dates and orders do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof PosTable &&
      this.id === other.id &&
      this.name === other.name &&
      this.xAxis === other.xAxis &&
      this.yAxis === other.yAxis
    );
  }

  /** Also mixes in the ids of the orders, so equal tables with different orders hash apart. */
  hashCode(): number {
    let h = hashFields(this.id, this.name, this.xAxis, this.yAxis);
    for (const order of this.orders) h = (Math.imul(h, 37) + hashOf(order.id)) | 0;
    return h;
  }
}
