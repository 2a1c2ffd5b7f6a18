/*
 * Answers one user-pool call in memory: the operation name is cut from the target header, the
 * access token in the body is resolved to a stored user, and the outcome comes back as a status
 * and body for the caller to send. Refusals are thrown as UserPoolError anywhere below and become
 * a 400 reply in one place. Updates write straight into the user object that the token check
 * returned, and that reply carries the changed flag.
 */
import { UserPoolError } from "./identity-service";
import type { SandboxRuntime } from "./sandbox-runtime";
import type { IdentityUser } from "./sandbox-state";

const TARGET_PREFIX = "AWSCognitoIdentityProviderService.";

/** The attributes a user may change with its own access token; the business, role and employee links are not. */
const WRITABLE_ATTRIBUTES = new Set(["custom:lang"]);
const MAX_ATTRIBUTE_LENGTH = 2048;

export interface UserPoolReply {
  status: number;
  body: unknown;
  /** The error code for the "x-amzn-ErrorType" header of a refusal. */
  errorType?: string;
  /** True when the call changed stored data. */
  changed?: boolean;
}

/**
 * The user-pool JSON protocol for the calls made with an access token: POST with the header
 * "X-Amz-Target: AWSCognitoIdentityProviderService.<Op>" and a JSON body.
 */
export function handleUserPoolCall(
  box: SandboxRuntime,
  target: string | undefined,
  body: unknown,
): UserPoolReply {
  try {
    // A null or non-object body becomes an empty record, so a missing token or attribute list is
    // handled by the checks of the operation itself.
    const input = body !== null && typeof body === "object" ? (body as Record<string, unknown>) : {};
    // "AWSCognitoIdentityProviderService.GetUser" gives "GetUser"; a missing header or another
    // prefix gives undefined, which ends in the default case.
    const op = target?.startsWith(TARGET_PREFIX) ? target.slice(TARGET_PREFIX.length) : undefined;
    switch (op) {
      case "GetUser": {
        const user = box.identity.verifyAccessToken(input.AccessToken);
        return { status: 200, body: { Username: user.sub, UserAttributes: attributesOf(user) } };
      }
      case "UpdateUserAttributes": {
        const user = box.identity.verifyAccessToken(input.AccessToken);
        const updates = readAttributes(input.UserAttributes);
        // The whole list was checked before this loop, so one bad entry leaves the user unchanged.
        // When a name is repeated, the last value stays.
        for (const { Name, Value } of updates) user.attributes[Name] = Value;
        return { status: 200, body: { CodeDeliveryDetailsList: [] }, changed: true };
      }
      case "GlobalSignOut": {
        const user = box.identity.verifyAccessToken(input.AccessToken);
        box.identity.revokeAll(user);
        return { status: 200, body: {} };
      }
      default:
        throw new UserPoolError("UnknownOperationException", `Unknown operation ${target ?? ""}`.trim());
    }
  } catch (error) {
    // Only protocol refusals become replies; any other error goes on to the caller.
    if (!(error instanceof UserPoolError)) throw error;
    return { status: 400, body: { __type: error.type, message: error.message }, errorType: error.type };
  }
}

function attributesOf(user: IdentityUser): { Name: string; Value: string }[] {
  const custom = Object.entries(user.attributes)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([Name, Value]) => ({ Name, Value }));
  return [
    { Name: "sub", Value: user.sub },
    { Name: "email_verified", Value: "true" },
    ...custom,
    { Name: "email", Value: user.email },
  ];
}

function readAttributes(value: unknown): { Name: string; Value: string }[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw new UserPoolError("InvalidParameterException", "Missing required parameter UserAttributes");
  }
  return value.map((entry) => {
    const name = entry?.Name;
    const text = entry?.Value;
    // A null entry reads as undefined above and is refused here. A text of 2048 UTF-16 units
    // passes, 2049 does not.
    if (typeof name !== "string" || typeof text !== "string" || text.length > MAX_ATTRIBUTE_LENGTH) {
      throw new UserPoolError("InvalidParameterException", "Invalid user attributes");
    }
    if (!WRITABLE_ATTRIBUTES.has(name)) {
      throw new UserPoolError("NotAuthorizedException", "A client attempted to write unauthorized attribute");
    }
    return { Name: name, Value: text };
  });
}
