export { observer } from "mobx-react-lite";

export { BusyFlags } from "./busy";
export { Controller } from "./controller";
export {
  retryableLazy,
  setErrorBoundaryReporter,
} from "./error-boundary";

export { AppLifecycle, type AppLifecycleState } from "./lifecycle";
export { LoadOnce, onFirstUse } from "./load-once";
export {
  type Binding,
  BindingsBuilder,
  GetPage,
  type LoadedRoute,
  Nav,
  type OverlayInstance,
  type OverlayOptions,
  type OverlayResult,
  RouteInstance,
  withName,
} from "./navigator";
export {
  loadOverlayHost,
  NavigatorRoot,
} from "./navigator-view";
export { Get, type Type } from "./registry";
export { debounce, Rx, RxList, RxMap, watch } from "./rx";
export {
  useFind,
  useOverlay,
  usePopGuard,
  usePut,
  useRoute,
  useRouteArguments,
} from "./scope-context";
export { isFrameworkTablet, isTablet, Screen } from "./screen";
export {
  enUS,
  I18n,
  type Locale,
  textDirectionOf,
  tr,
  trParams,
} from "./translations";
export { setUnawaitedErrorSink, unawaited } from "./unawaited";
