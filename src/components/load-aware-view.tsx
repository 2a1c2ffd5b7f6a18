import type { ReactNode } from "react";
import { observer, type Type, useFind, usePopGuard } from "../framework";
import { InputBlocker } from "./input-blocker";
import type { LoadingAwareApi } from "./loading-aware";

export interface LoadAwareViewProps<C extends LoadingAwareApi> {
  /** The controller class, looked up in the registry. */
  type: Type<C>;
  /** The busy tag to follow; the general flag without one. */
  tag?: string;
  builder: (busy: boolean) => ReactNode;
}

/** Builds its content with the controller's busy flag and blocks input to it while busy. */
export const LoadAwareView = observer(function LoadAwareView<C extends LoadingAwareApi>({
  type,
  tag,
  builder,
}: LoadAwareViewProps<C>) {
  const controller = useFind(type);
  const busy = controller.isBusy(tag);
  return <InputBlocker blocked={busy}>{builder(busy)}</InputBlocker>;
}) as <C extends LoadingAwareApi>(props: LoadAwareViewProps<C>) => ReactNode;

/** Refuses the system back of this route or overlay while `controller` is busy. */
export function useBusyBackGuard(controller: Pick<LoadingAwareApi, "onWillPop">): void {
  usePopGuard(() => controller.onWillPop());
}
