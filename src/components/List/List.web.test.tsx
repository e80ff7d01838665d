/* eslint-disable @typescript-eslint/no-require-imports */
// The web list keeps the list library's download in module state, so every case takes a fresh
// module registry: React, the renderer and the list all come from it, together.
import type * as ReactType from 'react';
import type * as ReactNativeType from 'react-native';
import type * as Testing from '@testing-library/react-native/pure';

import type { ListProps } from './List.web';

jest.mock('./importFlashList', () => ({ importFlashList: jest.fn() }));

type Row = { id: string; name: string };
type Host = Parameters<typeof Testing.fireEvent>[0];
type ListComponent = <T>(props: ListProps<T>) => ReactType.ReactElement;

let React: typeof ReactType;
let RN: typeof ReactNativeType;
let T: typeof Testing;
let List: ListComponent;
let LIST_UNDER_SWAP: string;
let importFlashList: jest.Mock;
let FakeFlashList: ReturnType<typeof makeFakeFlashList>;
const log = jest.fn();

/**
 * Stands in for FlashList as it behaves on the web: it draws no rows in its first cycle, reports
 * its first draw (onLoad) a frame after mounting, and its ref scrolls by offset.
 */
function makeFakeFlashList({ reportsLoad = true } = {}) {
  const scrolledTo: number[] = [];
  const mounted: string[] = [];
  function Fake(
    props: ListProps<Row> & {
      ref?: ReactType.Ref<{ scrollToOffset: (p: { offset: number }) => void }>;
    },
  ) {
    const { ref, onLoad, data, renderItem, testID } = props;
    const [drawn, setDrawn] = React.useState(false);
    React.useImperativeHandle(ref, () => ({
      scrollToOffset: ({ offset }: { offset: number }) => scrolledTo.push(offset),
    }));
    React.useEffect(() => {
      mounted.push(testID ?? '');
      const frame = requestAnimationFrame(() => {
        setDrawn(true);
        if (reportsLoad) onLoad?.({ elapsedTimeInMs: 16 });
      });
      return () => cancelAnimationFrame(frame);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <RN.View testID="flash-list">
        {drawn
          ? (data ?? []).map((item, index) => (
              <RN.View key={item.id}>{renderItem?.({ item, index, target: 'Cell' })}</RN.View>
            ))
          : null}
      </RN.View>
    );
  }
  return Object.assign(Fake, { scrolledTo, mounted });
}

/** A download the test holds and then lets through or fails. */
function holdDownload(component: unknown = FakeFlashList) {
  let release!: () => void;
  let fail!: (error: Error) => void;
  const download = new Promise<unknown>((resolve, reject) => {
    release = () => resolve(component);
    fail = reject;
  });
  importFlashList.mockImplementationOnce(() => download);
  return {
    release: () => T.act(async () => release()),
    fail: (error: Error) => T.act(async () => fail(error)),
  };
}

const rows = (...names: string[]): Row[] => names.map((name) => ({ id: name, name }));

function props(over: Partial<ListProps<Row>> = {}): ListProps<Row> {
  return {
    testID: 'list',
    data: rows('a', 'b', 'c'),
    keyExtractor: (row) => row.id,
    renderItem: ({ item }) => <RN.Text testID={`row-${item.id}`}>{item.name}</RN.Text>,
    ...over,
  };
}

// Frames run when the test says so.
let frameRequests = new Map<number, FrameRequestCallback>();
let lastFrameRequest = 0;
const frames = async (n = 1) => {
  for (let i = 0; i < n; i++) {
    const due = [...frameRequests.values()];
    frameRequests = new Map();
    await T.act(() => due.forEach((callback) => callback(performance.now())));
  }
};
// The download starts two frames and a task after the first draw.
const afterFirstPaint = async () => {
  await frames(2);
  await T.act(() => jest.advanceTimersByTime(0));
};

const texts = () => T.screen.queryAllByText(/.+/).map((node) => node.props.children as string);

// The plain rows: each row sits in a cell, the cells in the rows' container.
const rowsContainer = (id: string) => T.screen.getByTestId(`row-${id}`).parent!.parent!;
const layout = (node: Host, y: number, height: number) =>
  T.act(() =>
    T.fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height } } }),
  );
const scrollTo = (y: number) =>
  T.act(() =>
    T.fireEvent.scroll(T.screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y } },
    }),
  );

