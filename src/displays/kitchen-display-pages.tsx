import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { AppColors } from "../common/theme";
import { ConfirmDeletionDialog } from "../components/confirm-deletion-dialog";
import { MVAppBar } from "../components/mv-app-bar";
import { useCloseSelf } from "../components/page-navigation";
import { Get, isTablet, Nav, observer, type Type, tr, trParams } from "../framework";
import {
  type KitchenDisplayCategoryModel,
  type KitchenDisplayModel,
  StatusTypeDesc,
} from "./kitchen-display-model";
import {
  AddPosKitchenDisplayController,
  PosKitchenDisplayCategoryController,
  PosKitchenDisplaySetupController,
} from "./kitchen-display-setup";
import { PosKitchenDisplayTabletView } from "./pos-kitchen-display-tablet-view";

/** A controller made when its page is built and removed with it. */
function usePageController<T extends object>(type: Type<T>, build: () => T): T {
  const [c] = useState(() => {
    Get.delete(type, { force: true });
    return Get.put(build());
  });
  useEffect(() => () => void Get.delete(type, { force: true }), [type]);
  return c;
}

const Loader = () => (
  <Box sx={{ display: "grid", placeItems: "center", p: 4 }}>
    <CircularProgress />
  </Box>
);

async function confirmDelete(title: string): Promise<boolean> {
  return (await Nav.dialog<boolean>(() => <DeleteConfirm title={title} />)) === true;
}

function DeleteConfirm({ title }: { title: string }) {
  return (
    <Box data-testid="confirm-deletion">
      <ConfirmDeletionDialog title={title} onDelete={() => Nav.back(true)} />
    </Box>
  );
}

async function openForm(c: PosKitchenDisplaySetupController, display?: KitchenDisplayModel): Promise<void> {
  const saved = await Nav.to<boolean>(() => (
    <AddPosKitchenDisplayView isEdit={display !== undefined} model={display} />
  ));
  if (saved === true) await c.loadSearchKitchenDisplay();
}

function openScreen(display: KitchenDisplayModel): void {
  void Nav.to(() => <PosKitchenDisplayTabletView display={display} />);
}

async function removeDisplay(c: PosKitchenDisplaySetupController, d: KitchenDisplayModel): Promise<void> {
  if (await confirmDelete(trParams("deleteThis", { object: tr("kitchenDisplay") })))
    await c.deleteKitchenDisplay(d);
}

/** One display on the phone list: its name, address, category, store and status. */
export function KitchenDisplayCard({
  display,
  storeName,
  onEdit,
  onDelete,
  onTap,
}: {
  display: KitchenDisplayModel;
  storeName: string;
  onEdit: () => void;
  onDelete: () => void;
  onTap?: () => void;
}) {
  return (
    <Box
      data-testid="kds-row"
      onClick={onTap}
      sx={{
        border: `1px solid ${AppColors.rule}`,
        borderRadius: 2,
        p: 1.5,
        mb: 1.5,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: AppColors.brand }}>{display.name}</Typography>
        <IconButton
          aria-label="edit"
          data-testid="kds-edit"
          sx={{ color: AppColors.brand }}
          onClick={(e) => {
            e.stopPropagation();
            onEdit();
          }}
        >
          <EditOutlinedIcon />
        </IconButton>
        <IconButton
          aria-label={tr("delete")}
          data-testid="kds-delete"
          sx={{ color: AppColors.brand }}
          onClick={(e) => {
            e.stopPropagation();
            onDelete();
          }}
        >
          <DeleteOutlinedIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 0.5 }}>
        <Typography variant="caption">KDS Ip Address</Typography>
        <Typography variant="caption">KDS Category</Typography>
        <Typography>{display.ipAddress}</Typography>
        <Typography>{display.category?.name ?? ""}</Typography>
        <Typography variant="caption">Store</Typography>
        <Typography variant="caption">Status</Typography>
        <Typography>{storeName}</Typography>
        <Typography>{display.isEnabled ? "Enabled" : "Disabled"}</Typography>
      </Box>
    </Box>
  );
}

