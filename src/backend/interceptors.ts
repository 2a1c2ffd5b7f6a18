import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { Get } from "../framework";
import { Platform } from "../platform";
import { DateTime, isJsonObject } from "../records/core";
import { isConnectionFailure } from "./api-error";
import { AuthTokenProvider, authTokenProvider } from "./auth-token-provider";
import { crashReporter, HttpFailureReport, SlowCallError } from "./crash-reporter";
import { logError } from "./log";
import { serverClock } from "./server-clock";

/** Tells the connectivity monitor whether the back end answered; never fails the request. */
function tellConnectivity(answered: boolean): void {
  try {
    const monitor = Platform.connectivity;
    if (answered) monitor.reportAnswered?.();
    else monitor.reportUnreachable?.();
  } catch {
    // no platform set up (tests of the client alone)
  }
}

/** Per-request values read by the interceptors and never sent. */
export interface RequestExtra {
  /** Marks the token-refresh call: its JSON body receives the refresh token. */
  refreshToken?: boolean;
  /** When the caller triggered the request (a `DateTime` or `Date`); enables the slow-call report. */
  trigger_ts?: unknown;
  /** Set by the request step: when the request left, for the server clock's reading of the reply. */
  sentAt?: number;
  /** Set on the one repeat of a request refused with 401 after the session was renewed. */
  renewed?: boolean;
}

declare module "axios" {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

/** Calls of this many seconds or more are reported as slow. */
export const SLOW_CALL_SECONDS = 20;

/** Adds the identity token (and, on the refresh call, the refresh token); a failure only logs. */
export async function onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const isRefresh = config.extra?.refreshToken === true;
  try {
    const group = await authTokenProvider().tokenGroup();
    if (group.idToken !== null && group.idToken !== undefined) config.headers.set("id_token", group.idToken);
    if (isRefresh && isJsonObject(config.data)) {
      config.data = { ...config.data, refreshToken: group.refreshToken ?? null };
    }
  } catch (e) {
    logError(e, "MervaxAPI.request.idToken.error");
  }
  config.extra = { ...config.extra, sentAt: Date.now() };
  return config;
}

function headerText(headers: unknown, name: string): unknown {
  if (!headers || typeof headers !== "object") return undefined;
  const withGet = headers as { get?: (n: string) => unknown };
  if (typeof withGet.get === "function") {
    const value = withGet.get(name);
    if (value !== undefined && value !== null) return value;
  }
  return (headers as Record<string, unknown>)[name];
}

/** Gives a reply's `Date` to the server clock; never fails the request. */
export function readServerClock(response: AxiosResponse | undefined): void {
  if (!response) return;
  try {
    serverClock().observe({
      date: headerText(response.headers, "date"),
      age: headerText(response.headers, "age"),
      sentAt: response.config?.extra?.sentAt,
    });
  } catch (e) {
    logError(e, "MervaxAPI.serverClock");
  }
}

/**
 * Whether a failed reply goes to the crash reporter: a status of 500 or more; or no status or a
 * 4xx whose JSON object body holds a top-level integer of 500 or more. 3xx never.
 */
export function shouldReport(status: number | undefined | null, body: unknown): boolean {
  if (status !== undefined && status !== null) {
    if (status >= 500) return true;
    if (status < 400) return false;
  }
  if (!isJsonObject(body)) return false;
  return Object.values(body).some((v) => typeof v === "number" && Number.isInteger(v) && v >= 500);
}

function triggerMillis(value: unknown): number | undefined {
  if (value instanceof DateTime) return value.millisecondsSinceEpoch;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value.getTime();
  return undefined;
}

/** Reports a call that took 20 s or more, when its caller set "trigger_ts". */
export function logSlowCall(response: AxiosResponse, now: number = Date.now()): void {
  const config = response.config;
  const started = triggerMillis(config?.extra?.trigger_ts);
  if (started === undefined) return;
  const elapsed = now - started;
  const seconds = Math.abs(Math.trunc(elapsed / 1000));
  if (seconds < SLOW_CALL_SECONDS) return;
  const method = (config.method ?? "get").toUpperCase();
  const message = `Endpoint (${method}) ${config.url ?? ""} took ${seconds} s to resolve`;
  crashReporter().captureException(new SlowCallError(message, Math.abs(elapsed)));
}

export function onResponse(response: AxiosResponse): AxiosResponse {
  readServerClock(response);
  logSlowCall(response);
  tellConnectivity(true);
  return response;
}

/**
 * Whether a refusal with 401 is worth one repeat with a renewed session: not the sign-in calls
 * themselves (their 401 is the answer), not a repeat already, and only with a session service
 * that can renew. A 401 means the back end refused before doing anything, so a repeat of any
 * request (a sale too) cannot record it twice.
 */
function renewable(error: AxiosError): boolean {
  const config = error.config;
  if (error.response?.status !== 401 || !config) return false;
  if (config.extra?.refreshToken === true || config.extra?.renewed === true) return false;
  const url = config.url ?? "";
  if (/^\/?auth\//.test(url)) return false;
  return typeof Get.tryFind(AuthTokenProvider)?.renewAfterUnauthorized === "function";
}

async function renewAndRepeat(client: AxiosInstance, error: AxiosError): Promise<AxiosResponse | null> {
  const config = error.config!;
  const sent = config.headers?.get?.("id_token");
  let renewed = false;
  try {
    renewed =
      (await authTokenProvider().renewAfterUnauthorized?.(typeof sent === "string" ? sent : null)) === true;
  } catch (e) {
    logError(e, "MervaxAPI.renewAfterUnauthorized");
  }
  if (!renewed) return null;
  const headers = config.headers;
  headers?.delete?.("id_token");
  return client.request({ ...config, headers, extra: { ...config.extra, renewed: true } });
}

/**
 * The error step: slow-call check and crash report for failures with a reply; a refusal with 401
 * is sent once more when the session could be renewed; otherwise the failure goes on unchanged.
 */
export function makeErrorHandler(client: AxiosInstance): (error: AxiosError) => Promise<AxiosResponse> {
  return async (error) => {
    if (renewable(error)) {
      const repeated = await renewAndRepeat(client, error);
      if (repeated) return repeated;
    }
    const response = error?.response;
    // a browser may say it is online with no way to the back end: the first request that finds
    // none turns the app to its offline road, and a reply turns it back
    if (response) {
      tellConnectivity(true);
      readServerClock(response);
    } else if (isConnectionFailure(error)) tellConnectivity(false);
    if (response) {
      try {
        logSlowCall(response);
        if (shouldReport(response.status, response.data)) {
          const config = response.config ?? error.config ?? {};
          const details = {
            url: client.getUri(config),
            method: (config.method ?? "get").toUpperCase(),
            statusCode: typeof response.status === "number" ? response.status : null,
          };
          crashReporter().captureException(
            new HttpFailureReport(error.message, details, error.stack),
            details,
          );
        }
      } catch (e) {
        logError(e, "MervaxAPI.onError");
      }
    }
    return Promise.reject(error);
  };
}
