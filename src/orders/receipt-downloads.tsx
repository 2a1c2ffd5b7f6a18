/*
 * Shows QR codes for downloading an order's digital items. `DigitalItems` asks the product repo
 * for the links and passes each one to `QrCode`, which encodes it as an image. Both work in an
 * effect whose `live` flag discards a result that arrives after unmounting or after the input has
 * changed.
 */
import { Box, Typography } from "@mui/material";
import QRCode from "qrcode";
import { useEffect, useState } from "react";
import { trParams } from "../framework";
import { ProductRepo } from "../products/product-repo";
import type { CartTransaction } from "../records/cart-transaction";
import { keyed } from "./keyed";
import { digitalItems } from "./receipt-detail-texts";

function QrCode({ text }: { text: string }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    let live = true;
    // A text that cannot be encoded is ignored: `src` is not set, so a code not drawn before stays
    // absent.
    QRCode.toDataURL(text).then(
      (url) => live && setSrc(url),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [text]);
  return src ? (
    <Box component="img" src={src} alt="" sx={{ width: "64vw", height: "64vw", alignSelf: "center" }} />
  ) : null;
}

/** Download codes of the order's digital items; an item whose link cannot be had is left out. */
export function DigitalItems({ order, testId }: { order: CartTransaction; testId: string }) {
  const [links, setLinks] = useState<{ name: string; url: string }[]>([]);
  const items = digitalItems(order);
  // `items` is a new array on every render, and as a dependency it would refetch after each
  // `setLinks`. The joined string compares by value, so only changed keys start a new fetch.
  const keys = items.map((i) => i.key).join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for the items
  useEffect(() => {
    if (items.length === 0) return;
    let live = true;
    const repo = ProductRepo.new();
    // The requests run side by side, yet the results keep the order of the items, and the codes
    // appear together.
    void Promise.all(items.map(async (i) => ({ name: i.name, url: await repo.getDownloadLink(i.key) }))).then(
      (all) => {
        if (live) setLinks(all.filter((l): l is { name: string; url: string } => l.url !== null));
      },
    );
    return () => {
      live = false;
    };
  }, [keys]);
  if (links.length === 0) return null;
  return (
    <Box data-testid={testId}>
      {keyed(links).map(([key, l]) => (
        <Box key={key} sx={{ display: "flex", flexDirection: "column", my: 3 }}>
          <Typography sx={{ textAlign: "center", fontSize: 14 }}>
            {trParams("downloadItemHere", { name: l.name })}
          </Typography>
          <Box sx={{ height: 4 }} />
          <QrCode text={l.url} />
        </Box>
      ))}
    </Box>
  );
}
