/**
 * Thrown by a web implementation for what the browser cannot do. Callers show it or fall back;
 * an adapter never pretends that such a call succeeded.
 */
export class PlatformUnavailableError extends Error {
  /** What was asked for, such as "Secure storage". */
  readonly capability: string;

  constructor(capability: string) {
    super(`${capability} is not available on this device`);
    this.name = "PlatformUnavailableError";
    this.capability = capability;
  }
}
