import { type JsonMap, Serializable } from "./core";

function text(map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === "string" ? v : "";
}

/** The business's online store, over the back end's object. */
export class EStoreBusiness extends Serializable {
  constructor(private readonly map: JsonMap) {
    super();
  }

  get id(): string {
    return text(this.map, "id");
  }

  get name(): string {
    return text(this.map, "name");
  }

  /** The store's address; null when it has none. */
  get defaultDomain(): string | null {
    const v = this.map.defaultDomain;
    return typeof v === "string" ? v : null;
  }

  toMap(): JsonMap {
    return Object.freeze({ ...this.map }) as JsonMap;
  }
}

/** The back end's answer about a store domain: its address and whether its catalogue is public. */
export class IdFromDomain extends Serializable {
  constructor(private readonly map: JsonMap) {
    super();
  }

  get defaultDomain(): string {
    return text(this.map, "defaultDomain");
  }

  get enableECatalog(): boolean {
    return this.map.enableECatalog === true;
  }

  toMap(): JsonMap {
    return Object.freeze({ ...this.map }) as JsonMap;
  }
}
