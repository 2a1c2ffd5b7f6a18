import MenuIcon from "@mui/icons-material/Menu";
import { Box, IconButton, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { useIsTablet } from "../components/responsive";
import { observer, type Rx } from "../framework";

// The pieces the agriculture pages share: a label over its field, a text field on a value, the page frame.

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

/**
 * The frame of the three agriculture pages: the bar (with the menu button on tablets), the
 * scrolling list of records, what shows over it (a form, details), and the busy veil.
 */
export function AgriPageFrame({
  testId,
  title,
  openDrawer,
  actions,
  heading,
  list,
  overlay,
  busy,
}: {
  testId: string;
  title: string;
  openDrawer?: () => void;
  actions?: ReactNode[];
  /** Above the list, outside its scroll. */
  heading?: ReactNode;
  list: ReactNode;
  overlay?: ReactNode;
  busy?: boolean;
}) {
  const tablet = useIsTablet();
  return (
    <Box
      data-testid={testId}
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
    >
      <MVAppBar
        title={title}
        leading={
          tablet ? (
            <IconButton aria-label="menu" onClick={openDrawer} sx={{ color: "black" }}>
              <MenuIcon />
            </IconButton>
          ) : undefined
        }
        actions={actions}
      />
      {heading}
      <Box
        sx={{ flex: 1, overflowY: "auto", m: "20px", display: "flex", flexDirection: "column", gap: "12px" }}
      >
        {list}
      </Box>
      {overlay}
      {busy ? (
        <Box sx={{ position: "absolute", inset: 0, zIndex: 4 }}>
          <LoadingIndicator fill />
        </Box>
      ) : null}
    </Box>
  );
}
