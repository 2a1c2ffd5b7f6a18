/*
 * Provides the app's busy animations, built from styled boxes and CSS keyframes without timers or
 * state. Two of them can also fill their parent with a coloured background and centre themselves
 * on it; the circle of dots has a fixed size. Phase differences between dots come from negative
 * animation delays, which start a cycle part-way through.
 */
import { Box } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { AppColors } from "../common/theme";

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
/**
 * The dots use delays of -448, -224 and 0 ms, so they peak one after another, 224 ms apart.
 */
const bounce = keyframes`0%, 80%, 100% { transform: scale(0); } 40% { transform: scale(1); }`;
/**
 * Opacity jumps from 0 to 1 between 39% and 40%, then falls slowly to 0, which gives the circle
 * its fading tail.
 */
const fade = keyframes`0%, 39%, 100% { opacity: 0; } 40% { opacity: 1; }`;

export interface LoadingIndicatorProps {
  /** Takes all the space it is given, on a veil, with the dots centred. */
  fill?: boolean;
  /** The veil is 0xFF121212 instead of white at 54 %. */
  dark?: boolean;
  color?: string;
}

/** Three bouncing dots (size 18, one cycle per 1400 ms). */
export function LoadingIndicator({
  fill = false,
  dark = false,
  color = AppColors.brand,
}: LoadingIndicatorProps) {
  // This gives 6: each dot is then 9 wide with a margin of 1.5 on both sides, so it takes 12 and
  // the row 36.
  const dot = 18 / 3;
  const dots = (
    <Box
      role="progressbar"
      aria-busy="true"
      sx={{ display: "inline-flex", alignItems: "center", gap: "0px" }}
    >
      {[-0.32, -0.16, 0].map((delay) => (
        <Box
          key={delay}
          sx={{
            width: dot * 1.5,
            height: dot * 1.5,
            mx: `${dot * 0.25}px`,
            borderRadius: "50%",
            backgroundColor: color,
            animation: `${bounce} 1400ms ease-in-out ${delay * 1400}ms infinite both`,
          }}
        />
      ))}
    </Box>
  );
  // Without `fill` there is no veil, so `dark` has no effect.
  if (!fill) return dots;
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: dark ? AppColors.darkBackground : AppColors.surface54,
      }}
    >
      {dots}
    </Box>
  );
}

export interface LoaderProps {
  size?: number;
  color?: string;
  /** Sits centred in a box coloured white at 24 %. */
  backdrop?: boolean;
}

/** A dual-ring spinner (ring width 7, one turn per 1200 ms), centred. Pages use size 50. */
export function Loader({ size = 50, color = AppColors.brand, backdrop = false }: LoaderProps) {
  // Capped at half the size so the two borders never exceed the box: size 50 keeps 7, size 10 gets
  // 5.
  const ring = Math.min(7, size / 2);
  const spinner = (
    <Box
      role="progressbar"
      aria-busy="true"
      data-testid="loader"
      sx={{
        width: size,
        height: size,
        boxSizing: "border-box",
        borderRadius: "50%",
        border: `${ring}px solid transparent`,
        borderTopColor: color,
        borderBottomColor: color,
        animation: `${spin} 1200ms linear infinite`,
        flex: "none",
      }}
    />
  );
  // The backdrop's height is a percentage, so the parent needs a definite height for it to fill.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...(backdrop ? { width: "100%", height: "100%", backgroundColor: AppColors.surface24 } : {}),
      }}
    >
      {spinner}
    </Box>
  );
}

/**
 * The index also sets the phase: entry 3 sits at 90 degrees with a delay of 200 - 800 = -600 ms.
 * Every delay is negative, so the circle is already in motion when it first appears.
 */
const LINE_ANGLES = Array.from({ length: 12 }, (_, i) => i * 30);

/** A circle of twelve fading lines, 0xFFF0913C, size 30, one cycle per 800 ms. */
export function MainLoader(_props: { flag?: boolean }) {
  // Each child covers the whole square and turns about its centre, carrying a 4.5 pixel dot from
  // the top middle to its place on the circle.
  const size = 30;
  return (
    <Box role="progressbar" aria-busy="true" sx={{ position: "relative", width: size, height: size }}>
      {LINE_ANGLES.map((angle, i) => (
        <Box
          key={angle}
          sx={{
            position: "absolute",
            inset: 0,
            transform: `rotate(${angle}deg)`,
            "&::before": {
              content: '""',
              display: "block",
              margin: "0 auto",
              width: size * 0.15,
              height: size * 0.15,
              borderRadius: "50%",
              backgroundColor: AppColors.brandSoft,
              animation: `${fade} 800ms ease-in-out ${(i * 800) / 12 - 800}ms infinite both`,
            },
          }}
        />
      ))}
    </Box>
  );
}
