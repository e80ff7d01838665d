import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type * as ErrorReporting from './index.web';

const DSN = 'https://key@sentry.invalid/1';
const tracing = { name: 'BrowserTracing' };

const sdk = {
  init: jest.fn(),
  browserTracingIntegration: jest.fn(() => tracing),
  captureException: jest.fn(),
  withProfiler: jest.fn(
    (Component: (props: object) => React.ReactNode) =>
      function Profiled(props: object) {
        return (
          <View testID="profiled">
            <Component {...props} />
          </View>
        );
      },
  ),
};

const mounts: string[] = [];
function Root({ label }: { label: string }) {
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  return <Text>{label}</Text>;
}

// Each case starts from a page on which reporting has not been started; `available` says
// whether the SDK's chunk arrives.
function load(available = true): typeof ErrorReporting {
  let module!: typeof ErrorReporting;
  // The SDK is required when the import settles, outside the isolated registry.
  jest.resetModules();
  jest.isolateModules(() => {
    // One React for the renderer and the adapter.
    jest.doMock('react', () => React);
    jest.doMock('@sentry/react', () => {
      if (!available) throw new Error('chunk failed to load');
      return sdk;
    });
    module = jest.requireActual('./index.web');
  });
  return module;
}

/** Lets the SDK's dynamic import settle. */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  mounts.length = 0;
});

it('loads nothing and leaves the root as it is without a DSN', async () => {
  const reporting = load();

  reporting.initErrorReporting('');
  reporting.captureException(new Error('lost'), 'VoIP call');
  await settle();

  expect(reporting.wrapRoot(Root)).toBe(Root);
  expect(sdk.init).not.toHaveBeenCalled();
  expect(sdk.captureException).not.toHaveBeenCalled();
});

it('with a DSN starts the SDK once, tracing every transaction in the browser', async () => {
  const reporting = load();

  reporting.initErrorReporting(DSN);
  reporting.initErrorReporting(DSN);
  await settle();

  expect(sdk.init).toHaveBeenCalledTimes(1);
  expect(sdk.init).toHaveBeenCalledWith({
    dsn: DSN,
    tracesSampleRate: 1,
    integrations: [tracing],
  });
});

it('draws the root once, inside the profiler, after the SDK has loaded', async () => {
  const reporting = load();
  reporting.initErrorReporting(DSN);
  const Wrapped = reporting.wrapRoot(Root);

  await render(<Wrapped label="Leads" />);
  await settle();

  expect(screen.getByTestId('profiled')).toHaveTextContent('Leads');
  expect(sdk.withProfiler).toHaveBeenCalledWith(Root, { name: 'Root' });
  expect(mounts).toEqual(['Leads']);
});

it('reports failures caught before the SDK arrived, once it has', async () => {
  const reporting = load();
  const early = new Error('call failed');
  const late = new Error('note not saved');

  reporting.initErrorReporting(DSN);
  reporting.captureException(early, 'VoIP call');
  expect(sdk.captureException).not.toHaveBeenCalled();
  await settle();
  reporting.captureException(late);
  await settle();

  expect(sdk.captureException.mock.calls).toEqual([
    [early, { extra: { hint: 'VoIP call' } }],
    [late, undefined],
  ]);
});

it('draws the plain root when the SDK does not load', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const reporting = load(false);
  reporting.initErrorReporting(DSN);
  const Wrapped = reporting.wrapRoot(Root);

  await render(<Wrapped label="Leads" />);
  await settle();
  reporting.captureException(new Error('lost'));
  await settle();

  expect(screen.getByText('Leads')).toBeOnTheScreen();
  expect(screen.queryByTestId('profiled')).toBeNull();
  expect(mounts).toEqual(['Leads']);
});
