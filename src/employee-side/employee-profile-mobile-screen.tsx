import { Box } from "@mui/material";
import { AppColors } from "../common/theme";
import { MVAppBar } from "../components/mv-app-bar";
import { EmployeeProfileController, PROFILE_SECTIONS } from "../employees/employee-profile-controller";
import { ProfileAvatar, ProfileLoading, ProfileSectionView } from "../employees/employee-profile-screen";
import { EmployeeProfileSlots } from "../employees/employee-profile-slots";
import { Get, Nav, observer, tr, usePopGuard, usePut } from "../framework";
import { ProfilePaySlips } from "../vudurod/profile-pay-slips";

// where the route did not set it, the pay slips section is the vudurod one, over this page's controller
EmployeeProfileSlots.paySlips ??= (form) => (
  <ProfilePaySlips c={Get.find(EmployeeProfileController)} tablet={form === "tablet"} />
);

/** The employee's own profile on a phone: the picture, then every section as a tile. */
const EmployeeProfileMobilePage = observer(function EmployeeProfileMobilePage() {
  const c = usePut(EmployeeProfileController, () => new EmployeeProfileController());
  usePopGuard(() => !c.isLoading);
  return (
    <Box
      data-testid="employee-profile-mobile"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <MVAppBar title={tr("profile")} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", p: "24px" }}>
        <Box sx={{ bgcolor: AppColors.surface, borderRadius: "8px", p: "16px" }}>
          <ProfileAvatar size={90} />
        </Box>
        <Box sx={{ height: 32 }} />
        {PROFILE_SECTIONS.map((s) => (
          <ProfileSectionView key={s.name} section={s} form="phone" />
        ))}
      </Box>
      {c.isLoading && <ProfileLoading />}
    </Box>
  );
});

export const EmployeeProfileMobileScreen = {
  /** Pushes the screen as a plain page. */
  to(): Promise<unknown> {
    return Nav.to(() => <EmployeeProfileMobilePage />);
  },
  Page: EmployeeProfileMobilePage,
};
