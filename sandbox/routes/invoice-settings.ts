import type { Router } from "../router";
import { ofBusiness, publicView } from "../sandbox-state";
import { locationById } from "../views";

// Receipt settings, one per location; "?join=location" puts the location object in place of its id.

export function invoiceSettingsRoutes(router: Router): void {
  router.get("/invoice-setting", (ctx) => {
    const state = ctx.box.state;
    const joinLocation = ctx.query.getAll("join").includes("location");
    return ofBusiness(state.invoiceSettings, ctx.businessId).map((setting) => ({
      ...publicView(setting),
      location: joinLocation ? locationById(state, ctx.businessId, setting._locationId) : setting._locationId,
    }));
  });
}
