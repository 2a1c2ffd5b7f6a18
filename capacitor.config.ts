// Read by Capacitor's CLI when the Android project is made or synced. The CLI is not a dependency
// of this project: its current major needs Node 22, the project runs on Node 20 (see the README).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: "com.mervax.pos",
  appName: "Mervax POS",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
