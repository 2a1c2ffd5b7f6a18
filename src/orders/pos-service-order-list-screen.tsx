/*
 * Shows the booked appointments as a scrolling agenda, with a heading for each month and week that
 * has entries. The controller's appointments are turned into calendar entries on each render, then
 * agendaLines sorts them and flattens them into one list of headings and entries, which the
 * virtual list draws row by row. A tap carries only the entry's id back up, and the screen looks
 * the appointment up again before opening its detail page. Data is read again on showing the
 * screen, on the refresh button, and after a detail page that reports a change. While a load runs,
 * a spinner takes the list's place.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, CircularProgress, IconButton, Link, Typography } from "@mui/material";
import { useEffect } from "react";
import { HelpCenterArticle, HelpCenterLauncher } from "../common/help-center-link";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { RovoTooltip } from "../components/rovo-tooltip";
import { VirtualList } from "../components/virtual-list";
import { Get, Nav, observer, tr } from "../framework";
import { DateTime } from "../records/core";
import {
  type CalendarEntry,
  calendarEntryOf,
  monthName,
  PosServiceOrderListController,
} from "./service-order-list";

/**
 * Gives local midnight of the Sunday on or before the day, since getDay counts from Sunday as 0.
 * The time is dropped first, so every entry of a week yields the same value and can be compared by
 * it. A day number of zero or less rolls into the month before: for Wednesday the 1st, 1 - 3 = -2,
 * which is two days before that month's last day.
 */
function weekStart(d: Date): Date {
  const x = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  x.setDate(x.getDate() - x.getDay());
  return x;
}

function hhmm(d: Date): string {
  return DateTime.fromDate(d).format("HH:mm");
}

/** A line of the agenda: a month's head, a week's, or an entry. */
type AgendaLine =
  | { kind: "month"; key: string; start: Date }
  | { kind: "week"; key: string; from: Date; to: Date }
  | { kind: "entry"; key: string; entry: CalendarEntry };

/**
 * Row heights in pixels by kind of line. The rows fill the height they are given, and the week row
 * also repeats its 30 as a CSS line height, so change both together.
 */
const LINE_HEIGHT = { month: 40, week: 30, entry: 68 };
const lineHeight = (line: AgendaLine) => LINE_HEIGHT[line.kind];

/** The entries by start, each month and week headed. */
function agendaLines(entries: readonly CalendarEntry[]): AgendaLine[] {
  // Sorting a copy leaves the caller's read-only array as it was. The loop below relies on this
  // order: it compares each entry only with the heading before it.
  const sorted = [...entries].sort((a, b) => a.start.getTime() - b.start.getTime());
  const out: AgendaLine[] = [];
  let month = "";
  let week = -1;
  for (const e of sorted) {
    const m = `${e.start.getFullYear()}-${e.start.getMonth()}`;
    if (m !== month) {
      month = m;
      // Forgetting the week makes a new month open with its own week heading, even when that week
      // began under the month before.
      week = -1;
      out.push({ kind: "month", key: `m-${m}`, start: e.start });
    }
    const w = weekStart(e.start).getTime();
    if (w !== week) {
      week = w;
      // The month is part of the key because a week that spans two months is headed twice, with
      // the same start. With a Wednesday the 1st, the 30th and the 1st share one Sunday, and
      // without the month both headings would have the same key.
      out.push({ kind: "week", key: `w-${m}-${w}`, from: new Date(w), to: new Date(w + 6 * 86_400_000) });
    }
    out.push({ kind: "entry", key: e.id, entry: e });
  }
  return out;
}

