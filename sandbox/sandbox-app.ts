import { randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { TLSSocket } from "node:tls";
import { plainBody } from "./body-check";
import { ChangeTracker } from "./change-tracker";
import { compressJson, keepPlain } from "./compression";
import { type Caller, callerOf, nativeAppOrigins, READ_METHODS, trustsNativeApp } from "./defences";
import { Faults } from "./faults";
import { FORWARDING_PATH, forwardedSession, forwardingPage, saveForwardedForm } from "./forwarding-page";
import { HttpError } from "./http-error";
import { IdentityService } from "./identity-service";
import { JwtSigner } from "./jwt-signer";
import { ListReply, writeList } from "./list-reply";
import { Lockouts } from "./lockouts";
import { countSend, idempotencyKeyOf, keepReply, keptReply, type RepeatScope } from "./repeat-keys";
import {
  BODY_LIMITS,
  type BodyLimits,
  bodyLimitsOf,
  bodyProblems,
  checkJsonItems,
  paramProblems,
  queryProblems,
  tooLarge,
} from "./request-check";
import { formsOf } from "./request-forms";
import { ruleOf } from "./route-rules";
import { type Method, Reply, RouteContext, type Router } from "./router";
import { createApiRouter } from "./routes";
import { callerPermissions, isEmployeeCaller } from "./routes/staff-rights";
import { createLinkTargetRouter, createTestOnlyRouter } from "./routes/test-only";
import type { Principal, SandboxRuntime } from "./sandbox-runtime";
import { isForeignId, type SandboxState } from "./sandbox-state";
import { createSeedState } from "./seed";
import { StateStore, type UploadWrite } from "./state-store";
import { MAX_UPLOAD_BYTES, UPLOAD_PATH, UploadStore } from "./upload-store";
import { handleUserPoolCall } from "./user-pool-protocol";

export interface SandboxOptions {
  /** The database that keeps the data between runs (the setting SANDBOX_FILE); in memory only without it. */
  persistFile?: string;
  /** For tests: the most pages the database may take, to see a disk that is full. */
  storePageLimit?: number;
  /** Where the sandbox writes its lines (one-time codes, demo accounts, failures); console.log by default. */
  log?: (line: string) => void;
  /** The sandbox's clock in milliseconds since the epoch; tests move it to expire tokens and codes. */
  now?: () => number;
  /** Lifetime of identity and access tokens; 3600 s by default. */
  tokenTtlSeconds?: number;
  /**
   * Whether the test-only calls under "/__sandbox" answer (reset, codes, faults, seeding, read-backs);
   * only a process started for tests has them: SANDBOX_TEST_ROUTES=1, which the test harness sets.
   */
  testRoutes?: boolean;
  /** Whether the native app's web view may read and write (SANDBOX_NATIVE_APP=1: the demo started for the device). */
  nativeApp?: boolean;
}

type Area = "api" | "idp" | "test" | "forwarding";

const METHODS = new Set(["GET", "POST", "PUT", "PATCH", "DELETE"]);
const READS = new Set(["GET", "HEAD", "OPTIONS"]);
const HOST = /^[A-Za-z0-9.\-:[\]]+$/;
const DEFAULT_ALLOWED_HEADERS =
  "Content-Type, Accept, id_token, X-Amz-Target, X-Amz-User-Agent, amz-sdk-invocation-id, amz-sdk-request";

export function areaOf(path: string): Area | undefined {
  if (path === FORWARDING_PATH) return "forwarding";
  const match = /^\/(api|idp|__sandbox)(?:\/|$)/.exec(path);
  if (!match) return undefined;
  return match[1] === "__sandbox" ? "test" : (match[1] as Area);
}

/** The running sandbox: its data, the identity side, the routers, and the HTTP handling around them. */
export class SandboxApp implements SandboxRuntime {
  readonly identity: IdentityService;
  readonly uploads: UploadStore;
  readonly tokenTtlSeconds: number;
  readonly lockouts: Lockouts;
  readonly faults = new Faults();
  private current: SandboxState;
  private readonly api: Router = createApiRouter();
  private readonly testOnly: Router = createTestOnlyRouter();
  private readonly linkTargets: Router = createLinkTargetRouter();
  private readonly testRoutes: boolean;
  private readonly nativeOrigins: readonly string[];
  private readonly store?: StateStore;
  private readonly tracker?: ChangeTracker;
  /** Writes of a store run one at a time: each is its own transaction. */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly clock: () => number;
  private readonly writeLine: (line: string) => void;
  /** Replies that an armed "cut" fault breaks off after their head, and that a "drop" fault never sends. */
  private readonly cut = new WeakSet<ServerResponse>();
  private readonly dropped = new WeakSet<ServerResponse>();

  constructor(options: SandboxOptions = {}) {
    this.clock = options.now ?? Date.now;
    this.writeLine = options.log ?? ((line) => console.log(line));
    this.tokenTtlSeconds = options.tokenTtlSeconds ?? 3600;
    this.testRoutes = options.testRoutes ?? process.env.SANDBOX_TEST_ROUTES === "1";
    this.nativeOrigins = (options.nativeApp ?? trustsNativeApp()) ? nativeAppOrigins() : [];
    let stored: ReturnType<typeof StateStore.open>["stored"] | undefined;
    if (options.persistFile) {
      const opened = StateStore.open(options.persistFile, createSeedState, this.writeLine, {
        maxPages: options.storePageLimit,
      });
      this.store = opened.store;
      stored = opened.stored;
      this.tracker = new ChangeTracker();
    }
    this.current = stored?.state ?? createSeedState();
    this.lockouts = new Lockouts(() => this.clock());
    // with the file's signing key and sign-ins, a signed-in device carries on after a restart
    let signer: JwtSigner | undefined;
    try {
      signer = stored?.identity ? new JwtSigner(stored.identity.signingKey) : undefined;
    } catch (error) {
      this.writeLine(
        `sandbox: the signing key kept could not be read (${(error as Error).message}); every device signs in again`,
      );
    }
    this.identity = new IdentityService(this, signer ?? new JwtSigner());
    if (signer && stored?.identity) this.identity.restore(stored.identity);
    // uploaded files are kept in the store, so that they outlive a restart with it
    this.uploads = new UploadStore(() => this.clock(), this.store);
    if (this.tracker) {
      this.tracker.committed(this.current, stored?.identity ? JSON.stringify(stored.identity) : undefined);
      // a signing key made now is kept at once
      const refused = this.save();
      if (refused) {
        this.store?.close();
        throw refused;
      }
    }
  }

  get state(): SandboxState {
    return this.tracker ? this.tracker.view(this.current) : this.current;
  }

  /** Lets the store go. */
  close(): void {
    this.store?.close();
  }

  now(): number {
    return this.clock();
  }

  log(line: string): void {
    this.writeLine(line);
  }

  reset(): void {
    this.current = createSeedState();
    this.identity.reset();
    this.lockouts.reset();
    this.uploads.clear();
    this.faults.clear();
    // within a request, the request's commit keeps it
    if (!this.tracker?.writing()) this.save();
  }

  handles(url: string | undefined): boolean {
    return areaOf(pathOf(url)) !== undefined;
  }

  /** Answers a request of "/api", "/idp" or "/__sandbox"; never rejects. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // a read is handed the state itself; a write the state through the tracker, in `exclusive`
    if (this.tracker && READS.has(req.method ?? "GET") && !this.tracker.reading())
      return this.tracker.run("read", () => this.handle(req, res));
    compressJson(req, res);
    const url = new URL(req.url ?? "/", "http://sandbox.invalid");
    const area = areaOf(url.pathname);
    const method = (req.method ?? "GET").toUpperCase();
    // the back end's clock: the device measures its offset from this header
    res.setHeader("Date", new Date(this.clock()).toUTCString());
    try {
      // only the app's own pages and its native web view may read a reply or have a write handled
      const caller: Caller = callerOf(req.headers, originOf(req), this.nativeOrigins);
      const cors = area === "api" || area === "idp" || url.pathname.startsWith(UPLOAD_PATH);
      if (cors && caller === "native") setCorsHeaders(req, res);
      if (method === "OPTIONS" && cors && caller === "native") {
        answerPreflight(req, res);
        return;
      }
      if (caller === "foreign" && !READ_METHODS.has(method)) {
        res.setHeader("Connection", "close");
        throw HttpError.forbidden("Cross-origin request refused");
      }
      if (!area || !METHODS.has(method)) throw new HttpError(404, `Cannot ${method} ${url.pathname}`);
      if (area === "forwarding") {
        await this.answerForwarding(req, res, method, url);
        return;
      }
      const limits: BodyLimits = url.pathname.startsWith(UPLOAD_PATH)
        ? { ...BODY_LIMITS, bytes: MAX_UPLOAD_BYTES }
        : area === "api"
          ? this.apiBodyLimits(method, url.pathname)
          : BODY_LIMITS;
      const raw = await readBody(req, limits.bytes);
      // faults come once the request is read whole, so that the caller never fails while sending it
      if ((area === "api" || area === "idp") && (await this.injectFault(req, res, method, url.pathname)))
        return;
      if (area === "idp") await this.answerUserPool(req, res, method, url.pathname, raw);
      else await this.answerRoute(req, res, area, method as Method, url, raw, limits);
    } catch (error) {
      this.answerError(res, error);
    }
  }

  private async answerRoute(
    req: IncomingMessage,
    res: ServerResponse,
    area: "api" | "test",
    method: Method,
    url: URL,
    raw: Buffer,
    limits: BodyLimits,
  ): Promise<void> {
    const prefix = area === "api" ? "/api" : "/__sandbox";
    const path = url.pathname.slice(prefix.length);
    // without the test routes, only what the back end's replies link to answers under "/__sandbox"
    const match =
      area === "api"
        ? this.api.match(method, path)
        : (this.linkTargets.match(method, path) ??
          (this.testRoutes ? this.testOnly.match(method, path) : undefined));
    if (!match && area === "test" && !this.testRoutes)
      throw new HttpError(404, `Cannot ${method} ${url.pathname}`);
    if (!match) {
      if (/\/\/|.\/$/.test(url.pathname))
        throw HttpError.badRequest(["the path must not have empty segments"]);
      throw new HttpError(404, `Cannot ${method} ${url.pathname}`);
    }
    const principal = match.route.access === "public" ? null : this.principalOf(req, match.route.access);
    const forms = area === "api" ? formsOf(method, match.pattern) : undefined;
    const parsed = parseJsonBody(req, raw, area === "api" && !forms?.multipart, limits);
    const ctx = new RouteContext(
      {
        method,
        path: url.pathname,
        params: match.params,
        query: url.searchParams,
        // the test-only calls may set the sandbox's own keys; a caller of the REST part never does
        body: area === "api" ? plainBody(parsed) : parsed,
        raw,
        headers: req.headers,
        origin: originOf(req),
        caller: req.socket.remoteAddress ?? "",
      },
      this,
      principal,
    );
    // another business's record is not found here, whatever the route does with the id
    const own = area === "api" ? principal?.businessId : undefined;
    if (own && Object.values(match.params).some((id) => isForeignId(this.current, own, id)))
      throw HttpError.notFound("Not found");
    const rule = area === "api" ? ruleOf(method, match.pattern) : undefined;
    if (rule?.permission && principal && isEmployeeCaller(ctx)) {
      const held = callerPermissions(ctx);
      if (!rule.permission.some((p) => held.has(p)))
        throw HttpError.forbidden(`Permission required: ${rule.permission.join(" or ")}`);
    }
    if (forms) {
      const problems = [
        ...paramProblems(match.params, forms.params),
        ...queryProblems(forms.query ?? [""], url.searchParams),
        ...bodyProblems(forms.body, ctx.body),
      ];
      if (problems.length > 0) throw HttpError.badRequest(problems);
    }
    // a write sent again under its key is answered what it was answered first
    const key = area === "api" && method !== "GET" && principal ? idempotencyKeyOf(req.headers) : undefined;
    const scope: RepeatScope | undefined =
      key && principal
        ? { businessId: principal.businessId ?? "", sub: principal.user.sub, method, path: url.pathname, key }
        : undefined;
    const handle = async (): Promise<Reply> => {
      const kept = scope ? keptReply(this.state, scope, this.clock()) : undefined;
      if (kept) {
        // only the count of sends changed: the repeat is answered even when it cannot be saved
        countSend(kept, "sends");
        this.save();
        return new Reply(typeof kept.status === "number" ? kept.status : 200, kept.body);
      }
      this.uploads.linkRule = forms?.upload;
      let result: unknown;
      try {
        result = await match.route.handler(ctx);
      } finally {
        this.uploads.linkRule = undefined;
      }
      let reply = result instanceof Reply ? result : new Reply(method === "POST" ? 201 : 200, result);
      // a list kept under its key, or one that a fault loses, is made whole first
      if (reply.body instanceof ListReply && (scope || this.cut.has(res) || this.dropped.has(res)))
        reply = new Reply(reply.status, reply.body.all(), reply.headers);
      if (scope && reply.status < 400 && !Buffer.isBuffer(reply.body))
        keepReply(this.state, scope, reply.status, reply.body, this.clock());
      return reply;
    };
    // a write is committed before it is answered, as a back end commits before it replies: a reply
    // that reached the device is never of a write that a restart loses
    const reply = method === "GET" ? await handle() : await this.exclusive(handle);
    if (reply.body instanceof ListReply) await writeList(res, reply.status, reply.body, reply.headers);
    else this.send(res, reply.status, reply.body, reply.headers);
  }

  /**
   * The web back office's stand-in: GET shows the page for the session the link hands over (the
   * identity token in its query), POST saves one of its settings forms with that session's token in
   * the "id_token" header. Either way only the token's own business is read or changed.
   */
  private async answerForwarding(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
  ): Promise<void> {
    const context = (principal: Principal, body: unknown, raw: Buffer) =>
      new RouteContext(
        {
          method: method as Method,
          path: url.pathname,
          params: {},
          query: url.searchParams,
          body,
          raw,
          headers: req.headers,
          origin: originOf(req),
          caller: req.socket.remoteAddress ?? "",
        },
        this,
        principal,
      );
    if (method === "GET") {
      let session = null;
      try {
        const principal = this.principalOfToken(url.searchParams.get("idToken") ?? undefined, "business");
        const ctx = context(principal, undefined, Buffer.alloc(0));
        session = forwardedSession(ctx, callerPermissions(ctx), isEmployeeCaller(ctx));
      } catch {
        session = null;
      }
      const nonce = randomBytes(16).toString("base64");
      const html = Buffer.from(forwardingPage(url.searchParams, this.current, session, nonce), "utf8");
      this.send(res, 200, html, {
        "Content-Type": "text/html; charset=utf-8",
        "Cache-Control": "no-store",
        "Referrer-Policy": "no-referrer",
        "X-Content-Type-Options": "nosniff",
        "Content-Security-Policy": `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; frame-ancestors 'self'; base-uri 'none'`,
      });
      return;
    }
    if (method !== "POST") throw new HttpError(404, `Cannot ${method} ${url.pathname}`);
    const raw = await readBody(req, BODY_LIMITS.bytes);
    const principal = this.principalOf(req, "business");
    const body = plainBody(parseJsonBody(req, raw, true, BODY_LIMITS));
    const result = await this.exclusive(async () => saveForwardedForm(context(principal, body, raw)));
    this.send(res, 200, result, { "Cache-Control": "no-store" });
  }

  /** The limits of the body of an "/api" request, by the route it is for (a route not found: the usual). */
  private apiBodyLimits(method: string, path: string): BodyLimits {
    const match = this.api.match(method, path.slice("/api".length));
    if (!match) return BODY_LIMITS;
    return bodyLimitsOf(method, match.pattern, formsOf(method as Method, match.pattern)?.multipart);
  }

  /** The caller of a route that needs one: a live identity token in the "id_token" header. */
  private principalOf(req: IncomingMessage, access: "user" | "business"): Principal {
    const header = req.headers.id_token;
    return this.principalOfToken(Array.isArray(header) ? header[0] : header, access);
  }

  private principalOfToken(token: string | undefined, access: "user" | "business"): Principal {
    const principal = token ? this.identity.verifyIdToken(token) : undefined;
    if (!principal) throw HttpError.unauthorized();
    // a deactivated employee's tokens stop working at once, not when they expire
    if (principal.employeeId && principal.businessId) {
      const employee = this.current.employees.find(
        (e) => e.id === principal.employeeId && e._businessId === principal.businessId,
      );
      if (employee?.isActive !== true) throw HttpError.unauthorized();
    }
    if (access === "business") {
      const id = principal.businessId;
      if (!id || !this.current.businesses.some((b) => b.id === id)) throw HttpError.forbidden();
    }
    return principal;
  }

  private async answerUserPool(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    raw: Buffer,
  ): Promise<void> {
    if (method !== "POST" || (path !== "/idp" && path !== "/idp/"))
      throw new HttpError(404, `Cannot ${method} ${path}`);
    const headers: Record<string, string> = {
      "Content-Type": "application/x-amz-json-1.1",
      "x-amzn-RequestId": randomUUID(),
    };
    let body: unknown;
    checkJsonItems(raw, BODY_LIMITS);
    try {
      body = raw.length > 0 ? JSON.parse(raw.toString("utf8")) : {};
    } catch {
      headers["x-amzn-ErrorType"] = "SerializationException";
      this.send(res, 400, { __type: "SerializationException", message: "Malformed request body" }, headers);
      return;
    }
    const target = req.headers["x-amz-target"];
    let reply: ReturnType<typeof handleUserPoolCall>;
    try {
      reply = await this.exclusive(async () =>
        handleUserPoolCall(this, Array.isArray(target) ? target[0] : target, body),
      );
    } catch (error) {
      if (!(error instanceof HttpError) || error.status !== 503) throw error;
      // a sign-in the store could not keep is refused whole, in the user pool's own shape
      headers["x-amzn-ErrorType"] = "InternalErrorException";
      this.send(res, 503, { __type: "InternalErrorException", message: error.message }, headers);
      return;
    }
    if (reply.errorType) headers["x-amzn-ErrorType"] = reply.errorType;
    this.send(res, reply.status, reply.body, headers);
  }

  private answerError(res: ServerResponse, error: unknown): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      const headers = error.status === 413 ? { ...error.headers, Connection: "close" } : error.headers;
      this.send(res, error.status, error.body, headers);
      return;
    }
    this.log(`sandbox: internal error: ${(error as Error)?.stack ?? String(error)}`);
    this.send(res, 500, { statusCode: 500, message: "Internal server error" });
  }

  /**
   * Applies the fault armed for this request, if any; true when the request is answered (or its
   * connection closed) by it.
   */
  private async injectFault(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
  ): Promise<boolean> {
    const fault = this.faults.take(method, path);
    if (!fault) return false;
    switch (fault.fault) {
      case "reset":
        // A browser sends a request again by itself, on another connection, when a connection it
        // reused is reset before any reply: so a reply's head goes first, and the caller sees the reset.
        res.writeHead(502, { "Content-Type": "application/json; charset=utf-8", "Content-Length": "64" });
        res.write("{", () => req.socket.resetAndDestroy());
        return true;
      case "error":
        this.send(res, fault.status ?? 500, {
          statusCode: fault.status ?? 500,
          message: "Internal server error",
        });
        return true;
      case "delay":
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 0));
        return false;
      case "cut":
        this.cut.add(res);
        // the half of the body it sends is of the plain reply
        keepPlain(res);
        return false;
      case "drop":
        this.dropped.add(res);
        return false;
    }
  }

  /** Sends a reply, or loses it when a "cut" or "drop" fault was armed for it. */
  private send(
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ): void {
    if (this.dropped.has(res)) {
      res.destroy();
      return;
    }
    send(res, status, body, headers, this.cut.has(res));
  }

  /**
   * Runs a write alone, and commits what it changed before it is answered, refused or not (a refusal
   * may keep something, such as a sign-in revoked for a refresh token used twice): memory stays what
   * the store holds. A commit the store refuses leaves memory as it was and answers 503.
   */
  private async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const tracker = this.tracker;
    if (!tracker) return work();
    const run = this.writes.then(() =>
      tracker.run("write", async () => {
        let result: T;
        try {
          result = await work();
        } catch (error) {
          this.save();
          throw error;
        }
        const refused = this.save();
        if (refused)
          throw new HttpError(
            503,
            `The change could not be saved (${refused.message}): nothing of it was kept. Try again once the disk takes writes.`,
          );
        return result;
      }),
    );
    this.writes = run.catch(() => undefined);
    return run;
  }

  /**
   * Commits what changed since the last commit, with the files uploaded meanwhile. When the store
   * refuses, everything is put back as the last commit left it and the error given back.
   */
  private save(): Error | undefined {
    const { store, tracker } = this;
    if (!store || !tracker) return undefined;
    const identity = JSON.stringify(this.identity.snapshot());
    const changes = tracker.changes(this.current, identity);
    const uploads = this.uploads.takeWrites();
    if (!changes.any && uploads.length === 0) return undefined;
    try {
      store.commit(changes, uploads);
    } catch (error) {
      this.undo(uploads);
      this.log(
        `sandbox: could not save a write to ${store.path} (${(error as Error).message}); it was undone and refused`,
      );
      return error as Error;
    }
    tracker.accept(this.current, changes, identity);
    this.uploads.committed(uploads);
    return undefined;
  }

  /** Puts everything back as the last commit left it. */
  private undo(uploads: UploadWrite[]): void {
    const before = this.tracker?.rollback();
    if (!before) return;
    this.current = before.state;
    if (before.identity) this.identity.restore(JSON.parse(before.identity));
    this.uploads.refused(uploads);
  }
}

