import type { Router } from "../router";
import { ofBusiness, publicView } from "../sandbox-state";

// The business's POS settings: a list that holds the one settings record.

export function posSettingsRoutes(router: Router): void {
  router.get("/mpossetting", (ctx) => ofBusiness(ctx.box.state.posSettings, ctx.businessId).map(publicView));
}
