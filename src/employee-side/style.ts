import type { CSSProperties } from "react";
import { APP_FONT_STACK } from "../common/script-fonts";
import { AppColors } from "../common/theme";

/** The employee side's text and button styles. */
export const Style = {
  appBarTextStyle: { fontFamily: APP_FONT_STACK, fontSize: 20, fontWeight: 500, color: AppColors.ink87 },
  pageHeaderTextStyle: { fontFamily: APP_FONT_STACK, fontSize: 18, fontWeight: 700 },
  textFieldTextStyle: {
    fontFamily: APP_FONT_STACK,
    fontSize: 16,
    fontWeight: 400,
    color: AppColors.ink87,
  },
  linkTextStyle: { fontFamily: APP_FONT_STACK, fontSize: 16, fontWeight: 400, color: AppColors.brand },
  buttonTextStyle: { fontFamily: APP_FONT_STACK, fontSize: 17, fontWeight: 600, color: AppColors.ink },
  buttonAltTextStyle: {
    fontFamily: APP_FONT_STACK,
    fontSize: 17,
    fontWeight: 600,
    color: AppColors.brandSoft,
  },
  roundedEnabledButtonStyle: {
    borderRadius: 90,
    backgroundColor: AppColors.brandSoft,
    color: AppColors.brandSoft,
    border: `1px solid ${AppColors.brandSoft}`,
    boxShadow: "none",
    padding: 15,
  },
  roundedDisabledButtonStyle: {
    borderRadius: 90,
    backgroundColor: AppColors.inputOutline,
    color: AppColors.inputOutline,
    border: `1px solid ${AppColors.inputOutline}`,
    boxShadow: "none",
    padding: 15,
  },
} as const satisfies Record<string, string | CSSProperties>;
