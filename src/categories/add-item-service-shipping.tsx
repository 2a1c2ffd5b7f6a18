// The item and service editor's shipping section.
import { Typography } from "@mui/material";
import { observer, tr } from "../framework";
import { ProductType } from "../records/product-kinds";
import { decimal, Field, itemEditor, Notice } from "./add-item-service-fields";
import { GroupedWidget } from "./editor-form-controls";

/**
 * Each row binds one input to the editor by name: key picks the text controller, handler the
 * method that receives the typed text, and label serves as both translation key and test id, so
 * weightInKg yields editor-weightInKg. The literal types kept by "as const" let ctl[row.key] and
 * ctl[row.handler] type-check, so a name missing from the editor fails to compile.
 */
const DIMENSIONS = [
  { label: "weightInKg", key: "weightController", handler: "onChangeWeight", tip: "tooltipProductWeight" },
  { label: "heightInCm", key: "heightController", handler: "onChangeHeight", tip: "tooltipProductHeight" },
  { label: "lengthInCm", key: "lengthController", handler: "onChangeLength", tip: "tooltipProductLength" },
  { label: "widthInCm", key: "widthController", handler: "onChangeWidth", tip: "tooltipProductWidth" },
] as const;

/** The parcel dimensions and weight of goods. */
export const ShippingSection = observer(function ShippingSection() {
  const ctl = itemEditor();
  const type = ctl.product.value.type;
  // An item whose type is not chosen yet also differs from products, so it gets the notice too and
  // no dimension field is rendered.
  if (type !== ProductType.products) return <Notice>{tr("productManagerShipmentTypeRequired")}</Notice>;
  return (
    <GroupedWidget testId="editor-shipping">
      <Typography sx={{ fontWeight: 700 }} title={tr("tooltipProductDimensions")}>
        {`${tr("productDimensions")} (${tr("optional")})`}
      </Typography>
      {DIMENSIONS.map((row) => (
        <Field
          key={row.key}
          label={`${tr(row.label)} (${tr("optional")})`}
          hint="0"
          controller={ctl[row.key]}
          formatters={decimal(2)}
          tooltip={tr(row.tip)}
          onChanged={(t) => ctl[row.handler](t)}
          testId={`editor-${row.label}`}
        />
      ))}
    </GroupedWidget>
  );
});
