/*
 * Builds the popup in which a product form gets an add-on group, and the form row that shows such
 * a group. The dialog body owns one form controller plus two pieces of local state: whether a
 * stored group is wanted, and which one is picked. Typing in the new-group fields goes into the
 * controller, whose resolve gives the group on Done, whereas picking a stored group goes round the
 * controller. The result travels as the overlay's close value to the promise of show, and the row
 * hands it to its parent to replace the old group.
 */
import CloseIcon from "@mui/icons-material/Close";
import EditIcon from "@mui/icons-material/Edit";
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  Radio,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { AppColors } from "../common/theme";
import { Labeled } from "../components/labeled";
import { MERVAX_DIALOG_OPTIONS, MervaxDialog } from "../components/mervax-dialog";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { Get, Nav, observer, tr, useOverlay, usePut } from "../framework";
import type { AddOnDraft } from "../products/add-on-group-draft";
import { ProductsAddOnControllerV2 } from "../products/product-add-on-controller";
import { ProductsAddEditController } from "../products/products-add-edit-controller";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductAddOnGroup } from "../records/product-add-on";
import { ProductsAddOnFormControllerV2 } from "./products-add-on-form-controller-v2";

/** The user's locations; before they are read (the tablet starts on the sell screen), the open form's. */
function userLocations(): readonly MervaxLocation[] {
  // A missing controller and one with an empty list end up the same here, as an empty array, so
  // the fallback below covers both.
  const own = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  return own.length > 0 ? own : (Get.tryFind(ProductsAddEditController)?.locations.peek() ?? []);
}

const CREATE = "Create a new add on";
const EXISTING = "Existing";

/** A stored group of the business, one to pick. */
function AddOnGroupEntry({
  group,
  picked,
  onPick,
}: {
  group: ProductAddOnGroup;
  /**
   * Compared by object identity, so it must be the very object from the controller's list; an
   * equal copy would leave each radio unchecked.
   */
  picked: ProductAddOnGroup | undefined;
  onPick: (g: ProductAddOnGroup) => void;
}) {
  return (
    <FormControlLabel
      data-testid="add-on-existing-group"
      data-name={group.name}
      control={<Radio checked={picked === group} onChange={() => onPick(group)} />}
      label={group.name}
    />
  );
}

const ExistingGroups = observer(function ExistingGroups({
  picked,
  onPick,
}: {
  picked: ProductAddOnGroup | undefined;
  onPick: (g: ProductAddOnGroup) => void;
}) {
  // This controller is built without a product. A stored group may lack an id, so the list key
  // falls back to name and position, which keeps two groups of the same name apart.
  const groups = usePut(ProductsAddOnControllerV2, () => new ProductsAddOnControllerV2());
  return (
    <Box data-testid="add-on-existing">
      {groups.addOnGroups.map((g, i) => (
        <Box key={g.id ?? `${g.name}-${i}`}>
          {i > 0 ? <Divider /> : null}
          <AddOnGroupEntry group={g} picked={picked} onPick={onPick} />
        </Box>
      ))}
    </Box>
  );
});

