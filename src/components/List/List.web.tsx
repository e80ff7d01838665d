import type { FlashList, FlashListProps, FlashListRef } from '@shopify/flash-list';
import {
  createElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { importFlashList } from './importFlashList';

export type ListProps<T> = FlashListProps<T>;

type FlashListComponent = typeof FlashList;

// The list library stays out of the web's first load: the first list draws its rows in a plain
// scroll view, and only once that has painted is the library fetched. Every list shown after it
// has arrived is a FlashList from the start.
let flashList: FlashListComponent | null = null;
let loading = false;
let failureLogged = false;
const waiting = new Set<(component: FlashListComponent) => void>();

function requestFlashList() {
  if (flashList || loading) return;
  loading = true;
  importFlashList().then(
    (component) => {
      flashList = component;
      loading = false;
      waiting.forEach((take) => take(component));
    },
    (error: unknown) => {
      // The plain rows keep working; the next list shown asks again.
      loading = false;
      if (failureLogged) return;
      failureLogged = true;
      console.log('Error in loading the list: ', error);
    },
  );
}

/** Marks the FlashList drawn, unseen, under the plain rows until it takes their place. */
export const LIST_UNDER_SWAP = 'list-under-swap';

/** If the newly mounted FlashList never reports its first draw, hand over anyway. */
const HANDOVER_LIMIT_MS = 1000;

/**
 * The app's long lists on the web: FlashList, drawn as plain rows until its code has arrived.
 * The switch keeps the layout and the scroll position. Scrolled down, the plain rows stay on top
 * of the new list until it has drawn the rows at that position, so nothing blinks (both lists'
 * rows are on the page for those few frames).
 */
export function List<T>(props: ListProps<T>) {
  const [Loaded, setLoaded] = useState<FlashListComponent | null>(() => flashList);
  const [plainShown, setPlainShown] = useState(() => flashList === null);
  const offset = useRef(0);
  const listRef = useRef<FlashListRef<T>>(null);
  const handedOver = useRef(false);

  useEffect(() => {
    if (!plainShown) return;
    const take = (component: FlashListComponent) => {
      setLoaded(() => component);
      // At the top, FlashList draws its first rows before the browser paints: it can take the
      // plain rows' place at once. Further down it has to draw at the offset first.
      if (offset.current === 0) {
        handedOver.current = true;
        setPlainShown(false);
      }
    };
    if (flashList) {
      take(flashList);
      return;
    }
    waiting.add(take);
    // Two frames and then a task: the frame with the plain rows has been shown (a paint is
    // timed when it reaches the screen, after the next task may already have run) before the
    // fetch starts.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(requestFlashList, 0);
      });
    });
    return () => {
      waiting.delete(take);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Only the first showing decides whether this list starts plain.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handOver = () => {
    if (handedOver.current) return;
    handedOver.current = true;
    listRef.current?.scrollToOffset({ offset: offset.current, animated: false });
    // Two frames: FlashList redraws the rows of the new position before the plain ones go.
    requestAnimationFrame(() => requestAnimationFrame(() => setPlainShown(false)));
  };

  useEffect(() => {
    if (!Loaded || !plainShown) return;
    const timer = setTimeout(handOver, HANDOVER_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [Loaded, plainShown]);

  const onLoad: ListProps<T>['onLoad'] = (info) => {
    props.onLoad?.(info);
    if (plainShown) handOver();
  };

  const covered = Loaded !== null && plainShown;
  return (
    <View style={styles.frame}>
      {Loaded ? (
        <View
          style={[styles.frame, covered && styles.covered]}
          aria-hidden={covered || undefined}
          testID={covered ? LIST_UNDER_SWAP : undefined}
        >
          <Loaded {...props} ref={listRef} onLoad={onLoad} />
        </View>
      ) : null}
      {plainShown ? (
        <PlainList
          list={props}
          onTop={covered}
          paging={!Loaded}
          onOffset={(y) => {
            offset.current = y;
          }}
        />
      ) : null}
    </View>
  );
}

/** A header, footer or empty component given as an element or as a component, as FlashList takes them. */
function element(component: ComponentType<object> | ReactElement | null | undefined): ReactNode {
  if (isValidElement(component)) return component;
  if (typeof component === 'function') return createElement(component);
  return null;
}

type Bounds = { visible: number; end: number; offset: number; near: boolean };

// A list restored from the saved cache may hold hundreds of rows: the plain list draws them a
// screenful or so at a time, more as the agent nears the end of those drawn.
const PLAIN_ROWS_PER_DRAW = 20;

/** The same rows, header, footer and empty state as FlashList draws, in a plain scroll view. */
function PlainList<T>({
  list,
  onTop,
  paging,
  onOffset,
}: {
  list: ListProps<T>;
  /** Drawn over the FlashList that replaces it, until that one has drawn. */
  onTop: boolean;
  /** FlashList asks for the next page itself once it is mounted. */
  paging: boolean;
  onOffset: (y: number) => void;
}) {
  const {
    data,
    keyExtractor,
    renderItem,
    extraData,
    ItemSeparatorComponent: Separator,
    ListHeaderComponent,
    ListHeaderComponentStyle,
    ListFooterComponent,
    ListFooterComponentStyle,
    ListEmptyComponent,
    onEndReached,
    onEndReachedThreshold,
    onScroll,
    refreshControl,
    refreshing,
    onRefresh,
    progressViewOffset,
    style,
    contentContainerStyle,
    testID,
  } = list;
  const items = data ?? [];
  const [drawnRows, setDrawnRows] = useState(PLAIN_ROWS_PER_DRAW);
  const drawn = items.slice(0, drawnRows);
  const undrawn = items.length > drawn.length;
  // -1: not measured yet
  const bounds = useRef<Bounds>({ visible: -1, end: -1, offset: 0, near: false });

  // Like FlashList: called once each time the end of the rows (footer and empty state left out)
  // comes within the threshold of the bottom, and again after the data changed, so a first page
  // too short to fill the list asks for the next one.
  const checkEnd = () => {
    const b = bounds.current;
    if (b.visible < 0 || b.end < 0) return;
    const near =
      Math.ceil(b.offset + b.visible) >= b.end - (onEndReachedThreshold ?? 0.5) * b.visible;
    const due = near && !b.near;
    b.near = near;
    if (!due) return;
    // The rows already here come before another page.
    if (undrawn) setDrawnRows((count) => count + PLAIN_ROWS_PER_DRAW);
    else if (paging && onEndReached) onEndReached();
  };

  // Reset in the commit itself, before the new rows' layout arrives and checks again (checking
  // right away would measure the old, shorter rows).
  useLayoutEffect(() => {
    bounds.current.near = false;
  }, [data, drawnRows]);

  const onLayout = (event: LayoutChangeEvent) => {
    bounds.current.visible = event.nativeEvent.layout.height;
    checkEnd();
  };
  const onRowsLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    bounds.current.end = y + height;
    checkEnd();
  };
  const onScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    bounds.current.offset = event.nativeEvent.contentOffset.y;
    onOffset(bounds.current.offset);
    checkEnd();
    onScroll?.(event);
  };

  const refresh =
    refreshControl ??
    (onRefresh ? (
      <RefreshControl
        refreshing={Boolean(refreshing)}
        progressViewOffset={progressViewOffset}
        onRefresh={onRefresh}
      />
    ) : undefined);

  return (
    <View style={[styles.list, style, onTop && StyleSheet.absoluteFill]}>
      <ScrollView
        testID={testID}
        contentContainerStyle={contentContainerStyle}
        refreshControl={refresh}
        scrollEventThrottle={16}
        onScroll={onScrolled}
        onLayout={onLayout}
      >
        {ListHeaderComponent ? (
          <View style={ListHeaderComponentStyle}>{element(ListHeaderComponent)}</View>
        ) : null}
        <View onLayout={onRowsLayout}>
          {drawn.map((item, index) => (
            <View key={keyExtractor ? keyExtractor(item, index) : String(index)}>
              {renderItem?.({ item, index, target: 'Cell', extraData })}
              {Separator && index < items.length - 1 ? (
                <Separator leadingItem={item} trailingItem={items[index + 1]} />
              ) : null}
            </View>
          ))}
        </View>
        {items.length === 0 ? element(ListEmptyComponent) : null}
        {ListFooterComponent ? (
          <View style={ListFooterComponentStyle}>{element(ListFooterComponent)}</View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Still laid out (it measures itself) but unseen and out of reach under the plain rows.
  covered: { opacity: 0, pointerEvents: 'none' },
  list: { flex: 1, overflow: 'hidden' },
});
