/**
 * Turns the JSON of a photo search reply into typed objects and back. Decoding starts at
 * `decodePexelPhotos`, which builds one model per photo, and each model builds its nested `Src`.
 * Reading is lenient below the top level: a field of the wrong type becomes undefined instead of
 * failing the photo. Writing goes the other way through `withNulls`, so a field lost in reading
 * comes out as null.
 */
type Json = Record<string, unknown>;

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
/**
 * Fractions and numeric strings are both refused: 1.5 and "12" give undefined, 12 gives 12.
 */
const integer = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isInteger(v) ? v : undefined;
/**
 * Arrays and null also have `typeof` "object", so both are excluded by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** Every key is written; a missing value as null. */
function withNulls(map: Json): Json {
  // JSON.stringify leaves out keys whose value is undefined, while null is kept, so this keeps the
  // set of keys constant.
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v === undefined ? null : v]));
}

const SRC_KEYS = [
  "original",
  "large2x",
  "large",
  "medium",
  "small",
  "portrait",
  "landscape",
  "tiny",
] as const;
type SrcKey = (typeof SRC_KEYS)[number];

/** The addresses of one stock photo in the service's sizes. */
export class Src {
  readonly original?: string;
  readonly large2x?: string;
  readonly large?: string;
  readonly medium?: string;
  readonly small?: string;
  readonly portrait?: string;
  readonly landscape?: string;
  readonly tiny?: string;

  constructor(fields: Partial<Record<SrcKey, string>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): Src {
    return new Src(Object.fromEntries(SRC_KEYS.map((k) => [k, text(json[k])])));
  }

  toJson(): Json {
    return withNulls(Object.fromEntries(SRC_KEYS.map((k) => [k, this[k]])));
  }
}

/** One photo of a stock-photo search reply. */
export class PexelImageDataModel {
  constructor(
    readonly fields: {
      id?: number;
      width?: number;
      height?: number;
      url?: string;
      avg_color?: string;
      src?: Src;
      alt?: string;
    } = {},
  ) {}

  get id(): number | undefined {
    return this.fields.id;
  }
  get src(): Src | undefined {
    return this.fields.src;
  }

  static fromJson(json: Json): PexelImageDataModel {
    return new PexelImageDataModel({
      id: integer(json.id),
      width: integer(json.width),
      height: integer(json.height),
      url: text(json.url),
      avg_color: text(json.avg_color),
      src: isObject(json.src) ? Src.fromJson(json.src) : undefined,
      alt: text(json.alt),
    });
  }

  toJson(): Json {
    const f = this.fields;
    return withNulls({
      id: f.id,
      width: f.width,
      height: f.height,
      url: f.url,
      avg_color: f.avg_color,
      src: f.src?.toJson(),
      alt: f.alt,
    });
  }
}

/** The photos of a reply body; anything that is not a search reply is an error. */
export function decodePexelPhotos(body: unknown): PexelImageDataModel[] {
  if (!isObject(body) || !Array.isArray(body.photos)) throw new TypeError("Not a photo search reply");
  // Entries that are not objects are dropped without an error: `[{ id: 1 }, null, 5]` gives one
  // model.
  return body.photos.filter(isObject).map((p) => PexelImageDataModel.fromJson(p));
}
