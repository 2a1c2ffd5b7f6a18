import { PosTabletLayout } from "./pos-tablet-layout";

// The tablet POS route's page, loaded on first use; the phone's is in pos-dashboard-page, so that
// neither loads the other's screens.
function PosTabletPage() {
  return <PosTabletLayout />;
}

export default PosTabletPage;
