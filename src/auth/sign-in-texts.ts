// The sign-in's fixed texts and keys, shared by the form and what its buttons do.

/** Preference of the remembered sign-in e-mail. */
export const REMEMBERED_USERNAME_KEY = "TASNOR_USERNAME";
export const UNKNOWN_AUTH_STATE = "Unable to determine Authentication State";
export const NO_BUSINESS_INFORMATION = "Failed to fetch Business Information";
export const WRONG_CREDENTIALS_KEY = "PHONE_PASSWORD_INVALID";
/** The back end's answer to the sign-in of an account that is switched off (a deactivated employee). */
export const USER_DISABLED_MESSAGE = "User is disabled.";
export const NO_STORED_EMPLOYEE = "Unable to identify current employee. Please do an online sign in";
