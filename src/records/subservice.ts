import { type JsonMap, JsonReader, Serializable } from "./core";

/** One permission: its id joins service, feature and permission with colons. */
export class Subservice extends Serializable {
  constructor(
    readonly id: string,
    readonly displayName?: string,
  ) {
    super();
  }

  /** A permission given as a bare text: id and display name are both that text. */
  static fromText(text: string): Subservice {
    return new Subservice(text, text);
  }

  /** "id", or "permission" when "id" is missing (required text); "displayName" optional text. */
  static fromMap(map: JsonMap): Subservice {
    const r = new JsonReader(map, "Subservice");
    return new Subservice(r.req.text(["id", "permission"]), r.opt.text("displayName"));
  }

  toMap(): JsonMap {
    return { id: this.id, displayName: this.displayName ?? null };
  }
}
