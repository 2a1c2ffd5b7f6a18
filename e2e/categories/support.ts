/*
 * Gives tests two ways to the back end as the demo owner: through the sign-in form, or by a direct
 * login whose token is passed on to `api` for reads. It also builds a PNG in memory, so no image
 * file is needed.
 */
import { deflateSync } from "node:zlib";
import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { loginBody } from "../../sandbox/test-support";
import { skipRegister } from "../support/registers";
import { expect, openApp } from "../support/test";
import { typeInto } from "../support/typing";

export const owner = demoAccounts.find((a) => a.role === "owner")!;
/**
 * Width alone decides: 1000 pixels or more is a tablet, and a page without a fixed viewport counts
 * as 0, a phone.
 */
export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/** Signs the demo owner in: the phone lands on its landing page, the tablet on the sell screen. */
export async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  // The phone reaches the form through a button on its home page; the tablet can type into it
  // straight away.
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
  }
}

export async function token(request: APIRequestContext): Promise<string> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  return (await login.json()).authenticationResult.IdToken as string;
}

export async function api<T>(request: APIRequestContext, path: string, idToken: string): Promise<T> {
  const reply = await request.get(`/api${path}`, { headers: { id_token: idToken } });
  // Stops on an error status before the body is read as `T`, a cast that checks nothing at run
  // time.
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

/** A real small PNG of one colour. */
export function png(red = 200, green = 80, blue = 40): Buffer {
  const width = 16;
  const height = 16;
  // One CRC-32 remainder per byte value. XOR gives signed numbers in JavaScript, so `>>> 0` makes
  // the result unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and CRC: 4 + 4 + 4 bytes around the data. The CRC covers type
  // and data but not the length, so for the 13-byte header it sits at offset 21 of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, then colour type 2, plain RGB. The last three header bytes stay zero.
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Each row starts with a filter byte, left at 0 for no filtering, so a row takes 49 bytes.
      // Pixel x = 2, y = 1 starts at 49 + 1 + 6 = 56.
      const i = y * (width * 3 + 1) + 1 + x * 3;
      rows[i] = red;
      rows[i + 1] = green;
      rows[i + 2] = blue;
    }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
