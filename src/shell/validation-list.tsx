import { Box, Typography } from "@mui/material";

/** The problems of a form, at its top: nothing when there are none. */
export function ValidationList({ title, errors }: { title: string; errors: readonly string[] }) {
  if (errors.length === 0) return null;
  return (
    <Box
      data-testid="validation-list"
      sx={{ width: "100%", border: "1px solid red", borderRadius: 1, p: 1.5, boxSizing: "border-box" }}
    >
      <Typography sx={{ color: "red", fontWeight: 700 }}>{title}</Typography>
      <Box sx={{ height: 6 }} />
      {errors.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the errors are shown in their order
        <Typography key={i} sx={{ color: "red" }}>{`• ${e.trim()}`}</Typography>
      ))}
    </Box>
  );
}
