import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { nativeAppOrigins, trustsNativeApp } from "./sandbox/defences.ts";
import { dropUnendingHeads } from "./sandbox/standalone-server.ts";
import { brotliInPreview } from "./scripts/brotli-in-preview.ts";
import { type ChunkFacts, eagerCompile } from "./scripts/eager-compile-plugin.ts";
import { preloadLinkSlices } from "./scripts/preload-link-slices.ts";
import { rendererMarkersWithoutStacks } from "./scripts/renderer-markers.ts";
import { rewriteModule } from "./scripts/rewrite-module-plugin.ts";
import { signedInPreload } from "./scripts/signed-in-preload.ts";
import { MANIFEST_LINK_TAG } from "./src/shell/web-manifest-link.ts";

const DEFAULT_THEME_MADE = "const defaultTheme = createTheme();";

// The toolkit's Box module makes a default theme of its own as it loads, the same as the one its
// styles module already makes: it takes that one, so the start builds one default theme, not two
// (the app's pages draw under the app's theme either way).
const oneDefaultTheme = () =>
  rewriteModule("mervax-one-default-theme", /[\\/]@mui[\\/]material[\\/]Box[\\/]Box\.mjs$/, [
    [DEFAULT_THEME_MADE, ""],
    [
      'import { createTheme } from "../styles/index.mjs";',
      'import defaultTheme from "../styles/defaultTheme.mjs";',
    ],
  ]);

// The toolkit's default theme serves only what draws outside a theme provider, and the app draws
// everything inside one: it is made on its first use, not as the start's scripts load.
const defaultThemeOnFirstUse = () =>
  rewriteModule(
    "mervax-default-theme-on-first-use",
    /[\\/]@mui[\\/]material[\\/]styles[\\/]defaultTheme\.mjs$/,
    [
      [
        DEFAULT_THEME_MADE,
        [
          "let theme;",
          "const real = () => (theme ??= createTheme());",
          "const defaultTheme = new Proxy({}, {",
          "  get: (_, key) => Reflect.get(real(), key),",
          "  has: (_, key) => Reflect.has(real(), key),",
          "  ownKeys: () => Reflect.ownKeys(real()),",
          "  getOwnPropertyDescriptor: (_, key) => {",
          "    const found = Reflect.getOwnPropertyDescriptor(real(), key);",
          "    return found && { ...found, configurable: true };",
          "  },",
          "});",
        ].join("\n"),
      ],
    ],
  );

