// the attendance tiles, the applied-items grid and the payslip pair are the profile tiles' own
export {
  AppliedInfoList as _AppliedInfoList,
  AttendanceCount as _AttendanceCount,
  PaySlipEntry as _PaySlipEntry,
} from "./profile-tiles";
