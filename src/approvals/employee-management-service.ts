import { logError } from "../backend/log";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { isJsonObject, type JsonMap } from "../records/core";
import { Project, ProjectActivityModel } from "../records/employee";

/** A project write the back end refused. */
export class ProjectServiceError extends Error {
  override readonly name = "ProjectServiceError";
}

/** An element of a list reply; one that is no JSON object fails the whole list. */
function objectElement(element: unknown, what: string): JsonMap {
  if (!isJsonObject(element)) throw new TypeError(`${what}: an element is not an object`);
  return element;
}

/** The projects of the business, over the second road. */
export class EmployeeManagementServiceImpl {
  constructor(
    private readonly client: (input: string, init: RequestInit) => Promise<Response> = (i, n) => fetch(i, n),
  ) {}

  /** Every project; an empty list for any other status or any failure. */
  async getProjects(): Promise<Project[]> {
    try {
      const reply = await this.client(`${VudUrodRESTAPI.baseUrl}/project`, {
        method: "GET",
        headers: await VudUrodRESTAPI.getHeaders(),
      });
      if (reply.status !== 200) return [];
      const data: unknown = JSON.parse(await reply.text());
      if (!Array.isArray(data)) return [];
      return data.map((p) => Project.fromMap(objectElement(p, "getProjects")));
    } catch (e) {
      logError(e, "EmployeeManagementServiceImpl.getProjects.error");
      return [];
    }
  }

  /** A project's activities; an empty list for any other status or any failure. */
  async getActivityForProject(projectId: string): Promise<ProjectActivityModel[]> {
    try {
      const reply = await this.client(
        `${VudUrodRESTAPI.baseUrl}/project/${pathSegment(projectId)}/activities`,
        { method: "GET", headers: await VudUrodRESTAPI.getHeaders() },
      );
      if (reply.status !== 200) return [];
      const data: unknown = JSON.parse(await reply.text());
      if (!Array.isArray(data)) return [];
      return data.map((a) => ProjectActivityModel.fromJson(objectElement(a, "getActivityForProject")));
    } catch (e) {
      logError(e, "EmployeeManagementServiceImpl.getActivityForProject.error");
      return [];
    }
  }

  /** Creates a project; the stored project with its id. */
  async createProject(project: Project): Promise<Project> {
    return this.write("POST", "/project", JSON.stringify(project.toMap()), "Failed to create project");
  }

  /** Replaces a project's fields (a PUT: the whole project, no id in the body). */
  async updateProject(projectId: string, project: Project): Promise<Project> {
    return this.write(
      "PUT",
      `/project/${pathSegment(projectId)}`,
      JSON.stringify(project.toMap()),
      "Failed to update project",
    );
  }

  /** Sends all of a project's activities at once, stored ones with their id and new ones without. */
  async addActivityToProject(projectId: string, activities: readonly ProjectActivityModel[]): Promise<void> {
    const reply = await this.client(
      `${VudUrodRESTAPI.baseUrl}/project/${pathSegment(projectId)}/activities`,
      {
        method: "POST",
        headers: await VudUrodRESTAPI.getHeaders(),
        body: JSON.stringify({ activities: activities.map((a) => a.toJson()) }),
      },
    );
    if (reply.status !== 200 && reply.status !== 201)
      throw new ProjectServiceError("Failed to create activity");
  }

  private async write(method: "POST" | "PUT", path: string, body: string, failure: string): Promise<Project> {
    const reply = await this.client(VudUrodRESTAPI.baseUrl + path, {
      method,
      headers: await VudUrodRESTAPI.getHeaders(),
      body,
    });
    if (reply.status !== 200 && reply.status !== 201) throw new ProjectServiceError(failure);
    const data: unknown = JSON.parse(await reply.text());
    if (!isJsonObject(data)) throw new TypeError(`${failure}: the reply is not a JSON object`);
    return Project.fromMap(data);
  }
}

let shared: EmployeeManagementServiceImpl | undefined;

export const EmployeeManagementService = {
  get(): EmployeeManagementServiceImpl {
    shared ??= new EmployeeManagementServiceImpl();
    return shared;
  },
};
