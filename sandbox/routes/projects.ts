/*
 * Registers the routes that list, create and replace projects and that read, add and edit their
 * activities, all held as records in the sandbox's in-memory state. Projects and activities sit in
 * two separate arrays, joined by the activity's _projectId. Writes follow one order: check the
 * right, find the project where the path names one, check the whole body, and only then touch the
 * state. Answers are built from the stored records through publicView, with a project's location
 * added.
 */
import { randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, publicView, type ScopedRecord } from "../sandbox-state";
import { locationById } from "../views";
import { requirePermission } from "./staff-rights";

// Projects of the business with their activities. Anyone of the business reads them; changes need the
// right to manage employees.

const MANAGE_EMPLOYEE = "hrms:employee:manageEmployee";

export function projectRoutes(router: Router): void {
  router.get("/project", (ctx) =>
    ofBusiness(ctx.box.state.projects, ctx.businessId).map((p) => view(ctx, p)),
  );

  router.post("/project", (ctx) => {
    requirePermission(ctx, MANAGE_EMPLOYEE);
    const now = new Date(ctx.box.now()).toISOString();
    const project: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      ...readProject(ctx),
      createdAt: now,
      updatedAt: now,
    };
    ctx.box.state.projects.push(project);
    return new Reply(201, view(ctx, project));
  });

  router.put("/project/:id", (ctx) => {
    requirePermission(ctx, MANAGE_EMPLOYEE);
    const project = projectOf(ctx);
    // The body is read before Object.assign starts, so a body that makes readProject throw leaves
    // the record as it was. This replaces every editable field: a manager left out becomes null,
    // while id and createdAt stay.
    Object.assign(project, readProject(ctx), { updatedAt: new Date(ctx.box.now()).toISOString() });
    return view(ctx, project);
  });

  router.get("/project/:id/activities", (ctx) => {
    const project = projectOf(ctx);
    return activitiesOf(ctx, project.id).map((a) => publicView(a));
  });

  router.post("/project/:id/activities", (ctx) => {
    requirePermission(ctx, MANAGE_EMPLOYEE);
    const project = projectOf(ctx);
    const list = (ctx.body as { activities?: unknown } | undefined)?.activities;
    if (!Array.isArray(list)) throw HttpError.badRequest(["activities must be an array"]);
    const b = new BodyCheck({});
    const stored = activitiesOf(ctx, project.id);
    // First pass, checks only: problems are gathered per item under its index, and b.done() comes
    // before the first write so that a bad item can't leave half the list stored.
    const rows = list.map((item, i) => {
      if (typeof item !== "object" || item === null || Array.isArray(item)) {
        b.fail(`activities.${i} must be an object`);
        return undefined;
      }
      const a = item as JsonObject;
      if (typeof a.name !== "string" || a.name.trim() === "")
        b.fail(`activities.${i}.name should not be empty`);
      if (a.notes !== undefined && a.notes !== null && typeof a.notes !== "string")
        b.fail(`activities.${i}.notes must be a string`);
      // Only a missing id marks a new activity. An id of null is refused, as is one belonging to
      // another project.
      if (a.id !== undefined && !stored.some((s) => s.id === a.id))
        b.fail(`activities.${i}.id is not an activity of the project`);
      return a;
    });
    b.done();
    const out: JsonObject[] = [];
    // Second pass: an item with a known id edits that record in place, the others are added.
    // Stored activities absent from the list are kept, and the answer holds just the items sent,
    // in their order.
    for (const a of rows) {
      if (!a) continue;
      const existing = stored.find((s) => s.id === a.id);
      if (existing) {
        existing.name = a.name;
        existing.notes = a.notes ?? null;
        out.push(publicView(existing));
      } else {
        const activity: ScopedRecord = {
          id: randomUUID(),
          _businessId: ctx.businessId,
          _projectId: project.id,
          name: a.name,
          notes: a.notes ?? null,
        };
        ctx.box.state.projectActivities.push(activity);
        out.push(publicView(activity));
      }
    }
    return new Reply(201, out);
  });
}

function projectOf(ctx: RouteContext): ScopedRecord {
  // The lookup is by business as well as id, so another business's project answers 404 like an
  // unknown one.
  const project = findOfBusiness(ctx.box.state.projects, ctx.businessId, ctx.params.id);
  if (!project) throw HttpError.notFound("Project not found");
  return project;
}

function activitiesOf(ctx: RouteContext, projectId: string): ScopedRecord[] {
  return ofBusiness(ctx.box.state.projectActivities, ctx.businessId).filter(
    (a) => a._projectId === projectId,
  );
}

function view(ctx: RouteContext, project: ScopedRecord): JsonObject {
  const out = publicView(project);
  // The record keeps only _locationId; the location is looked up again for each answer.
  out.location = locationById(ctx.box.state, ctx.businessId, (project._locationId as string | null) ?? null);
  return out;
}

function readProject(ctx: RouteContext): JsonObject {
  const b = new BodyCheck(ctx.body);
  const name = b.text("name");
  const startDate = b.date("startDate");
  const endDate = b.date("endDate");
  const raw = ctx.body as JsonObject | undefined;
  // the employee's own calendar dates, as sent
  const day = (key: string) => (typeof raw?.[key] === "string" ? (raw[key] as string) : "");
  // Compares the first ten characters as text, which orders year-first dates correctly and ignores
  // the time: 2024-03-05T18:00 to 2024-03-05T09:00 passes as one day.
  if (startDate && endDate && day("endDate").slice(0, 10) < day("startDate").slice(0, 10))
    b.fail("endDate must not be before startDate");
  const manager = b.optionalText("manager");
  const location = b.text("location");
  if (location && !findOfBusiness(ctx.box.state.locations, ctx.businessId, location))
    b.fail("location must be a location of the business");
  b.done();
  return {
    name,
    startDate: day("startDate"),
    endDate: day("endDate"),
    manager: manager ?? null,
    _locationId: location,
  };
}
