// Tests the error hub, which passes reported errors to a reporter and, when an address is set, to
// the Sentry SDK. Each test loads a fresh hub under chosen build settings, while the SDK is one
// mock shared by all of them and reset on each load. With an address, reports raised after
// startErrorReporting wait in a bounded queue until connectErrorReporting has initialised the SDK.
// Tests therefore connect first and then read the options or captured errors from the mock's
// calls.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

type ErrorsModule = typeof import('../errors');
type SentryMock = { init: jest.Mock; captureException: jest.Mock };

const DSN = 'https://public@errors.example/42';

/** A fresh hub and SDK mock, loaded as a build with these settings would load them. */
function loadHub(extra: Record<string, unknown>, version: Record<string, unknown> = {}): { hub: ErrorsModule; sentry: SentryMock } {
  const constants = (jest.requireMock('expo-constants') as { default: { expoConfig: Record<string, unknown> } }).default;
  const saved = constants.expoConfig;
  // The hub loads the SDK when reporting starts, from the shared registry.
  const sentry = jest.requireMock<SentryMock>('@sentry/react-native');
  // `extra` is replaced as a whole, while the other settings keep their saved values unless
  // `version` overrides them.
  constants.expoConfig = { ...saved, ...version, extra };
  let loaded: { hub: ErrorsModule; sentry: SentryMock } | undefined;
  try {
    jest.isolateModules(() => {
      loaded = { hub: jest.requireActual<ErrorsModule>('../errors'), sentry };
    });
  } finally {
    constants.expoConfig = saved;
  }
  const result = loaded as { hub: ErrorsModule; sentry: SentryMock };
  // The mock is shared between loads, so calls and implementations from earlier tests are wiped
  // here. A captureException left throwing by one test would otherwise break the next.
  result.sentry.init.mockReset();
  result.sentry.captureException.mockReset();
  return result;
}

/**
 * Types just the hooks that the tests call themselves on the options passed to `init`.
 */
type InitOptions = {
  beforeBreadcrumb: (breadcrumb: object) => object | null;
  beforeSend: (event: Record<string, unknown>) => Record<string, unknown> | null;
  beforeSendTransaction: (event: Record<string, unknown>) => Record<string, unknown> | null;
};

