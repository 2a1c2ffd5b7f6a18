export { EmployeeMainController } from "../../employee-side/employee-main-controller";
