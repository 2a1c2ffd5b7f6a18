// The steps both product editors (the product form and the item and service editor) take alike,
// with the same words to the user: a digital file's size, a generated SKU, the taxes a new product
// may take, a bundle's components and a service type's duration.
import { Nav, tr } from "../framework";
import type { BundleProduct } from "../records/bundle-product";
import { ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import { type ProductTax, TaxApplyOption } from "../records/product-tax";
import type { ProductVariant } from "../records/product-variant";
import { ProductTaxService } from "../settings/product-tax-service";
import { DigitalFileCheck } from "./digital-files";

export const BUNDLE_DUPLICATE = "Item already added in bundle";

/** Whether `file` can go as a digital product's file (2 GiB at most); says why not. */
export function acceptDigitalFile(file: File): boolean {
  if (DigitalFileCheck.handleableSizeSync(file)) return true;
  Nav.snackbar("Info", tr("digitalWarningMaxFileSize"));
  return false;
}

/**
 * A SKU generated for the inventory, or undefined after saying that none came, so that the
 * user types one instead.
 */
export async function generatedSku(generate: () => Promise<string | undefined>): Promise<string | undefined> {
  const sku = await generate();
  if (!sku) Nav.snackbar(tr("error"), tr("skuGenerationFailed"));
  return sku || undefined;
}

/** The taxes an editor offers, each switched off: those set to apply to every product. */
export function offeredTaxes(taxes: readonly ProductTax[]): ProductTax[] {
  return taxes.filter((t) => t.option === TaxApplyOption.applyToAll);
}

export async function loadOfferedTaxes(): Promise<ProductTax[]> {
  return offeredTaxes(await ProductTaxService.getTaxList({ withProducts: true }));
}

/**
 * Whether a bundle already holds the product (the same variant, when one is given), leaving
 * `except` out; says so when it does.
 */
export function bundleRefuses(
  components: readonly BundleProduct[],
  productId: string | undefined,
  variant: ProductVariant | undefined | null,
  except?: BundleProduct,
): boolean {
  const taken =
    productId !== undefined &&
    components.some(
      (c) => c !== except && c.product?.id === productId && (!variant || c.variant?.id === variant.id),
    );
  if (taken) Nav.snackbar("Info", BUNDLE_DUPLICATE);
  return taken;
}

/** What a service type sells by: an hourly service by the hour (60 minutes), a daily one by the day. */
export function serviceDurationOf(
  type: ServiceType,
): { duration: number; unit: ServiceMeasureUnit } | undefined {
  if (type === ServiceType.hourly) return { duration: 60, unit: ServiceMeasureUnit.minutes };
  if (type === ServiceType.daily) return { duration: 1, unit: ServiceMeasureUnit.days };
  return undefined;
}
