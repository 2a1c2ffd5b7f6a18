import { useEffect, useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { SembastService } from "../backend/sembast-service";
import { followUnsentSalesChanges } from "../backend/unsent-sales-version";
import { debugErrorLog } from "../common/logging";
import { Get } from "../framework";

function businessId(): string | undefined {
  const id = Get.tryFind(ServiceBusinessController)?.business.value?.toMap().id;
  return typeof id === "string" && id !== "" ? id : undefined;
}

/**
 * How many sales of the register are kept on this device and not sent yet: its readings and its
 * close do not hold them. 0 when there is no store or business; never fails.
 */
export async function countUnsentSales(registerId: string | undefined): Promise<number> {
  const business = businessId();
  const store = Get.tryFind(SembastService);
  if (!business || !store || !registerId) return 0;
  try {
    return await store.countOfflineSales(business, registerId);
  } catch (e) {
    debugErrorLog(e, undefined, "countUnsentSales");
    return 0;
  }
}

/**
 * Keeps `onCount` told of the register's unsent sales, counted now and again after changes of
 * the kept sales (a sale kept, sent or refused); gives the function that stops it.
 */
export function followUnsentSales(
  registerId: string | undefined,
  onCount: (count: number) => void,
): () => void {
  let stopped = false;
  const stop = followUnsentSalesChanges(async () => {
    const count = await countUnsentSales(registerId);
    if (!stopped) onCount(count);
  });
  return () => {
    stopped = true;
    stop();
  };
}

/** The register's unsent sales for a page or dialog, kept current. */
export function useUnsentSalesCount(registerId: string | undefined): number {
  const [count, setCount] = useState(0);
  useEffect(() => followUnsentSales(registerId, setCount), [registerId]);
  return count;
}