beforeEach(() => {
  jest.resetModules();
  // What the testing library's own set-up does, left out with its per-registry hooks.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  jest.useFakeTimers();
  frameRequests = new Map();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frameRequests.set(++lastFrameRequest, callback);
    return lastFrameRequest;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id != null) frameRequests.delete(id);
  });
  React = require('react');
  RN = require('react-native');
  T = require('@testing-library/react-native/pure');
  ({ List, LIST_UNDER_SWAP } = require('./List.web'));
  importFlashList = require('./importFlashList').importFlashList;
  FakeFlashList = makeFakeFlashList();
  log.mockReset();
  jest.spyOn(console, 'log').mockImplementation(log);
});
afterEach(async () => {
  await T.cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('List before the list library has arrived', () => {
  it('draws the header, the rows with separators between them, and the footer, in order', async () => {
    holdDownload();
    const Separator = () => <RN.Text>sep</RN.Text>;
    await T.render(
      <List
        {...props({
          ItemSeparatorComponent: Separator,
          ListHeaderComponent: () => <RN.Text>head</RN.Text>,
          ListFooterComponent: <RN.Text>foot</RN.Text>,
          ListEmptyComponent: <RN.Text>none</RN.Text>,
        })}
      />,
    );
    expect(texts()).toEqual(['head', 'a', 'sep', 'b', 'sep', 'c', 'foot']);
    expect(T.screen.queryByTestId('flash-list')).toBeNull();
  });

  it.each([
    ['an element', () => <RN.Text>nothing here</RN.Text>],
    [
      'a component',
      () =>
        function Empty() {
          return <RN.Text>nothing here</RN.Text>;
        },
    ],
  ])('shows the empty state given as %s only while there are no rows', async (_, make) => {
    const empty = make();
    holdDownload();
    await T.render(<List {...props({ data: [], ListEmptyComponent: empty })} />);
    expect(texts()).toEqual(['nothing here']);

    await T.act(() => T.screen.rerender(<List {...props({ ListEmptyComponent: empty })} />));
    expect(texts()).toEqual(['a', 'b', 'c']);
  });

  it('keeps the styles and the refresh control FlashList would be given', async () => {
    holdDownload();
    const onRefresh = jest.fn();
    await T.render(
      <List
        {...props({
          style: { backgroundColor: 'red' },
          contentContainerStyle: { paddingHorizontal: 12 },
          refreshControl: <RN.RefreshControl refreshing={false} onRefresh={onRefresh} />,
        })}
      />,
    );
    const scroll = T.screen.getByTestId('list');
    expect(RN.StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({
      paddingHorizontal: 12,
    });
    expect(RN.StyleSheet.flatten(scroll.parent!.props.style)).toMatchObject({
      flex: 1,
      overflow: 'hidden',
      backgroundColor: 'red',
    });
    const control = scroll.props
      .refreshControl as ReactType.ReactElement<ReactNativeType.RefreshControlProps>;
    await T.act(() => control.props.onRefresh?.());
    expect(onRefresh).toHaveBeenCalled();
  });

  it('shows a row that arrives at the top at the top', async () => {
    holdDownload();
    await T.render(<List {...props()} />);
    await T.act(() => T.screen.rerender(<List {...props({ data: rows('new', 'a', 'b', 'c') })} />));
    expect(texts()).toEqual(['new', 'a', 'b', 'c']);
  });

  it('asks for the library only after the first draw has painted, and only once', async () => {
    holdDownload();
    await T.render(
      <RN.View>
        <List {...props()} />
        <List {...props({ testID: 'other' })} />
      </RN.View>,
    );
    expect(importFlashList).not.toHaveBeenCalled();
    // The frame with the rows and a task: that frame may not be on the screen yet.
    await frames(1);
    await T.act(() => jest.advanceTimersByTime(0));
    expect(importFlashList).not.toHaveBeenCalled();
    // The next frame, then a task.
    await frames(1);
    expect(importFlashList).not.toHaveBeenCalled();
    await T.act(() => jest.advanceTimersByTime(0));
    expect(importFlashList).toHaveBeenCalledTimes(1);
  });
});

describe('List paging in the plain rows', () => {
  // The list is 800 high; the rows' container starts at 20 (under a header).
  async function showPlain(onEndReached: jest.Mock, over: Partial<ListProps<Row>> = {}) {
    holdDownload();
    await T.render(<List {...props({ onEndReached, ...over })} />);
    await layout(T.screen.getByTestId('list'), 0, 800);
  }

  it.each([
    // rows' end, scroll offset, threshold, asks?
    [3000, 0, undefined, false],
    [3000, 1799, undefined, false], // 1799 + 800 < 3000 - 400
    [3000, 1800, undefined, true],
    [3000, 1400, 1, true], // 1400 + 800 reaches 3000 - 800
    [3000, 1399, 1, false],
    [600, 0, undefined, true], // a first page shorter than the list
  ])(
    'with rows ending at %i, scrolled to %i, threshold %s: asks for more = %s',
    async (end, offset, threshold, asks) => {
      const onEndReached = jest.fn();
      await showPlain(onEndReached, { onEndReachedThreshold: threshold });
      await layout(rowsContainer('a'), 20, end - 20);
      await scrollTo(offset);
      expect(onEndReached).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  it('asks once while near the end, again after leaving it or after new rows', async () => {
    const onEndReached = jest.fn();
    await showPlain(onEndReached);
    await layout(rowsContainer('a'), 20, 2980);
    await scrollTo(2000);
    await scrollTo(2100);
    expect(onEndReached).toHaveBeenCalledTimes(1);

    await scrollTo(100);
    await scrollTo(2000);
    expect(onEndReached).toHaveBeenCalledTimes(2);

    // The next page arrives and makes the rows longer; the agent scrolls on to its end.
    await T.act(() =>
      T.screen.rerender(<List {...props({ onEndReached, data: rows('a', 'b', 'c', 'd') })} />),
    );
    await layout(rowsContainer('a'), 20, 5980);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    await scrollTo(5000);
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });

  it('keeps asking while the pages that came do not fill the list', async () => {
    const onEndReached = jest.fn();
    await showPlain(onEndReached);
    await layout(rowsContainer('a'), 20, 200);
    expect(onEndReached).toHaveBeenCalledTimes(1);

    await T.act(() =>
      T.screen.rerender(<List {...props({ onEndReached, data: rows('a', 'b', 'c', 'd') })} />),
    );
    await layout(rowsContainer('a'), 20, 400);
    expect(onEndReached).toHaveBeenCalledTimes(2);

    await T.act(() =>
      T.screen.rerender(<List {...props({ onEndReached, data: rows('a', 'b', 'c', 'd', 'e') })} />),
    );
    await layout(rowsContainer('a'), 20, 2000);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('draws a long stored list a screenful at a time, and asks for a page after its last row', async () => {
    const onEndReached = jest.fn();
    const many = rows(...Array.from({ length: 45 }, (_, i) => `r${i}`));
    await showPlain(onEndReached, { data: many });
    const drawnRows = () => T.screen.queryAllByTestId(/^row-/).length;
    expect(drawnRows()).toBe(20);

    // 100 per row: nearing the end of those drawn draws the next ones, not another page.
    for (const [end, offset, after] of [
      [2000, 1300, 40],
      [4000, 3300, 45],
    ]) {
      await layout(rowsContainer('r0'), 20, end);
      await scrollTo(offset);
      expect(drawnRows()).toBe(after);
      expect(onEndReached).not.toHaveBeenCalled();
    }
    await layout(rowsContainer('r0'), 20, 4500);
    await scrollTo(3800);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('leaves the footer and the empty state out of the rows’ end, as FlashList does', async () => {
    const onEndReached = jest.fn();
    await showPlain(onEndReached, { data: [], ListEmptyComponent: <RN.Text>none</RN.Text> });
    // The empty rows' container sits under the header: the end is in sight.
    const content = T.screen.getByText('none').parent!;
    await layout(content.children[0] as Host, 20, 0);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

describe('List once the list library has arrived', () => {
  /** Plain rows shown and painted; the library arrives with the agent at this offset. */
  async function arriveAt(offset: number, over: Partial<ListProps<Row>> = {}, library?: unknown) {
    const download = holdDownload(library);
    await T.render(<List {...props(over)} />);
    await layout(T.screen.getByTestId('list'), 0, 800);
    await afterFirstPaint();
    if (offset > 0) await scrollTo(offset);
    await download.release();
  }

  it('draws FlashList under the plain rows, scrolls it to where the agent was, then drops the plain rows', async () => {
    const onLoad = jest.fn();
    await arriveAt(640, { onLoad });
    // Both are there for the handover: the plain rows on top, FlashList unseen beneath.
    // Unseen and out of reach: the queries, like assistive technology, pass over it.
    expect(T.screen.queryByTestId('flash-list')).toBeNull();
    const flash = T.screen.getByTestId('flash-list', { includeHiddenElements: true });
    expect(flash.parent!.props['aria-hidden']).toBe(true);
    expect(flash.parent!.props.testID).toBe(LIST_UNDER_SWAP);
    expect(T.screen.getByTestId('list')).toBeTruthy();

    await frames(1); // FlashList's first draw
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(FakeFlashList.scrolledTo).toEqual([640]);
    expect(T.screen.getByTestId('list')).toBeTruthy();

    await frames(2);
    expect(T.screen.queryByTestId('list')).toBeNull();
    const shown = T.screen.getByTestId('flash-list').parent!;
    expect(shown.props['aria-hidden']).toBeUndefined();
    expect(shown.props.testID).toBeUndefined();
    expect(texts()).toEqual(['a', 'b', 'c']);
  });

  it('hands over anyway when FlashList never reports its first draw', async () => {
    await arriveAt(300, {}, makeFakeFlashList({ reportsLoad: false }));
    await T.act(() => jest.advanceTimersByTime(999));
    expect(T.screen.getByTestId('list')).toBeTruthy();
    await T.act(() => jest.advanceTimersByTime(1));
    await frames(2);
    expect(T.screen.queryByTestId('list')).toBeNull();
    expect(T.screen.getByTestId('flash-list')).toBeTruthy();
  });

  it('stops paging in the plain rows once FlashList has taken over', async () => {
    const download = holdDownload();
    const onEndReached = jest.fn();
    await T.render(<List {...props({ onEndReached })} />);
    await layout(T.screen.getByTestId('list'), 0, 800);
    await layout(rowsContainer('a'), 20, 3000);
    await afterFirstPaint();
    await scrollTo(300);
    await download.release();
    await scrollTo(2600);
    expect(onEndReached).not.toHaveBeenCalled();
  });

  it('at the top, puts FlashList in the plain rows’ place at once', async () => {
    await arriveAt(0);
    // No moment with both lists' rows, and nothing to scroll to.
    expect(T.screen.queryByTestId('list', { includeHiddenElements: true })).toBeNull();
    expect(T.screen.getByTestId('flash-list')).toBeTruthy();
    await frames(3);
    expect(texts()).toEqual(['a', 'b', 'c']);
    expect(FakeFlashList.scrolledTo).toEqual([]);
  });

  it('draws every later list as FlashList from the start', async () => {
    await arriveAt(0);
    await frames(3);
    await T.screen.unmount();

    await T.render(<List {...props({ testID: 'later' })} />);
    expect(T.screen.queryByTestId('later')).toBeNull();
    expect(T.screen.getByTestId('flash-list')).toBeTruthy();
    await frames(2);
    expect(texts()).toEqual(['a', 'b', 'c']);
    expect(importFlashList).toHaveBeenCalledTimes(1);
  });
});

describe('List when the list library fails to arrive', () => {
  it('keeps the plain rows working, logs once, and tries again on the next list shown', async () => {
    const first = holdDownload();
    const onEndReached = jest.fn();
    await T.render(<List {...props({ onEndReached })} />);
    await afterFirstPaint();
    await first.fail(new Error('chunk failed'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Error in loading the list: ', expect.any(Error));

    await layout(T.screen.getByTestId('list'), 0, 800);
    await layout(rowsContainer('a'), 20, 600);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['a', 'b', 'c']);
    await T.screen.unmount();

    const second = holdDownload();
    await T.render(<List {...props()} />);
    await afterFirstPaint();
    expect(importFlashList).toHaveBeenCalledTimes(2);
    await second.fail(new Error('chunk failed again'));
    expect(log).toHaveBeenCalledTimes(1);
    await T.screen.unmount();

    const third = holdDownload();
    await T.render(<List {...props()} />);
    await afterFirstPaint();
    await third.release();
    await frames(3);
    expect(T.screen.queryByTestId('list')).toBeNull();
    expect(T.screen.getByTestId('flash-list')).toBeTruthy();
  });
});
