import type { ShiftModel } from "../records/shift-model";

/** The arguments of the shift form: three access flags, then the shift to edit (none: a new one). */
export class ArgumentsWithPermission {
  constructor(
    readonly canUpdate: boolean,
    readonly canCreate: boolean,
    readonly canDelete: boolean,
    readonly shift?: ShiftModel,
  ) {}
}
