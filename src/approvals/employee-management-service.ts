import { logError } from "../backend/log";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { isJsonObject } from "../records/core";
import { Project, ProjectActivityModel } from "../records/employee";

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
      return data.filter(isJsonObject).map((p) => Project.fromMap(p));
    } catch (e) {
      logError(e, "EmployeeManagementServiceImpl.getProjects.error");
      return [];
    }
  }

  /** A project's activities; an empty list for any other status or any failure. */
  async getActivityForProject(projectId: string): Promise<ProjectActivityModel[]> {
    try {
      const reply = await this.client(
        `${VudUrodRESTAPI.baseUrl}/project/${encodeURIComponent(projectId)}/activities`,
        { method: "GET", headers: await VudUrodRESTAPI.getHeaders() },
      );
      if (reply.status !== 200) return [];
      const data: unknown = JSON.parse(await reply.text());
      if (!Array.isArray(data)) return [];
      return data.filter(isJsonObject).map((a) => ProjectActivityModel.fromJson(a));
    } catch (e) {
      logError(e, "EmployeeManagementServiceImpl.getActivityForProject.error");
      return [];
    }
  }
}

let shared: EmployeeManagementServiceImpl | undefined;

export const EmployeeManagementService = {
  get(): EmployeeManagementServiceImpl {
    shared ??= new EmployeeManagementServiceImpl();
    return shared;
  },
};
