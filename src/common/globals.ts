import { AppConfig } from "../platform/app-config";

/** A build environment. "MervaxAppEnv.prod" is its text form. */
export class MervaxAppEnv {
  static readonly prod = new MervaxAppEnv("prod");
  static readonly staging = new MervaxAppEnv("staging");
  static readonly dev = new MervaxAppEnv("dev");

  private constructor(readonly name: "prod" | "staging" | "dev") {}

  /** Production and staging select the production settings; anything else the development ones. */
  get isProductionLike(): boolean {
    return this === MervaxAppEnv.prod || this === MervaxAppEnv.staging;
  }

  toString(): string {
    return `MervaxAppEnv.${this.name}`;
  }
}

function envFromBuild(): MervaxAppEnv {
  const named = String((import.meta.env as Record<string, unknown> | undefined)?.VITE_MERVAX_ENV ?? "")
    .trim()
    .toLowerCase();
  if (named === "prod") return MervaxAppEnv.prod;
  if (named === "staging") return MervaxAppEnv.staging;
  if (named === "dev") return MervaxAppEnv.dev;
  // a production build runs as production; development and test runs use the sandbox settings
  return AppConfig.isProductionBuild ? MervaxAppEnv.prod : MervaxAppEnv.dev;
}

export class Globals {
  private static current: MervaxAppEnv | undefined;

  /** The build's environment: decided on first read, then fixed for the run. */
  static get env(): MervaxAppEnv {
    if (!Globals.current) Globals.current = envFromBuild();
    return Globals.current;
  }

  /** For tests. */
  static setEnvForTests(env: MervaxAppEnv | undefined): void {
    Globals.current = env;
  }
}
