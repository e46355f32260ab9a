import { appVersion, env } from './config';

type SentrySdk = typeof import('@sentry/react-native');

// A dynamic import: the web build puts the SDK in a chunk of its own, fetched only when reporting connects.
function loadSentry(): Promise<SentrySdk> {
  return import('@sentry/react-native');
}

/** How many reports raised before the client is ready are kept (the latest ones). */
export const EARLY_REPORT_LIMIT = 20;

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

type EarlyReport = { error: unknown; context: ErrorReportContext };

let early: EarlyReport[] = [];
let connecting: Promise<boolean> | undefined;

function keepEarly(error: unknown, context: ErrorReportContext): void {
  early.push({ error, context });
  if (early.length > EARLY_REPORT_LIMIT) early = early.slice(-EARLY_REPORT_LIMIT);
}

// Neither session replay nor user feedback is used.
function withoutUnused<I extends { name: string }>(integrations: I[]): I[] {
  return integrations.filter((integration) => !/replay|feedback/i.test(integration.name));
}

/**
 * Begins reporting when the build has an error-reporting address: until `connectErrorReporting`
 * has loaded the client, reports are kept (the latest `EARLY_REPORT_LIMIT`). False, and nothing
 * kept or loaded, without an address. Cheap: nothing is fetched here.
 */
export function startErrorReporting(): boolean {
  if (started !== undefined) return started;
  started = env.sentryDsn !== '';
  if (started) setErrorReporter(keepEarly);
  return started;
}

/**
 * Loads and starts the error-tracking client (at most once per process), then sends the reports
 * kept since start. Meant for after the first screen has drawn. False without an address, or
 * when the client could not be loaded (reports are then kept, still bounded).
 */
export function connectErrorReporting(): Promise<boolean> {
  if (!startErrorReporting()) return Promise.resolve(false);
  connecting ??= loadSentry()
    .then((Sentry) => {
      Sentry.init({
        dsn: env.sentryDsn,
        release: appVersion,
        tracesSampleRate: 0,
        enableAutoPerformanceTracing: false,
        enableCaptureFailedRequests: false,
        sendDefaultPii: false,
        integrations: withoutUnused,
        beforeBreadcrumb: () => null,
        beforeSend: (event) => scrubEvent(event),
        beforeSendTransaction: (event) => scrubEvent(event),
      });
      const send: ErrorReporter = (error, context) => sendToService(Sentry, error, context);
      if (reporter === keepEarly) setErrorReporter(send);
      const kept = early;
      early = [];
      for (const { error, context } of kept) {
        try {
          send(error, context);
        } catch {
          // As in reportError: a failing client must not stop the rest.
        }
      }
      return true;
    })
    .catch(() => {
      // A later call may try again (e.g. the chunk failed to load while offline).
      connecting = undefined;
      return false;
    });
  return connecting;
}
