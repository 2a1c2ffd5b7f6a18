import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import {
  Box,
  CircularProgress,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { MVAppBar } from "../components/mv-app-bar";
import { tr, unawaited } from "../framework";

/**
 * A report page: the bar with share and print, what filters it has, then its rows as a plain
 * table (a progress while loading, a message when there are none). The timesheet and pay-run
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
      {props.filters}
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        {props.loading ? (
          <CircularProgress />
        ) : props.rows.length === 0 ? (
          props.empty
        ) : (
          <Table size="small" data-testid={props.tableTestId}>
            <TableHead>
              <TableRow>
                {props.headers.map((h) => (
                  <TableCell key={h} sx={{ fontWeight: 700 }}>
                    {tr(h)}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {props.rows.map((cells, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: report rows have no id; a new load replaces them all
                <TableRow key={i} data-testid={props.rowTestId}>
                  {cells.map((cell, j) => (
                    <TableCell key={props.headers[j]}>{cell}</TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </Box>
    </Box>
  );
}

/** An empty report's message. */
export function ReportEmpty({ text, testId }: { text: string; testId?: string }) {
  return <Typography data-testid={testId}>{text}</Typography>;
}
