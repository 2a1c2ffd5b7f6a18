// Shared by the sandbox's own tests: one HTTP call with an optional identity token and JSON body.
import { request } from "node:http";
import type { StartedSandbox } from "./testing";

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  body: any;
  headers: Headers;
}

export async function call(
  box: StartedSandbox,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.id_token = options.token;
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  const res = await fetch(`${box.apiBaseUrl}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
}

/** The claims of a token, read without checking it. */
export function claimsOf(token: string): Record<string, any> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8"));
}

/** The onboarding form's body for a new grocery business in Singapore. */
export function newBusinessBody(name: string, email: string): Record<string, unknown> {
  return {
    name,
    deviceId: "",
    businessType: "Retailer",
    type: "GROCERY",
    country: { id: 2, name: "Singapore", label: "Singapore", code: "SGP", currency: "SGD", codeAlpha2: "SG" },
    businessCurrency: "SGD",
    email,
    phone: "6591234567",
    statutoryCompliance: false,
    salaryCycle: "LastDayOfTheMonth",
    startTime: "09:00",
    endTime: "18:00",
  };
}

/** One HTTP call sent from another local address (127.0.0.2 and up), as another caller would. */
export function callFrom(
  localAddress: string,
  box: StartedSandbox,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.id_token = options.token;
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  return new Promise((resolve, reject) => {
    const req = request(`${box.apiBaseUrl}${path}`, { method, localAddress, headers }, (res) => {
      let text = "";
      res.on("data", (chunk) => {
        text += chunk;
      });
      res.on("end", () => {
        const replyHeaders = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === "string") replyHeaders.set(k, v);
        resolve({
          status: res.statusCode ?? 0,
          body: text ? JSON.parse(text) : undefined,
          headers: replyHeaders,
        });
      });
    });
    req.on("error", reject);
    req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}
