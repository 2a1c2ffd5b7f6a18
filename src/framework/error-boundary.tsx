import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useMemo,
} from "react";
import { Rx } from "./rx";
import { tr } from "./translations";

/** Where the errors a boundary catches are reported; the app replaces it with its crash reporter. */
let reporter: (where: string, error: unknown) => void = (where, error) => {
  console.error(where, error);
};

export function setErrorBoundaryReporter(next: (where: string, error: unknown) => void): void {
  reporter = next;
}

/** The text an error shows: its message, or the value itself when something other than an error was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface ErrorBoundaryProps {
  /** Names the page or overlay in the report ("route /pos", "dialog"). */
  where: string;
  /** Builds the content; called again on Retry, so that a page is made afresh. */
  render: () => ReactNode;
  /** Leaves the failed page or overlay; without it Back is not offered. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  error: unknown;
  attempt: number;
}

/** Builds the content once per attempt; the page keeps its state while it re-renders. */
function Attempt({ render, attempt }: { render: () => ReactNode; attempt: number }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt builds the content again
  return <>{useMemo(() => render(), [attempt])}</>;
}

/**
 * Catches what its content throws while it renders (a failed lazy load too), reports it and shows
 * the error with Back and Retry in place of the content, so that the rest of the app stays usable.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    try {
      reporter(this.props.where, error);
    } catch {
      // reporting never breaks the page that shows the error
    }
  }

  private readonly retry = () =>
    this.setState((s) => ({ failed: false, error: undefined, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed)
      return <ErrorView error={this.state.error} onBack={this.props.onBack} onRetry={this.retry} />;
    return (
      <Suspense fallback={null}>
        <Attempt key={this.state.attempt} render={this.props.render} attempt={this.state.attempt} />
      </Suspense>
    );
  }
}

const ErrorView = observer(function ErrorView(props: {
  error: unknown;
  onBack?: () => void;
  onRetry: () => void;
}) {
  return (
    <Box
      role="alert"
      data-testid="error-boundary"
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
        bgcolor: "background.paper",
        color: "text.primary",
        overflow: "auto",
      }}
    >
      <Typography variant="h6" component="h1">
        {tr("somethingWentWrong")}
      </Typography>
      <Typography variant="body2" sx={{ wordBreak: "break-word", whiteSpace: "pre-wrap" }}>
        {errorText(props.error)}
      </Typography>
      <Box sx={{ display: "flex", gap: 2 }}>
        {props.onBack && (
          <Button variant="outlined" onClick={props.onBack}>
            {tr("back")}
          </Button>
        )}
        <Button variant="contained" onClick={props.onRetry}>
          {tr("retry")}
        </Button>
      </Box>
    </Box>
  );
});

interface LazySource {
  current: ComponentType;
  failed: boolean;
}

function LazyFromSource({ source }: { source: LazySource }) {
  const Loaded = source.current;
  return <Loaded />;
}

/**
 * Draws a component whose code is loaded on first use, like React's `lazy`, except that a failed
 * load is not kept: the next build of the page (the error boundary's Retry) loads the code again.
 */
export function retryableLazy(load: () => Promise<{ default: ComponentType }>): () => ReactNode {
  const source: LazySource = { current: () => null, failed: false };
  const make = (): ComponentType =>
    lazy(() =>
      load().catch((error: unknown) => {
        source.failed = true;
        throw error;
      }),
    );
  source.current = make();
  return () => {
    if (source.failed) {
      source.failed = false;
      source.current = make();
    }
    return <LazyFromSource source={source} />;
  };
}

/**
 * The page of a route whose code could not be fetched: the failure (reported once per failure) with
 * Back and a Retry that fetches the code again and then builds the route's page in its place.
 */
export function loadFailedPage(options: {
  where: string;
  error: unknown;
  /** Loads the route's code again (and runs its binding); gives its page. */
  reload: () => Promise<() => ReactNode>;
  /** How to leave the route, when it can be left. */
  back: () => (() => void) | undefined;
}): () => ReactNode {
  const error = new Rx<unknown>(options.error);
  const page = new Rx<(() => ReactNode) | undefined>(undefined);
  let busy = false;
  const report = (error: unknown) => {
    try {
      reporter(options.where, error);
    } catch {
      // reporting never breaks the page that shows the error
    }
  };
  report(options.error);
  const retry = () => {
    if (busy) return;
    busy = true;
    options.reload().then(
      (loaded) => {
        busy = false;
        page.value = loaded;
      },
      (next: unknown) => {
        busy = false;
        report(next);
        error.value = next;
      },
    );
  };
  return () => <RouteLoadFailed page={page} error={error} back={options.back} retry={retry} />;
}

const RouteLoadFailed = observer(function RouteLoadFailed(props: {
  page: Rx<(() => ReactNode) | undefined>;
  error: Rx<unknown>;
  back: () => (() => void) | undefined;
  retry: () => void;
}) {
  const loaded = props.page.value;
  if (loaded) return <>{loaded()}</>;
  return <ErrorView error={props.error.value} onBack={props.back()} onRetry={props.retry} />;
});
