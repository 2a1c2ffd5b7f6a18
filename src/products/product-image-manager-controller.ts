/*
 * Holds the pictures of one product while the user edits them, and returns them as one ordered
 * list. The opener's images arrive as a navigation argument, are split into a primary slot and a
 * list of additional ones, and are copied into observable fields on init. A new picture is picked,
 * cropped if required and uploaded before it enters those fields, while an online one enters by
 * its URL at once. The selected image is shared by these paths, so adding and removing both have
 * to keep it in step.
 */
import { debugErrorLog } from "../common/logging";
import { type ImageSource, pickImageFile } from "../components/get-image-custom";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Get, Nav, Rx, unawaited } from "../framework";
import { ProductImage } from "../records/product-image";
import type { ProductType } from "../records/product-kinds";
import { type IUploadProgressAware, ProductRepo } from "./product-repo";

const NAME = "ProductImageManagerController";

/** The manager's argument: the product's type and its images, the primary one apart. */
export class ExistingProductImages {
  /**
   * Copied to the controller on init, so opening with this argument turns on the crop step, which
   * is off by default there.
   */
  readonly cropToSquare = true;
  constructor(
    readonly productType: ProductType,
    readonly primaryImage: ProductImage | undefined,
    private readonly additional: readonly ProductImage[],
  ) {}

  get additionalImages(): ProductImage[] {
    return [...this.additional];
  }

  /** Primary-flagged images first (each group in its order); the first then is the primary slot's. */
  static from(images: ProductImage[] | undefined, productType: ProductType): ExistingProductImages {
    // Rewrites the caller's own array in place: with only b flagged, [a, b, c] becomes [b, a, c],
    // so b takes the primary slot and a and c follow. With no flagged image the first one takes
    // the slot, its flag unchanged.
    if (images) {
      const ordered = [...images.filter((i) => i.isPrimary), ...images.filter((i) => !i.isPrimary)];
      images.splice(0, images.length, ...ordered);
    }
    const [primary, ...rest] = images ?? [];
    return new ExistingProductImages(productType, primary, rest);
  }
}

/** What the manager returns: the primary image, then the additional ones (read-only). */
export type UploadResults = readonly ProductImage[];

/**
 * The steps of an upload that tests can replace. An undefined file from `pick` or `crop` stops the
 * upload, and a null answer or null `url` means that no picture is added.
 */
export interface ImageManagerDeps {
  pick: (source: ImageSource) => Promise<File | undefined>;
  crop: (file: File) => Promise<File | undefined>;
  upload: (
    file: File,
    type: ProductType | undefined,
    progress: IUploadProgressAware,
  ) => Promise<{ url: string | null } | null>;
}

/** The pictures of one product: one primary image and any number of additional ones. */
export class ProductImageManagerController extends LoadingAware(Controller) {
  productType?: ProductType;
  cropToSquare = false;
  readonly primaryImage = new Rx<ProductImage | undefined>(undefined);
  /**
   * Replaced with a new array on each change rather than edited in place; `additionalImages` hands
   * out a copy for the same reason.
   */
  readonly _additional = new Rx<readonly ProductImage[]>([]);
  readonly selectedImage = new Rx<ProductImage | undefined>(undefined);
  /** Percent of the running upload sent, undefined while none runs. */
  readonly uploadProgress = new Rx<number | undefined>(undefined);
  private readonly deps: ImageManagerDeps;

  /**
   * The argument default is read at construction, so the controller has to be built while the
   * navigation arguments are still its own. Each dependency falls back separately, and the crop
   * dialog's module is loaded only when a crop is first needed.
   */
  constructor(
    private readonly argument: unknown = Nav.arguments,
    deps: Partial<ImageManagerDeps> = {},
  ) {
    super();
    this.deps = {
      pick: deps.pick ?? ((source) => pickImageFile(source)),
      crop: deps.crop ?? (async (file) => (await import("./square-crop-dialog")).cropToSquare(file)),
      upload:
        deps.upload ?? ((file, type, progress) => ProductRepo.new().uploadProductImage(file, type, progress)),
    };
  }

