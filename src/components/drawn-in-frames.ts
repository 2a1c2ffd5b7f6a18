import { startTransition, useEffect, useState } from "react";
import { afterNextFrame } from "../framework/frame";

/**
 * How many of a page's later parts are drawn, one more after each frame, up to `last`: a page that
 * a tap opens draws what matters first in the tap's own frame and the rest after it, each part in a
 * transition, which React renders in slices that yield to the page, so that no task of a cheap
 * phone's tap runs long. 0 on the first render.
 */
export function useDrawnInFrames(last: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn < last) afterNextFrame(() => startTransition(() => setDrawn(drawn + 1)));
  }, [drawn, last]);
  return drawn;
}
