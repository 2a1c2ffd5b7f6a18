/*
 * Shows an empty outlined card inside the tablet layout, with a binding that registers the page's
 * controller.
 */
import { Box, Card } from "@mui/material";
import { TabletLayout } from "../components/tablet-layout";
import { type Binding, Controller, Get } from "../framework";

/** Holds nothing: the page is a placeholder that no page opens. */
export class CustomerListController extends Controller {}

export class CustomerListBinding implements Binding {
  dependencies(): void {
    // Only a factory is registered here; the page's `Get.find` asks for the instance, so this
    // binding has to run before the page renders.
    Get.lazyPut(CustomerListController, () => new CustomerListController());
  }
}

/** "/customers/list" */
export default function CustomerListScreen() {
  Get.find(CustomerListController);
  return (
    <TabletLayout
      body={
        <Box sx={{ overflowY: "auto", p: "16px" }} data-testid="customer-list-screen">
          <Card variant="outlined" sx={{ minHeight: 120 }} />
        </Box>
      }
    />
  );
}