/** The tablet body: search and add above, a table of the displays below. */
export const PosKitchenDisplayTabletSetupView = observer(function PosKitchenDisplayTabletSetupView() {
  const c = Get.find(PosKitchenDisplaySetupController);
  return (
    <>
      <Box sx={{ display: "flex", gap: 2, alignItems: "center", p: 2 }}>
        <TextField
          size="small"
          label={tr("search")}
          placeholder={trParams("enterSomething", { object: tr("kdsName") })}
          value={c.search.value}
          onChange={(e) => {
            c.search.value = e.target.value;
          }}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { "data-testid": "kds-search" } }}
        />
        {/* the theme's buttons fill their row: this one keeps its own width and leaves the rest to the search */}
        <Button
          size="small"
          variant="contained"
          data-testid="kds-add"
          onClick={() => void openForm(c)}
          sx={{ width: "auto", flexShrink: 0, whiteSpace: "nowrap" }}
        >
          + Add KDS
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: "auto", px: 2 }}>
        {c.isLoading.value ? (
          <Loader />
        ) : (
          <Table size="small">
            <TableHead>
              <TableRow>
                {[tr("kdsName"), "KDS Ip Address", "KDS Category", "Store", tr("status"), tr("actions")].map(
                  (h) => (
                    <TableCell key={h} sx={{ fontWeight: 700 }}>
                      {h}
                    </TableCell>
                  ),
                )}
              </TableRow>
            </TableHead>
            <TableBody>
              {c.searchKitchenDisplay.map((d) => (
                <TableRow key={d.id} data-testid="kds-row">
                  {[d.name, d.ipAddress, d.category?.name ?? "", c.getBusinessName(d.location?.id)].map(
                    (text, i) => (
                      <TableCell
                        // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
                        key={i}
                        sx={{
                          maxWidth: 180,
                          overflow: "hidden",
                          textOverflow: "ellipsis",
                          whiteSpace: "nowrap",
                        }}
                      >
                        {text}
                      </TableCell>
                    ),
                  )}
                  <TableCell>{tr(d.isEnabled ? "enabled" : "disabled")}</TableCell>
                  <TableCell align="right">
                    <IconButton aria-label="play" data-testid="kds-play" onClick={() => openScreen(d)}>
                      <PlayArrowIcon />
                    </IconButton>
                    <IconButton
                      aria-label={tr("delete")}
                      data-testid="kds-delete"
                      onClick={() => void removeDisplay(c, d)}
                    >
                      <DeleteOutlinedIcon />
                    </IconButton>
                    <IconButton aria-label="edit" data-testid="kds-edit" onClick={() => void openForm(c, d)}>
                      <EditOutlinedIcon />
                    </IconButton>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </Box>
    </>
  );
});

/** The phone body: search, the add button, and one card per display. */
export const PosKitchenDisplayMobileSetupView = observer(function PosKitchenDisplayMobileSetupView() {
  const c = Get.find(PosKitchenDisplaySetupController);
  if (c.isLoading.value) return <Loader />;
  return (
    <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
      <TextField
        size="small"
        fullWidth
        placeholder={trParams("searchSomething", { object: tr("kitchenDisplay") })}
        value={c.search.value}
        onChange={(e) => {
          c.search.value = e.target.value;
        }}
        slotProps={{ htmlInput: { "data-testid": "kds-search" } }}
      />
      <Box sx={{ display: "flex", justifyContent: "flex-end", my: 1.5 }}>
        <Button variant="contained" data-testid="kds-add" onClick={() => void openForm(c)}>
          {trParams("newSomething", { object: tr("kitchenDisplay") })}
        </Button>
      </Box>
      {c.searchKitchenDisplay.map((d) => (
        <KitchenDisplayCard
          key={d.id}
          display={d}
          storeName={c.getBusinessName(d.location?.id)}
          onEdit={() => void openForm(c, d)}
          onDelete={() => void removeDisplay(c, d)}
          onTap={() => {
            void Nav.snackbar(tr("warning"), tr("kdsMobileWarning"));
            openScreen(d);
          }}
        />
      ))}
    </Box>
  );
});

/** The business's kitchen displays: a table on tablets, cards on phones. */
export const PosKitchenDisplaySetupView = observer(function PosKitchenDisplaySetupView() {
  usePageController(PosKitchenDisplaySetupController, () => new PosKitchenDisplaySetupController());
  return (
    <Box
      data-testid="kds-setup"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "white" }}
    >
      <MVAppBar title={tr("kitchenDisplaySystem")} />
      {isTablet() ? <PosKitchenDisplayTabletSetupView /> : <PosKitchenDisplayMobileSetupView />}
    </Box>
  );
});

