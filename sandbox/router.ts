import type { IncomingHttpHeaders } from "node:http";
import { HttpError } from "./http-error";
import type { Principal, SandboxRuntime } from "./sandbox-runtime";
import type { BusinessRecord } from "./sandbox-state";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** Who may call a route: anyone, any signed-in user, or a signed-in user of a business. */
export type Access = "public" | "user" | "business";

export interface RouteRequest {
  method: Method;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The decoded JSON body, or undefined when there was none. */
  body: unknown;
  raw: Buffer;
  headers: IncomingHttpHeaders;
  /** "http://host:port" as the caller reached us; used to build links back to the sandbox. */
  origin: string;
  /** The caller's network address, for counting guesses per caller. */
  caller: string;
}

/** A reply with a status other than the method's default, extra headers, or raw bytes. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

export class RouteContext {
  constructor(
    readonly request: RouteRequest,
    readonly box: SandboxRuntime,
    private readonly principal: Principal | null,
  ) {}

  get params(): Record<string, string> {
    return this.request.params;
  }

  get query(): URLSearchParams {
    return this.request.query;
  }

  get body(): unknown {
    return this.request.body;
  }

  /** The signed-in caller; routes of access "user" and "business" always have one. */
  get user(): Principal {
    if (!this.principal) throw HttpError.unauthorized();
    return this.principal;
  }

  /** The caller's business id from the token's "custom:businessId" claim. */
  get businessId(): string {
    const id = this.user.businessId;
    if (!id) throw HttpError.forbidden();
    return id;
  }

  /** Refuses callers other than the business's owner or an administrator. */
  requireOwnerOrAdmin(): void {
    const role = this.user.role;
    if (role !== "owner" && role !== "admin") throw HttpError.forbidden();
  }

  get business(): BusinessRecord {
    const id = this.businessId;
    const business = this.box.state.businesses.find((b) => b.id === id);
    if (!business) throw HttpError.forbidden();
    return business;
  }
}

export type RouteHandler = (ctx: RouteContext) => unknown;

interface Route {
  method: Method;
  segments: string[];
  access: Access;
  handler: RouteHandler;
}

export interface RouteMatch {
  route: { access: Access; handler: RouteHandler };
  params: Record<string, string>;
  /** The route's path as registered ("/employee/:id"). */
  pattern: string;
}

/**
 * A small path router: patterns are "/a/:param/b"; a static segment beats a parameter, so
 * "/businesses/type" wins over "/businesses/:id" whatever the order of registration.
 */
export class Router {
  private readonly routes: Route[] = [];

  constructor(private readonly defaultAccess: Access = "business") {}

  get(path: string, handler: RouteHandler, access?: Access): this {
    return this.add("GET", path, handler, access);
  }

  post(path: string, handler: RouteHandler, access?: Access): this {
    return this.add("POST", path, handler, access);
  }

  put(path: string, handler: RouteHandler, access?: Access): this {
    return this.add("PUT", path, handler, access);
  }

  patch(path: string, handler: RouteHandler, access?: Access): this {
    return this.add("PATCH", path, handler, access);
  }

  delete(path: string, handler: RouteHandler, access?: Access): this {
    return this.add("DELETE", path, handler, access);
  }

  /** Adds a route; a second route of the same method and path shape is refused (it would never answer). */
  add(method: Method, path: string, handler: RouteHandler, access?: Access): this {
    const segments = split(path);
    const shape = (s: string[]) => s.map((p) => (p.startsWith(":") ? ":" : p)).join("/");
    if (this.routes.some((r) => r.method === method && shape(r.segments) === shape(segments)))
      throw new Error(`sandbox: ${method} ${path} is registered twice`);
    this.routes.push({ method, segments, access: access ?? this.defaultAccess, handler });
    return this;
  }

  /** Every route as registered, for tests that go through all of them. */
  list(): { method: Method; path: string; access: Access }[] {
    return this.routes.map((r) => ({ method: r.method, path: `/${r.segments.join("/")}`, access: r.access }));
  }

  match(method: string, path: string): RouteMatch | undefined {
    const parts = split(path);
    let best: { route: Route; params: Record<string, string>; score: number } | undefined;
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let score = 0;
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const pattern = route.segments[i];
        if (pattern.startsWith(":")) {
          const value = safeDecode(parts[i]);
          if (value === undefined) ok = false;
          else params[pattern.slice(1)] = value;
        } else if (pattern === parts[i]) {
          score++;
        } else {
          ok = false;
        }
      }
      if (ok && (!best || score > best.score)) best = { route, params, score };
    }
    return best && { route: best.route, params: best.params, pattern: `/${best.route.segments.join("/")}` };
  }
}

// Only the leading slash is dropped: an empty segment stays one ("/a//b", "/a/"), so that it never
// stands in for a parameter's place unseen (and a route may be registered with one, as the back end has).
function split(path: string): string[] {
  const inner = path.replace(/^\//, "");
  return inner === "" ? [] : inner.split("/");
}

function safeDecode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
