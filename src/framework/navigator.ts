import { observable, runInAction } from "mobx";
import type { ReactNode } from "react";
import { loadFailedPage } from "./error-boundary";
import { LoadOnce } from "./load-once";
import { Get } from "./registry";
import { Rx } from "./rx";

/** Registers what a route's page needs, when the route opens. */
export interface Binding {
  dependencies(): void;
}

/** A binding made from one function. */
export class BindingsBuilder implements Binding {
  constructor(private readonly fn: () => void) {}
  dependencies(): void {
    this.fn();
  }
}

/** What a route's code gives once it is loaded: its page and the binding that runs before it. */
export interface LoadedRoute {
  page: () => ReactNode;
  binding?: Binding;
}

export type GetPageOptions =
  | { name: string; page: () => ReactNode; binding?: Binding; load?: undefined }
  /** A route whose page and binding are loaded on first use, so that the first page's script stays small. */
  | { name: string; load: () => Promise<LoadedRoute>; page?: undefined; binding?: undefined };

/** One entry of the named-route table. Feature modules may subclass it to own their entry. */
export class GetPage {
  readonly name: string;
  private readonly code: LoadOnce<LoadedRoute>;
  constructor(options: GetPageOptions) {
    this.name = options.name;
    if (options.load) this.code = new LoadOnce(options.load);
    else {
      const loaded = { page: options.page, binding: options.binding };
      this.code = new LoadOnce(() => Promise.resolve(loaded), loaded);
    }
  }

  /** The page and binding, once the route's code is here (always, for a route given eagerly). */
  get ready(): LoadedRoute | undefined {
    return this.code.current;
  }

  get page(): (() => ReactNode) | undefined {
    return this.code.current?.page;
  }

  get binding(): Binding | undefined {
    return this.code.current?.binding;
  }

  /** Loads the route's code once; a failed load is tried again on the next use. */
  resolve(): Promise<LoadedRoute> {
    return this.code.get();
  }
}

export type Transition = "slide" | "none";

let seq = 0;
const nextId = (prefix: string) => `${prefix}${++seq}`;

/** One page on the navigation stack. */
export class RouteInstance {
  readonly id = nextId("route-");
  /** Set when the route is pushed with an animation. */
  transition: Transition = "none";
  /** What the page adds to its address ("tab=2"), so that a start at that address opens it as shown. */
  addressQuery = "";
  constructor(
    readonly name: string | undefined,
    readonly arguments_: unknown,
    readonly page: () => ReactNode,
    readonly resolve: (result: unknown) => void,
  ) {}
  get arguments(): unknown {
    return this.arguments_;
  }
}

export type OverlayKind = "dialog" | "bottomSheet" | "snackbar";

export interface OverlayOptions {
  /** A tap on the barrier closes it (dialogs and sheets). Default true. */
  barrierDismissible?: boolean;
  /** The system back button closes it. Default true. */
  popOnBack?: boolean;
  /** Snackbars close themselves after this many milliseconds. */
  duration?: number;
  /** Free-form options for the overlay host (sizes, shapes, colours). */
  [extra: string]: unknown;
}

export class OverlayInstance {
  readonly id = nextId("overlay-");
  constructor(
    readonly kind: OverlayKind,
    readonly render: () => ReactNode,
    readonly options: OverlayOptions,
    readonly ownerRoute: string | undefined,
    readonly resolve: (result: unknown) => void,
  ) {}
}

/** The result of an overlay that also tells which overlay it is, so that exactly it can be closed. */
export type OverlayResult<T> = Promise<T | undefined> & { overlayId: string };

export type RoutePredicate = (route: RouteInstance) => boolean;

/** Matches the route opened under `name`. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route named "${name}"`);
    this.name = "UnknownRouteError";
  }
}

type PopGuard = () => boolean | Promise<boolean>;

/**
 * The navigation stack with named routes, results, and the overlays (dialogs, sheets, snackbars)
 * on the same stack, so that `back` closes the top one. Registrations made by a route's binding,
 * its page or its overlays end when the route leaves the stack.
 */
