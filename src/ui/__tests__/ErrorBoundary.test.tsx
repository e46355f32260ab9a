/*
 * Checks how a failed render is shown, logged and reported, both by the boundary component and by
 * the fallback used for routes. A child that throws on demand triggers the boundary, while the
 * route fallback is handed its error directly. Console output and `reportError` are replaced by
 * mocks, so each test can count what was sent. The shared `fuse` object decides whether the child
 * throws and what, and it is reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text as NativeText } from 'react-native';

import { reportError } from '@/sync';

import { ErrorBoundary, RouteErrorFallback } from '../ErrorBoundary';
import { inApp } from '../../../tests/ui/kit';

// Replacing the whole module keeps the sync code from loading and turns each report into a
// recorded call.
jest.mock('@/sync', () => ({ reportError: jest.fn() }));
jest.mock('@expo/vector-icons/Feather', () => jest.requireActual('../../../tests/ui/kit').glyphSet('line'));

const report = reportError as jest.MockedFunction<typeof reportError>;
/**
 * The root wording makes no promise about the rest of the app. The scoped wording below adds that
 * everything else still works, because there only one area has failed.
 */
const ROOT_BODY =
  'The screen you were on hit an error it could not recover from on its own. Your data is still saved.';
/**
 * The scope is the subject of the sentence, so it has to be passed ready to start one, as in `The
 * owner area`.
 */
const scoped = (scope: string) =>
  `${scope} hit an error it could not recover from on its own. Everything else still works, and your data is saved.`;

let consoleError: jest.SpyInstance;
// Only the app's own console lines; the renderer's own reports are left out.
const ownLines = () =>
  consoleError.mock.calls.filter((call) => typeof call[0] === 'string' && call[0].startsWith('[velmor]'));

// A child that throws while `fuse.lit`, so a test can let it recover.
const fuse = { lit: true, thrown: new Error('secret detail: token=abc') as unknown };
/**
 * Reads `fuse` on every render, so a test can change it after the first failure and decide what
 * happens on the next attempt.
 */
function Bomb() {
  if (fuse.lit) throw fuse.thrown;
  return <NativeText>Content</NativeText>;
}