// The HTTP client's fetch transport is made (its feature probes: a request with a stream body, a
// reply) as its module loads, though the app's requests never take it (the page's own request
// object carries them): it is made when a request first asks for it.
const fetchTransportOnFirstUse = () =>
  rewriteModule("mervax-fetch-transport-on-first-use", /[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/, [
    [
      "const adapter = getFetch();\n\nexport default adapter;",
      "export default (config) => getFetch()(config);",
    ],
  ]);

// The app page's icon is written into the page itself: the browser fetches a linked icon on its
// own while the start runs (twice in a load without a cache), and each request costs the page's
// thread.
function iconInPage(): Plugin {
  const link = 'href="/favicon.png"';
  return {
    name: "mervax-icon-in-page",
    transformIndexHtml: {
      order: "pre",
      handler(html, { filename }) {
        if (!/[\\/]index\.html$/.test(filename) || !html.includes(link)) return html;
        const icon = readFileSync(resolve(import.meta.dirname, "public/favicon.png")).toString("base64");
        return html.replace(link, `href="data:image/png;base64,${icon}"`);
      },
    },
  };
}

// The sandbox back end is mounted into the dev and preview servers so that the app and its
// stand-in back end share one origin. It is loaded lazily: a production build never imports it.
function sandbox(): Plugin {
  const mount = async (use: (fn: any) => void, printUrl: () => void, httpServer?: Server | null) => {
    if (process.env.SANDBOX === "off") return;
    // loaded through tsx at run time, so that the config bundle never contains the sandbox
    const { tsImport } = await import("tsx/esm/api");
    const { createSandbox } = await tsImport("./sandbox/index.ts", import.meta.url);
    const box = createSandbox({ persistFile: process.env.SANDBOX_FILE });
    // a server started again in this process opens the store again
    httpServer?.once("close", () => box.close());
    use(box.middleware);
    printUrl();
    box.printAccounts();
  };
  return {
    name: "mervax-sandbox",
    async configureServer(server) {
      await mount(
        (fn) => server.middlewares.use(fn),
        () => undefined,
        server.httpServer as Server | null,
      );
    },
    async configurePreviewServer(server) {
      await mount(
        (fn) => server.middlewares.use(fn),
        () => undefined,
        server.httpServer as Server | null,
      );
    },
  };
}

// The app's pages may be framed only by its own: a page of another site framing them could dress
// them up and steer taps. A head that never ends is dropped, so that nobody holds sockets for long.
function pageGuards(): Plugin {
  const guard = (_req: unknown, res: { setHeader(name: string, value: string): void }, next: () => void) => {
    res.setHeader("Content-Security-Policy", "frame-ancestors 'self'");
    res.setHeader("X-Frame-Options", "SAMEORIGIN");
    next();
  };
  return {
    name: "mervax-page-guards",
    configureServer(server) {
      server.middlewares.use(guard);
    },
    configurePreviewServer(server) {
      server.middlewares.use(guard);
      if (server.httpServer) dropUnendingHeads(server.httpServer as Server);
    },
  };
}

// The script fonts' style sheets (Noto, one family per script) also declare faces for Latin, Greek,
// Cyrillic and Vietnamese, which Roboto and the platform's fonts already draw: only the faces of the
// family's own script are kept, so that the build carries no files a page never uses.
const OTHER_SUBSETS = /^(latin|latin-ext|cyrillic|cyrillic-ext|greek|greek-ext|vietnamese|math|symbols)$/;
function scriptFontSubsets(): Plugin {
  return {
    name: "mervax-script-font-subsets",
    enforce: "pre",
    transform(code, id) {
      const m = /@fontsource-variable[\\/](noto-sans-[a-z]+)[\\/]wght\.css$/.exec(id.split("?")[0]);
      if (!m) return null;
      const prefix = `${m[1]}-`;
      const faces = code.split(/(?=\/\* )/).filter((face) => {
        const name = /^\/\* (\S+) \*\//.exec(face)?.[1];
        if (!name?.startsWith(prefix)) return true;
        const subset = name.slice(prefix.length).replace(/-wght-normal$/, "");
        return !OTHER_SUBSETS.test(subset);
      });
      return { code: faces.join(""), map: null };
    },
  };
}

// The web build's offline shell: the service worker precaches the app, its pages' scripts and the
// translation tables, so that a reload without a network still opens the app. A new version waits
// until the user accepts the prompt at the next start (the app registers the worker itself).
function offlineShell(): Plugin[] {
  return VitePWA({
    registerType: "prompt",
    injectRegister: false,
    // the glob below already lists the icons
    includeManifestIcons: false,
    manifest: {
      id: "/",
      name: "Mervax POS",
      short_name: "Mervax",
      description: "Point of sale and business management for small shops, restaurants and services.",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "any",
      background_color: "#F09000",
      theme_color: "#ffffff",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,json,png,svg,ico,pdf,woff2}"],
      // the development pages' gallery is never part of a user's app; a script font's files are
      // kept once a page of its language has used them (below), not fetched for every user
      globIgnores: ["**/gallery-page-*.js", "**/noto-sans-*.woff2"],
      runtimeCaching: [
        {
          urlPattern: /\/assets\/noto-sans-[^/]*\.woff2$/,
          handler: "CacheFirst",
          options: { cacheName: "script-fonts", expiration: { maxEntries: 400 } },
        },
      ],
      // every chunk of the app, the larger optional ones (crash reports) included
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: "index.html",
      // the back end, the identity provider and the sandbox's own pages always go to the network
      navigateFallbackDenylist: [/^\/api\//, /^\/idp/, /^\/__sandbox/, /^\/forwarding-token/],
      cleanupOutdatedCaches: true,
    },
  });
}

// The manifest's link is written by the offline shell once the first page is on screen (see
// offline-shell.ts): linked in the page, the browser fetches the manifest and its icon while the
// start runs, and each request costs the page's thread.
function manifestLinkAfterStart(): Plugin {
  return {
    name: "mervax-manifest-link-after-start",
    apply: "build",
    // after the offline shell's plugin, which writes the link
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, { filename }) {
        if (filename !== resolve(import.meta.dirname, "index.html")) return html;
        if (!html.includes(MANIFEST_LINK_TAG))
          throw new Error(`the page no longer holds ${MANIFEST_LINK_TAG}`);
        return html.replace(MANIFEST_LINK_TAG, "");
      },
    },
  };
}

