import { MervaxAPI } from "../backend/mervax-api";
import type { AuthApi } from "./auth-api";

/** The facade's "auth" endpoint object (the default that controllers take, so tests can swap it). */
export function authApi(): AuthApi {
  return MervaxAPI.instance().auth;
}
