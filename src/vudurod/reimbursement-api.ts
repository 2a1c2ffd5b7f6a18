import { _BaseApi } from "../backend/base-api";
import { type JsonMap, JsonReader } from "../records/core";

/** A reimbursement type of the business; its name is what a claim names as its type. */
export class Reimbursement {
  constructor(readonly json: JsonMap) {}

  get id(): string | undefined {
    return new JsonReader(this.json, "Reimbursement").opt.text("id");
  }
  get name(): string {
    return new JsonReader(this.json, "Reimbursement").req.text("name");
  }
  toString(): string {
    return typeof this.json.name === "string" ? this.json.name : "";
  }
}

export abstract class ReimbursementApi extends _BaseApi {
  abstract getReimbursements(): Promise<Reimbursement[]>;
}

/** The business's reimbursement types. Failures reach the caller. */
export class _ReimbursementApiImpl extends ReimbursementApi {
  async getReimbursements(): Promise<Reimbursement[]> {
    const { data } = await this.client.get("/reimbursement");
    if (!Array.isArray(data)) throw new TypeError("getReimbursements: the reply is not a JSON list");
    return data.map((m) => {
      if (typeof m !== "object" || m === null || Array.isArray(m))
        throw new TypeError("getReimbursements: an element is not a JSON object");
      return new Reimbursement(m as JsonMap);
    });
  }
}
