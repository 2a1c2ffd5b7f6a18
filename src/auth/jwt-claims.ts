import { jwtDecode } from "jwt-decode";

export type JwtClaims = Record<string, unknown>;

function decodeHere(token: string): JwtClaims {
  return jwtDecode<JwtClaims>(token);
}

function inWorker(token: string): Promise<JwtClaims> | undefined {
  if (typeof Worker === "undefined" || typeof window === "undefined") return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./jwt-claims-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
  return new Promise<JwtClaims>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ claims?: JwtClaims; error?: string }>) => {
      worker.terminate();
      if (event.data.claims) resolve(event.data.claims);
      else reject(new Error(event.data.error ?? "Invalid token"));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      // a worker that cannot start must not lose the claims
      try {
        resolve(decodeHere(token));
      } catch (e) {
        reject(e);
      }
    };
    worker.postMessage(token);
  });
}

/** The claims of a token, decoded on a short-lived worker where the platform has workers. */
export async function decodeJwtClaimsAsync(token: string): Promise<JwtClaims> {
  const viaWorker = inWorker(token);
  if (viaWorker) return viaWorker;
  await new Promise((resolve) => setTimeout(resolve, 0));
  return decodeHere(token);
}
