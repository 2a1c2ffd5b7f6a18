import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import { Box, CircularProgress, IconButton, LinearProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { MeasuredList } from "../components/measured-list";
import { MVAppBar } from "../components/mv-app-bar";
import { tr, unawaited } from "../framework";

/**
 * A report page: the bar with share and print, what filters it has, then its rows as a plain
 * table drawn in a window (a progress while loading, a message when there are none). The timesheet and pay-run
 * reports share it.
 */
export function ReportPage(props: {
  title: string;
  /** Prefix of the test ids: "<prefix>-share", "<prefix>-print", "<prefix>-row". */
  testId: string;
  rowTestId: string;
  actionTestId: string;
  onShare: () => Promise<unknown>;
  onPrint: () => Promise<unknown>;
  filters?: ReactNode;
  loading: boolean;
  /** Translation keys of the column heads. */
  headers: readonly string[];
  rows: readonly (readonly string[])[];
  empty: ReactNode;
  tableTestId?: string;
  /** How far an export under way is (0 to 1); none when no export runs. */
  progress?: number | null;
}) {
  return (
    <Box data-testid={props.testId} sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar
        title={props.title}
        actions={[
          <IconButton
            key="share"
            aria-label={tr("share")}
            data-testid={`${props.actionTestId}-share`}
            onClick={() => unawaited(`${props.testId}.share`, props.onShare())}
          >
            <ShareIcon />
          </IconButton>,
          <IconButton
            key="print"
            aria-label={tr("print")}
            data-testid={`${props.actionTestId}-print`}
            onClick={() => unawaited(`${props.testId}.print`, props.onPrint())}
          >
            <PrintIcon />
          </IconButton>,
        ]}
      />
      {props.progress === null || props.progress === undefined ? null : (
        <LinearProgress
          data-testid={`${props.actionTestId}-export-progress`}
          // the rows are made and handed over in slices; what the builder does after shows as a sweep
          variant={props.progress < 1 ? "determinate" : "indeterminate"}
          value={props.progress * 100}
        />
      )}
      {props.filters}
      {props.loading ? (
        <Box sx={{ p: 2 }}>
          <CircularProgress />
        </Box>
      ) : props.rows.length === 0 ? (
        <Box sx={{ p: 2 }}>{props.empty}</Box>
      ) : (
        <ReportTable {...props} />
      )}
    </Box>
  );
}

const cell = {
  px: 2,
  py: 0.75,
  fontSize: 14,
  borderBottom: "1px solid rgba(224, 224, 224, 1)",
  overflowWrap: "anywhere",
};

/** The rows as a table that draws only those in view; it scrolls sideways, head and rows together, when narrow. */
function ReportTable(props: Parameters<typeof ReportPage>[0]) {
  const columns = `repeat(${props.headers.length}, minmax(110px, 1fr))`;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowX: "auto", overflowY: "hidden", display: "flex", p: 2 }}>
      <Box
        role="table"
        data-testid={props.tableTestId}
        sx={{
          flex: 1,
          minHeight: 0,
          minWidth: props.headers.length * 110,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Box role="row" sx={{ display: "grid", gridTemplateColumns: columns }}>
          {props.headers.map((h) => (
            <Box role="columnheader" key={h} sx={{ ...cell, fontWeight: 700 }}>
              {tr(h)}
            </Box>
          ))}
        </Box>
        <MeasuredList
          testId={`${props.testId}-rows`}
          items={props.rows}
          rowHeight={37}
          // report rows have no id; a new load replaces them all
          keyOf={(_, i) => String(i)}
          render={(cells) => (
            <Box
              role="row"
              data-testid={props.rowTestId}
              sx={{ display: "grid", gridTemplateColumns: columns }}
            >
              {cells.map((text, j) => (
                <Box role="cell" key={props.headers[j]} sx={cell}>
                  {text}
                </Box>
              ))}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}

/** An empty report's message. */
export function ReportEmpty({ text, testId }: { text: string; testId?: string }) {
  return <Typography data-testid={testId}>{text}</Typography>;
}
