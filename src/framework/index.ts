export { observer } from "mobx-react-lite";
export { isolateLtrRuns, LtrRunIsolation, withoutIsolates } from "./bidi";
export { BusyFlags } from "./busy";
export { Controller, type Lifecycle } from "./controller";
export {
  ErrorBoundary,
  type ErrorBoundaryProps,
  errorText,
  retryableLazy,
  setErrorBoundaryReporter,
} from "./error-boundary";
export { afterNextFrame } from "./frame";
export { AppLifecycle, type AppLifecycleState } from "./lifecycle";
export {
  type Binding,
  BindingsBuilder,
  GetPage,
  type GetPageOptions,
  type LoadedRoute,
  Nav,
  Navigator,
  type OverlayInstance,
  type OverlayKind,
  type OverlayOptions,
  type OverlayResult,
  RouteInstance,
  type RoutePredicate,
  type Transition,
  UnknownRouteError,
  withName,
} from "./navigator";
export {
  attachBrowserHistory,
  loadOverlayHost,
  NavigatorRoot,
  type NavigatorRootProps,
} from "./navigator-view";
export { Get, NotRegisteredError, Registry, type Type } from "./registry";
export { debounce, ever, Rx, RxList, RxMap, watch } from "./rx";
export {
  useFind,
  useOverlay,
  usePopGuard,
  usePut,
  useRoute,
  useRouteArguments,
  useScope,
} from "./scope-context";
export { isFrameworkTablet, isTablet, Screen, TABLET_SIDE } from "./screen";
export {
  enUS,
  I18n,
  type Locale,
  localeKey,
  type TextDirection,
  textDirectionOf,
  tr,
  trParams,
} from "./translations";
export { setUnawaitedErrorSink, unawaited } from "./unawaited";