export class Navigator {
  readonly routes = observable.array<RouteInstance>([], { deep: false });
  readonly overlays = observable.array<OverlayInstance>([], { deep: false });
  readonly defaultTransition = new Rx<Transition>("slide");
  transitionMs = 240;
  private table = new Map<string, GetPage>();
  /** Loads the entries that are not part of the first page's script; cleared once they are in. */
  private more?: () => Promise<readonly GetPage[]>;
  private loadingMore?: Promise<void>;
  private guards = new Map<string, Set<PopGuard>>();
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  private epoch = 0;
  /** Called whenever the top route changes (history sync). */
  onTopChanged?: (top: RouteInstance | undefined) => void;

  /**
   * Installs the named-route table and runs the initial binding. `more` loads the rest of the
   * table: until it is in, opening a name that is not known yet waits for it.
   */
  setup(options: {
    routes: readonly GetPage[];
    more?: () => Promise<readonly GetPage[]>;
    initialBinding?: Binding;
  }): void {
    this.table = new Map(options.routes.map((r) => [r.name, r]));
    this.more = options.more;
    this.loadingMore = undefined;
    options.initialBinding?.dependencies();
  }

  /** Loads the rest of the route table, once; a failed load is tried again on the next call. */
  loadMoreRoutes(): Promise<void> {
    const more = this.more;
    if (!more) return Promise.resolve();
    this.loadingMore ??= more().then(
      (routes) => {
        // the entries already installed stay the ones the navigator uses
        for (const r of routes) if (!this.table.has(r.name)) this.table.set(r.name, r);
        if (this.more === more) this.more = undefined;
      },
      (error: unknown) => {
        this.loadingMore = undefined;
        throw error;
      },
    );
    return this.loadingMore;
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  get top(): RouteInstance | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Sets what a route's page adds to the browser address (empty: the route's name alone). */
  setAddressQuery(route: RouteInstance, query: string): void {
    if (route.addressQuery === query) return;
    route.addressQuery = query;
    if (this.routes.includes(route)) this.changed();
  }

  /** Name of the route on top. */
  get currentRoute(): string | undefined {
    return this.top?.name;
  }

  /** Arguments of the route on top. */
  get arguments(): unknown {
    return this.top?.arguments;
  }

  get isOverlayOpen(): boolean {
    return this.overlays.length > 0;
  }

  get isDialogOpen(): boolean {
    return this.overlays.some((o) => o.kind === "dialog");
  }

  get isBottomSheetOpen(): boolean {
    return this.overlays.some((o) => o.kind === "bottomSheet");
  }

  get isSnackbarOpen(): boolean {
    return this.overlays.some((o) => o.kind === "snackbar");
  }

  private create(name: string | undefined, page: () => ReactNode, args: unknown, binding?: Binding) {
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    const route = new RouteInstance(name, args, page, resolve);
    route.transition = this.routes.length === 0 ? "none" : this.defaultTransition.peek();
    // the binding runs before the page is built, and what it registers belongs to this route
    if (binding) Get.runInScope(route.id, () => binding.dependencies());
    return { route, result };
  }

  private entry(name: string): GetPage {
    const entry = this.table.get(name);
    if (entry) return entry;
    if (!this.more) throw new UnknownRouteError(name);
    // a name of the rest of the table: opened once that part is in
    return new GetPage({
      name,
      load: async () => {
        await this.loadMoreRoutes();
        const loaded = this.table.get(name);
        if (!loaded) throw new UnknownRouteError(name);
        return loaded.resolve();
      },
    });
  }

