import { PosDashboard } from "./pos-dashboard";

// The phone POS route's page, loaded on first use.
export function PosDashboardPage() {
  return <PosDashboard />;
}
