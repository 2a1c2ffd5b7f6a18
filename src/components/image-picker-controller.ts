import { productImageLinkPath, requestUploadLink } from "../backend/upload-link";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { Controller, Get, Nav, Rx } from "../framework";
import type { ProductType } from "../records/product-kinds";
import { type ImageSource, pickImageFile } from "./get-image-custom";
import { ImageCropUtils } from "./image-crop-utils";
import { openOnlineImagePicker } from "./online-image-picker-page";
import { uploadExtension } from "./upload-extension";

type Http = (input: string, init: RequestInit) => Promise<Response>;

/** A stream of texts for any number of listeners that come and go; closed, it publishes nothing. */
export class UrlStream {
  private listeners = new Set<(url: string) => void>();
  private closed = false;

  listen(listener: (url: string) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(url: string): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(url);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** What the controller uses to pick, crop, browse stock photos and send requests (tests replace them). */
export interface ImagePickerDeps {
  pickImage: (source: ImageSource) => Promise<File | undefined>;
  cropImage: (file: File) => Promise<File | undefined>;
  openOnlinePicker: () => Promise<string | undefined>;
  /** The plain HTTP client of the link request and the upload. */
  http: Http;
}

export interface ChooseOnlineOptions {
  /**
   * The overlay (the source-choice dialog) the caller left open beneath the stock-photo page; it
   * is closed, exactly it, when the page closes. Nothing else is closed.
   */
  sourceOverlayId?: string;
}

/** Raised when a pick or a crop was cancelled (logged, never shown). */
export class ImagePickCancelled extends Error {
  constructor(step: string) {
    super(`${step} cancelled`);
    this.name = "ImagePickCancelled";
  }
}

/**
 * Picks a picture from the camera, the gallery or the stock photos, lets the user crop it,
 * uploads it through an upload link and publishes the public address.
 */
export class ImagePickerController extends Controller {
  /** True while a choose operation runs (pages show a busy state). */
  readonly isPicking = new Rx(false);
  /** The address of the last picture obtained. */
  readonly imageUrl = new Rx<string | undefined>(undefined);
  /** Every address obtained, in order. */
  readonly onImageUrlObtained = new UrlStream();
  private readonly deps: ImagePickerDeps;

  constructor(deps: Partial<ImagePickerDeps> = {}) {
    super();
    this.deps = {
      pickImage: deps.pickImage ?? ((source) => pickImageFile(source)),
      cropImage: deps.cropImage ?? ((file) => ImageCropUtils.cropImage(file)),
      openOnlinePicker: deps.openOnlinePicker ?? openOnlineImagePicker,
      http: deps.http ?? ((input, init) => fetch(input, init)),
    };
  }

  chooseImageCamera(productType: ProductType): Promise<string | undefined> {
    return this.choose("camera", productType);
  }

  chooseImageGallery(productType: ProductType): Promise<string | undefined> {
    return this.choose("gallery", productType);
  }

  private async choose(source: ImageSource, productType: ProductType): Promise<string | undefined> {
    this.isPicking.value = true;
    try {
      const file = await this.deps.pickImage(source);
      if (!file) throw new ImagePickCancelled("Picking");
      const url = await this._processImage(file, productType);
      if (url !== undefined) this.publish(url);
      return url;
    } catch (e) {
      debugErrorLog(
        e,
        e instanceof Error ? e.stack : undefined,
        `ImagePickerController.chooseImage.${source}.error`,
      );
      return undefined;
    } finally {
      this.isPicking.value = false;
    }
  }

  /** Crop (optional), then upload; the address, or undefined when the upload was refused. */
  async _processImage(file: File, productType: ProductType): Promise<string | undefined> {
    const picture = await this.deps.cropImage(file);
    if (!picture) throw new ImagePickCancelled("Cropping");
    const bytes = new Uint8Array(await picture.arrayBuffer());
    return this.uploadImage(bytes, productType, uploadExtension(picture));
  }

  /**
   * Asks the back end for an upload link for a picture of `extension`, then PUTs the bytes to it.
   * The PUT carries no identity token: the upload address authorises itself. Gives the public
   * address when the PUT answers 200; fails without a token or without an upload address.
   */
  async uploadImage(
    bytes: Uint8Array,
    productType: ProductType,
    extension = "jpg",
  ): Promise<string | undefined> {
    const token = await VudUrodRESTAPI.fetchIDToken();
    if (token === null) throw new Error("No identity token: nobody is signed in");
    const link = await requestUploadLink(productImageLinkPath(extension, productType.code), this.deps.http);
    if (!link?.uploadURL) throw new Error("The upload-link reply has no uploadURL");
    const reply = await this.deps.http(link.uploadURL, { method: "PUT", body: bytes as BodyInit });
    if (reply.status !== 200) return undefined;
    return link.url ?? undefined;
  }

  /**
   * Opens the stock-photo search; its address is used as it is (no upload). When the caller
   * names the source-choice overlay it left open, exactly that overlay is closed afterwards.
   */
  async chooseImageOnline(options: ChooseOnlineOptions = {}): Promise<string | undefined> {
    this.isPicking.value = true;
    try {
      const url = await this.deps.openOnlinePicker();
      if (options.sourceOverlayId) Nav.closeOverlay(options.sourceOverlayId);
      if (url !== undefined) this.publish(url);
      return url;
    } catch (e) {
      debugErrorLog(
        e,
        e instanceof Error ? e.stack : undefined,
        "ImagePickerController.chooseImageOnline.error",
      );
      return undefined;
    } finally {
      this.isPicking.value = false;
    }
  }

  private publish(url: string): void {
    this.imageUrl.value = url;
    this.onImageUrlObtained.add(url);
  }

  override onClose(): void {
    this.onImageUrlObtained.close();
  }
}

// mixin constructors take any arguments
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Gives a feature controller the three image operations of the registered `ImagePickerController`.
 */
export function ImagePickerControllerMixin<TBase extends AbstractConstructor<Controller>>(Base: TBase) {
  abstract class ImagePickerUser extends Base {
    addCameraImage(productType: ProductType): Promise<string | undefined> {
      return Get.find(ImagePickerController).chooseImageCamera(productType);
    }

    addGalleryImage(productType: ProductType): Promise<string | undefined> {
      return Get.find(ImagePickerController).chooseImageGallery(productType);
    }

    addOnlineImage(options: ChooseOnlineOptions = {}): Promise<string | undefined> {
      return Get.find(ImagePickerController).chooseImageOnline(options);
    }
  }
  return ImagePickerUser;
}

/** Marks image processing in progress; the employee form registers it. */
export class CustomImageRecognitionController extends Controller {
  readonly isProcessing = new Rx(false);
}
