import QRCode from "qrcode";
import { Reply, type Router } from "../router";

// The attendance QR code of a business (a PNG of its id, which the employee side scans), and the
// activities of a project.

export function hrmsRoutes(router: Router): void {
  router.get("/businesses/qrcode", async (ctx) => {
    const png = await QRCode.toBuffer(`mervax-attendance:${ctx.businessId}`, {
      type: "png",
      width: 512,
      margin: 2,
    });
    return new Reply(200, png, { "Content-Type": "image/png" });
  });

  router.get("/project/:id/activities", () => []);
}
