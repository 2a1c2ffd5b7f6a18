/*
 * Turns hand-made build variables and a page address into settings by calling `readAppConfig`
 * directly, so neither Vite's own variables nor a real page play a part. The last suite works on
 * the shared `AppConfig` object instead, whose overrides would outlive a test, so it is reset
 * after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppConfig, readAppConfig, SANDBOX_USER_POOL_CLIENT_ID, SANDBOX_USER_POOL_ID } from "./app-config";

const here = { origin: "http://127.0.0.1:5173", host: "127.0.0.1:5173" };

describe("readAppConfig", () => {
  it("points a development build without settings at the sandbox on its own origin", () => {
    // The whole object is compared, so a setting added to the reader has to be added here as well.
    expect(readAppConfig({ DEV: true, PROD: false }, here)).toEqual({
      apiBaseUrl: "http://127.0.0.1:5173/api",
      idpEndpoint: "http://127.0.0.1:5173/idp",
      idpRegion: "ap-southeast-1",
      userPoolId: SANDBOX_USER_POOL_ID,
      userPoolClientId: SANDBOX_USER_POOL_CLIENT_ID,
      sentryDsn: "",
      firebaseOptions: null,
      webBackOfficeHost: "127.0.0.1:5173",
      webBackOfficeOrigin: "http://127.0.0.1:5173",
      helpCentreHost: "127.0.0.1:5173",
      intercomAppId: "",
      placesApiKey: "",
      stockPhotoApiKey: "",
      isProductionBuild: false,
      resendDelaysMs: [500, 1_000, 2_000, 4_000],
    });
  });

  it("never hands the sandbox's identity ids to a production build", () => {
    // Only `PROD` being the boolean true makes a production build; the reader does not look at
    // `DEV`.
    const config = readAppConfig({ PROD: true }, here);
    expect(config.isProductionBuild).toBe(true);
    expect(config.userPoolId).toBe("");
    expect(config.userPoolClientId).toBe("");
  });

  it("takes the build's values, trimmed, with blank ones counting as unset", () => {
    const config = readAppConfig(
      {
        PROD: true,
        VITE_API_BASE_URL: " https://api.example.test/v1/ ",
        VITE_IDP_ENDPOINT: "   ",
        VITE_USER_POOL_ID: "ap-southeast-1_Abc",
        VITE_WEB_BACK_OFFICE_HOST: "office.example.test",
        VITE_FIREBASE_API_KEY: "key",
        VITE_FIREBASE_PROJECT_ID: "project",
        VITE_FIREBASE_APP_ID: "1:2:web:3",
      },
      here,
    );
    expect(config.apiBaseUrl).toBe("https://api.example.test/v1");
    // Three spaces trim to "", which counts as unset, so the address falls back to the page's
    // origin plus "/idp".
    expect(config.idpEndpoint).toBe("http://127.0.0.1:5173/idp");
    expect(config.userPoolId).toBe("ap-southeast-1_Abc");
    expect(config.webBackOfficeHost).toBe("office.example.test");
    // The origin is filled in only when the host falls back to the page's own; a configured host
    // makes it null.
    expect(config.webBackOfficeOrigin).toBeNull();
    expect(config.firebaseOptions).toEqual({ apiKey: "key", projectId: "project", appId: "1:2:web:3" });
  });

  it.each([
    ["50, 100,200", [50, 100, 200]],
    ["0", [0]],
    ["50,,100", [500, 1_000, 2_000, 4_000]],
    ["50,1e3", [500, 1_000, 2_000, 4_000]],
    ["-50", [500, 1_000, 2_000, 4_000]],
  ])(
    "reads the resend waits %j, or keeps the device's for a list that is not whole milliseconds",
    (text, delays) => {
      // One bad item rejects the whole list: "50,,100" splits into "50", "" and "100", and the
      // empty item fails the digits-only pattern, as "1e3" and "-50" do.
      expect(readAppConfig({ VITE_RESEND_DELAYS_MS: text }, here).resendDelaysMs).toEqual(delays);
    },
  );

  it("leaves push off while the project is named only in part", () => {
    // The app id is the missing one: push needs the API key, project id and app id together.
    const config = readAppConfig({ VITE_FIREBASE_API_KEY: "key", VITE_FIREBASE_PROJECT_ID: "p" }, here);
    expect(config.firebaseOptions).toBeNull();
  });
});

describe("AppConfig", () => {
  afterEach(() => AppConfig.reset());

  it("can be pointed elsewhere by a test and put back", () => {
    const before = AppConfig.apiBaseUrl;
    AppConfig.override({ apiBaseUrl: "http://127.0.0.1:9999/api" });
    expect(AppConfig.apiBaseUrl).toBe("http://127.0.0.1:9999/api");
    AppConfig.reset();
    expect(AppConfig.apiBaseUrl).toBe(before);
    expect(AppConfig.isProductionBuild).toBe(false);
  });
});
