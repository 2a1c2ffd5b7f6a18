/** The kind of access a page requires; the not-allowed view picks its message by it. */
export class ViewMethod {
  static readonly read = new ViewMethod("read");
  static readonly create = new ViewMethod("create");
  static readonly update = new ViewMethod("update");
  static readonly delete = new ViewMethod("delete");
  static readonly values: readonly ViewMethod[] = [
    ViewMethod.read,
    ViewMethod.create,
    ViewMethod.update,
    ViewMethod.delete,
  ];
  private constructor(readonly name: "read" | "create" | "update" | "delete") {}
  toString(): string {
    return `ViewMethod.${this.name}`;
  }
}
