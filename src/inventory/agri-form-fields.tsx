import { Box, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { observer, type Rx } from "../framework";

// The form pieces the agriculture pages share: a label over its field, and a text field on a value.

export function labeledField(label: string, node: ReactNode): ReactNode {
  return (
    <Box>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      {node}
    </Box>
  );
}

export const RxTextField = observer(function RxTextField({
  value,
  placeholder,
  testId,
}: {
  value: Rx<string>;
  placeholder?: string;
  testId?: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={placeholder}
      value={value.value}
      onChange={(e) => {
        value.value = e.target.value;
      }}
      slotProps={{ htmlInput: { "data-testid": testId } }}
    />
  );
});
