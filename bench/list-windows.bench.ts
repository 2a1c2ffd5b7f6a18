// The long order and customer lists drawn in Chromium: My Orders on the tablet, the phone's orders
// tab and the customers, each at 100, 10,000 and 100,000 records (bench/list-windows-driver.ts).
import { measureLists } from "./list-windows-driver";

export default async function run(): Promise<void> {
  await measureLists(["orders-tablet", "orders-phone", "customers"]);
}
