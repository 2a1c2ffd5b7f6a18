import { isAxiosError } from "../backend/axios-checks";
import { HttpFailureReport } from "../backend/crash-reporter";

const DROPPED_STATUSES = new Set([401, 502]);

/** The status of a failed request of the back-end road (the client's error or its report form); null without a reply. */
function gatewayStatus(error: unknown): number | null {
  if (isAxiosError(error)) return error.response?.status ?? null;
  if (error instanceof HttpFailureReport) return error.statusCode;
  return null;
}

function isDroppedFailure(error: unknown): boolean {
  const status = gatewayStatus(error);
  return status !== null && DROPPED_STATUSES.has(status);
}

/** The errors an event carries besides its own: the aggregate's list and the chain of causes. */
function carriedExceptions(error: unknown): unknown[] {
  const out: unknown[] = [];
  const seen = new Set<unknown>();
  const visit = (e: unknown) => {
    if (e === null || e === undefined || seen.has(e)) return;
    seen.add(e);
    out.push(e);
    if (e instanceof AggregateError) for (const inner of e.errors) visit(inner);
    if (e instanceof Error && "cause" in e) visit((e as { cause?: unknown }).cause);
  };
  if (error instanceof AggregateError) for (const inner of error.errors) visit(inner);
  if (error instanceof Error && "cause" in error) visit((error as { cause?: unknown }).cause);
  return out;
}

/** Whether any carried exception wraps a request failure with status 401 or 502. */
export function hasGatewayEx(exceptions: readonly unknown[]): boolean {
  return exceptions.some(isDroppedFailure);
}

export interface CrashEventHint {
  originalException?: unknown;
  /** Extra exceptions the reporter attached to the event. */
  exceptions?: readonly unknown[];
}

/**
 * The crash reporter's event filter: drops an event whose error, or any exception it carries, is
 * a failed request answered with 401 or 502; sends everything else unchanged.
 */
export function crashEventFilter<E>(event: E, hint?: CrashEventHint): E | null {
  const error = hint?.originalException;
  if (isDroppedFailure(error)) return null;
  const carried = [...carriedExceptions(error), ...(hint?.exceptions ?? [])];
  if (hasGatewayEx(carried)) return null;
  return event;
}

// Addresses whose query carries a secret: the accounting login's code verifier and code, and the
// back office's forwarding link with the session's tokens.
const SECRET_QUERY_PATHS = ["/xero-account/login-link", "/xero-account/access-token", "/forwarding-token"];

function withoutSecretQuery(url: unknown): unknown {
  if (typeof url !== "string") return url;
  const q = url.indexOf("?");
  if (q < 0) return url;
  return SECRET_QUERY_PATHS.some((p) => url.slice(0, q).endsWith(p)) ? `${url.slice(0, q)}?[removed]` : url;
}

/** A breadcrumb as the crash reporter keeps it, with the queries that carry secrets removed. */
export function crashBreadcrumbFilter<B extends { data?: Record<string, unknown>; message?: string }>(
  crumb: B,
): B {
  const data = crumb.data;
  const out: B = { ...crumb };
  if (data)
    out.data = {
      ...data,
      url: withoutSecretQuery(data.url),
      from: withoutSecretQuery(data.from),
      to: withoutSecretQuery(data.to),
    };
  if (typeof crumb.message === "string" && SECRET_QUERY_PATHS.some((p) => crumb.message?.includes(`${p}?`)))
    out.message = "[removed]";
  return out;
}
