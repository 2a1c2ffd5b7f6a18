/*
 * Provides one floor plan with four tables, and three open tickets with no cart attached yet. Both
 * refer to the main location through the same small object of id and name, unlike most seed
 * records, which hold just a location id.
 */
import type { ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

// Table service and open tickets of the demo business: one floor plan and three predefined tickets
// at the main location.

const main = { id: ids.mainLocation, name: "Main Street" };

function table(n: number, name: string, xAxis: number, yAxis: number) {
  return {
    id: `00000000-0000-4000-8000-7a${String(n).padStart(10, "0")}`,
    name,
    pax: null,
    xAxis,
    yAxis,
    createdAt: "2024-02-01T08:00:00.000Z",
    updatedAt: null,
  };
}

/**
 * Table positions count from 0 and must fit the grid of 3 columns and 2 rows: T3 at (2, 0) ends
 * the first row, and T4 at (0, 1) starts the second.
 */
export const tableLayouts: ScopedRecord[] = [
  {
    id: "00000000-0000-4000-8000-7b0000000001",
    _businessId: ids.business,
    _locationId: ids.mainLocation,
    name: "Dining Room",
    row: 2,
    column: 3,
    createdAt: "2024-02-01T08:00:00.000Z",
    updatedAt: null,
    order: 0,
    location: main,
    tables: [table(1, "T1", 0, 0), table(2, "T2", 1, 0), table(3, "T3", 2, 0), table(4, "T4", 0, 1)],
  },
];

export const openTickets: ScopedRecord[] = ["Table 1", "Table 2", "Bar"].map((name, i) => ({
  id: `00000000-0000-4000-8000-7c${String(i + 1).padStart(10, "0")}`,
  _businessId: ids.business,
  name,
  created_at: "2024-02-01T08:00:00.000",
  location: main,
  cartTransaction: null,
}));