/** Adds or edits one kitchen display; closes with true once saved. */
export const AddPosKitchenDisplayView = observer(function AddPosKitchenDisplayView({
  isEdit,
  model,
}: {
  isEdit: boolean;
  model?: KitchenDisplayModel;
}) {
  const c = usePageController(
    AddPosKitchenDisplayController,
    () => new AddPosKitchenDisplayController(isEdit, model),
  );
  const closeSelf = useCloseSelf();
  const location = c.location;
  const category = c.selectedCategory.value;
  const categories: KitchenDisplayCategoryModel[] = [...c.categories.value];
  if (category && !categories.some((x) => x.id === category.id)) categories.unshift(category);
  const locations = [...c.locations];
  if (location && !locations.some((l) => l.id === location.id)) locations.unshift(location);
  const fieldError = (value: string, label: string) =>
    value === "" ? `${label} must not be empty.` : /^\w+/.test(value) ? undefined : `${label} is not valid.`;
  const nameError = fieldError(c.name.value, tr("kdsName"));
  const ipError = fieldError(c.ipAddress.value, "KDS Ip Address");
  return (
    <Box
      data-testid="kds-form"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "white" }}
    >
      <MVAppBar title={trParams(isEdit ? "editSomething" : "addSomething", { object: "KDS Screen" })} />
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: 640,
          width: "100%",
          mx: "auto",
          boxSizing: "border-box",
        }}
      >
        {c.isLoading.value ? (
          <Loader />
        ) : (
          <>
            <TextField
              select
              label={tr("businessName")}
              disabled={isEdit}
              sx={{ opacity: isEdit ? 0.3 : 1 }}
              value={location?.id ?? ""}
              onChange={(e) => {
                c.selectedLocation.value = locations.find((l) => l.id === e.target.value) ?? null;
              }}
              slotProps={{ select: { SelectDisplayProps: { "data-testid": "kds-location" } as object } }}
            >
              {locations.map((l) => (
                <MenuItem key={l.id} value={l.id}>
                  {l.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label={`${tr("kdsName")} *`}
              placeholder={tr("kdsName")}
              value={c.name.value}
              error={c.name.value !== "" && nameError !== undefined}
              helperText={c.name.value !== "" ? nameError : undefined}
              onChange={(e) => {
                c.name.value = e.target.value;
              }}
              slotProps={{ htmlInput: { "data-testid": "kds-name" } }}
            />
            <TextField
              label="KDS Ip Address *"
              placeholder="KDS Ip Address"
              value={c.ipAddress.value}
              error={c.ipAddress.value !== "" && ipError !== undefined}
              helperText={c.ipAddress.value !== "" ? ipError : undefined}
              onChange={(e) => {
                c.ipAddress.value = e.target.value;
              }}
              slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "kds-ip" } }}
            />
            <TextField
              select
              label={tr("category")}
              value={category?.id ?? ""}
              onChange={(e) => {
                c.selectedCategory.value = categories.find((x) => x.id === e.target.value) ?? null;
              }}
              slotProps={{ select: { SelectDisplayProps: { "data-testid": "kds-category" } as object } }}
            >
              {categories.map((x) => (
                <MenuItem key={x.id} value={x.id}>
                  {x.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label={tr("status")}
              value={c.statusType.value}
              onChange={(e) => {
                c.statusType.value = e.target.value === "inactive" ? "inactive" : "active";
              }}
            >
              <MenuItem value="active">{StatusTypeDesc.label("active")}</MenuItem>
              <MenuItem value="inactive">{StatusTypeDesc.label("inactive")}</MenuItem>
            </TextField>
            {(
              [
                [tr("alertTime"), c.alertTime, c.alertTimeList.value],
                [tr("lateTime"), c.lateTime, c.lateTimeList.value],
              ] as const
            ).map(([label, value, choices]) => (
              <TextField
                key={label}
                select
                label={label}
                value={value.value}
                onChange={(e) => {
                  value.value = e.target.value;
                }}
              >
                {(choices.includes(value.value) ? choices : [value.value, ...choices]).map((t) => (
                  <MenuItem key={t} value={t}>
                    {t}
                  </MenuItem>
                ))}
              </TextField>
            ))}
            {c.saveError.value && (
              <Typography color="error" data-testid="kds-save-error">
                {c.saveError.value}
              </Typography>
            )}
          </>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="kds-submit"
          disabled={c.isSaving.value}
          onClick={async () => {
            if (await c.save()) closeSelf({ result: true });
          }}
        >
          {c.isSaving.value ? <CircularProgress size={20} /> : tr(isEdit ? "update" : "save")}
        </Button>
      </Box>
    </Box>
  );
});

/** The kitchen display categories: add by name, search, delete. */
export const AddPosKitchenCategoryDisplayView = observer(function AddPosKitchenCategoryDisplayView() {
  const c = usePageController(
    PosKitchenDisplayCategoryController,
    () => new PosKitchenDisplayCategoryController(),
  );
  const name = c.categoryName.value;
  const nameError = name === "" ? undefined : /^\w+/.test(name) ? undefined : "Category Name is not valid.";
  return (
    <Box
      data-testid="kds-categories"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "white" }}
    >
      <MVAppBar title={tr("kdsCategoryScreen")} />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          label="Category Name *"
          placeholder="Category Name"
          helperText={nameError ?? "The Name of The Kitchen Display System Category"}
          error={nameError !== undefined}
          value={name}
          onChange={(e) => {
            c.categoryName.value = e.target.value;
          }}
          slotProps={{ htmlInput: { "data-testid": "kds-category-name" } }}
        />
        <TextField
          size="small"
          placeholder={trParams("searchSomething", { object: tr("category") })}
          value={c.searchText.value}
          onChange={(e) => {
            c.searchText.value = e.target.value;
          }}
        />
        {c.saveError.value && (
          <Typography color="error" data-testid="kds-category-error">
            {c.saveError.value}
          </Typography>
        )}
        {c.isLoading.value ? (
          <Loader />
        ) : (
          c.searchKitchenDisplayCategory.map((category) => (
            <Box
              key={category.id}
              data-testid="kds-category-row"
              sx={{
                border: `1px solid ${AppColors.rule}`,
                borderRadius: 1,
                p: 1,
                display: "flex",
                alignItems: "center",
              }}
            >
              <Typography sx={{ flex: 1 }}>{category.name}</Typography>
              <IconButton
                aria-label={tr("delete")}
                onClick={async () => {
                  if (await confirmDelete(trParams("deleteThis", { object: "Kitchen Display Category" })))
                    await c.deleteKitchenDisplayCategory(category);
                }}
              >
                <DeleteOutlinedIcon />
              </IconButton>
            </Box>
          ))
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="kds-category-save"
          disabled={c.isLoading.value}
          onClick={() => void c.createKitchenDisplayCategory()}
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
});
