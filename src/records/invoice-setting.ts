/*
 * Describes a receipt layout and converts it between JSON and a typed, read-only object. A layout
 * comes either from fromMap, which decodes a received map, or from defaults, which supplies a
 * fixed set; both pass through a constructor that copies fields unchanged, and toMap writes the
 * result back. Alignments are decoded leniently, falling back to a default for each field, while
 * flags, texts and the width are checked for their type. The two sources do not agree on their
 * defaults, so an empty map is no substitute for calling defaults.
 */
import { defineEnum, type JsonMap, JsonReader, type MemberOf, Serializable, textForm } from "./core";
import { MervaxLocation } from "./mervax-location";

/**
 * These codes are both what is matched when reading and what toMap writes, case included.
 */
const InvoiceAlignmentEnum = defineEnum("InvoiceAlignment", "Unknown type: ", {
  header: { code: "Header" },
  footer: { code: "Footer" },
  disabled: { code: "Disabled" },
});
type InvoiceAlignmentMember = MemberOf<typeof InvoiceAlignmentEnum>;
export type InvoiceAlignment = InvoiceAlignmentMember;

/** Where a part of the receipt goes. `parse` never fails: any other value gives the default. */
export const InvoiceAlignment = {
  ...InvoiceAlignmentEnum,
  // Must stay after the spread, since it replaces the enum's own parse, which would otherwise win.
  parse(code: unknown, options: { defaultAlignment?: InvoiceAlignmentMember } = {}): InvoiceAlignmentMember {
    // tryParse gives undefined for an unknown code, and the next candidate is then taken: "x" with
    // a default of header gives header, and "x" without a default gives disabled.
    return InvoiceAlignmentEnum.tryParse(code) ?? options.defaultAlignment ?? InvoiceAlignmentEnum.disabled;
  },
};

/** The fields of a receipt layout. */
export interface InvoiceSettingFields {
  id?: string;
  /**
   * Alignments and flags are required, so code that builds a layout directly has to decide each
   * one; only fields that can really be absent are optional.
   */
  showBarcode: InvoiceAlignment;
  showOrderNote: InvoiceAlignment;
  showCustomerInfo: InvoiceAlignment;
  showLocation: InvoiceAlignment;
  showPhone: InvoiceAlignment;
  /** The closing message of the receipt. */
  message?: string;
  showLogo: boolean;
  disclaimer?: string;
  /** The tax number printed on receipts. */
  taxPIN?: string;
  showTaxPIN: boolean;
  showSKU: boolean;
  /** Paper width. */
  width?: number;
  /** Paper length, any JSON value, kept as received. */
  length?: unknown;
  /**
   * A placement like the other alignments, not the text of the name. The same goes for
   * transactionType below.
   */
  storeName: InvoiceAlignment;
  transactionType: InvoiceAlignment;
  showMessage: InvoiceAlignment;
  showDueDate: InvoiceAlignment;
  printLogo?: string;
  showOrderType: InvoiceAlignment;
  qrCode?: string;
  showReferenceNumber: boolean;
  location?: MervaxLocation;
}

/** The receipt layout of one location: which parts show, at the top or the bottom. */
export class InvoiceSetting extends Serializable {
  readonly id?: string;
  readonly showBarcode: InvoiceAlignment;
  readonly showOrderNote: InvoiceAlignment;
  readonly showCustomerInfo: InvoiceAlignment;
  readonly showLocation: InvoiceAlignment;
  readonly showPhone: InvoiceAlignment;
  readonly message?: string;
  readonly showLogo: boolean;
  readonly disclaimer?: string;
  readonly taxPIN?: string;
  readonly showTaxPIN: boolean;
  readonly showSKU: boolean;
  readonly width?: number;
  readonly length?: unknown;
  readonly storeName: InvoiceAlignment;
  readonly transactionType: InvoiceAlignment;
  readonly showMessage: InvoiceAlignment;
  readonly showDueDate: InvoiceAlignment;
  readonly printLogo?: string;
  readonly showOrderType: InvoiceAlignment;
  readonly qrCode?: string;
  readonly showReferenceNumber: boolean;
  readonly location?: MervaxLocation;

  /**
   * Applies no defaults and checks nothing; whoever calls it must already have settled every
   * required field.
   */
  constructor(fields: InvoiceSettingFields) {
    super();
    this.id = fields.id;
    this.showBarcode = fields.showBarcode;
    this.showOrderNote = fields.showOrderNote;
    this.showCustomerInfo = fields.showCustomerInfo;
    this.showLocation = fields.showLocation;
    this.showPhone = fields.showPhone;
    this.message = fields.message;
    this.showLogo = fields.showLogo;
    this.disclaimer = fields.disclaimer;
    this.taxPIN = fields.taxPIN;
    this.showTaxPIN = fields.showTaxPIN;
    this.showSKU = fields.showSKU;
    this.width = fields.width;
    this.length = fields.length;
    this.storeName = fields.storeName;
    this.transactionType = fields.transactionType;
    this.showMessage = fields.showMessage;
    this.showDueDate = fields.showDueDate;
    this.printLogo = fields.printLogo;
    this.showOrderType = fields.showOrderType;
    this.qrCode = fields.qrCode;
    this.showReferenceNumber = fields.showReferenceNumber;
    this.location = fields.location;
  }

