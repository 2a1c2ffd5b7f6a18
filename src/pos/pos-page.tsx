import { PosDashboard } from "./pos-dashboard";
import { PosTabletLayout } from "./pos-tablet-layout";

// The two POS routes' pages, loaded on first use.
export function PosTabletPage() {
  return <PosTabletLayout />;
}

export default PosTabletPage;

export function PosDashboardPage() {
  return <PosDashboard />;
}