function AgendaRow({ line, onTap }: { line: AgendaLine; onTap: (id: string) => void }) {
  // getMonth counts from 0 while monthName is passed a number from 1, hence the added 1 in the
  // heading.
  if (line.kind === "month")
    return (
      <Box
        data-testid="calendar-month"
        sx={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          px: 2,
          backgroundColor: AppColors.appointmentHeader,
          color: AppColors.surface,
        }}
      >
        <Typography
          sx={{ fontSize: 18 }}
        >{`${monthName(line.start.getMonth() + 1)} ${line.start.getFullYear()}`}</Typography>
      </Box>
    );
  if (line.kind === "week")
    return (
      <Typography sx={{ height: "100%", lineHeight: "30px", px: 2, color: AppColors.caption }}>
        {`${DateTime.fromDate(line.from).format("MMM d")} - ${DateTime.fromDate(line.to).format("MMM d")}`}
      </Typography>
    );
  // Both heading kinds have returned by now, so the type is narrowed to an entry line.
  const e = line.entry;
  return (
    <Box
      sx={{
        display: "flex",
        gap: 2,
        px: 2,
        py: 0.5,
        alignItems: "center",
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ width: 48, textAlign: "center" }}>
        <Typography variant="caption">{DateTime.fromDate(e.start).format("EEE")}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{e.start.getDate()}</Typography>
      </Box>
      <Box
        role="button"
        data-testid="calendar-entry"
        onClick={() => onTap(e.id)}
        sx={{ flex: 1, minWidth: 0, backgroundColor: e.color, borderRadius: 1, p: 1, cursor: "pointer" }}
      >
        <Typography noWrap sx={{ color: AppColors.strongText, fontSize: 15 }}>
          {e.subject}
        </Typography>
        <Typography
          variant="caption"
          sx={{ color: AppColors.strongText }}
        >{`${hhmm(e.start)} - ${hhmm(e.end)}`}</Typography>
      </Box>
    </Box>
  );
}

/** The agenda: entries by month and week, each day with its coloured entries. */
function Schedule({ entries, onTap }: { entries: CalendarEntry[]; onTap: (id: string) => void }) {
  return (
    <VirtualList
      items={agendaLines(entries)}
      rowHeight={lineHeight}
      keyOf={(line) => line.key}
      render={(line) => <AgendaRow line={line} onTap={onTap} />}
    />
  );
}

export const SERVICE_ORDERS_HELP_ARTICLE = new HelpCenterArticle(
  5820307,
  "how-do-i-keep-track-of-appointments",
);
const helpLauncher = new HelpCenterLauncher(SERVICE_ORDERS_HELP_ARTICLE);

/** The business's appointments on a calendar in schedule form, coloured by state. */
export const PosServiceOrderListScreen = observer(function PosServiceOrderListScreen() {
  // Registers the controller on the first render only; later renders find the same one, so its
  // list and filter survive them.
  if (!Get.isRegistered(PosServiceOrderListController)) Get.put(new PosServiceOrderListController());
  const c = Get.find(PosServiceOrderListController);
  // the screen asks once more when it is shown, so a return to it shows fresh appointments
  useEffect(() => {
    void c.getServicesData();
  }, [c]);
  const entries = c.orderList.value.map((a) => calendarEntryOf(a));
  const open = async (id: string) => {
    // The list may have been read again since the row was drawn, so the tap uses the appointment
    // held now and does nothing when the id is gone.
    const appointment = c.orderList.value.find((a) => a.id === id);
    if (!appointment) return;
    const changed = await Nav.toNamed(Routes.POS_SERVICE_ORDER_DETAIL, { arguments: appointment });
    // Only a result of exactly true reloads the list; leaving the detail page with no result keeps
    // it as it is.
    if (changed === true) void c.getServicesData();
  };
  const filter = c.selectedFilter.value;
  return (
    <Box
      data-testid="service-calendar"
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography
          sx={{ flex: 1 }}
        >{`${tr("currentStatus")}: ${filter ? filter.description : tr("all")}`}</Typography>
        <IconButton aria-label="refresh" onClick={() => void c.getServicesData()}>
          <RefreshIcon />
        </IconButton>
        <RovoTooltip
          message={
            <span>
              {"Learn more about tracking service orders "}
              <Link component="button" data-testid="service-orders-help" onClick={helpLauncher.onTap}>
                here
              </Link>
              .
            </span>
          }
        />
      </Box>
      {c.isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
          <CircularProgress size={40} />
        </Box>
      ) : (
        <Schedule entries={entries} onTap={(id) => void open(id)} />
      )}
    </Box>
  );
});
