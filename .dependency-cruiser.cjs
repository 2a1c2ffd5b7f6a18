// The layers of the app, top to bottom; imports point down only.
//
//   src/shell                      start-up, BusinessApp, route table, landing pages, drawer
//   src/<subsystem>                auth, components, employee-side, … (use each other by named classes)
//   src/app-state  ->  src/common  signed-in user, business, locations, permissions -> route names,
//                                  logging, formatting, validators, size classes, theme tokens
//   src/backend, src/records       MervaxAPI, VudUrodRESTAPI, SembastService; the shared records
//   src/platform                   device capabilities
//   src/framework                  registry, controllers, navigator, rx, translations
//
// `npm run deps` (scripts/check-layers.mjs) checks these rules on the JavaScript that tsc emits
// (".ts" becomes ".js", ".tsx" becomes ".jsx"), so an import that only names a type is erased and
// never counts: the rules are about what runs. Each rule's comment is printed when it is broken.

// Every folder of src/ that is neither below the subsystems nor the shell is a subsystem.
const BELOW = "framework|platform|backend|records|app-state|common";
const SUBSYSTEM = `^src/(?!(?:${BELOW}|shell)/)[^/]+/`;
// Tests are not part of the app: they may put pieces of any layer together (the circle and sandbox
// rules still hold for them).
const TEST = "\\.test\\.jsx?$";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment:
        "Import circles make the load order decide which module sees the others half made. Move what both need " +
        "into the lower one, or import a type that is only named as `import type`.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "framework-imports-only-itself",
      comment: "src/framework is everything's base and knows no business: it imports nothing else of src/.",
      severity: "error",
      from: { path: "^src/framework/", pathNot: TEST },
      to: { path: "^src/", pathNot: "^src/framework/" },
    },
    {
      name: "platform-imports-only-framework",
      comment: "The device adapters of src/platform stand on src/framework alone.",
      severity: "error",
      from: { path: "^src/platform/", pathNot: TEST },
      to: { path: "^src/", pathNot: "^src/(framework|platform)/" },
    },
    {
      name: "backend-and-records-import-nothing-above",
      comment:
        "src/backend and src/records know nothing above them; only MervaxAPI reaches up, for the endpoint classes.",
      severity: "error",
      from: { path: "^src/(backend|records)/", pathNot: ["^src/backend/mervax-api\\.js$", TEST] },
      to: { path: "^src/", pathNot: "^src/(framework|platform|backend|records)/" },
    },
    {
      name: "mervax-api-imports-only-endpoint-classes",
      comment:
        "MervaxAPI creates each area's endpoint class (a file named …-api.ts) and imports nothing else above.",
      severity: "error",
      from: { path: "^src/backend/mervax-api\\.js$" },
      to: { path: "^src/", pathNot: ["^src/(framework|platform|backend|records)/", "-api\\.js$"] },
    },
    {
      name: "app-state-imports-no-subsystem-or-shell",
      comment:
        "src/app-state and src/common sit under every subsystem: they import no subsystem and not the shell. " +
        "Give them what they need from above through a hook that the upper folder registers.",
      severity: "error",
      from: { path: "^src/(app-state|common)/", pathNot: TEST },
      to: { path: "^src/", pathNot: `^src/(${BELOW})/` },
    },
    {
      name: "common-imports-no-app-state",
      comment: "src/common holds helpers without state: it never imports src/app-state.",
      severity: "error",
      from: { path: "^src/common/", pathNot: TEST },
      to: { path: "^src/app-state/" },
    },
    {
      name: "subsystem-imports-no-shell",
      comment:
        "src/shell is the top. What a subsystem needs of the app shell lives in src/app-state or src/common; " +
        "pages are opened by route name.",
      severity: "error",
      from: { path: SUBSYSTEM, pathNot: TEST },
      to: { path: "^src/shell/" },
    },
    {
      name: "only-entry-points-import-shell",
      comment: "Of the files at the top of src/, only the entry points mount the shell.",
      severity: "error",
      from: { path: "^src/[^/]+$", pathNot: "^src/(main|secondary-display-main)\\.js$" },
      to: { path: "^src/shell/" },
    },
    {
      name: "src-imports-sandbox-only-in-tests",
      comment:
        "sandbox/ is test and demo equipment: the app never imports it; unit tests (*.test.ts) and e2e/ may.",
      severity: "error",
      from: { path: "^src/", pathNot: "\\.test\\.jsx?$" },
      to: { path: "^sandbox/" },
    },
    {
      name: "sandbox-imports-no-app-ui",
      comment:
        "sandbox/ may share the records and the common helpers with the app, never its UI or its state.",
      severity: "error",
      from: { path: "^sandbox/" },
      to: { path: "^src/", pathNot: "^src/(records|common)/.*\\.js$" },
    },
  ],
  // Not a dependency-cruiser rule (it counts folders, which its rules cannot): checked by
  // scripts/check-layers.mjs on the same cruise. A file that needs many subsystems at once is a
  // table of them; only the route table and MervaxAPI are.
  reach: {
    name: "only-route-table-and-api-reach-many-subsystems",
    comment:
      "Only the route table (src/shell/app-pages.tsx) and MervaxAPI import from many subsystems. Split the file, " +
      "or let the subsystems it gathers register themselves.",
    subsystem: SUBSYSTEM,
    maxOtherSubsystems: 8,
    allowed: ["^src/shell/app-pages\\.jsx$", "^src/backend/mervax-api\\.js$"],
    exempt: TEST,
  },
  // Not a dependency-cruiser rule either (its cruise sees only what runs): in these folders a circle
  // is broken by type imports too, so that each part of the checkout names only what is below it.
  typeCircles: {
    name: "checkout-files-form-no-circle-with-types",
    comment:
      "The checkout's parts take the open-order owner and the few services they use, never the controller that " +
      "holds them. Name what a part needs as an interface in the part's own file, and let the controller pass itself.",
    folders: ["src/checkout/"],
    exempt: "\\.test\\.tsx?$",
  },
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
    moduleSystems: ["es6"],
  },
};
