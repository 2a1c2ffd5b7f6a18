import type { JsonMap } from "../records/core";

/** A choice of a list filter; only its text identifies it. */
export class SelectType {
  constructor(
    readonly type: string,
    readonly option: unknown = null,
    readonly isActive: unknown = null,
    readonly id: unknown = null,
    readonly isPrimary = false,
  ) {}

  toMap(): JsonMap {
    return {
      type: this.type,
      option: this.option as JsonMap[string],
      isActive: this.isActive as JsonMap[string],
      id: this.id as JsonMap[string],
      isPrimary: this.isPrimary,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Of this very kind, with the same text. */
  equals(other: unknown): boolean {
    return other instanceof SelectType && other.constructor === this.constructor && other.type === this.type;
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.type.length; i++) h = (Math.imul(h, 31) + this.type.charCodeAt(i)) | 0;
    return h;
  }
}
