// The HTTP client's own helpers for transports, which its package gives without types.
declare module "axios/unsafe/core/buildFullPath.js" {
  // An absolute `requestedURL` is joined to `baseURL` only when `allowAbsoluteUrls` is false; a
  // relative one is joined whenever there is a base.
  export default function buildFullPath(
    baseURL: string | undefined,
    requestedURL: string | undefined,
    allowAbsoluteUrls: boolean | undefined,
    config: unknown,
  ): string;
}
declare module "axios/unsafe/core/settle.js" {
  import type { AxiosResponse } from "axios";
  // The `validateStatus` in the response's own config picks the callback, so a transport must set
  // `config` on the response before calling this.
  export default function settle(
    resolve: (response: AxiosResponse) => void,
    reject: (error: unknown) => void,
    response: AxiosResponse,
  ): void;
}
declare module "axios/unsafe/helpers/buildURL.js" {
  // Without `params` the url comes back as it was.
  export default function buildURL(url: string, params?: unknown, options?: unknown): string;
}
declare module "axios/unsafe/helpers/sanitizeHeaderValue.js" {
  import type { AxiosHeaders } from "axios";
  export function toByteStringHeaderObject(headers: AxiosHeaders): Record<string, string>;
}
declare module "axios/unsafe/helpers/parseProtocol.js" {
  // The scheme without its colon, or an empty string for a relative url.
  export default function parseProtocol(url: string): string;
}
declare module "axios/unsafe/platform/index.js" {
  const platform: { origin: string; protocols: string[] };
  export default platform;
}
