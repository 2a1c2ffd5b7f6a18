import { AppColors } from "../common/theme";
/** The "switch" glyph: a 24 × 24 outlined circle with a right and a left arrow inside. */
export function SwitchIcon({ color = AppColors.brand }: { color?: string }) {
  const s = 24;
  const a = s / 2; // each arrow is half the circle wide
  const arrow = (x: number, y: number, right: boolean) => {
    // a filled arrow head with a short shaft, inside an a × a box at (x, y)
    const m = y + a / 2;
    const d = right
      ? `M${x + a * 0.15} ${m} H${x + a * 0.7} M${x + a * 0.5} ${m - a * 0.25} L${x + a * 0.8} ${m} L${x + a * 0.5} ${m + a * 0.25}`
      : `M${x + a * 0.85} ${m} H${x + a * 0.3} M${x + a * 0.5} ${m - a * 0.25} L${x + a * 0.2} ${m} L${x + a * 0.5} ${m + a * 0.25}`;
    return (
      <path d={d} fill="none" stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    );
  };
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden>
      <circle cx={s / 2} cy={s / 2} r={s / 2 - 0.75} fill="none" stroke={color} strokeWidth={1.5} />
      {arrow(s - s * 0.1 - a, s * 0.15, true)}
      {arrow(s * 0.1, s - s * 0.15 - a, false)}
    </svg>
  );
}