describe('without an error-reporting address', () => {
  it('starts nothing, and reports are dropped quietly', async () => {
    const { hub, sentry } = loadHub({ sentryDsn: '' });
    // The console is silenced and watched at the same time, since a dropped report must not leave
    // a message there either.
    const consoleSpies = (['log', 'warn', 'error', 'info'] as const).map((name) => jest.spyOn(console, name).mockImplementation(() => undefined));
    expect(hub.startErrorReporting()).toBe(false);
    await expect(hub.connectErrorReporting()).resolves.toBe(false);
    expect(hub.reportError(new Error('lost'), { where: 'launch' })).toBeUndefined();
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
    for (const spy of consoleSpies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
  });
});

describe('with an error-reporting address', () => {
  let hub: ErrorsModule;
  let sentry: SentryMock;
  beforeEach(() => {
    ({ hub, sentry } = loadHub({ sentryDsn: DSN }, { version: '2.0.1', android: { versionCode: 12 } }));
  });

  it('starts the client once with the reporting settings, only when connected', async () => {
    expect(hub.startErrorReporting()).toBe(true);
    // Starting again is harmless and answers true as before; neither call initialises the SDK,
    // which waits for connectErrorReporting.
    expect(hub.startErrorReporting()).toBe(true);
    expect(sentry.init).not.toHaveBeenCalled();
    // Two overlapping calls and a later one must all answer true while sharing a single `init`.
    await expect(Promise.all([hub.connectErrorReporting(), hub.connectErrorReporting()])).resolves.toEqual([true, true]);
    await expect(hub.connectErrorReporting()).resolves.toBe(true);
    expect(sentry.init).toHaveBeenCalledTimes(1);
    // The release joins version 2.0.1 and Android version code 12 from the beforeEach.
    // toMatchObject leaves room for options not listed here.
    expect(sentry.init.mock.calls[0][0]).toMatchObject({
      dsn: DSN,
      release: '2.0.1 (12)',
      tracesSampleRate: 0,
      enableAutoPerformanceTracing: false,
      enableCaptureFailedRequests: false,
      sendDefaultPii: false,
    });
  });

  it('records no breadcrumb and sends every event without user, breadcrumbs and request', async () => {
    await hub.connectErrorReporting();
    const options = sentry.init.mock.calls[0][0] as InitOptions;
    expect(options.beforeBreadcrumb({ category: 'fetch', data: { url: 'https://x' } })).toBeNull();
    const event = {
      event_id: 'e1',
      message: 'boom',
      tags: { where: 'launch' },
      extra: { componentStack: 'in Root' },
      user: { id: 'u1', email: 'ana@example.com' },
      breadcrumbs: [{ message: 'tap' }],
      request: { url: 'https://backend/rest/v1/profiles', headers: { authorization: 'Bearer t' } },
    };
    // toStrictEqual tells a missing key from one set to undefined, so user, breadcrumbs and
    // request must be removed from the event and not just blanked.
    const expected = { event_id: 'e1', message: 'boom', tags: { where: 'launch' }, extra: { componentStack: 'in Root' } };
    expect(options.beforeSend(event)).toStrictEqual(expected);
    expect(options.beforeSendTransaction(event)).toStrictEqual(expected);
    expect(options.beforeSend({ event_id: 'e2' })).toStrictEqual({ event_id: 'e2' });
  });

  // The label travels as the tag `operation` and the component stack under `extra`. An empty label
  // or stack adds no key at all, which the strict comparison below would notice.
  it.each([
    ['a write with its label', { where: 'remote-write', label: 'create shift' }, { tags: { where: 'remote-write', operation: 'create shift' } }],
    ['an empty label', { where: 'remote-write', label: '' }, { tags: { where: 'remote-write' } }],
    ['a launch', { where: 'launch' }, { tags: { where: 'launch' } }],
    ['a render error with its stack', { where: 'render', componentStack: '\n    in ShiftCard' }, { tags: { where: 'render' }, extra: { componentStack: '\n    in ShiftCard' } }],
    ['a render error with an empty stack', { where: 'render', componentStack: '' }, { tags: { where: 'render' } }],
  ] as const)('captures %s as one exception', async (_case, context, hint) => {
    await hub.connectErrorReporting();
    const error = new Error('boom');
    hub.reportError(error, context);
    expect(sentry.captureException).toHaveBeenCalledTimes(1);
    expect(sentry.captureException.mock.calls[0]).toStrictEqual([error, hint]);
  });

  it.each([
    ['a text', 'plain text failure'],
    ['an object', { code: 'PGRST116' }],
    ['undefined', undefined],
  ])('hands %s to the client unchanged', async (_case, thrown) => {
    await hub.connectErrorReporting();
    hub.reportError(thrown, { where: 'launch' });
    // toBe checks identity: a thrown value that is not an Error must arrive as it is, without
    // being wrapped in one.
    expect(sentry.captureException.mock.calls[0][0]).toBe(thrown);
  });

  it('keeps the caller running when the client throws', async () => {
    await hub.connectErrorReporting();
    sentry.captureException.mockImplementation(() => {
      throw new Error('transport down');
    });
    expect(() => hub.reportError(new Error('boom'), { where: 'render' })).not.toThrow();
  });
  it('leaves session replay and user feedback out of the integrations', async () => {
    await hub.connectErrorReporting();
    // `integrations` is passed as a function that receives the SDK's list and returns the ones to
    // use, so it can be called here with a made-up list. The kept names stay in their order.
    const pick = (sentry.init.mock.calls[0][0] as { integrations: (all: { name: string }[]) => { name: string }[] }).integrations;
    const names = ['InboundFilters', 'Replay', 'MobileReplay', 'Feedback', 'FeedbackButton', 'Dedupe'].map((name) => ({ name }));
    expect(pick(names).map((integration) => integration.name)).toEqual(['InboundFilters', 'Dedupe']);
  });

  it('keeps the latest reports raised before the client is ready and sends them in order once it is', async () => {
    // Starting comes first because it is what makes early reports wait; on a hub that was not
    // started they are dropped.
    hub.startErrorReporting();
    // Five more than the queue holds, so the five oldest, "early 0" to "early 4", must give way to
    // newer ones. That is why slice(5) is expected after connecting.
    const errors = Array.from({ length: hub.EARLY_REPORT_LIMIT + 5 }, (_, i) => new Error(`early ${i}`));
    for (const error of errors) hub.reportError(error, { where: 'launch' });
    expect(sentry.captureException).not.toHaveBeenCalled();
    await hub.connectErrorReporting();
    expect(sentry.captureException.mock.calls.map((call) => call[0])).toEqual(errors.slice(5));
    const late = new Error('late');
    hub.reportError(late, { where: 'render', componentStack: 'in Root' });
    expect(sentry.captureException).toHaveBeenLastCalledWith(late, { tags: { where: 'render' }, extra: { componentStack: 'in Root' } });
    // The full queue plus the one late report, which went straight through; nothing is sent twice.
    expect(sentry.captureException).toHaveBeenCalledTimes(hub.EARLY_REPORT_LIMIT + 1);
  });

  it('keeps the early reports when the client cannot be loaded, and sends them on a later try', async () => {
    hub.startErrorReporting();
    hub.reportError(new Error('early'), { where: 'launch' });
    // Only the first `init` throws. The failed connect has to resolve to false instead of
    // rejecting, keep the queue and allow another try, which then sends the waiting report once.
    sentry.init.mockImplementationOnce(() => {
      throw new Error('chunk failed');
    });
    await expect(hub.connectErrorReporting()).resolves.toBe(false);
    expect(sentry.captureException).not.toHaveBeenCalled();
    await expect(hub.connectErrorReporting()).resolves.toBe(true);
    expect(sentry.captureException).toHaveBeenCalledTimes(1);
  });
});

describe('the hub', () => {
  let hub: ErrorsModule;
  beforeEach(() => {
    // With no address set, the only reporters in these tests are the ones they install themselves.
    ({ hub } = loadHub({}));
  });

  it('drops reports until a reporter is installed, then calls the latest one', () => {
    const first = jest.fn();
    const second = jest.fn();
    hub.reportError(new Error('early'), { where: 'launch' });
    hub.setErrorReporter(first);
    // Installing a reporter replaces the previous one; they are not chained, so `first` must stay
    // uncalled.
    hub.setErrorReporter(second);
    const error = new Error('late');
    hub.reportError(error, { where: 'remote-write', label: 'create shift' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(error, { where: 'remote-write', label: 'create shift' });
  });

  it('swallows a reporter that throws or rejects', async () => {
    hub.setErrorReporter(() => {
      throw new Error('reporter broke');
    });
    expect(hub.reportError(new Error('boom'), { where: 'render' })).toBeUndefined();
    const rejection = jest.fn();
    process.on('unhandledRejection', rejection);
    try {
      // The cast is needed because the reporter type returns nothing, yet an async function can
      // still be installed. Its rejection would escape a plain try/catch around the call.
      hub.setErrorReporter((() => Promise.reject(new Error('async reporter broke'))) as unknown as () => void);
      expect(() => hub.reportError(new Error('boom'), { where: 'render' })).not.toThrow();
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test waits one full event-loop turn before checking.
      await new Promise((resolve) => setImmediate(resolve));
      expect(rejection).not.toHaveBeenCalled();
    } finally {
      // The listener is on the whole process and would otherwise stay active for later tests.
      process.off('unhandledRejection', rejection);
    }
  });
});