  static get find(): ProductImageManagerController {
    return Get.find(ProductImageManagerController);
  }

  get additionalImages(): ProductImage[] {
    return [...this._additional.value];
  }

  override onInit(): void {
    super.onInit();
    if (this.argument instanceof ExistingProductImages) {
      this.productType = this.argument.productType;
      this.primaryImage.value = this.argument.primaryImage;
      this.selectedImage.value = this.argument.primaryImage;
      this._additional.value = this.argument.additionalImages;
      this.cropToSquare = this.argument.cropToSquare;
    }
    // Without a product type there is nothing to manage, so the screen closes; the microtask
    // delays that until the running synchronous code has finished.
    if (!this.productType) queueMicrotask(() => Nav.back());
  }

  async uploadImage(isPrimary: boolean, source: ImageSource): Promise<void> {
    const picked = await this.deps.pick(source);
    if (!picked) return;
    let file: File | undefined = picked;
    // Picking and cropping come before the loading flag is set, so cancelling either one leaves no
    // state to undo.
    if (this.cropToSquare) {
      file = await this.deps.crop(picked);
      if (!file) {
        Nav.snackbar("Info", "Square sized images are required");
        return;
      }
    }
    let link: { url: string | null } | null = null;
    this.isLoading = true;
    this.uploadProgress.value = 0;
    const progress: IUploadProgressAware = {
      onSendProgress: (sent, total) => {
        // A total of 0 gives 0 instead of a division by zero, and the cap holds the figure at 100
        // if more bytes are reported than the total.
        this.uploadProgress.value = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
      },
      // the failure itself is logged below, where the upload's answer arrives
      onSendError: () => undefined,
    };
    try {
      link = await this.deps.upload(file, this.productType, progress);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.uploadError`);
    } finally {
      // Runs on success and on failure, so the add tiles accept taps again. After a failure `link`
      // is still null, and the method ends below with the pictures unchanged.
      this.isLoading = false;
      this.uploadProgress.value = undefined;
    }
    if (!link?.url) return;
    const image = new ProductImage(isPrimary, link.url);
    if (isPrimary) this.primaryImage.value = image;
    else this._additional.value = [...this._additional.peek(), image];
    this.selectedImage.value = image;
  }

  /**
   * The URL is used as it stands, with no crop or upload, so neither the loading flag nor the
   * progress is touched.
   */
  addOnlineImage(url: string, isPrimary: boolean): void {
    if (isPrimary) {
      this.primaryImage.value = new ProductImage(true, url);
      return;
    }
    const image = new ProductImage(false, url);
    this._additional.value = [...this._additional.peek(), image];
    this.selectedImage.value = image;
  }

  removeImage(image: ProductImage): void {
    // Compares objects, not URLs, so another image with the same URL stays. The selection is
    // cleared first so that the preview does not keep showing a removed picture.
    if (this.selectedImage.peek() === image) this.selectedImage.value = undefined;
    this._additional.value = this._additional.peek().filter((i) => i !== image);
  }

  removePrimaryImage(): void {
    if (this.selectedImage.peek() === this.primaryImage.peek()) this.selectedImage.value = undefined;
    this.primaryImage.value = undefined;
    // Additional images go with the primary one: the page shows their strip only beside a primary
    // image, and `results` gives nothing without one.
    this._additional.value = [];
  }

  /** The primary image first, then the additional ones; undefined without a primary image. */
  results(): UploadResults | undefined {
    const primary = this.primaryImage.peek();
    // The freeze covers the array alone; the image objects in it are the same ones the manager
    // holds.
    return primary ? Object.freeze([primary, ...this._additional.peek()]) : undefined;
  }

  startUpload(isPrimary: boolean, source: ImageSource): void {
    // Ignores a tap while an upload runs, because progress and the loading flag have room for one
    // upload at a time.
    if (this.isLoading) return;
    unawaited(`${NAME}.uploadImage`, this.uploadImage(isPrimary, source));
  }
}
