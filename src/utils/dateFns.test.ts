// Each test takes a fresh module registry, so date-fns starts out not loaded, as on a first visit;
// modules are required after the reset, hence require() throughout.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as TestingLibrary from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';

import type * as DateFnsModule from './dateFns';

const load = () => require('./dateFns') as typeof DateFnsModule;

beforeEach(() => jest.resetModules());

describe('dateFns', () => {
  it('refuses to answer before the functions are loaded, saying what to do', () => {
    expect(() => load().dateFns()).toThrow(/not loaded yet: await loadDateFns\(\)/);
  });

  it('answers with working date-fns functions once loadDateFns resolved', async () => {
    const { dateFns, loadDateFns } = load();
    const loaded = await loadDateFns();
    expect(dateFns()).toBe(loaded);
    expect(dateFns().format(new Date(2026, 5, 16, 9, 5), 'EEE, MMM d h:mmaaa')).toBe(
      'Tue, Jun 16 9:05am',
    );
  });

  it('loads again after a failed load instead of keeping the failure', async () => {
    let attempts = 0;
    jest.doMock('./dateFnsFunctions', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk failed to load');
      return jest.requireActual('./dateFnsFunctions');
    });
    const { dateFns, loadDateFns } = load();

    await expect(loadDateFns()).rejects.toThrow('chunk failed to load');
    expect(() => dateFns()).toThrow(/not loaded yet/);

    await expect(loadDateFns()).resolves.toHaveProperty('format');
    expect(dateFns().isValid(new Date(Number.NaN))).toBe(false);
    expect(attempts).toBe(2);
  });
});

// The screens that draw dates mount only through these routes; a route that forgot to load
// date-fns would mount its screen into the accessor's error.
describe.each([
  ['(index)/chat', '@/screens/inbox/chat/Chat', 'Chat'],
  ['inbox/chat', '@/screens/inbox/chat/Chat', 'Chat'],
  ['contacts/chat', '@/screens/inbox/chat/Chat', 'Chat'],
  ['(index)/details', '@/screens/contacts/details/Details', 'Details'],
  ['inbox/details', '@/screens/contacts/details/Details', 'Details'],
  ['contacts/details', '@/screens/contacts/details/Details', 'Details'],
])('the %s route', (route, screenModule, exportName) => {
  it('mounts its screen only once date-fns is loaded', async () => {
    jest.doMock(screenModule, () => {
      const { createElement } = jest.requireActual<typeof ReactModule>('react');
      const { Text } = jest.requireActual<typeof ReactNative>('react-native');
      const { dateFns } = jest.requireActual<typeof DateFnsModule>('@/utils/dateFns');
      return {
        [exportName]: () => createElement(Text, null, dateFns().format(new Date(2026, 0, 2), 'PP')),
      };
    });
    // Required after the reset, so the route, the renderer and React are one set.
    const { cleanup, render } =
      require('@testing-library/react-native/pure') as typeof TestingLibrary;
    const { createElement } = require('react') as typeof ReactModule;
    const Route = (require(`../../routes/(app)/${route}/[contact_id]`) as { default: () => null })
      .default;

    try {
      const view = await render(createElement(Route));
      // findByText fails unless the screen drew its date.
      await expect(view.findByText('Jan 2, 2026')).resolves.toBeTruthy();
    } finally {
      await cleanup();
    }
  });
});
