import { Box, CircularProgress } from "@mui/material";

/** The POS screens' busy veil: a spinner over a translucent white layer that takes every touch. */
export function PosBusyVeil({ testId }: { testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 3,
        backgroundColor: "rgba(255,255,255,0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress />
    </Box>
  );
}
