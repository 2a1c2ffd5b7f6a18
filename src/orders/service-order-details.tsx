/*
 * Shows one appointment and lets the user move it to its next or its negative state. The opener
 * hands the appointment over as the navigation argument, and the controller holds it for the page
 * to draw. Two plain functions work out from the current state which buttons appear and which
 * state each one sends. A press sends the update and then reads the appointment again, so the page
 * and its buttons follow the stored state. Both ways back return the controller's changed flag to
 * the opener.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from "@mui/material";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { type Binding, Controller, Get, Nav, observer, Rx, tr, trParams, usePopGuard } from "../framework";
import { PosServices } from "../pos/pos-services";
import { OrderStatus } from "../records/order-status";
import { appointmentApi } from "./appointment-api";
import { ServiceAppointment } from "./service-appointment";
import { PosServiceOrderListItem } from "./service-order-list";

/** The negative step of an appointment state: none once it is paid, done, declined or cancelled. */
const NO_NEGATIVE: readonly OrderStatus[] = [
  OrderStatus.paid,
  OrderStatus.done,
  OrderStatus.declined,
  OrderStatus.cancelled,
];
/**
 * Paid is left out on purpose of the rules below: a paid appointment has no negative step but can
 * still go on to done.
 */
const ENDED: readonly OrderStatus[] = [OrderStatus.done, OrderStatus.declined, OrderStatus.cancelled];

/**
 * Null means that no negative button is drawn. Pending goes to declined, because nothing was
 * agreed yet; approved and any other open state go to cancelled.
 */
export function nextNegativeStatus(status: OrderStatus): OrderStatus | null {
  if (NO_NEGATIVE.includes(status)) return null;
  return status === OrderStatus.pending ? OrderStatus.declined : OrderStatus.cancelled;
}

/**
 * The positive step: approve, then done. A paid appointment goes on to done; it never steps back
 * to approved, which would undo its payment.
 */
export function nextPositiveStatus(status: OrderStatus): OrderStatus | null {
  // The order of these checks matters: ended states leave first, approved and paid then go to
  // done, and whatever remains, such as pending, goes to approved. Without the middle line a paid
  // appointment would fall through to approved.
  if (ENDED.includes(status)) return null;
  if (status === OrderStatus.approved || status === OrderStatus.paid) return OrderStatus.done;
  return OrderStatus.approved;
}

/**
 * A missing amount, text such as "300" or a number that is not finite gives undefined, not 0, so
 * that an unknown amount is not sent as a zero. A real 0 is kept.
 */
function amountOf(map: Record<string, unknown>, key: string): number | undefined {
  const v = map[key];
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** One appointment shown and moved through its states; remembers whether anything changed. */
export class PosServiceOrderDetailController extends Controller {
  readonly order: Rx<ServiceAppointment | null>;
  /**
   * Set once an update is tried and not reset by this class; the page returns it to its opener
   * when it closes.
   */
  changed = false;

  constructor(argument: unknown = Nav.arguments) {
    super();
    // Any argument that is not a ServiceAppointment, such as none at all, leaves null. The page
    // then draws only its bar, and updateStatus returns at once.
    this.order = new Rx(argument instanceof ServiceAppointment ? argument : null);
  }

  /**
   * The record's own getter throws on an unknown state code. Here that becomes null, so the page
   * still draws and offers neither button.
   */
  get status(): OrderStatus | null {
    try {
      return this.order.value?.status ?? null;
    } catch {
      return null;
    }
  }

  /** Sends the new state with the appointment's own amounts, so that a change of state never zeroes them. */
  async updateStatus(status: OrderStatus): Promise<void> {
    const appointment = this.order.peek();
    if (!appointment) return;
    // Set before the first await, so going back while the request is still running also reports a
    // change. A refused update does not take it back.
    this.changed = true;
    const businessId = (await VudUrodRESTAPI.fetchBusinessId()) ?? "";
    // The amounts are read from the map by key instead of through getters, so one that is absent
    // gives undefined without throwing. The record's priceFinal is sent under the name finalPrice.
    const map = appointment.toMap();
    const reply = await PosServices.instance.updateAppointmentStatus(appointment.id, businessId, status, {
      tax: amountOf(map, "tax"),
      serviceCharge: amountOf(map, "serviceCharge"),
      discount: amountOf(map, "discount"),
      finalPrice: amountOf(map, "priceFinal"),
      priceFull: amountOf(map, "priceFull"),
    });
    // A refused update shows its message and keeps the appointment as it was, so the same buttons
    // stay and the step can be tried again.
    if (!reply.isSuccess) {
      void Nav.snackbar("Error", trParams("statusNotUpdated", { error: reply.message ?? "" }));
      return;
    }
    // The new state is not written into the held record; it is read back, so whatever else the
    // update changed appears too.
    await this.getAppointmentDetail();
  }

  /**
   * Replaces the held appointment with a fresh copy found by its id. If the call fails, the error
   * is logged and the earlier copy stays on the page.
   */
  async getAppointmentDetail(): Promise<void> {
    const appointment = this.order.peek();
    if (!appointment) return;
    try {
      this.order.value = await appointmentApi().getAppointment(appointment.id);
    } catch (e) {
      debugErrorLog(e);
    }
  }
}

export class PosServiceOrderDetailBinding implements Binding {
  dependencies(): void {
    // The factory passes no argument, so the constructor takes Nav.arguments as it stands when the
    // factory runs.
    Get.lazyPut(PosServiceOrderDetailController, () => new PosServiceOrderDetailController());
  }
}

/**
 * A label with its value. Only undefined and empty text become a dash, so a count of 0 is shown as
 * "0".
 */
function Row({ label, value }: { label: string; value: string | number | undefined }) {
  const text = value === undefined || value === "" ? " - " : String(value);
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
      <Typography sx={{ color: AppColors.caption }}>{label}</Typography>
      <Typography>{text}</Typography>
    </Box>
  );
}

