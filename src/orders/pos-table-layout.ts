import { DateTime, type JsonMap, JsonReader, Serializable } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { OrderStatus } from "../records/order-status";
import { PosTable } from "../records/pos-table";

interface PosTableLayoutFields {
  id: string;
  name: string;
  row: number;
  column: number;
  createdAt: DateTime;
  updatedAt?: DateTime;
  order: number;
  tables: readonly PosTable[];
  location: MervaxLocation;
}

/**
 * One floor plan of a location: a grid of `row` × `column` cells, cells numbered row by row from
 * the top left, some holding a table with the open orders seated at it.
 */
export class PosTableLayout extends Serializable {
  private readonly tablesByCell = new Map<number, PosTable>();
  private readonly sortedTables: readonly PosTable[];
  readonly id: string;
  readonly name: string;
  readonly row: number;
  readonly column: number;
  readonly createdAt: DateTime;
  readonly updatedAt?: DateTime;
  readonly order: number;
  readonly location: MervaxLocation;

  constructor(fields: PosTableLayoutFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.row = fields.row;
    this.column = fields.column;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.order = fields.order;
    this.location = fields.location;
    // a table only ever shows its open orders; its main order is then always an open order
    this.sortedTables = [...fields.tables]
      .sort((a, b) => a.compareTo(b))
      .map(
        (t) =>
          new PosTable({
            id: t.id,
            name: t.name,
            pax: t.pax,
            xAxis: t.xAxis,
            yAxis: t.yAxis,
            createdAt: t.createdAt,
            updatedAt: t.updatedAt,
            orders: t.orders.filter((o) => o.orderStatus === OrderStatus.pendingOpenOrder),
          }),
      );
    for (const t of this.sortedTables) this.tablesByCell.set(t.xAxis + this.column * t.yAxis, t);
  }

  static fromMap(map: JsonMap): PosTableLayout {
    const r = new JsonReader(map, "PosTableLayout");
    const createdAt = DateTime.tryParse(r.textForm("createdAt"));
    if (!createdAt) throw r.error("createdAt", "ISO-8601 date-time", r.raw("createdAt"));
    const tables = Array.isArray(map.tables)
      ? r.recordList("tables", PosTable.fromMap, { whenMissing: "empty" })
      : [];
    const location = r.raw("location");
    if (location === null || typeof location !== "object" || Array.isArray(location))
      throw r.error("location", "object", location);
    return new PosTableLayout({
      id: r.req.text("id"),
      name: r.req.text("name"),
      row: r.req.integer("row"),
      column: r.req.integer("column"),
      createdAt,
      updatedAt: r.date("updatedAt"),
      order: r.def.integer("order", 0),
      tables,
      location: MervaxLocation.fromMap(location as JsonMap),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      row: this.row,
      column: this.column,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt?.toIso() ?? null,
      order: this.order,
      tables: this.tables.map((t) => t.toMap()),
      location: this.location.toMap(),
    };
  }

  /** The same layout with other tables, sorted, filtered and indexed again. */
  copyWith(tables: readonly PosTable[]): PosTableLayout {
    return PosTableLayout.fromMap({ ...this.toMap(), tables: tables.map((t) => t.toMap()) });
  }

  /** Oldest first. */
  compareTo(other: PosTableLayout): number {
    return this.createdAt.compareTo(other.createdAt);
  }

  /** A copy of the tables, row by row from the top, then from the left. */
  get tables(): PosTable[] {
    return [...this.sortedTables];
  }

  /** The table of a cell, or undefined when none sits there. */
  at(cell: number): PosTable | undefined {
    return this.tablesByCell.get(cell);
  }

  get cellCount(): number {
    return Math.max(0, this.row * this.column);
  }
}