beforeEach(() => {
  // Clears the recorded calls, so counts such as `toHaveBeenCalledTimes(1)` start from zero in
  // each test.
  jest.clearAllMocks();
  fuse.lit = true;
  // A new error is needed each time because some tests put another value in its place.
  fuse.thrown = new Error('secret detail: token=abc');
  // React reports caught render errors through `console.error` too. The empty implementation keeps
  // them out of the test output, while the spy still records every call for `ownLines` to filter.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

describe('ErrorBoundary', () => {
  test('draws its children while nothing throws', async () => {
    fuse.lit = false;
    await render(inApp(<ErrorBoundary><Bomb /></ErrorBoundary>));
    expect(screen.getByText('Content')).toBeTruthy();
    expect(report).not.toHaveBeenCalled();
  });

  test('a render error shows the root fallback, logs once and reports with the component stack', async () => {
    await render(inApp(<ErrorBoundary><Bomb /></ErrorBoundary>));
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(screen.getByText('Something broke')).toBeTruthy();
    expect(screen.getByText(ROOT_BODY)).toBeTruthy();
    expect(screen.getByTestId('line:slash')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' }).props.testID).toBe('error-boundary-retry');

    expect(ownLines()).toHaveLength(1);
    // One log call carries three arguments: a fixed text, the thrown value itself and the
    // component stack.
    const [text, error, stack] = ownLines()[0]!;
    expect(text).toBe('[velmor] uncaught error');
    expect(error).toBe(fuse.thrown);
    expect(stack).toEqual(expect.stringContaining('Bomb'));

    expect(report).toHaveBeenCalledTimes(1);
    // The report must carry the very stack string that was logged, so the two records can be
    // matched.
    expect(report).toHaveBeenCalledWith(fuse.thrown, { where: 'render', componentStack: stack });
  });

  test('never shows the error message', async () => {
    await render(inApp(<ErrorBoundary><Bomb /></ErrorBoundary>));
    expect(screen.queryByText(/secret detail/)).toBeNull();
  });

  test('a scope and test id change the wording and the screen id', async () => {
    await render(inApp(<ErrorBoundary scope="The owner area" testID="owner-error"><Bomb /></ErrorBoundary>));
    expect(screen.getByTestId('owner-error')).toBeTruthy();
    expect(screen.getByText(scoped('The owner area'))).toBeTruthy();
  });

  test('"Try again" without onReset only clears the error', async () => {
    await render(inApp(<ErrorBoundary><Bomb /></ErrorBoundary>));
    // The cause is removed before the press. Otherwise the redrawn child would throw again and
    // bring the fallback back.
    fuse.lit = false;
    await fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByText('Content')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });

  test('"Try again" calls onReset first, then draws the children without waiting for it', async () => {
    // Recorded inside the handler, because after the press the fallback is already gone and the
    // order could no longer be seen.
    let fallbackWhenReset: boolean | undefined;
    const onReset = jest.fn(() => {
      fallbackWhenReset = screen.queryByTestId('error-boundary') !== null;
      // The child can draw only once this has run, so seeing its content also proves that
      // `onReset` came before the redraw.
      fuse.lit = false;
      return new Promise<void>(() => {}); // a relaunch that never finishes
    });
    await render(inApp(<ErrorBoundary onReset={onReset}><Bomb /></ErrorBoundary>));
    await fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(fallbackWhenReset).toBe(true);
    expect(screen.getByText('Content')).toBeTruthy();
  });

  // The fuse stays lit, so the retry fails at once. A different error shows that the second report
  // carries the new failure and not the first one again.
  test('children that throw again are caught, logged and reported again', async () => {
    await render(inApp(<ErrorBoundary><Bomb /></ErrorBoundary>));
    const second = new Error('second');
    fuse.thrown = second;
    await fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[1]![0]).toBe(second);
    expect(ownLines()).toHaveLength(2);
  });

  // Any value can be thrown, including null and undefined. The boundary therefore can't tell a
  // failure from the value alone and must still show its fallback for these.
  test.each([
    ['a text', 'plain failure'],
    ['undefined', undefined],
    ['null', null],
  ])('a thrown value that is %s is still caught and reported unchanged', async (_case, value) => {
    fuse.thrown = value;
    await render(inApp(<ErrorBoundary><Bomb /></ErrorBoundary>));
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toBe(value);
  });
});

describe('RouteErrorFallback', () => {
  const error = new Error('route failed: secret');

  // An empty scope counts as no scope: the log line says `a route` and the body is the root text.
  test.each([
    ['Your area', '[velmor] uncaught error in Your area', scoped('Your area')],
    [undefined, '[velmor] uncaught error in a route', ROOT_BODY],
    ['', '[velmor] uncaught error in a route', ROOT_BODY],
  ])('scope %j logs %j and shows its body', async (scope, line, body) => {
    // For the undefined row the prop is left out entirely instead of being passed as undefined.
    await render(inApp(<RouteErrorFallback error={error} retry={() => {}} {...(scope !== undefined ? { scope } : {})} />));
    // Comparing the whole list checks two things at once: there is exactly one line, and it holds
    // only the text and the error, without a component stack.
    expect(ownLines()).toEqual([[line, error]]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(error, { where: 'render' });
    expect(screen.getByTestId('route-error-boundary')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByText(/secret/)).toBeNull();
  });

  test('"Try again" calls the navigation retry with no arguments', async () => {
    const retry = jest.fn(() => Promise.resolve());
    await render(inApp(<RouteErrorFallback error={error} retry={retry} scope="Sign-in" />));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // An empty argument list means that the press event isn't handed on to the navigation's retry
    // function.
    expect(retry).toHaveBeenCalledWith();
  });

  // Only the colour scheme changes between the two drawings, with the same error and scope. The
  // count of two pins one report and one log line per drawing, not one per error.
  test('each drawing logs and reports again', async () => {
    const tree = (preference: 'light' | 'dark') =>
      inApp(<RouteErrorFallback error={error} retry={() => {}} scope="Sign-in" />, preference);
    await render(tree('light'));
    await screen.rerender(tree('dark'));
    expect(report).toHaveBeenCalledTimes(2);
    expect(ownLines()).toHaveLength(2);
  });
});
