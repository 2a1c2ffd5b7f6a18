/*
 * Draws the customer-facing display from a single CdsState. Messages heard through the
 * SecondaryDisplays receiver are folded into that state by applyDisplayMessage, and a new state
 * redraws the view. CdsView keeps nothing itself: it derives rows and totals from the state at
 * each render. The guard around it takes the same state as its reset key, so a state that cannot
 * be drawn leaves the neutral message up until a different state object arrives.
 */
import { Box, Divider, Typography } from "@mui/material";
import { Component, type ReactNode, useEffect, useState } from "react";
import { amountFormat } from "../common/formatting";
import { withoutBidiControls } from "../common/text-safety";
import { AppColors } from "../common/theme";
import { SecondaryDisplays } from "../platform/secondary-display";
import { applyDisplayMessage, type CdsState, cdsRows, cdsTotals, EMPTY_CDS } from "./cds-state";

const NEUTRAL = "We will be with you in a moment";

/** Shows a neutral message instead of a screen that failed to draw; the next message may restore it. */
class ScreenGuard extends Component<
  { children: ReactNode; resetKey: unknown },
  { failed: boolean; key: unknown }
> {
  /**
   * The key starts as the first resetKey, so the first getDerivedStateFromProps finds no change
   * and leaves the state alone.
   */
  override state = { failed: false, key: this.props.resetKey };
  /**
   * React merges this into the state, so `key` still holds the resetKey that was current when
   * drawing failed.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * React also calls this before the render that follows an error. Resetting only on a changed key
   * keeps `failed` true there; an unconditional reset would draw the failing children again. The
   * comparison is by identity, so a new state object clears the failure even when its contents are
   * equal.
   */
  static getDerivedStateFromProps(props: { resetKey: unknown }, state: { failed: boolean; key: unknown }) {
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }
  override render() {
    return this.state.failed ? <Neutral testId="cds-screen-error" /> : this.props.children;
  }
}

/**
 * Takes no display state, so it can be drawn whatever the state holds. The test id tells a failed
 * drawing from an error carried by the state.
 */
function Neutral({ testId }: { testId: string }) {
  return (
    <Box data-testid={testId} sx={{ height: "100vh", display: "grid", placeItems: "center" }}>
      <Typography sx={{ fontSize: 28, color: AppColors.brand }}>{NEUTRAL}</Typography>
    </Box>
  );
}

/**
 * Takes the raw number and formats it here. CdsView leaves out service charge, discount and tax
 * unless they are above zero, so with all three at 0 just Subtotal and Total remain.
 */
function Row({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 500 }}>{label}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 500 }} data-testid={testId}>
        {amountFormat(value)}
      </Typography>
    </Box>
  );
}

/** Rows may repeat: each is keyed by its place. */
function keyedRows(state: CdsState) {
  // Two identical cart lines would collide under a key made from their contents; by place they
  // become row-0 and row-1. After a removal the later rows take over earlier keys, which does no
  // harm because the drawn rows hold no state of their own.
  return cdsRows(state).map((row, place) => ({ key: `row-${place}`, row }));
}

/** The customer's view: the cart (or an order) on the left, the shop and the totals on the right. */
export function CdsView({ state }: { state: CdsState }) {
  // Compared with undefined, so an empty error text counts as an error too. Returning here also
  // means rows and totals are not computed for such a state.
  if (state.error !== undefined) return <Neutral testId="cds-error" />;
  // Computed inside this component on purpose: an error boundary catches only what its descendants
  // throw, so the same call made in SecondaryCDSScreen would escape the guard.
  const totals = cdsTotals(state);
  const order = state.incomingOrder;
  return (
    <Box data-testid="cds-screen" sx={{ display: "flex", height: "100vh" }}>
      <Box sx={{ flex: 1, bgcolor: "white", overflowY: "auto", p: 3 }}>
        {order && (
          <>
            <Box sx={{ display: "flex", justifyContent: "space-between" }}>
              <Typography sx={{ fontSize: 32, fontWeight: 500 }}>
                Ticket # <bdi>{withoutBidiControls(order.orderNumber)}</bdi>
              </Typography>
              <Typography sx={{ fontSize: 32, fontWeight: 500 }}>DINE IN</Typography>
            </Box>
            <Divider sx={{ mb: 2 }} />
          </>
        )}
        {keyedRows(state).map(({ key, row }) => (
          <Box key={key} data-testid="cds-line" sx={{ py: 1 }}>
            <Box sx={{ display: "flex", justifyContent: "space-between" }}>
              <Typography sx={{ fontWeight: 500 }}>
                <bdi>{row.title}</bdi>
              </Typography>
              <Typography sx={{ fontWeight: 500 }}>{amountFormat(row.amount)}</Typography>
            </Box>
            {row.subtitle !== "" && (
              <Typography variant="body2" color="text.secondary">
                <bdi>{row.subtitle}</bdi>
              </Typography>
            )}
            {row.addOns.map(([name, amount]) => (
              <Box key={name} sx={{ display: "flex", justifyContent: "space-between" }}>
                <Typography variant="body2" color="text.secondary">
                  {" • "}
                  <bdi>{name}</bdi>
                </Typography>
                <Typography variant="body2">{amountFormat(amount)}</Typography>
              </Box>
            ))}
            {!order && <Divider sx={{ mt: 1 }} />}
          </Box>
        ))}
      </Box>
      <Divider orientation="vertical" />
      <Box sx={{ flex: 1, bgcolor: AppColors.brand, display: "flex", flexDirection: "column" }}>
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 2 }}>
          <Typography
            data-testid="cds-business"
            sx={{ color: "white", fontSize: 40, fontWeight: 700, textAlign: "center" }}
          >
            <bdi>{state.businessName ?? "Welcome"}</bdi>
          </Typography>
        </Box>
        <Box sx={{ bgcolor: "white", m: 2, p: 2, borderRadius: 1 }}>
          {totals.serviceCharge > 0 && (
            <Row label="Service Charge" value={totals.serviceCharge} testId="cds-service" />
          )}
          {totals.discount > 0 && <Row label="Discount" value={totals.discount} testId="cds-discount" />}
          <Row label="Subtotal" value={totals.subtotal} testId="cds-subtotal" />
          {totals.tax > 0 && <Row label="Tax" value={totals.tax} testId="cds-tax" />}
          <Row label="Total" value={totals.total} testId="cds-total" />
        </Box>
      </Box>
    </Box>
  );
}

/** The customer display: takes every message the POS sends and draws what they say. */
export function SecondaryCDSScreen() {
  const [state, setState] = useState<CdsState>(EMPTY_CDS);
  // The updater form applies each message to the latest state. With the empty dependency list, a
  // `state` read directly here would stay EMPTY_CDS and each message would discard the ones before
  // it. The arrow hands the result of listen back to React as the effect's cleanup.
  useEffect(() => SecondaryDisplays.receiver().listen((m) => setState((s) => applyDisplayMessage(s, m))), []);
  return (
    <ScreenGuard resetKey={state}>
      <CdsView state={state} />
    </ScreenGuard>
  );
}
