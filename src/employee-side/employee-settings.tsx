import LanguageIcon from "@mui/icons-material/Language";
import LogoutIcon from "@mui/icons-material/Logout";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { capitalizeWords } from "../common/text-case";
import { LanguageSelectorPage } from "../components/language-selector-page";
import { type SettingItem, SettingsPage } from "../components/settings-page";
import { Get, Nav, observer, tr, unawaited } from "../framework";
import { EmployeeMainController } from "./employee-main-controller";

/** The "more" tab of the employee landing: the language, when languages are set up, and sign-out. */
export const EmployeeSettings = observer(function EmployeeSettings() {
  const items: SettingItem[] = [];
  if (Get.isRegistered(LanguageSelectorController)) {
    items.push({
      icon: <LanguageIcon />,
      title: capitalizeWords(tr("language")),
      showArrow: true,
      onTap: () => void Nav.to(() => <LanguageSelectorPage />),
    });
  }
  items.push({
    icon: <LogoutIcon />,
    title: tr("logout"),
    showArrow: true,
    onTap: () => {
      const side = EmployeeMainController.find();
      if (side) unawaited("EmployeeMainController.logOut", side.logOut());
    },
  });
  return (
    <div data-testid="employee-settings" style={{ height: "100%" }}>
      <SettingsPage items={items} hideTopBar />
    </div>
  );
});
