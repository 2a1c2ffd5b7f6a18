import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import type { EmployeeAttendanceOption } from "../app-state/timesheet";
import type { AttendanceFlags } from "../backend/endpoints/business-api";
import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { Controller, Get, Nav, Rx, tr } from "../framework";
import { A4_REPORT_PAGE, buildPdf } from "../inventory/pdf-document";
import { Platform } from "../platform";
import type { Business } from "../records/business";

export const QR_LOAD_FAILED = "failed to load QR Code!";
export const NO_QR_CODE = "No QR Code";
export const NO_QR_CODE_PRESENT = "no QR Code present!";
/** Translation key of the failed save's message. */
export const OPTION_NOT_SAVED = "attendanceOptionNotSaved";

/** The option a business's flags stand for: the first true one, in the settings' order. */
export function attendanceOptionOf(business: Business | undefined): EmployeeAttendanceOption | undefined {
  if (!business) return undefined;
  if (business.isAttendancePresentByDefault) return "markPresentByDefault";
  if (business.isQRCodeEnabled) return "qrCodeEnabled";
  if (business.isGPSLocationTrackingEnable) return "submitAttendanceWithLocation";
  if (business.isFaceRecognitionEnable) return "submitAttendanceWithSelfieAndLocationBasedOnStoreLocation";
  return undefined;
}

/** The four flags with exactly the option's one true. */
export function attendanceFlags(option: EmployeeAttendanceOption): AttendanceFlags {
  return {
    isAttendancePresentByDefault: option === "markPresentByDefault",
    isGPSLocationTrackingEnable: option === "submitAttendanceWithLocation",
    isFaceRecognitionEnable: option === "submitAttendanceWithSelfieAndLocationBasedOnStoreLocation",
    isQRCodeEnabled: option === "qrCodeEnabled",
  };
}

/** Whether the bytes start as a PNG or a JPEG does. */
function isImage(bytes: Uint8Array): boolean {
  const png = [0x89, 0x50, 0x4e, 0x47];
  return (
    (bytes.length > 4 && png.every((b, i) => bytes[i] === b)) || (bytes[0] === 0xff && bytes[1] === 0xd8)
  );
}

/** The attendance option of the business and its attendance QR code. */
export class BusinessSettingsController extends Controller {
  readonly employeeOptionRx = new Rx<EmployeeAttendanceOption | undefined>(undefined);
  readonly qrCodeImage = new Rx<Uint8Array | undefined>(undefined);
  readonly saving = new Rx(false);
  private imageLoad: Promise<void> = Promise.resolve();

  constructor(
    private readonly fetcher: (input: string, init: RequestInit) => Promise<Response> = (i, n) => fetch(i, n),
  ) {
    super();
  }

  override onInit(): void {
    this.employeeOptionRx.value = attendanceOptionOf(Get.tryFind(ServiceBusinessController)?.business.peek());
    this.imageLoad = this._loadImage();
  }

  /** Only a user with the right to the vudurod settings changes the option. */
  get canChange(): boolean {
    return EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageVudurodSetting);
  }

  get employeeOption(): EmployeeAttendanceOption | undefined {
    return this.employeeOptionRx.value;
  }

  get isQRCodeEnabled(): boolean {
    return this.employeeOptionRx.value === "qrCodeEnabled";
  }

  /** Shows the choice at once and stores it; a refused update puts the previous choice back and says so. */
  async setEmployeeOption(option: EmployeeAttendanceOption): Promise<void> {
    if (!this.canChange) return;
    const previous = this.employeeOptionRx.peek();
    this.employeeOptionRx.value = option;
    try {
      await this.updateEmployeeTimeSheetOptions(option);
      await Get.tryFind(ServiceBusinessController)?.getBusiness();
    } catch (e) {
      debugErrorLog(e, undefined, "BusinessSettingsController.updateEmployeeTimeSheetOptions");
      this.employeeOptionRx.value = previous;
      Nav.snackbar("Error", tr(OPTION_NOT_SAVED));
    }
  }

  async updateEmployeeTimeSheetOptions(option: EmployeeAttendanceOption): Promise<void> {
    const id = Get.tryFind(ServiceBusinessController)?.business.peek()?.id;
    if (!id) throw new Error("No business to update");
    const updated = await MervaxAPI.instance().business.updateBusiness(attendanceFlags(option), id);
    if (!updated) throw new Error("Business not found");
  }

  /** The QR image: kept only from a 200 reply of an image type whose bytes are an image. */
  async _loadImage(): Promise<void> {
    try {
      const reply = await this.fetcher(`${VudUrodRESTAPI.baseUrl}/businesses/qrcode`, {
        method: "GET",
        headers: await VudUrodRESTAPI.getFileTypeHeaders(),
      });
      const type = reply.headers.get("content-type") ?? "";
      const bytes = new Uint8Array(await reply.arrayBuffer());
      if (reply.status !== 200 || !type.startsWith("image/") || !isImage(bytes))
        throw new Error(`status ${reply.status}`);
      this.qrCodeImage.value = bytes;
    } catch (e) {
      debugErrorLog(e, undefined, "BusinessSettingsController._loadImage");
      Nav.snackbar("Error", QR_LOAD_FAILED);
    }
  }

  /** The loaded image; saving says "No QR Code" without one, sharing and printing "no QR Code present!". */
  private async image(missing = NO_QR_CODE_PRESENT): Promise<Uint8Array> {
    await this.imageLoad;
    const bytes = this.qrCodeImage.peek();
    if (!bytes || bytes.length === 0) throw new Error(missing);
    return bytes;
  }

  /** Saves the image; the message names the file once it is written. */
  async onSaveQRCodeImage(now: () => number = Date.now): Promise<void> {
    try {
      Nav.snackbar("Notification", "QR Code is being saved...");
      const bytes = await this.image(NO_QR_CODE);
      const name = `${now()}-qrcode.png`;
      await Platform.files.saveAndOpen({ name, bytes, mimeType: "image/png" });
      Nav.snackbar("Notification", `QR Code saved as ${name}`);
    } catch (e) {
      debugErrorLog(e, undefined, "BusinessSettingsController.onSaveQR");
      Nav.snackbar("Warning", e instanceof Error ? e.message : String(e));
    }
  }

  async onShareQRCodeImage(): Promise<void> {
    try {
      const bytes = await this.image();
      await Platform.files.share(
        { name: "qrcode.png", bytes, mimeType: "image/png" },
        "Business QR Code",
        "Share QR Code as an Image",
      );
    } catch (e) {
      debugErrorLog(e, undefined, "BusinessSettingsController.onShareQR");
      Nav.snackbar("Warning", e instanceof Error ? e.message : String(e));
    }
  }

  /** One A4 page with the image centred and scaled to fit inside 2 cm margins. */
  async onPrintQRCodeImage(): Promise<Uint8Array> {
    const bytes = await this.image();
    let binary = "";
    for (const b of bytes) binary += String.fromCharCode(b);
    const width = 595.28 - 2 * A4_REPORT_PAGE.pageMargins;
    return buildPdf({
      ...A4_REPORT_PAGE,
      content: [{ image: `data:image/png;base64,${btoa(binary)}`, fit: [width, width], alignment: "center" }],
    });
  }
}
