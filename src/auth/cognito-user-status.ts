import { defineEnum, type MemberOf } from "../records/core";

/** The sign-in state that the back end's login reply reports in "status". */
export const CognitoUserStatus = defineEnum("CognitoUserStatus", "Unknown Status: ", {
  unconfirmed: { code: "UNCONFIRMED" },
  confirmed: { code: "CONFIRMED" },
  confirmSignUpOtp: { code: "CONFIRM_SIGNUP_OTP" },
  confirmSignInWithNewPassword: { code: "CONFIRM_SIGN_IN_WITH_NEW_PASSWORD" },
  confirmFinishSignup: { code: "CONFIRM_FINISH_SIGNUP" },
  archived: { code: "ARCHIVED" },
  compromised: { code: "COMPROMISED" },
  unknown: { code: "UNKNOWN" },
  resetRequired: { code: "RESET_REQUIRED" },
  forceChangePassword: { code: "FORCE_CHANGE_PASSWORD" },
  externalProvider: { code: "EXTERNAL_PROVIDER" },
});
export type CognitoUserStatus = MemberOf<typeof CognitoUserStatus>;
