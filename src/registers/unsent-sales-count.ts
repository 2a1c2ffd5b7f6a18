import { useEffect, useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { SembastService } from "../backend/sembast-service";
import { unsentSalesVersion } from "../backend/unsent-sales-version";
import { debugErrorLog } from "../common/logging";
import { Get, watch } from "../framework";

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
 * Keeps `onCount` told of the register's unsent sales, counted now and again at every change of
 * the kept sales (a sale kept, sent or refused); gives the function that stops it.
 */
export function followUnsentSales(
  registerId: string | undefined,
  onCount: (count: number) => void,
): () => void {
  let stopped = false;
  let asked = 0;
  const load = () => {
    const mine = ++asked;
    void countUnsentSales(registerId).then((count) => {
      if (!stopped && mine === asked) onCount(count);
    });
  };
  load();
  const dispose = watch(
    () => unsentSalesVersion.value,
    () => load(),
  );
  return () => {
    stopped = true;
    dispose();
  };
}

/** The register's unsent sales for a page or dialog, kept current. */
export function useUnsentSalesCount(registerId: string | undefined): number {
  const [count, setCount] = useState(0);
  useEffect(() => followUnsentSales(registerId, setCount), [registerId]);
  return count;
}