  /**
   * Opens a route with `open`, at once when its code is here and nothing is waiting; otherwise
   * after its code has loaded and after every navigation asked before it, so that the stack keeps
   * the order in which routes were asked for. The page on screen stays until then.
   */
  private whenLoaded<T>(
    name: string | undefined,
    source: GetPage | LoadedRoute,
    args: unknown,
    open: (route: RouteInstance) => void,
  ): Promise<T | undefined> {
    const push = ({ page, binding }: LoadedRoute) => {
      const { route, result } = this.create(name, page, args, binding);
      open(route);
      this.changed();
      return result as Promise<T | undefined>;
    };
    const ready = source instanceof GetPage ? source.ready : source;
    if (ready && this.waiting === 0) return push(ready);
    const epoch = this.epoch;
    this.waiting++;
    let result: Promise<T | undefined> = Promise.resolve(undefined);
    const step = this.queue
      .then(() => (source instanceof GetPage ? source.resolve() : source))
      .then(
        (loaded) => {
          // a reset in between drops what was asked before it
          if (epoch === this.epoch) result = push(loaded);
        },
        (error: unknown) => {
          if (epoch !== this.epoch) return;
          if (!(source instanceof GetPage) || error instanceof UnknownRouteError) throw error;
          // the code could not be fetched (offline, a new version): the route opens on its error,
          // with Back and a Retry that fetches the code again, rather than a tap that does nothing
          const created = this.create(
            name,
            loadFailedPage({
              where: `route ${name ?? ""}`,
              error,
              reload: async () => {
                const { page, binding } = await source.resolve();
                if (binding) Get.runInScope(created.route.id, () => binding.dependencies());
                return page;
              },
              back: () => {
                if (this.top !== created.route || this.routes.length <= 1) return undefined;
                return () => {
                  this.closeAllOverlays();
                  this.back();
                };
              },
            }),
            args,
          );
          open(created.route);
          this.changed();
          result = created.result as Promise<T | undefined>;
        },
      );
    this.queue = step
      .catch(() => undefined)
      .finally(() => {
        if (epoch === this.epoch) this.waiting--;
      });
    return step.then(() => result);
  }

  /** Resolves once every route asked for so far has been opened (or has failed to load). */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  /** Whether a route is waiting for its code. */
  get isLoadingRoute(): boolean {
    return this.waiting > 0;
  }

  private dispose(route: RouteInstance, result?: unknown): void {
    for (const o of this.overlays.filter((x) => x.ownerRoute === route.id)) this.closeOverlay(o.id);
    this.guards.delete(route.id);
    Get.deleteScope(route.id);
    route.resolve(result);
  }

  private changed(): void {
    this.onTopChanged?.(this.top);
  }

