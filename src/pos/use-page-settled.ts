import { useEffect, useState } from "react";
import { afterPageSettles } from "../common/splash";

/**
 * False until the page has settled after the frame that first draws the component: what can wait
 * for that comes after the first frame, which shows (and answers a tap on) what matters. With
 * `seen`, once that has happened in this run, a component built again starts at true.
 */
export function usePageSettled(seen?: { settled: boolean }): boolean {
  const [settled, setSettled] = useState(seen?.settled ?? false);
  useEffect(() => {
    if (settled) return;
    let live = true;
    void afterPageSettles().then(() => {
      if (seen) seen.settled = true;
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [settled, seen]);
  return settled;
}
