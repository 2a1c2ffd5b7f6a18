import type { Router } from "../router";

// The version check of the landing page: whether this installation must update, and the versions that
// still work ("env" is a JSON text, as the back end sends it).

export function appStatusRoutes(router: Router): void {
  router.get(
    "/app/status",
    (ctx) => {
      const { forceUpdate, compatibility } = ctx.box.state.appStatus;
      return {
        forceUpdate,
        env: JSON.stringify({ compatibility }),
        appBuild: ctx.query.get("appBuild"),
        appVersion: ctx.query.get("appVersion"),
        userDeviceOS: ctx.query.get("userDeviceOS"),
      };
    },
    "user",
  );
}
