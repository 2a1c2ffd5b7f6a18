// The body of the client's sign-in; light, as Playwright's journeys send it too.

/** The body of a sign-in as the client sends it, with a test device's usage and no push token. */
export function loginBody(email: string, password: string): Record<string, unknown> {
  return {
    email,
    password,
    userUsage: {
      appBuild: "1",
      appVersion: "1.0.0",
      userDeviceVersion: "Android 14 (SDK 34)",
      userDeviceOS: "Android",
      userDeviceName: "Test Device",
    },
    pushToken: null,
  };
}
