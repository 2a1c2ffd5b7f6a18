/*
 * Takes the payment method for one booked appointment and records the appointment as paid. The
 * appointment arrives as the route's argument and is fixed when the controller is created; the
 * screen then edits only the chosen option. The button works once there is an appointment and a
 * choice and no save is running. Completing sends the paid status with the appointment's own
 * amounts, and the confirmation sheet opens only if that returns true; otherwise a failure is told
 * in a snackbar and the page stays open for another try.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { Box, Button, FormControlLabel, Radio, RadioGroup, Typography } from "@mui/material";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { DefaultAppBar } from "../components/mv-app-bar";
import { VudurodButton } from "../components/vud-urod-button";
import { type Binding, Controller, Get, Nav, observer, Rx, tr, trParams } from "../framework";
import { PosServices } from "../pos/pos-services";
import { OrderStatus } from "../records/order-status";
import { ServiceAppointment } from "./service-appointment";

/**
 * Labels are functions so that the translated one is looked up when the row is drawn, not once
 * when the module loads.
 */
export const SERVICE_PAYMENT_OPTIONS: readonly { label: () => string; value: string }[] = [
  { label: () => "Credit/debit Card", value: "credit_debit_card" },
  { label: () => "POS", value: "online_payment" },
  { label: () => tr("cash"), value: "cash" },
];

/**
 * Passes on a finite number and turns anything else into undefined, so a missing amount is not
 * mistaken for zero: 0 stays 0, while the text "12.5" or NaN gives undefined.
 */
function amountOf(map: Record<string, unknown>, key: string): number | undefined {
  const v = map[key];
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/**
 * The payment of one booked service. "Service Booked" is shown only once the appointment is recorded
 * as paid on the back end, so the screen never confirms a payment that nothing holds.
 */
export class PosServicePaymentController extends Controller {
  /**
   * Null when the page was opened without a ServiceAppointment; the screen then shows a notice and
   * the button stays off.
   */
  readonly appointment: ServiceAppointment | null;
  readonly paymentOption = new Rx<string | null>(null);
  readonly isSaving = new Rx(false);

  /**
   * The default reads the route's arguments at the moment of construction, so the controller must
   * be created while this page's route is the current one.
   */
  constructor(
    argument: unknown = Nav.arguments,
    private readonly services: PosServices = PosServices.instance,
  ) {
    super();
    this.appointment = argument instanceof ServiceAppointment ? argument : null;
  }

  get canComplete(): boolean {
    return this.appointment !== null && this.paymentOption.value !== null && !this.isSaving.value;
  }

  /** Records the appointment as paid with its own amounts; true when the back end took it. */
  async completePayment(): Promise<boolean> {
    const appointment = this.appointment;
    // Repeats the conditions of canComplete, so a call that does not come through the button is
    // held to them too. No await lies between this check and setting isSaving, so two quick taps
    // cannot both get through.
    if (!appointment || this.paymentOption.peek() === null || this.isSaving.peek()) return false;
    this.isSaving.value = true;
    try {
      // Fetched inside the try, so a failure here is reported like a failed save and also frees
      // the button.
      const businessId = (await VudUrodRESTAPI.fetchBusinessId()) ?? "";
      const map = appointment.toMap();
      // The amounts come from the appointment's map, not from anything entered on this page. Note
      // the differing names: priceFinal in the map is sent as finalPrice.
      const reply = await this.services.updateAppointmentStatus(
        appointment.id,
        businessId,
        OrderStatus.paid,
        {
          tax: amountOf(map, "tax"),
          serviceCharge: amountOf(map, "serviceCharge"),
          discount: amountOf(map, "discount"),
          finalPrice: amountOf(map, "priceFinal"),
          priceFull: amountOf(map, "priceFull"),
        },
      );
      // A refusal arrives as a reply, whereas a thrown error goes to the catch below; both show
      // the same message and return false, but only the thrown one is logged.
      if (!reply.isSuccess) {
        void Nav.snackbar("Error", trParams("paymentNotCompleted", { error: reply.message ?? "" }));
        return false;
      }
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "PosServicePaymentController.completePayment");
      void Nav.snackbar(
        "Error",
        trParams("paymentNotCompleted", { error: e instanceof Error ? e.message : String(e) }),
      );
      return false;
    } finally {
      // Runs after the early returns as well, so the button comes back whatever the outcome.
      this.isSaving.value = false;
    }
  }
}

export class PosServicePaymentBinding implements Binding {
  dependencies(): void {
    // Hands over a factory instead of a finished controller, because the constructor depends on
    // the route's arguments.
    Get.lazyPut(PosServicePaymentController, () => new PosServicePaymentController());
  }
}

function ServiceBookedSheet() {
  return (
    <Box
      data-testid="service-booked"
      sx={{
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 68, color: AppColors.success }} />
      <Typography sx={{ fontWeight: 700 }}>Service Booked</Typography>
      <VudurodButton label="Book Summary" action={() => {}} />
      <Button data-testid="service-booked-home" onClick={() => Nav.until(() => false)}>
        Go to Homescreen
      </Button>
    </Box>
  );
}

/** "/pos/service/payment": the payment method of a booked service, then its confirmation. */
export const PosServicePaymentScreen = observer(function PosServicePaymentScreen() {
  const c = Get.find(PosServicePaymentController);
  const complete = async () => {
    // The sheet cannot be dismissed by tapping beside it, so the cashier leaves through its own
    // buttons.
    if (await c.completePayment())
      void Nav.bottomSheet(() => <ServiceBookedSheet />, { barrierDismissible: false });
  };
  return (
    <Box
      data-testid="service-payment"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "white" }}
    >
      <DefaultAppBar title={tr("payment")} />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pt: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr("paymentMethod")}</Typography>
        {c.appointment === null && (
          <Typography color="error" data-testid="service-payment-none">
            {tr("noItemsAvailable")}
          </Typography>
        )}
        <RadioGroup
          value={c.paymentOption.value ?? ""}
          onChange={(e) => {
            c.paymentOption.value = e.target.value;
          }}
        >
          {SERVICE_PAYMENT_OPTIONS.map((o) => (
            <FormControlLabel
              key={o.value}
              value={o.value}
              control={<Radio size="small" />}
              label={o.label()}
            />
          ))}
        </RadioGroup>
      </Box>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column" }}>
        <VudurodButton
          label="Complete Payment"
          data-testid="service-payment-complete"
          isLoading={c.isSaving.value}
          action={c.canComplete ? () => void complete() : undefined}
        />
      </Box>
    </Box>
  );
});
