/*
 * Walks one service through merging, replacing and listing cached employees, each step building on
 * the records left by the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Employee } from "../records/employee";
import { setBackendLogger } from "./log";
import { openService } from "./testing/open-service";

// the store's log lines stay out of the output
beforeEach(() => setBackendLogger({ error: () => {}, debug: () => {} }));
afterEach(() => setBackendLogger());

describe("the employee cache", () => {
  it("merges employees with cacheEmployees and replaces one with cacheEmployee", async () => {
    const service = await openService();
    await service.cacheEmployees([new Employee({ id: "e1", fullName: "Ana", phone: "555" })], "b1");
    // This copy has no phone, so the merge takes the new name and keeps "555" from the first
    // write.
    await service.cacheEmployees([new Employee({ id: "e1", fullName: "Ana B" })], "b1");
    expect((await service.getEmployee("e1"))?.toMap()).toMatchObject({ fullName: "Ana B", phone: "555" });
    // A replace drops what the new record lacks, hence no phone afterwards.
    await service.cacheEmployee(new Employee({ id: "e1", fullName: "Ana C" }), "b1");
    expect((await service.getEmployee("e1"))?.toMap()).not.toHaveProperty("phone");
    await service.cacheEmployees(
      [new Employee({ fullName: "No id 1" }), new Employee({ fullName: "No id 2" })],
      "b1",
    );
    // Both employees without an id share the empty key, so the later one wins and the business
    // holds two records: "e1" and this one.
    expect((await service.getEmployee(""))?.fullName).toBe("No id 2");
    expect((await service.getCachedEmployees("b1")).length).toBe(2);
    expect(await service.getCachedEmployees("b2")).toEqual([]);
  });
});
