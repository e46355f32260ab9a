/*
 * Catches errors thrown during rendering and replaces the broken part with a screen that offers a
 * retry. Two routes lead to the same ErrorFallback: ErrorBoundary catches by itself as a React
 * class component, while RouteErrorFallback is handed an error already caught elsewhere. Both log
 * to the console and call reportError, and both pass a retry callback down. In the boundary, the
 * caught state alone decides between children and fallback, so clearing it is what mounts the
 * children again.
 */
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { reportError } from '@/sync';

import { Button } from './Button';
import { Icon } from './Icon';
import { Text } from './Text';
import { layout, radii, spacing, useTheme } from './theme';

const ROOT_BODY =
  'The screen you were on hit an error it could not recover from on its own. Your data is still saved.';

/**
 * The scope opens the sentence, so it has to read as a subject: "Settings" gives "Settings hit an
 * error it could not recover from on its own."
 */
function scopedBody(scope: string): string {
  return `${scope} hit an error it could not recover from on its own. Everything else still works, and your data is saved.`;
}

export type ErrorFallbackProps = {
  /** The error's message: kept for the caller, never shown. */
  message?: string;
  scope?: string;
  onRetry: () => void;
  testID: string;
};

/** The full-screen error screen shared by the boundary and the route groups. */
export function ErrorFallback({ scope, onRetry, testID }: ErrorFallbackProps) {
  const { colors } = useTheme();
  // An empty scope counts as none; otherwise the body would start with a blank where the name
  // belongs.
  const hasScope = scope !== undefined && scope !== '';
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.column}
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.well, { backgroundColor: colors.surfaceSunken }]}>
          <Icon name="slash" size={24} color={colors.text} />
        </View>
        <Text variant="h2" align="center">
          Something broke
        </Text>
        <Text variant="callout" muted align="center">
          {hasScope ? scopedBody(scope) : ROOT_BODY}
        </Text>
        <Button label="Try again" onPress={onRetry} testID="error-boundary-retry" />
      </ScrollView>
    </View>
  );
}

function messageOf(error: unknown): string {
  // Any value can be thrown in JavaScript, so a non-Error is turned into text: a thrown 404 gives
  // "404".
  if (error instanceof Error) return error.message;
  return String(error);
}

export type ErrorBoundaryProps = {
  children?: ReactNode;
  scope?: string;
  onReset?: () => void;
  testID?: string;
};

type ErrorBoundaryState = { caught: { error: unknown } | null };

/** Catches errors thrown while its children are drawn and shows the fallback instead. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    // Boxed, so that even a thrown undefined or null counts as an error held.
    return { caught: { error } };
  }

  /**
   * React calls this after the fallback has been committed, which makes it the place for side
   * effects; getDerivedStateFromError runs during rendering and must stay pure. An absent or empty
   * component stack is left out of the report.
   */
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? undefined;
    console.error('[velmor] uncaught error', error, componentStack ?? '');
    reportError(
      error,
      componentStack !== undefined && componentStack !== ''
        ? { where: 'render', componentStack }
        : { where: 'render' },
    );
  }

  /**
   * An arrow property keeps "this" bound when the button calls it. onReset runs before the state
   * is cleared, so the caller can drop bad data before the children are drawn again; if they throw
   * once more, the boundary catches that too.
   */
  private retry = (): void => {
    this.props.onReset?.();
    this.setState({ caught: null });
  };

  render(): ReactNode {
    const { caught } = this.state;
    if (caught === null) return this.props.children;
    return (
      <ErrorFallback
        message={messageOf(caught.error)}
        scope={this.props.scope}
        onRetry={this.retry}
        testID={this.props.testID ?? 'error-boundary'}
      />
    );
  }
}

export type RouteErrorFallbackProps = {
  error: unknown;
  retry: () => unknown;
  scope?: string;
};

/** The error screen of a route group: the navigation layer catches, this logs, reports and offers a retry. */
export function RouteErrorFallback({ error, retry, scope }: RouteErrorFallbackProps) {
  // Every drawing logs and reports, hence no dependency list.
  useEffect(() => {
    const where = scope !== undefined && scope !== '' ? scope : 'a route';
    console.error(`[velmor] uncaught error in ${where}`, error);
    reportError(error, { where: 'render' });
  });

  return (
    <ErrorFallback
      message={messageOf(error)}
      scope={scope}
      onRetry={() => {
        // void discards whatever retry returns, so a promise is not awaited here.
        void retry();
      }}
      testID="route-error-boundary"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: layout.screenPadding,
  },
  well: {
    width: 56,
    height: 56,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
