/*
 * Loads the business's appointments and turns them into calendar entries and cards. The controller
 * fetches the list when it starts and keeps it, with the chosen filter, for the views. A calendar
 * entry takes its colour from the first service line's state, while a card uses the appointment's
 * own state; both go through the same colour function. Unreadable dates and times in an entry fall
 * back to the current time, so that one bad record need not break the calendar.
 */
import { Box, Typography } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Rx, RxList, tr, trParams } from "../framework";
import { OrderStatus } from "../records/order-status";
import { appointmentApi } from "./appointment-api";
import type { ServiceAppointment } from "./service-appointment";

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** The English name of a month 1–12; empty text for any other number. */
export function monthName(month: number): string {
  // Month 1 reads index 0; months 0 and 13 read outside the array, which gives undefined and so
  // empty text.
  return MONTHS[month - 1] ?? "";
}

/** The colour of an appointment state on the calendar and the card. */
export function tileColorOf(status: OrderStatus | undefined): string {
  switch (status) {
    case OrderStatus.pending:
      return AppColors.accentOrange;
    case OrderStatus.approved:
      return AppColors.infoLight;
    case OrderStatus.paid:
      return AppColors.statusGreen;
    case OrderStatus.done:
      return AppColors.statusOrange;
    case OrderStatus.declined:
    case OrderStatus.cancelled:
      return "rgba(244,67,54,0.9)";
    // Reached by a missing state and by states without a case, such as inProgress; they look the
    // same as pending.
    default:
      return AppColors.accentOrange;
  }
}

/** A local date-time from "yyyy-MM-dd" and a time of day; the current time when it does not read. */
export function entryTime(day: string, time: string | undefined, now: Date = new Date()): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time ?? "");
  // Both parts must match: a good day with a missing time gives the current time, not midnight of
  // that day.
  if (!m || !t) return now;
  // Date counts months from 0, hence the minus 1: "2024-05-01" with "09:30" becomes month 4, day
  // 1, 9:30 and 0 seconds, in local time.
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(t[1]),
    Number(t[2]),
    Number(t[3] ?? 0),
  );
}

/** A time of day ("09:05", "13:30:00") in the short hour-and-minute form: "9:05 AM"; as given when it does not read. */
export function shortTimeOf(time: string): string {
  const t = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!t) return time;
  const hour = Number(t[1]);
  // The pattern checks only the digits' shape, so the range is checked here; "25:00" would
  // otherwise come out as "1:00 PM".
  if (hour > 23 || Number(t[2]) > 59) return time;
  // Hours 0 and 12 both leave 0 after the division and are written as 12, so "00:30" is "12:30 AM"
  // and "13:30:00" is "1:30 PM". The minutes stay text to keep a leading zero, and seconds are
  // dropped.
  return `${hour % 12 === 0 ? 12 : hour % 12}:${t[2]} ${hour < 12 ? "AM" : "PM"}`;
}

export interface CalendarEntry {
  id: string;
  start: Date;
  end: Date;
  color: string;
  subject: string;
}

/** The calendar entry of an appointment: its first service line names and colours it. */
export function calendarEntryOf(a: ServiceAppointment, now: Date = new Date()): CalendarEntry {
  // Undefined when there are no service lines; the entry then has the default colour and an empty
  // subject.
  const first = a.servicesProvided[0];
  let day = "";
  // The startDate getter throws on a missing or invalid date. The day then stays empty and matches
  // no pattern, so start and end both become the current time.
  try {
    day = a.startDate.format("yyyy-MM-dd");
  } catch (e) {
    debugErrorLog(e);
  }
  // The expected end is a time without a date, so it is placed on the start day.
  return {
    id: a.id,
    start: entryTime(day, a.startTime, now),
    end: entryTime(day, a.endTimeExpected, now),
    color: tileColorOf(first?.status),
    subject: first?.productService ?? "",
  };
}

/** The business's appointments for the service calendar. */
export class PosServiceOrderListController extends LoadingAware(Controller) {
  readonly orderList = new RxList<ServiceAppointment>();
  readonly selectedFilter = new Rx<OrderStatus | null>(null);

  override onInit(): void {
    // Not awaited, so starting up does not wait for the list; getServicesData catches its own load
    // errors.
    void this.getServicesData();
    super.onInit();
  }

  /**
   * Loads with the filter as it stands at the call. Setting selectedFilter does not load anything
   * here, so this must be called again after a change; a null filter sends no state.
   */
  async getServicesData(): Promise<void> {
    this.isLoading = true;
    try {
      // The list is replaced only after the reply has arrived, so a failed load leaves the earlier
      // appointments in place.
      this.orderList.assignAll(
        await appointmentApi().getAppointments({ status: this.selectedFilter.peek() ?? undefined }),
      );
    } catch (e) {
      debugErrorLog(e);
    } finally {
      this.isLoading = false;
    }
  }
}

/**
 * Translation keys for the card's state label. A state missing here, such as inProgress, gets an
 * empty label but still a colour.
 */
const STATE_KEYS = new Map<OrderStatus, string>([
  [OrderStatus.pending, "pending"],
  [OrderStatus.approved, "approved"],
  [OrderStatus.declined, "declined"],
  [OrderStatus.paid, "paid"],
  [OrderStatus.done, "done"],
  [OrderStatus.cancelled, "cancelled"],
]);

/** The appointment card: service, time, customer, state, duration and amount. */
export function PosServiceOrderListItem({ appointment }: { appointment: ServiceAppointment }) {
  const first = appointment.servicesProvided[0];
  let status: OrderStatus | undefined;
  // An unknown state code makes the getter throw; the card is then drawn without a state label
  // instead of failing.
  try {
    status = appointment.status;
  } catch {
    status = undefined;
  }
  const key = status ? STATE_KEYS.get(status) : undefined;
  const symbol = ServiceBusinessController.find.currencySymbol;
  return (
    <Box
      data-testid="appointment-card"
      sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: 2, p: 1.5 }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{first?.productService ?? ""}</Typography>
        <Typography variant="caption">{`${appointment.startDate.toIso()} ${shortTimeOf(appointment.startTime)}`}</Typography>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography sx={{ color: AppColors.caption }}>{appointment.customerName ?? ""}</Typography>
        <Typography data-testid="appointment-state" sx={{ color: tileColorOf(status), fontWeight: 700 }}>
          {key ? tr(key).toUpperCase() : ""}
        </Typography>
      </Box>
      <Box
        sx={{
          borderTop: `1px solid ${AppColors.hairline}`,
          mt: 1,
          pt: 1,
          display: "flex",
          justifyContent: "space-between",
        }}
      >
        <Typography sx={{ color: AppColors.caption }}>
          {trParams("minutes", { count: String(first?.duration ?? 0) })}
        </Typography>
        <Typography>{`${tr("netAmount")}: ${symbol} ${appointment.priceFinal}`}</Typography>
      </Box>
    </Box>
  );
}
