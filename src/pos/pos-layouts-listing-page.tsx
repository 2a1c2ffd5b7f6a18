import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { Box, Button, CircularProgress, Divider, InputAdornment, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, observer, tr, trParams, unawaited } from "../framework";
import type { CashRegister } from "../records/cash-register";
import type { MervaxLocation } from "../records/mervax-location";
import { PosLayoutListingController } from "./pos-layout-listing-controller";

async function businessLocations(): Promise<MervaxLocation[]> {
  const c = Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), {
    permanent: true,
  });
  if (c.locations.length === 0) await c.getLocations().catch(() => undefined);
  return c.locations;
}

function CashRegisterEntry({ register, onManage }: { register: CashRegister; onManage: () => void }) {
  return (
    <Box
      data-testid="layout-register"
      sx={{
        border: `1px solid ${AppColors.divider}`,
        borderRadius: 2,
        p: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: AppColors.ink }}>{register.name}</Typography>
      <Button data-testid="manage-layout" onClick={onManage}>
        Manage Layout
      </Button>
    </Box>
  );
}

/** The layouts read for the register last asked for (they are arranged on the sell screen). */
const LoadedLayouts = observer(function LoadedLayouts({ c }: { c: PosLayoutListingController }) {
  const register = c.layoutsRegister.value;
  if (!register) return null;
  const layouts = c.layoutEntries.value;
  return (
    <Box data-testid="layout-entries" sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{`${register.name}: POS Layouts`}</Typography>
      {c.isLoading ? (
        <CircularProgress size={20} />
      ) : layouts.length === 0 ? (
        <Typography color="text.secondary">-</Typography>
      ) : (
        layouts.map((l, i) => (
          <Box
            key={l.id ?? `layout-${i}`}
            data-testid="layout-entry"
            sx={{
              display: "flex",
              justifyContent: "space-between",
              py: 1,
              borderBottom: `1px solid ${AppColors.hairline}`,
            }}
          >
            <Typography>{l.name || "-"}</Typography>
            <Typography color="text.secondary">{`${l.tiles.length} ${tr("items")}`}</Typography>
          </Box>
        ))
      )}
    </Box>
  );
});

/** The settings page of the registers' POS layouts: a location, its registers, and each one's layouts. */
export const PosLayoutsListingPage = observer(function PosLayoutsListingPage() {
  const [c] = useState(() => {
    Get.delete(PosLayoutListingController, { force: true });
    return Get.put(new PosLayoutListingController());
  });
  useEffect(() => () => void Get.delete(PosLayoutListingController, { force: true }), []);
  const location = c.location;
  const noLocation = trParams("selectSomething", { object: tr("location") });
  const pick = async () => {
    const locations = await businessLocations();
    const picked = await showModalItemPicker(locations, {
      title: noLocation,
      selectedItem: location,
      itemBuilder: (l) => <span data-testid="layout-location-option">{l.name}</span>,
    });
    if (picked) c.location = picked;
  };
  return (
    <Box
      data-testid="pos-layouts-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <MVAppBar title="POS Layouts" />
      <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          {trParams("selectSomething", { object: tr("cashRegister") })}
        </Typography>
        <TextField
          label={tr("location")}
          placeholder={location?.name ?? noLocation}
          value=""
          onClick={() => unawaited("PosLayoutsListingPage.pickLocation", pick())}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { readOnly: true, "data-testid": "layout-location" },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <ArrowDropDownIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Divider />
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          {c.cashRegisters.map((r) => (
            <CashRegisterEntry
              key={r.id}
              register={r}
              onManage={() =>
                unawaited("PosLayoutListingController.loadLayoutEntries", c.loadLayoutEntries(r))
              }
            />
          ))}
        </Box>
        <LoadedLayouts c={c} />
      </Box>
    </Box>
  );
});
