import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import type { AppFile } from "../platform";
import { safeFileName } from "../platform";

export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

/** Types a payslip document may have. */
const DOCUMENT_TYPES = ["application/pdf", "application/octet-stream", "image/png", "image/jpeg"];

/** The payslip's file name: the last path segment of its address, without the query, made safe. */
export function payslipFileName(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const segments = path.split("/").filter((s) => s !== "");
  let last = segments[segments.length - 1] ?? "payslip.pdf";
  try {
    last = decodeURIComponent(last);
  } catch {
    // kept as written
  }
  return safeFileName(last);
}

/** The payslip could not be fetched; the message says why. */
export class PayslipDownloadError extends Error {
  override readonly name = "PayslipDownloadError";
}

/**
 * Fetches a payslip document. The identity token goes only to the back end's own origin; only a
 * 200 reply of a document type becomes a file.
 */
export async function fetchPayslip(
  url: string,
  token: string | null,
  http: HttpClient = (i, n) => fetch(i, n),
): Promise<AppFile> {
  const headers: Record<string, string> = {};
  try {
    if (token && new URL(url).origin === new URL(VudUrodRESTAPI.baseUrl).origin) headers.id_token = token;
  } catch {
    throw new PayslipDownloadError("The payslip's address is not valid");
  }
  const reply = await http(url, { method: "GET", headers, redirect: "error" });
  const type = (reply.headers.get("content-type") ?? "").split(";")[0].trim().toLowerCase();
  if (reply.status !== 200)
    throw new PayslipDownloadError(`The payslip could not be downloaded (status ${reply.status})`);
  if (!DOCUMENT_TYPES.includes(type)) throw new PayslipDownloadError("The payslip is not a document");
  return { name: payslipFileName(url), bytes: new Uint8Array(await reply.arrayBuffer()), mimeType: type };
}
