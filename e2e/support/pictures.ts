import type { Page } from "@playwright/test";

/** A real JPEG drawn by the browser (a gradient of the given size), for pickers and croppers. */
export async function fixtureJpeg(page: Page, width = 96, height = 64): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, "#f09000");
      g.addColorStop(1, "#2e7d32");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      return canvas.toDataURL("image/jpeg", 0.9).split(",")[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, "base64");
}
