// The style preprocessor ships without types; the app uses only its vendor-prefix middleware.
declare module "stylis" {
  export type Middleware = (
    element: any,
    index: number,
    children: any[],
    callback: any,
  ) => string | undefined;
  export const prefixer: Middleware;
}