/** "/pos/service/order-detail": one appointment and the buttons that move it on or back. */
export const PosServiceOrderDetails = observer(function PosServiceOrderDetails() {
  const c = Get.find(PosServiceOrderDetailController);
  // the system back closes the page like its back button, telling the opener whether anything changed
  usePopGuard(() => {
    // The flag is read when the user goes back, not when the guard is set up, so updates made in
    // between are counted.
    Nav.back(c.changed);
    return false;
  });
  const a = c.order.value;
  // Null for a missing appointment as well as for an unknown state, so both steps below are null
  // and the button row stays empty.
  const status = c.status;
  const negative = status ? nextNegativeStatus(status) : null;
  const positive = status ? nextPositiveStatus(status) : null;
  let numberOfCustomer: number | undefined;
  // This getter can throw on a bad count; catching it here costs one row, shown as a dash, instead
  // of the whole page.
  try {
    numberOfCustomer = a?.numberOfCustomer;
  } catch {
    numberOfCustomer = undefined;
  }
  // The details are drawn only when there is an appointment. The button row stands outside them
  // and depends on the two steps alone.
  return (
    <Box
      data-testid="service-order-details"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: AppColors.surface, color: AppColors.ink }}
      >
        <Toolbar>
          <IconButton aria-label={tr("back")} onClick={() => Nav.back(c.changed)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 700 }}>{tr("orderDetails")}</Typography>
        </Toolbar>
      </AppBar>
      {a && (
        <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr("serviceInformation")}</Typography>
          <PosServiceOrderListItem appointment={a} />
          <Typography sx={{ fontWeight: 700 }}>{tr("customerInformation")}</Typography>
          <Box>
            <Row label={tr("name")} value={a.customerName} />
            <Row label={tr("contacts")} value={a.customerContact} />
            <Row label={trParams("numberOf", { object: tr("customers") })} value={numberOfCustomer} />
          </Box>
          {a.servicesProvided.length > 0 && (
            <>
              <Typography sx={{ fontWeight: 700 }}>Services Provided</Typography>
              {a.servicesProvided.map((s, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: service lines have no id of their own
                <Box key={i} sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: 2, p: 1 }}>
                  <Typography sx={{ fontWeight: 700 }}>
                    {s.endDate && s.endTime ? tr("from") : tr("startDate")}
                  </Typography>
                  <Typography>{`${s.startDate.toIso()} - ${s.startTime}`}</Typography>
                  {s.endDate && s.endTime && (
                    <Typography>{`Until ${s.endDate.toIso()} - ${s.endTime}`}</Typography>
                  )}
                  <Typography sx={{ fontStyle: "italic" }}>{`${tr("customers")}: ${s.quantity}`}</Typography>
                </Box>
              ))}
            </>
          )}
          {a.employee && (
            <>
              <Typography sx={{ fontWeight: 700 }}>{tr("employee")}</Typography>
              <Typography>{a.employee.fullName}</Typography>
            </>
          )}
        </Box>
      )}
      <Box sx={{ display: "flex", gap: 1, p: 2, justifyContent: "flex-end" }}>
        {negative && (
          <Button
            color="error"
            data-testid="appointment-negative"
            onClick={() => void c.updateStatus(negative)}
          >
            {negative.description}
          </Button>
        )}
        {positive && (
          <Button
            variant="contained"
            data-testid="appointment-positive"
            onClick={() => void c.updateStatus(positive)}
          >
            {positive.description}
          </Button>
        )}
      </Box>
    </Box>
  );
});