function pathOf(url: string | undefined): string {
  const end = url ? url.search(/[?#]/) : -1;
  return url ? (end >= 0 ? url.slice(0, end) : url) : "/";
}

function setCorsHeaders(req: IncomingMessage, res: ServerResponse): void {
  // the native app's web view is an origin of its own: its origin is named, never "*"
  res.setHeader("Access-Control-Allow-Origin", String(req.headers.origin));
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Expose-Headers", "x-amzn-ErrorType, x-amzn-RequestId, Retry-After, Date");
}

function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = req.headers["access-control-request-headers"];
  res.writeHead(204, {
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Allow-Headers":
      typeof requested === "string" && requested ? requested : DEFAULT_ALLOWED_HEADERS,
    "Access-Control-Max-Age": "600",
  });
  res.end();
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // a body declared over the limit is refused at once, unread
  const declared = Number(req.headers["content-length"]);
  if (declared > limit) return Promise.reject(tooLarge(`a body is at most ${limit} bytes`));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off("data", onData);
        req.resume();
        reject(tooLarge(`a body is at most ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function parseJsonBody(req: IncomingMessage, raw: Buffer, strict: boolean, limits: BodyLimits): unknown {
  if (raw.length === 0) return undefined;
  const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  const text = raw.toString("utf8");
  // the back end reads a body only when it is declared JSON
  if (strict && type !== "application/json") {
    throw new HttpError(415, `Unsupported Media Type: a body must be sent as application/json`);
  }
  const looksJson = type === "" && /^\s*[{[]/.test(text);
  if (!type.includes("json") && !looksJson) return undefined;
  checkJsonItems(raw, limits);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw HttpError.badRequest("Unexpected token in JSON body");
  }
  // like the back end's strict JSON parser: a body is an object or a list, never a bare value
  if (body === null || typeof body !== "object") throw HttpError.badRequest("Unexpected token in JSON body");
  return body;
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  const scheme = (req.socket as TLSSocket).encrypted ? "https" : "http";
  return `${scheme}://${host && HOST.test(host) ? host : "127.0.0.1"}`;
}

function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
  /** Sends the head and only the first half of the body, then drops the connection (a "cut" fault). */
  cut = false,
): void {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body ?? {}), "utf8");
  const type: Record<string, string> = Buffer.isBuffer(body)
    ? {}
    : { "Content-Type": "application/json; charset=utf-8" };
  res.writeHead(status, { ...type, "Content-Length": String(bytes.length), ...headers });
  if (!cut) {
    res.end(bytes);
    return;
  }
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
}