  /** Opens a named route; resolves with what `back(result)` gives when it is popped. */
  toNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.whenLoaded<T>(name, this.entry(name), options.arguments, (route) => {
      runInAction(() => this.routes.push(route));
    });
  }

  /** Pushes a page that is not in the route table and resolves with its result. */
  to<T = unknown>(
    page: () => ReactNode,
    options: { arguments?: unknown; binding?: Binding } = {},
  ): Promise<T | undefined> {
    return this.whenLoaded<T>(undefined, { page, binding: options.binding }, options.arguments, (route) => {
      runInAction(() => this.routes.push(route));
    });
  }

  /** Replaces the route on top. */
  off<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.whenLoaded<T>(name, this.entry(name), options.arguments, (route) => {
      const old = this.top;
      runInAction(() => {
        if (old) this.routes.pop();
        this.routes.push(route);
      });
      if (old) this.dispose(old);
    });
  }

  /** Replaces the whole stack with one route. The new binding runs before the old routes are cleaned up. */
  offAll<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.offNamedUntil<T>(name, () => false, options);
  }

  /** Pushes a route and removes the routes below it until `predicate` holds for one. */
  offNamedUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this.whenLoaded<T>(name, this.entry(name), options.arguments, (route) => {
      const removed: RouteInstance[] = [];
      runInAction(() => {
        while (this.routes.length > 0 && !predicate(this.top!)) removed.push(this.routes.pop()!);
        this.routes.push(route);
      });
      for (const r of removed) this.dispose(r);
    });
  }

  /** Pops routes until `predicate` holds for the one on top (the first route always stays). */
  until(predicate: RoutePredicate): void {
    this.closeAllOverlays();
    const removed: RouteInstance[] = [];
    runInAction(() => {
      while (this.routes.length > 1 && !predicate(this.top!)) removed.push(this.routes.pop()!);
    });
    for (const r of removed) this.dispose(r);
    if (removed.length) this.changed();
  }

  /** Closes the messages on show, so that a following `back` leaves the page rather than a message. */
  closeSnackbars(): void {
    for (const o of [...this.overlays]) if (o.kind === "snackbar") this.closeOverlay(o.id);
  }

  /** Closes the top dialog or sheet, or pops the top route, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    // a snackbar passes by itself: closing one here would hand a page's or dialog's result to it
    const overlay = [...this.overlays].reverse().find((o) => o.kind !== "snackbar");
    if (overlay) {
      this.closeOverlay(overlay.id, result);
      return;
    }
    if (this.routes.length <= 1) return;
    const route = runInAction(() => this.routes.pop()!);
    this.dispose(route, result);
    this.changed();
  }

  /** Whether a system back would do something. */
  get canPop(): boolean {
    return this.overlays.length > 0 || this.routes.length > 1;
  }

  /**
   * The system back button: asks the guards of the top overlay or route first, and leaves
   * overlays that refuse the back button open. Resolves with whether something was popped.
   */
  async maybePop(): Promise<boolean> {
    // as in `back`, a snackbar is passed by: the guards asked are those of what back would close
    const overlay = [...this.overlays].reverse().find((o) => o.kind !== "snackbar");
    const scope = overlay?.id ?? this.top?.id;
    if (overlay && overlay.options.popOnBack === false) return false;
    if (!overlay && this.routes.length <= 1) return false;
    for (const g of this.guards.get(scope ?? "") ?? []) {
      if (!(await g())) return false;
    }
    // the stack may have changed while a guard was waiting
    if (overlay ? this.overlays.includes(overlay) : this.top?.id === scope) {
      this.back();
      return true;
    }
    return false;
  }

  /** A guard that may refuse the system back for a route or an overlay. Returns its remover. */
  addPopGuard(scope: string, guard: PopGuard): () => void {
    let set = this.guards.get(scope);
    if (!set) {
      set = new Set();
      this.guards.set(scope, set);
    }
    set.add(guard);
    return () => set!.delete(guard);
  }

  private openOverlay<T>(
    kind: OverlayKind,
    render: () => ReactNode,
    options: OverlayOptions,
  ): OverlayResult<T> {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    }) as OverlayResult<T>;
    const overlay = new OverlayInstance(kind, render, options, this.top?.id, resolve);
    promise.overlayId = overlay.id;
    runInAction(() => this.overlays.push(overlay));
    if (kind === "snackbar") {
      setTimeout(() => this.closeOverlay(overlay.id), options.duration ?? 3000);
    }
    return promise;
  }

  /** Opens a dialog; resolves with the result it is closed with (undefined when dismissed). */
  dialog<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): OverlayResult<T> {
    return this.openOverlay<T>("dialog", render, { barrierDismissible: true, ...options });
  }

  /** Opens a bottom sheet; resolves with the result it is closed with. */
  bottomSheet<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): OverlayResult<T> {
    return this.openOverlay<T>("bottomSheet", render, { barrierDismissible: true, ...options });
  }

  /** Shows a snackbar with a title and a message. */
  snackbar(title: string, message: string, options: OverlayOptions = {}): OverlayResult<void> {
    return this.openOverlay<void>("snackbar", () => null, { duration: 3000, title, message, ...options });
  }

  /** Closes exactly the overlay `id` (nothing when it is already closed). */
  closeOverlay(id: string, result?: unknown): boolean {
    const overlay = this.overlays.find((o) => o.id === id);
    if (!overlay) return false;
    runInAction(() => this.overlays.remove(overlay));
    this.guards.delete(id);
    Get.deleteScope(id);
    overlay.resolve(result);
    return true;
  }

  closeAllOverlays(): void {
    for (const o of [...this.overlays].reverse()) this.closeOverlay(o.id);
  }

  /** Switches the transition of routes opened from now on. */
  setDefaultTransition(t: Transition): void {
    this.defaultTransition.value = t;
  }

  /** Empties the stack (tests). */
  reset(): void {
    this.epoch++;
    this.queue = Promise.resolve();
    this.waiting = 0;
    this.closeAllOverlays();
    for (const r of [...this.routes].reverse()) this.dispose(r);
    runInAction(() => this.routes.clear());
    this.defaultTransition.value = "slide";
    this.guards.clear();
  }
}

/** The app's navigator. */
export const Nav = new Navigator();