  /** The settings used when a location has none of its own. */
  static defaults(): InvoiceSetting {
    const { header, footer, disabled } = InvoiceAlignment;
    // The id, width, length and location are left unset here, so toMap writes them as null.
    return new InvoiceSetting({
      showBarcode: footer,
      showOrderNote: header,
      showCustomerInfo: header,
      showLocation: header,
      showPhone: header,
      message: "Thank You",
      showLogo: false,
      taxPIN: "",
      showTaxPIN: false,
      showSKU: false,
      storeName: header,
      transactionType: disabled,
      showMessage: footer,
      showDueDate: header,
      showOrderType: disabled,
      showReferenceNumber: true,
    });
  }

  /** Alignments never fail (unknown codes give the default); flags must be booleans, texts texts, width a number. */
  static fromMap(map: JsonMap): InvoiceSetting {
    // The name given to the reader appears in its error messages, as in "InvoiceSetting.showLogo:
    // expected flag, got text".
    const r = new JsonReader(map, "InvoiceSetting");
    // Reads the raw value so that a wrong type, such as the number 3, reaches parse and gives the
    // default instead of failing in the reader. Keys passed without a second argument fall back to
    // disabled.
    const align = (key: string, defaultAlignment: InvoiceAlignment = InvoiceAlignment.disabled) =>
      InvoiceAlignment.parse(r.raw(key), { defaultAlignment });
    // For flags the false is used when the key is missing; a value of the wrong type still throws
    // and no layout is returned. The length is taken raw, so 80 and "A4" are both accepted,
    // whereas a width of "80" fails.
    return new InvoiceSetting({
      id: r.opt.text("id"),
      showBarcode: align("showBarcode"),
      showOrderNote: align("showOrderNote"),
      showCustomerInfo: align("showCustomerInfo"),
      showLocation: align("showLocation", InvoiceAlignment.footer),
      showPhone: align("showPhone"),
      message: r.opt.text("message"),
      showLogo: r.def.flag("showLogo", false),
      disclaimer: r.opt.text("disclaimer"),
      taxPIN: r.opt.text("taxPIN"),
      showTaxPIN: r.def.flag("showTaxPIN", false),
      showSKU: r.def.flag("showSKU", false),
      width: r.opt.number("width"),
      length: r.raw("length"),
      storeName: align("storeName"),
      transactionType: align("transactionType"),
      showMessage: align("showMessage"),
      showDueDate: align("showDueDate"),
      printLogo: r.opt.text("printLogo"),
      showOrderType: align("showOrderType"),
      qrCode: r.opt.text("qrCode"),
      showReferenceNumber: r.def.flag("showReferenceNumber", false),
      location: r.object("location", MervaxLocation.fromMap),
    });
  }

  /** Every key, absent values as null; alignments as codes, "length" as its text form. */
  toMap(): JsonMap {
    // Writing does not always restore what was read. An unknown alignment code such as "Top" was
    // replaced by the default on reading and comes out as "Disabled" for showBarcode, and a length
    // of 80 comes out as the text "80". Absent values are turned into null explicitly because
    // JSON.stringify drops keys whose value is undefined.
    return {
      id: this.id ?? null,
      showBarcode: this.showBarcode.code,
      showOrderNote: this.showOrderNote.code,
      showCustomerInfo: this.showCustomerInfo.code,
      showLocation: this.showLocation.code,
      showPhone: this.showPhone.code,
      message: this.message ?? null,
      showLogo: this.showLogo,
      disclaimer: this.disclaimer ?? null,
      taxPIN: this.taxPIN ?? null,
      showTaxPIN: this.showTaxPIN,
      showSKU: this.showSKU,
      width: this.width ?? null,
      length: this.length === undefined || this.length === null ? null : textForm(this.length),
      storeName: this.storeName.code,
      transactionType: this.transactionType.code,
      showMessage: this.showMessage.code,
      showDueDate: this.showDueDate.code,
      printLogo: this.printLogo ?? null,
      showOrderType: this.showOrderType.code,
      qrCode: this.qrCode ?? null,
      showReferenceNumber: this.showReferenceNumber,
      // The local store finds a location's settings by the "id" inside, so the key is always there.
      location: this.location?.toMap() ?? null,
    };
  }
}
