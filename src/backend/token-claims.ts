import { jwtDecode } from "jwt-decode";

// Every request asks for the business id, with the same token until it is renewed: its claims are
// decoded once.
let lastDecoded: { token: string; claims: Readonly<Record<string, unknown>> } | undefined;

/** The claims of a token (frozen: callers share them); throws on a token that does not decode. */
export function tokenClaims(token: string): Readonly<Record<string, unknown>> {
  if (lastDecoded?.token === token) return lastDecoded.claims;
  const decoded = Object.freeze(jwtDecode<Record<string, unknown>>(token));
  lastDecoded = { token, claims: decoded };
  return decoded;
}
