import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  randomUUID,
  sign,
  verify,
} from "node:crypto";

export type JwtPayload = Record<string, unknown>;

/** The signing key as the state file keeps it, so that tokens outlive a restart. */
export interface StoredSigningKey {
  keyId: string;
  /** PKCS #8, PEM. */
  privateKey: string;
}

/**
 * RS256 JSON Web Tokens, signed with a key pair made when the sandbox first starts, or with the one the
 * state file kept.
 */
export class JwtSigner {
  readonly keyId: string;
  readonly publicKey: KeyObject;
  private readonly privateKey: KeyObject;

  constructor(stored?: StoredSigningKey) {
    if (stored) {
      this.keyId = stored.keyId;
      this.privateKey = createPrivateKey(stored.privateKey);
      this.publicKey = createPublicKey(this.privateKey);
      return;
    }
    const pair = generateKeyPairSync("rsa", { modulusLength: 2048 });
    this.keyId = randomUUID();
    this.publicKey = pair.publicKey;
    this.privateKey = pair.privateKey;
  }

  /** The key pair, for the state file. */
  stored(): StoredSigningKey {
    return {
      keyId: this.keyId,
      privateKey: this.privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
    };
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
