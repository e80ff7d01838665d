import { type MockedResponse } from '@apollo/client/testing';
import { MockedProvider } from '@apollo/client/testing/react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createResponseCache } from '@/graphql/cache';
import { segmentClient } from '@/platform/analytics';
import { INQUIRY_CARDS } from '@/graphql/queries';
import { makeInquiryCard } from '@/testing/fixtures';

import { SEARCH_QUIET_MS, useLeads } from './useLeads';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');

// Answers by search text and cursor; records every request it gets.
function leadsServer(pages: Record<string, { ids: string[]; next: string | null }>) {
  const asked: { search: string; lastKey?: string }[] = [];
  const mock: MockedResponse = {
    request: { query: INQUIRY_CARDS, variables: () => true },
    maxUsageCount: 100,
    result: (variables: Record<string, any>) => {
      const search = variables.filters?.search ?? '';
      asked.push({ search, lastKey: variables.lastKey });
      const page = pages[`${search}|${variables.lastKey ?? ''}`] ?? { ids: [], next: null };
      return {
        data: {
          inquiry_cards: {
            __typename: 'InquiryCardsPage',
            last_key: page.next,
            results: page.ids.map((id) => makeInquiryCard(id)),
          },
        },
      };
    },
  } as MockedResponse;
  return { asked, mock };
}

function renderLeads(mock: MockedResponse, search = '') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MockedProvider mocks={[mock]} cache={createResponseCache()}>
      {children}
    </MockedProvider>
  );
  return renderHook((props: { search: string }) => useLeads(props.search), {
    wrapper,
    initialProps: { search },
  });
}

const searches = () =>
  jest.mocked(segmentClient.track).mock.calls.filter(([event]) => event === 'Search Leads');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('useLeads', () => {
  it('waits for the quiet time and sends one request for the final text', async () => {
    const { asked, mock } = leadsServer({
      '|': { ids: ['1'], next: null },
      'ann|': { ids: ['2'], next: null },
    });
    const view = await renderLeads(mock);
    expect(view.result.current.loaded).toBe(false);
    await act(() => jest.advanceTimersByTime(SEARCH_QUIET_MS));
    await waitFor(() => expect(view.result.current.loaded).toBe(true));
    expect(searches()).toHaveLength(0);

    for (const text of ['a', 'an', 'ann']) {
      await view.rerender({ search: text });
      await act(() => jest.advanceTimersByTime(SEARCH_QUIET_MS / 2));
    }
    await act(() => jest.advanceTimersByTime(SEARCH_QUIET_MS));
    await waitFor(() => expect(view.result.current.cards.map((c) => c.inquiry_id)).toEqual(['2']));
    expect(asked.map((a) => a.search)).toEqual(['', 'ann']);
    expect(searches()).toHaveLength(1);
  });

  it('pages until a page has no further cursor, and never asks for one cursor twice', async () => {
    const { asked, mock } = leadsServer({
      '|': { ids: ['1', '2'], next: '2' },
      '|2': { ids: ['3', '4'], next: '4' },
      '|4': { ids: ['5'], next: null },
    });
    // Real timers: the mocked server answers on a timer of its own.
    jest.useRealTimers();
    const view = await renderLeads(mock);
    await waitFor(() => expect(view.result.current.loaded).toBe(true), { timeout: 3000 });

    // Two end-reached signals at once ask for the page once.
    await act(async () => {
      void view.result.current.loadMore();
      void view.result.current.loadMore();
    });
    await waitFor(() => expect(view.result.current.cards).toHaveLength(4));
    await act(() => view.result.current.loadMore());
    await waitFor(() => expect(view.result.current.cards).toHaveLength(5));
    // The last page answered without a cursor: the end of the list asks nothing more.
    await act(() => view.result.current.loadMore());
    await act(() => view.result.current.loadMore());

    expect(asked.map((a) => a.lastKey ?? '')).toEqual(['', '2', '4']);
    expect(view.result.current.cards.map((c) => c.inquiry_id)).toEqual(['1', '2', '3', '4', '5']);
  });
});