/** One option: its name and price (the current ones as hints) and the locations that offer it. */
const AddOnOptionEntry = observer(function AddOnOptionEntry({
  c,
  option,
  row,
  onRemove,
}: {
  c: ProductsAddOnFormControllerV2;
  option: AddOnDraft;
  row: number;
  onRemove: (o: AddOnDraft) => void;
}) {
  // Both texts start empty even for an existing option, whose current name and price show through
  // as placeholders. The state belongs to the mounted row, which is why the parent has to give
  // each draft a stable key.
  const [name, setName] = useState("");
  const [price, setPrice] = useState("");
  void c.addOnGroup; // follows every change of the draft
  // With no draft there are no location boxes. In each box the outer element takes the click and
  // the inner checkbox ignores the pointer, so one click toggles the location once.
  const locations = c.addOnGroup?.availableLocations ?? [];
  return (
    <Box data-testid="add-on-option" sx={{ py: 1 }}>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1, alignItems: "center" }}>
        <TextField
          size="small"
          value={name}
          placeholder={option.name}
          onChange={(e) => {
            setName(e.target.value);
            // The draft is updated on each keystroke, with no separate save for an option.
            // Clearing the field passes an empty string on to the controller.
            c.setOptionName(option, e.target.value);
          }}
          slotProps={{ htmlInput: { "data-testid": `add-on-option-${row}` } }}
        />
        <TextField
          size="small"
          value={price}
          placeholder={String(option.price)}
          onChange={(e) => {
            setPrice(e.target.value);
            // The raw text goes to the controller, while the local copy keeps showing exactly what
            // was typed, such as a half-finished "2.".
            c.setOptionPrice(option, e.target.value);
          }}
          slotProps={{ htmlInput: { "data-testid": `add-on-price-${row}` } }}
        />
        <Box>
          <IconButton aria-label={`Remove option ${row + 1}`} onClick={() => onRemove(option)}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {locations.map((l) => (
          <Box
            key={l.id}
            role="checkbox"
            aria-checked={option.isOfferedAt(l)}
            data-testid={`add-on-location-${row}`}
            data-name={l.name}
            onClick={() => c.toggleLocation(option, l)}
            sx={{ display: "flex", alignItems: "center", cursor: "pointer", pr: 1 }}
          >
            <Checkbox checked={option.isOfferedAt(l)} sx={{ pointerEvents: "none" }} tabIndex={-1} />
            <Typography sx={{ fontSize: 13 }}>{l.name}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

const NewGroupForm = observer(function NewGroupForm({ c }: { c: ProductsAddOnFormControllerV2 }) {
  const options = c.addOnDrafts;
  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type on each render, so React would remount the input and it would lose focus while
  // typing.
  const bound = (controller: typeof c.groupNameController, testId: string, digits = false) => (
    <TextField
      size="small"
      fullWidth
      value={controller.text}
      onChange={(e) => {
        // For the two limits everything but digits is dropped before it is stored: "1a2" becomes
        // "12", and "2.5" becomes "25" because the point simply disappears. An emptied field stays
        // an empty string.
        controller.text = digits ? e.target.value.replace(/\D/g, "") : e.target.value;
      }}
      slotProps={{ htmlInput: { "data-testid": testId, inputMode: digits ? "decimal" : "text" } }}
    />
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Labeled label={tr("groupName")}>{bound(c.groupNameController, "add-on-name")}</Labeled>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Labeled label="Minimum Choices">{bound(c.minimumController, "add-on-min", true)}</Labeled>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Labeled label="Maximum Choices">{bound(c.maximumController, "add-on-max", true)}</Labeled>
        </Box>
      </Box>
      <FormControlLabel
        control={
          <Switch
            checked={c.allowQuantitySelector}
            onChange={(e) => {
              c.allowQuantitySelector = e.target.checked;
            }}
          />
        }
        label="Allow Quantity Selector"
      />
      <Box sx={{ border: `1px solid ${AppColors.rule}`, borderRadius: 2, p: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{tr("options")}</Typography>
          <Button
            variant="contained"
            size="small"
            sx={{ width: "auto" }}
            data-testid="add-on-add-option"
            onClick={() => c.addOption()}
          >
            + Add Option
          </Button>
        </Box>
        <Divider />
        <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1, py: 1 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 13 }}>{tr("name")}</Typography>
          <Typography sx={{ fontWeight: 600, fontSize: 13 }}>{tr("price")}</Typography>
          <Typography sx={{ fontWeight: 600, fontSize: 13 }}>Action</Typography>
        </Box>
        <Divider />
        {options.map((o, i) => (
          <Box key={optionKey(o)}>
            {i > 0 ? <Divider /> : null}
            <AddOnOptionEntry c={c} option={o} row={i} onRemove={(x) => c.removeOption(x)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/**
 * React keys for drafts, held by object identity. With the row index as key, removing row 0 would
 * hand its typed name and price to the draft that moves up. The weak map doesn't keep removed
 * drafts alive.
 */
const optionKeys = new WeakMap<AddOnDraft, number>();
/**
 * Shared by the whole module and never reset, so two drafts can't get the same number, even across
 * successive dialogs.
 */
let nextOptionKey = 0;
function optionKey(o: AddOnDraft): number {
  let k = optionKeys.get(o);
  // Tests for undefined rather than for a falsy value, because the first draft gets key 0, which
  // would otherwise be renumbered on its next render.
  if (k === undefined) {
    k = nextOptionKey++;
    optionKeys.set(o, k);
  }
  return k;
}

const DialogBody = observer(function DialogBody({ addOn }: { addOn?: ProductAddOnGroup }) {
  const overlay = useOverlay();
  // The factory takes the group to edit and the locations as they are at that moment; with no
  // group the form is for a new one.
  const c = usePut(
    ProductsAddOnFormControllerV2,
    () => new ProductsAddOnFormControllerV2(addOn, userLocations()),
  );
  // Kept here and not in the list, so a pick survives switching to the new-group form and back,
  // although the list is unmounted meanwhile.
  const [picked, setPicked] = useState<ProductAddOnGroup | undefined>(undefined);
  // Decides both which half of the dialog shows and what Done returns. While editing, the chooser
  // is hidden, so this stays false and Done resolves the form.
  const [existing, setExisting] = useState(false);
  const content = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
      {c.isEditing ? null : (
        <Box data-testid="add-on-source">
          <Labeled label="Add add-ons from">
            <PopupMenuTextField<boolean>
              hintText={existing ? EXISTING : CREATE}
              itemBuilder={() => [
                { value: false, child: CREATE },
                { value: true, child: <span data-testid="add-on-source-existing">{EXISTING}</span> },
              ]}
              onSelected={setExisting}
            />
          </Labeled>
        </Box>
      )}
      {existing ? <ExistingGroups picked={picked} onPick={setPicked} /> : <NewGroupForm c={c} />}
    </Box>
  );
  // Cancel closes with undefined. Done in existing mode closes with the pick, so pressing it
  // before picking anything gives the same undefined, and callers treat that as no change.
  return (
    <Box sx={{ maxHeight: "90vh", display: "flex", flexDirection: "column" }} data-testid="add-on-dialog">
      <MervaxDialog
        title={c.isEditing ? "Edit Add-Ons" : "Create Add-Ons"}
        content={content}
        actions={[
          <Button key="cancel" variant="outlined" onClick={() => overlay?.close(undefined)}>
            {tr("cancel")}
          </Button>,
          <Button
            key="done"
            variant="contained"
            data-testid="add-on-done"
            onClick={() => overlay?.close(existing ? picked : c.resolve())}
          >
            {tr("done")}
          </Button>,
        ]}
      />
    </Box>
  );
});

/** The product form's add-on dialog: a new group, a stored one, or the given one edited; it saves nothing. */
export const ProductAddOnDialog = {
  show({ addOn }: { addOn?: ProductAddOnGroup } = {}): Promise<ProductAddOnGroup | undefined> {
    // Must happen before the dialog mounts: a form controller still registered from an earlier
    // opening would carry that opening's group and typed text instead of the one passed in here.
    if (Get.isRegistered(ProductsAddOnFormControllerV2)) Get.delete(ProductsAddOnFormControllerV2);
    return Nav.dialog<ProductAddOnGroup>(() => <DialogBody addOn={addOn} />, MERVAX_DIALOG_OPTIONS);
  },
};

/** A group row of the product form: name, its distinct options, their count, the quantity flag, edit. */
export function AddOnEntry({
  group,
  onReplace,
}: {
  group: ProductAddOnGroup;
  onReplace: (old: ProductAddOnGroup, next: ProductAddOnGroup) => void;
}) {
  // A group can hold several add-ons with one name, for instance one per location. Fries at A,
  // Fries at B and Cheese at A show as "Fries, Cheese" with a count of 2; the set keeps
  // first-occurrence order.
  const names = [...new Set(group.productAddOns.map((a) => a.name))];
  return (
    <Box
      sx={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: 1, alignItems: "center" }}
      data-testid="add-on-row"
      data-name={group.name}
    >
      <Typography sx={{ fontSize: 12 }}>{group.name}</Typography>
      <Typography sx={{ fontSize: 12 }}>{names.join(", ")}</Typography>
      <Typography sx={{ fontSize: 12 }}>{names.length}</Typography>
      <Typography sx={{ fontSize: 12 }}>{tr(group.allowQuantitySelector ? "yes" : "no")}</Typography>
      <Box>
        <IconButton
          aria-label="Edit add-on group"
          data-testid="add-on-row-edit"
          onClick={async () => {
            const next = await ProductAddOnDialog.show({ addOn: group });
            // A cancelled dialog gives undefined and leaves the row alone. The old group goes
            // along so that the parent can tell which entry to replace.
            if (next) onReplace(group, next);
          }}
        >
          <EditIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
