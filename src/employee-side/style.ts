import type { CSSProperties } from "react";
import { APP_FONT_STACK } from "../common/script-fonts";

/** The employee side's colours and text and button styles. */
export const Style = {
  mainColor: "#F09000",
  appBarTextStyle: { fontFamily: APP_FONT_STACK, fontSize: 20, fontWeight: 500, color: "rgba(0,0,0,0.87)" },
  pageHeaderTextStyle: { fontFamily: APP_FONT_STACK, fontSize: 18, fontWeight: 700 },
  textFieldTextStyle: {
    fontFamily: APP_FONT_STACK,
    fontSize: 16,
    fontWeight: 400,
    color: "rgba(0,0,0,0.87)",
  },
  linkTextStyle: { fontFamily: APP_FONT_STACK, fontSize: 16, fontWeight: 400, color: "#F09000" },
  buttonTextStyle: { fontFamily: APP_FONT_STACK, fontSize: 17, fontWeight: 600, color: "#000000" },
  buttonAltTextStyle: { fontFamily: APP_FONT_STACK, fontSize: 17, fontWeight: 600, color: "#F0913C" },
  roundedEnabledButtonStyle: {
    borderRadius: 90,
    backgroundColor: "#F0913C",
    color: "#F0913C",
    border: "1px solid #F0913C",
    boxShadow: "none",
    padding: 15,
  },
  roundedDisabledButtonStyle: {
    borderRadius: 90,
    backgroundColor: "#BDBDBD",
    color: "#BDBDBD",
    border: "1px solid #BDBDBD",
    boxShadow: "none",
    padding: 15,
  },
  snackBarErrorColor: "#EF5350",
} as const satisfies Record<string, string | CSSProperties>;
