import { appVersion, env } from './config';

type SentrySdk = typeof import('@sentry/react-native');

// Loaded only when reporting starts: the SDK sets up timers as soon as it loads.
function loadSentry(): SentrySdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@sentry/react-native') as SentrySdk;
}

export type ErrorReportWhere = 'render' | 'remote-write' | 'launch' | 'deep-link';

export interface ErrorReportContext {
  where: ErrorReportWhere;
  /** The failed write's label; only the write mirror sets it. */
  label?: string;
  /** The component stack of a render error; only the root error boundary sets it. */
  componentStack?: string;
}

export type ErrorReporter = (error: unknown, context: ErrorReportContext) => void;

let reporter: ErrorReporter | null = null;
let started: boolean | undefined;

/** Installs the reporter, replacing any earlier one; null removes it. */
export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next;
}

/** Hands the error to the installed reporter, if any. Never throws; callers do not wait for delivery. */
export function reportError(error: unknown, context: ErrorReportContext): void {
  const current = reporter;
  if (!current) return;
  try {
    const result: unknown = current(error, context);
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A failing reporter must not disturb the caller.
  }
}

type Scrubbable = { user?: unknown; breadcrumbs?: unknown; request?: unknown };

/** The event without its user, breadcrumbs and request sections; nothing else changes. */
function scrubEvent<E extends Scrubbable>(event: E): E {
  const copy = { ...event };
  delete copy.user;
  delete copy.breadcrumbs;
  delete copy.request;
  return copy;
}

function sendToService(Sentry: SentrySdk, error: unknown, context: ErrorReportContext): void {
  const tags: Record<string, string> = { where: context.where };
  if (context.label) tags.operation = context.label;
  if (context.componentStack) {
    Sentry.captureException(error, { tags, extra: { componentStack: context.componentStack } });
  } else {
    Sentry.captureException(error, { tags });
  }
}

/**
 * Connects the hub to the error-tracking service; false (and nothing started) when the build
 * has no error-reporting address. Starts the client at most once per process.
 */
export function startErrorReporting(): boolean {
  if (started !== undefined) return started;
  if (env.sentryDsn === '') {
    started = false;
    return false;
  }
  const Sentry = loadSentry();
  Sentry.init({
    dsn: env.sentryDsn,
    release: appVersion,
    tracesSampleRate: 0,
    enableAutoPerformanceTracing: false,
    enableCaptureFailedRequests: false,
    sendDefaultPii: false,
    beforeBreadcrumb: () => null,
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
  });
  setErrorReporter((error, context) => sendToService(Sentry, error, context));
  started = true;
  return true;
}
