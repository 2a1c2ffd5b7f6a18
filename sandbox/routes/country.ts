import type { Router } from "../router";

// The back end's country list, shared by all businesses (onboarding reads it before a business exists).

export function countryRoutes(router: Router): void {
  router.get("/country", (ctx) => ctx.box.state.countries, "user");
  router.get("/country/stripe", (ctx) => ctx.box.state.stripeCountries, "user");
}
