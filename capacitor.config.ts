import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.mervax.pos",
  appName: "Mervax POS",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
