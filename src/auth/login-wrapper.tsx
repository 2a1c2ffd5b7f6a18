import { Box } from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";
import { AppColors } from "../common/theme";
import { LoginBigClipper, LoginSmallClipper, WaveClip } from "../components/login-clippers";
import { observer, Screen, usePut } from "../framework";
import { SignInController } from "./sign-in-controller";
import { MervaxSignInLogo } from "./sign-in-logos";

export interface LoginWrapperProps {
  children: ReactNode;
  scrollable: boolean;
}

/**
 * The phone frame of the signed-out pages: the orange header with the logo over 52 % of the
 * screen, and the form below it. The page starts scrolled to the bottom, so that the lower part
 * stays in view above the keyboard.
 */
export const LoginWrapper = observer(function LoginWrapper({ children, scrollable }: LoginWrapperProps) {
  // a frame shown before any sign-in controller exists registers one for its route
  const controller = usePut(SignInController, () => new SignInController());
  const scroller = useRef<HTMLDivElement>(null);
  const height = Screen.height.value;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = controller.scrollController.top || el.scrollHeight;
    const keep = () => {
      controller.scrollController.top = el.scrollTop;
    };
    el.addEventListener("scroll", keep);
    return () => el.removeEventListener("scroll", keep);
  }, [controller]);
  return (
    <Box ref={scroller} data-testid="login-wrapper" sx={{ flex: 1, overflowY: "auto", height: "100%" }}>
      <Box sx={{ minHeight: height, display: "flex", flexDirection: "column" }}>
        <Box sx={{ position: "relative", height: height * 0.52, width: "100%", flex: "none" }}>
          <WaveClip
            shape={LoginBigClipper}
            sx={{
              position: "absolute",
              inset: 0,
              background: `linear-gradient(180deg, ${AppColors.gradientTop} 0%, ${AppColors.gradientMiddle} 72.29%)`,
            }}
          />
          <WaveClip
            shape={LoginSmallClipper}
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              right: 0,
              height: height * 0.4913,
              background: `linear-gradient(to bottom left, ${AppColors.gradientTop} 1.56%, ${AppColors.gradientMiddle} 47.98%, ${AppColors.gradientBottom} 91.15%)`,
              display: "flex",
              alignItems: "flex-end",
              justifyContent: "center",
              pb: `${Screen.width.value * 0.0853}px`,
            }}
          >
            <MervaxSignInLogo />
          </WaveClip>
        </Box>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{
            flex: 1,
            mx: "20px",
            mb: "10px",
            display: "flex",
            flexDirection: "column",
            gap: "12px",
            overflowY: scrollable ? "auto" : "hidden",
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
});