// The first page's script as few files as possible: the modules the app's entry imports statically
// (they run before the welcome page can show) go into one chunk of packages and two of the app's
// code (what the customer display's entry also imports, and the rest), instead of a hundred small
// shared chunks that each cost a request and their own import and export lines. What the pages
// load later is split as before.
type StartGroup = { name: string; test: (id: string) => boolean; tags?: ["$initial"] };
const TOOLKIT_INDEX = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]index\.m?js$/;
const TOOLKIT_COMPONENT = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]([A-Z][A-Za-z]*)[\\/]index\.m?js$/;
const TOOLKIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@mui\/material["']/g;
function firstRouteChunks(): { plugin: Plugin; groups: StartGroup[] } {
  const APP_ENTRY = /[\\/]src[\\/]main\.ts$/;
  const DISPLAY_ENTRY = /[\\/]src[\\/]secondary-display-main\.ts$/;
  // A signed-in business's road on a tablet, from the welcome page to the POS: the landing that
  // moves on to the POS, and the POS page with its controllers
  const POS_ROAD = [
    /[\\/]src[\\/]shell[\\/]business-landing-(view|binding)\.tsx?$/,
    /[\\/]src[\\/]shell[\\/]tablet-landing-view\.tsx$/,
    /[\\/]src[\\/]pos[\\/]pos-(page|bindings)\.tsx?$/,
  ];
  // A new device's road from the welcome page to a sent sign-in: the sign-in page and what its
  // button runs. Kept apart from the POS road, which comes after it, while the sign-in is sent.
  const SIGN_IN_ROAD = [
    /[\\/]src[\\/]auth[\\/]sign-in-(view|binding|controller|flow)\.tsx?$/,
    // the dialogs and notices the welcome page loads once it is on screen
    /[\\/]src[\\/]framework[\\/]navigator-overlays\.tsx$/,
    // the help tip the sign-in form draws as it opens
    /[\\/]src[\\/]components[\\/]rovo-tooltip\.tsx$/,
    // the device's details, which a sign-in sends
    /[\\/]node_modules[\\/]@capacitor[\\/]device[\\/]dist[\\/]esm[\\/]index\.js$/,
    // the local database's records (the signed-in state reads them before the sign-in page), and
    // the business and the employee that a sign-in reads
    /[\\/]src[\\/]backend[\\/]sembast-records\.ts$/,
    /[\\/]src[\\/]backend[\\/]endpoints[\\/]business-api\.ts$/,
    /[\\/]src[\\/]records[\\/](business|operating-hours)\.ts$/,
    /[\\/]src[\\/]employees[\\/]employee-api\.ts$/,
    // the signed-in state, which the route table waits for
    /[\\/]src[\\/]app-state[\\/]master-data-controller\.ts$/,
  ];
  // the phone's POS from its landing: its binding (the POS's controllers, which read the registers
  // and the catalogue as soon as it runs), then the dashboard and its tabs, which draw them (each in
  // one file, not a hundred and fifty that each cost a round trip)
  const PHONE_POS_BINDING = [/[\\/]src[\\/]pos[\\/]pos-dashboard-binding\.ts$/];
  const PHONE_POS_ROAD = [/[\\/]src[\\/]pos[\\/]pos-dashboard-page\.tsx$/];
  const ROUTE_TABLE = /[\\/]src[\\/]shell[\\/]app-pages\.tsx$/;
  // a remembered sign-in's session service and local database, which start-up loads at once: the
  // stored session is restored while the POS road still loads
  const SESSION = [
    /[\\/]src[\\/]auth[\\/]cognito-auth-service\.ts$/,
    /[\\/]src[\\/]backend[\\/]sembast-service\.ts$/,
  ];
  // the back end's first calls (the shell's facade and the HTTP client) are made while that road
  // still loads: they must not wait for it
  const FIRST_CALLS = [
    /[\\/]src[\\/]app-state[\\/]mervax-shell-api\.ts$/,
    /[\\/]src[\\/]backend[\\/]timed-adapter\.ts$/,
    /[\\/]node_modules[\\/]axios[\\/]/,
  ];
  let app = new Set<string>();
  let display = new Set<string>();
  let posRoad = new Set<string>();
  let signInRoad = new Set<string>();
  let phonePosBinding = new Set<string>();
  let phonePosRoad = new Set<string>();
  let firstCalls = new Set<string>();
  let routeTable = new Set<string>();
  let session = new Set<string>();
  const plugin: Plugin = {
    name: "mervax-first-route-chunks",
    apply: "build",
    buildEnd() {
      const ids = [...this.getModuleIds()];
      // The toolkit's index re-exports every component: through it, only the components that the
      // reached modules name are reached (a component that only later pages use would otherwise
      // join the first page's chunk, which those pages then load it from).
      const componentOf = (id: string) => TOOLKIT_COMPONENT.exec(id)?.[1];
      const reach = (...entries: RegExp[]) => {
        const seen = new Set<string>();
        const named = new Set<string>();
        const held: string[] = [];
        const queue = ids.filter((id) => entries.some((e) => e.test(id)));
        while (queue.length > 0 || held.length > 0) {
          if (queue.length === 0) {
            // what waited at the index and is now named goes on; the rest is left out
            const next = held.filter((id) => named.has(componentOf(id)!));
            held.length = 0;
            if (next.length === 0) break;
            queue.push(...next);
          }
          const id = queue.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          const info = this.getModuleInfo(id);
          for (const m of (info?.code ?? "").matchAll(TOOLKIT_IMPORT)) {
            for (const name of m[1].split(","))
              named.add(
                name
                  .trim()
                  .replace(/^type\s+/, "")
                  .split(/\s+as\s+/)[0],
              );
          }
          const fromIndex = TOOLKIT_INDEX.test(id);
          for (const next of info?.importedIds ?? []) {
            const component = fromIndex ? componentOf(next) : undefined;
            if (component !== undefined && !named.has(component)) held.push(next);
            else queue.push(next);
          }
        }
        return seen;
      };
      app = reach(APP_ENTRY);
      display = reach(DISPLAY_ENTRY);
      // what the route table loads itself stays out: it loads behind every welcome page
      const table = reach(ROUTE_TABLE);
      const calls = reach(...FIRST_CALLS);
      firstCalls = new Set([...calls].filter((id) => !app.has(id) && !display.has(id)));
      session = new Set(
        [...reach(...SESSION)].filter((id) => !app.has(id) && !display.has(id) && !calls.has(id)),
      );
      routeTable = new Set(
        [...table].filter((id) => !app.has(id) && !display.has(id) && !calls.has(id) && !session.has(id)),
      );
      const earlier = (id: string) =>
        app.has(id) || display.has(id) || table.has(id) || calls.has(id) || session.has(id);
      signInRoad = new Set([...reach(...SIGN_IN_ROAD)].filter((id) => !earlier(id)));
      posRoad = new Set([...reach(...POS_ROAD)].filter((id) => !earlier(id) && !signInRoad.has(id)));
      const onRoad = (id: string) => earlier(id) || signInRoad.has(id) || posRoad.has(id);
      phonePosBinding = new Set([...reach(...PHONE_POS_BINDING)].filter((id) => !onRoad(id)));
      phonePosRoad = new Set(
        [...reach(...PHONE_POS_ROAD)].filter((id) => !onRoad(id) && !phonePosBinding.has(id)),
      );
    },
  };
  // Modules that a remembered sign-in's road loads but that only dynamic imports reach (so they
  // would each be a file of their own, fetched and linked on its own, most of a few kilobytes):
  // each goes with the chunk whose code it calls. (Dexie stays a file of its own: a start opens a
  // stored database without it.)
  const WITH_FIRST_CALLS = [/[\\/]src[\\/]auth[\\/](employee-landing|onboarding)-link\.ts$/];
  // the browser's own reader of the device's details, which the sign-in's request waits for
  const WITH_SIGN_IN_ROAD = [/[\\/]node_modules[\\/]@capacitor[\\/]device[\\/]dist[\\/]esm[\\/]web\.js$/];
  const WITH_POS_ROAD = [
    /[\\/]src[\\/]pos[\\/]pos-brought-forward\.ts$/,
    /[\\/]src[\\/]records[\\/]product-records\.ts$/,
    /[\\/]src[\\/]auth[\\/]returning-user\.ts$/,
    // the register choice's locations and the signed-in user's time sheet, which the POS reads as
    // it opens: each a round trip of its own before the register list otherwise
    /[\\/]src[\\/]backend[\\/]endpoints[\\/]locations-api\.ts$/,
    /[\\/]src[\\/]app-state[\\/]timesheet\.ts$/,
  ];
  // the phone's popups, whose code is already in its POS's chunk (a file of its own would only
  // name it, at the cost of a round trip as the register is picked)
  const WITH_PHONE_POS_ROAD = [/[\\/]src[\\/]pos[\\/]popup-controls\.tsx$/];
  const ICON = /[\\/]node_modules[\\/]@mui[\\/]icons-material[\\/]/;
  const startRoad = (id: string) =>
    app.has(id) ||
    display.has(id) ||
    posRoad.has(id) ||
    signInRoad.has(id) ||
    phonePosBinding.has(id) ||
    phonePosRoad.has(id) ||
    firstCalls.has(id) ||
    session.has(id) ||
    routeTable.has(id);
  const isPackage = (id: string) => /[\\/]node_modules[\\/]/.test(id);
  // the entries stay chunks of their own, as their pages name them
  const isAppCode = (id: string) => app.has(id) && !isPackage(id) && !APP_ENTRY.test(id);
  return {
    plugin,
    // "$initial": what an entry loads before it runs (of a package, only the modules it uses)
    groups: [
      // of the packages, only what the app's entry reaches: the customer display's own (dates, money)
      // stay out of the welcome page's script
      { name: "start-packages", test: (id) => isPackage(id) && app.has(id), tags: ["$initial"] },
      { name: "start-shared", test: (id) => isAppCode(id) && display.has(id), tags: ["$initial"] },
      { name: "start", test: (id) => isAppCode(id) && !display.has(id), tags: ["$initial"] },
      // the session service, the local database and the route table go with the first calls: every
      // start loads them all once its first page is drawn, and their code calls the first calls'
      {
        name: "first-calls",
        test: (id) =>
          firstCalls.has(id) ||
          session.has(id) ||
          routeTable.has(id) ||
          WITH_FIRST_CALLS.some((m) => m.test(id)),
      },
      // with the toolkit's parts it draws: every start loads the POS road behind its first page (the
      // landings are loaded ahead), so a page that shares those parts finds them loaded
      {
        name: "sign-in-road",
        test: (id) => signInRoad.has(id) || WITH_SIGN_IN_ROAD.some((m) => m.test(id)),
      },
      { name: "pos-road", test: (id) => posRoad.has(id) || WITH_POS_ROAD.some((m) => m.test(id)) },
      { name: "phone-pos-binding", test: (id) => phonePosBinding.has(id) },
      {
        name: "phone-pos-road",
        test: (id) => phonePosRoad.has(id) || WITH_PHONE_POS_ROAD.some((m) => m.test(id)),
      },
      // the icons that only later pages draw, each a few hundred bytes: one file for them all, not
      // a file (a request, and a preload link for every page that names it) for each icon
      { name: "icons", test: (id) => ICON.test(id) && !startRoad(id) },
    ],
  };
}
const startChunks = firstRouteChunks();

// The files that a start runs nearly all of before its first page answers: the welcome page's,
// and a remembered sign-in's road to the POS (its session, the local database, the first calls
// to the back end, the route table and the POS page), which load before a first sale.
const START_ROAD_CHUNKS = new Set([
  "start-packages",
  "start-shared",
  "start",
  "first-calls",
  "sign-in-road",
  "pos-road",
  "phone-pos-binding",
  "phone-pos-road",
]);
// (the road's other modules go with these chunks: see WITH_FIRST_CALLS and WITH_POS_ROAD)
const onStartRoad = (chunk: ChunkFacts) =>
  (chunk.isEntry && chunk.name === "main") || START_ROAD_CHUNKS.has(chunk.name);

// What the app's entry loads before it runs (its static imports) is in the page before any of its
// dynamic imports: the loader need not list those files again with each import. Each listed file
// costs the loader a lookup on the page's thread, at every import of the start. (Style files are
// listed whatever this says: the build adds them after it.)
function startFilesKnown(): { plugin: Plugin; loaded: Set<string> } {
  const loaded = new Set<string>();
  const plugin: Plugin = {
    name: "mervax-start-files-known",
    apply: "build",
    generateBundle(_options, bundle) {
      loaded.clear();
      const entry = Object.values(bundle).find(
        (file) => file.type === "chunk" && file.isEntry && file.name === "main",
      );
      const queue = entry?.type === "chunk" ? [...entry.imports] : [];
      while (queue.length > 0) {
        const name = queue.pop()!;
        if (loaded.has(name)) continue;
        loaded.add(name);
        const chunk = bundle[name];
        if (chunk?.type === "chunk") queue.push(...chunk.imports);
      }
    },
  };
  return { plugin, loaded };
}
const startFiles = startFilesKnown();

// The build the end-to-end journeys run against (E2E_BUILD=1): the production build with the component
// gallery, plus the test pages under e2e/ and the in-app test calls at a fixed address, in its own folder
// so that it is never mistaken for the shipped build.
const e2eBuild = process.env.E2E_BUILD === "1";
const e2eInputs: Record<string, string> = e2eBuild
  ? {
      e2eFramework: resolve(import.meta.dirname, "e2e/framework/index.html"),
      "e2e-in-app": resolve(import.meta.dirname, "e2e/support/in-app.ts"),
    }
  : {};

// The test build lists the modules of each of its chunks and the chunks each imports statically
// (e2e/chunk-modules.json), so that a journey can check what a road's first frame carries.
function chunkModules(): Plugin {
  return {
    name: "mervax-chunk-modules",
    apply: "build",
    generateBundle(_options, bundle) {
      const root = `${import.meta.dirname}/`;
      const chunks = Object.values(bundle).flatMap((file) =>
        file.type === "chunk"
          ? [
              {
                file: file.fileName,
                name: file.name,
                imports: file.imports,
                modules: file.moduleIds.map((id) => id.replace(root, "")),
              },
            ]
          : [],
      );
      this.emitFile({ type: "asset", fileName: "e2e/chunk-modules.json", source: JSON.stringify(chunks) });
    },
  };
}

// the native app's web view only when the demo is started for the device (SANDBOX_NATIVE_APP=1)
const appCors = { origin: trustsNativeApp() ? nativeAppOrigins() : [] };

const version = JSON.parse(readFileSync(resolve(import.meta.dirname, "package.json"), "utf8"))
  .version as string;

export default defineConfig({
  plugins: [
    react(),
    pageGuards(),
    brotliInPreview(),
    oneDefaultTheme(),
    fetchTransportOnFirstUse(),
    defaultThemeOnFirstUse(),
    rendererMarkersWithoutStacks(),
    preloadLinkSlices(),
    iconInPage(),
    scriptFontSubsets(),
    sandbox(),
    offlineShell(),
    manifestLinkAfterStart(),
    startChunks.plugin,
    startFiles.plugin,
    eagerCompile(onStartRoad),
    // a remembered sign-in's start imports its session and its road (the signed-in state with the
    // sign-in's own code) as soon as the entry runs
    signedInPreload(["first-calls", "sign-in-road", "pos-road"]),
    ...(e2eBuild ? [chunkModules()] : []),
  ],
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.VITE_APP_VERSION ?? version),
    ...(e2eBuild
      ? {
          "import.meta.env.VITE_GALLERY": JSON.stringify("1"),
          // a write never answered is kept after a tenth of the device's waits, so that the fault
          // journeys wait milliseconds for what the device waits seconds
          "import.meta.env.VITE_RESEND_DELAYS_MS": JSON.stringify("50,100,200,400"),
        }
      : {}),
  },
  // Scan every source file at start, so that the dev server bundles all dependencies up front instead
  // of discovering one on a lazily loaded page and reloading the browser.
  optimizeDeps: {
    entries: [
      "index.html",
      "customer-display.html",
      "e2e/**/*.html",
      "src/**/*.{ts,tsx}",
      "!src/**/*.test.{ts,tsx}",
    ],
  },
  resolve: {
    alias: [
      // the toolkit calls the styled factory with a tag (styled("div")) and never reads its
      // per-tag shortcuts (styled.div), which the package's main entry builds for every HTML and
      // SVG tag as it loads
      { find: /^@emotion\/styled$/, replacement: "@emotion/styled/base" },
    ],
  },
  // a page of another origin (another port of localhost too) reads nothing the servers serve: only
  // the native app's web view, an origin of its own, gets the headers that let it read
  server: { host: "127.0.0.1", port: Number(process.env.PORT ?? 5173), strictPort: false, cors: appCors },
  preview: { host: "127.0.0.1", port: Number(process.env.PORT ?? 4173), strictPort: false, cors: appCors },
  build: {
    target: "es2022",
    // E2E_OUT_DIR lets two runs in one checkout keep their test builds apart
    ...(e2eBuild ? { outDir: process.env.E2E_OUT_DIR || "dist-e2e" } : {}),
    sourcemap: false,
    // the browsers and web views the app runs in preload modules themselves: the polyfill would be
    // one more script to fetch before the first page
    modulePreload: {
      polyfill: false,
      // the page's own links stay; a dynamic import lists only the scripts the start has not loaded
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === "html" ? deps : deps.filter((dep) => !startFiles.loaded.has(dep)),
    },
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        customerDisplay: resolve(import.meta.dirname, "customer-display.html"),
        ...e2eInputs,
      },
      // the journeys import the in-app test calls by this address, and call what it exports
      ...(e2eBuild ? { preserveEntrySignatures: "exports-only" as const } : {}),
      output: {
        codeSplitting: { groups: startChunks.groups },
        ...(e2eBuild
          ? {
              entryFileNames: (chunk: { name: string }) =>
                chunk.name === "e2e-in-app" ? "e2e/in-app.js" : "assets/[name]-[hash].js",
            }
          : {}),
      },
    },
  },
});
