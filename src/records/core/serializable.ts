import { indentedJsonAsync } from "./background-json";
import { JsonReader } from "./decode";
import { type JsonMap, UnimplementedError } from "./errors";
import { compactJson } from "./json-text";

/** The base of every record exchanged with the back end or the local database. */
export abstract class Serializable {
  /** The record as a JSON object of JSON values only (dates as texts). */
  abstract toMap(): JsonMap;

  /** The compact JSON text of `toMap()`. */
  toJsonString(): string {
    return compactJson(this.toMap());
  }

  /** The indented JSON text of `toMap()`, encoded off the UI thread; failures reject. */
  toJsonStringAsync(): Promise<string> {
    try {
      return indentedJsonAsync(this.toMap());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The compact JSON text of `toMap()`. */
  toString(): string {
    return this.toJsonString();
  }

  /** A typed lookup of one stored value; only records that support it override this. */
  getField<T>(key: string, is?: (value: unknown) => value is T): T | undefined {
    throw new UnimplementedError("getField<T> is not implemented");
  }
}

/**
 * The empty base of plain field records: the fields are set when the record is built (decoding
 * checks every value then), and `toMap` writes those that are set.
 */
export abstract class BaseModel extends Serializable {}

/** How `toMap` of a map-backed record hands out its copy. */
export type MapCopy = "modifiable" | "readOnly";

/**
 * A record that keeps the decoded JSON object it was built on (not copied) and decodes its keys
 * in getters on every read. Building one never fails; a faulty key fails only its getter.
 */
export abstract class MapRecord extends Serializable {
  /** The kept object, shared with whoever built the record. */
  protected readonly json: JsonMap;
  private reader: JsonReader | undefined;

  constructor(
    json: JsonMap,
    private readonly recordName: string,
    private readonly copy: MapCopy,
  ) {
    super();
    this.json = json;
  }

  /**
   * Reads `json` by the decoding rules, naming this record in errors. Made on first use: a list of
   * thousands of records (a stored catalogue) is built without a reader for each.
   */
  protected get read(): JsonReader {
    this.reader ??= new JsonReader(this.json, this.recordName);
    return this.reader;
  }

  /** The stored value under `key`, neither decoded nor copied (for loops over many records); never change it. */
  peek(key: string): unknown {
    return this.json[key];
  }

  /** A shallow copy of the kept object: modifiable, or frozen (changes throw), as the record says. */
  toMap(): JsonMap {
    const copy = { ...this.json };
    return this.copy === "readOnly" ? Object.freeze(copy) : copy;
  }
}
