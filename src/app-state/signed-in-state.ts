import { Get } from "../framework";

const load = () => Promise.all([import("./global-user-controller"), import("./master-data-controller")]);
let code: ReturnType<typeof load> | undefined;

/**
 * Registers the state that lives for the whole run once someone may be signed in (the signed-in
 * user, the master data) where it is not yet; its code loads with the first call. Start-up calls
 * it at once for a remembered user and after the first page for a new one; the route table and
 * every sign-in wait for it, so that no page finds it missing.
 */
export async function signedInStateReady(): Promise<void> {
  code ??= load().catch((e) => {
    // a failed fetch of the code is tried again by the next caller
    code = undefined;
    throw e;
  });
  const [{ GlobalUserController }, { MasterDataController }] = await code;
  if (!Get.isRegistered(GlobalUserController)) Get.put(new GlobalUserController(), { permanent: true });
  if (!Get.isRegistered(MasterDataController)) Get.put(new MasterDataController(), { permanent: true });
}
