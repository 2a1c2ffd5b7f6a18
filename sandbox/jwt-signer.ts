import { generateKeyPairSync, type KeyObject, randomUUID, sign, verify } from "node:crypto";

export type JwtPayload = Record<string, unknown>;

/** RS256 JSON Web Tokens signed with a key pair made when the sandbox starts (never stored). */
export class JwtSigner {
  readonly keyId = randomUUID();
  readonly publicKey: KeyObject;
  private readonly privateKey: KeyObject;

  constructor() {
    const pair = generateKeyPairSync("rsa", { modulusLength: 2048 });
    this.publicKey = pair.publicKey;
    this.privateKey = pair.privateKey;
  }

  sign(payload: JwtPayload): string {
    const header = encode({ alg: "RS256", typ: "JWT", kid: this.keyId });
    const body = encode(payload);
    const signature = sign("sha256", Buffer.from(`${header}.${body}`), this.privateKey);
    return `${header}.${body}.${signature.toString("base64url")}`;
  }

  /** The payload when the token is well formed, RS256 and signed by this sandbox; undefined otherwise. */
  verify(token: string): JwtPayload | undefined {
    const parts = token.split(".");
    if (parts.length !== 3) return undefined;
    const header = decode(parts[0]);
    // Only our own algorithm: a token that names "none" or an HMAC is refused outright.
    if (header?.alg !== "RS256") return undefined;
    const ok = verify(
      "sha256",
      Buffer.from(`${parts[0]}.${parts[1]}`),
      this.publicKey,
      Buffer.from(parts[2], "base64url"),
    );
    return ok ? decode(parts[1]) : undefined;
  }
}

function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

function decode(part: string): JwtPayload | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as JwtPayload)
      : undefined;
  } catch {
    return undefined;
  }
}
