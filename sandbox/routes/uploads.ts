import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";

// Upload links: the reply names a local upload target under "/__sandbox/uploads/…" that takes one PUT of the
// file's bytes, and the address at which the stored file is then served.

const EXTENSION = /^[A-Za-z0-9]{1,8}$/;

export function uploadRoutes(router: Router): void {
  router.post("/products/upload-link", issue);
  router.post("/product-category/upload-link", issue);
  // The attendance selfie of a POS clock-in: "ext" in the query (or the body), no product type.
  router.post("/employee/upload-selfie", (ctx) => {
    const body = ctx.body as { ext?: unknown } | undefined;
    const ext = ctx.query.get("ext") ?? (typeof body?.ext === "string" ? body.ext : "");
    if (!EXTENSION.test(ext)) throw HttpError.badRequest(["ext must be a file extension"]);
    return new Reply(201, ctx.box.uploads.issue(ctx.request.origin, ctx.businessId, ext));
  });
}

function issue(ctx: RouteContext): Reply {
  const ext = ctx.query.get("ext") ?? "";
  // a picture of no particular type comes without the key, or with the text "null"
  const productType = ctx.query.get("productType") ?? "null";
  const problems: string[] = [];
  if (!EXTENSION.test(ext)) problems.push("ext must be a file extension");
  if (productType !== "null" && !ctx.box.state.productTypes.includes(productType))
    problems.push("productType must be a product type");
  if (problems.length > 0) throw HttpError.badRequest(problems);
  return new Reply(201, ctx.box.uploads.issue(ctx.request.origin, ctx.businessId, ext));
}
