/*
 * Runs the employee management service against a sandbox server that is started once for all the
 * tests. Before each test the sandbox, the registered objects and the session are reset and the
 * owner account signs in, so no test builds on another's data. One test follows a project and its
 * activities through create, update and read; the other covers refused creates.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { demoAccounts, ids } from "../../sandbox/index";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { setBackendLogger } from "../backend/log";
import { type FakeSession, putFakeSession } from "../backend/testing/fake-session";
import { Get } from "../framework";
import { DateTime } from "../records/core";
import { Project, ProjectActivityModel } from "../records/employee";
import { MervaxLocation } from "../records/mervax-location";
import { EmployeeManagementServiceImpl } from "./employee-management-service";

// The project service against the sandbox: a project and its activities are stored, changed and read back.

const [owner, ana] = demoAccounts;
let box: StartedSandbox;
let session: FakeSession;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(async () => {
  box.sandbox.reset();
  Get.reset();
  // Silences the backend log, since the second test makes calls that are meant to fail.
  setBackendLogger({ error: () => {}, debug: () => {} });
  session = putFakeSession();
  session.group = { idToken: (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken };
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
});
afterEach(() => {
  setBackendLogger();
  configureBackend();
});

const mall = new MervaxLocation({ id: ids.mallLocation, name: "Harbour Mall" });
const project = (name: string) =>
  new Project(undefined, name, DateTime.local(2025, 5, 10), DateTime.local(2025, 5, 20), undefined, mall);

it("stores a project with its activities, changes both, and reads them back", async () => {
  const service = new EmployeeManagementServiceImpl();
  const created = await service.createProject(project("Fit-out"));
  expect(created.id).toBeTruthy();
  expect(created.location?.name).toBe("Harbour Mall");
  expect(created.startDate?.toIso()).toBe("2025-05-10T00:00:00.000");
  await service.addActivityToProject(created.id ?? "", [new ProjectActivityModel("Painting", "")]);
  // Read back to learn the id the activity was given; the next save needs it to address this
  // activity instead of adding another.
  const [painting] = await service.getActivityForProject(created.id ?? "");
  await service.updateProject(created.id ?? "", project("Fit-out 2"));
  await service.addActivityToProject(created.id ?? "", [
    new ProjectActivityModel("Painting", "two coats", painting.id),
    new ProjectActivityModel("Lighting", ""),
  ]);
  const projects = await service.getProjects();
  expect(projects.map((p) => p.name)).toEqual(["Fit-out 2"]);
  const activities = await service.getActivityForProject(created.id ?? "");
  // The comparison with painting.id tells a changed activity from one deleted and made again:
  // Painting keeps its id, Lighting must have a different one.
  expect(activities.map((a) => [a.name, a.notes, a.id === painting.id])).toEqual([
    ["Painting", "two coats", true],
    ["Lighting", "", false],
  ]);
});

it("refuses an end before the start, and an employee without the right to manage employees", async () => {
  const service = new EmployeeManagementServiceImpl();
  const backwards = new Project(
    undefined,
    "X",
    DateTime.local(2025, 5, 20),
    DateTime.local(2025, 5, 10),
    undefined,
    mall,
  );
  await expect(service.createProject(backwards)).rejects.toThrow("Failed to create project");
  // Replacing the token switches the same service to the second account. The project sent next has
  // valid dates, so its refusal does not come from the date rule.
  session.group = { idToken: (await signIn(box.apiBaseUrl, ana.email, ana.password)).idToken };
  await expect(service.createProject(project("Y"))).rejects.toThrow("Failed to create project");
  expect(await service.getProjects()).toEqual([]);
});
