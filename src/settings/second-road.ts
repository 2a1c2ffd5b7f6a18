import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";

/** The second road's time-out, as the main road's. */
const TIMEOUT_MS = 60_000;

export interface PlainReply {
  status: number;
  text: string;
}

export type PlainFetch = (url: string, init: RequestInit) => Promise<Response>;

let transport: PlainFetch = (url, init) => fetch(url, init);

/** For tests: the transport under the settings area's plain requests. */
export function setPlainTransport(next?: PlainFetch): void {
  transport = next ?? ((url, init) => fetch(url, init));
}

/**
 * One plain request to the second road's base address with its headers; every status is an
 * answer, and only a network failure or the time-out rejects.
 */
export async function plainRequest(
  method: "GET" | "POST" | "PATCH" | "DELETE",
  path: string,
  body?: string,
): Promise<PlainReply> {
  const headers = await VudUrodRESTAPI.getHeaders();
  const reply = await transport(`${VudUrodRESTAPI.baseUrl}${path}`, {
    method,
    headers,
    body,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  return { status: reply.status, text: await reply.text() };
}

/** The JSON value of a body; undefined when it is empty or not JSON. */
export function jsonOf(text: string): unknown {
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
