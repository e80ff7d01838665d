import type { ActionSheetOptions, ActionSheetProps } from '@expo/react-native-action-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { SheetHostProps } from './SheetHost';

type Show = ActionSheetProps['showActionSheetWithOptions'];
type Request = [options: ActionSheetOptions, callback: Parameters<Show>[1]];

// Without a provider a sheet shows nowhere, as with the library's own context.
const SheetContext = createContext<Show>(() => {});

/** The provider's show function; callers go through `useColumnActionSheet`. */
export function useSheetShow(): Show {
  return useContext(SheetContext);
}

export type ColumnActionSheetProviderProps = {
  children: ReactNode;
  /** The library's animation option; the web has no native driver. */
  useNativeDriver?: boolean;
  /** The JavaScript sheet on iOS too, instead of the system one. */
  useCustomActionSheet?: boolean;
};

/**
 * Sheets for the whole app. The sheet library arrives on the first request (a chunk of its own
 * on the web) and mounts beside the screens, so they are never remounted when it does. A request
 * made while it loads shows once it has; a newer one replaces it, as the library itself keeps
 * only the last of two asked for at once.
 */
export function ColumnActionSheetProvider({
  children,
  useNativeDriver,
  useCustomActionSheet,
}: ColumnActionSheetProviderProps) {
  const [Host, setHost] = useState<ComponentType<SheetHostProps> | null>(null);
  // The JavaScript sheet covers the screens while it shows; iOS draws its own above them.
  const [covering, setCovering] = useState(false);
  const drawsOwnSheet = Platform.OS !== 'ios' || useCustomActionSheet === true;

  const libraryShow = useRef<Show | null>(null);
  const pending = useRef<Request | null>(null);
  const loading = useRef(false);

  const present = useCallback(
    (show: Show, [options, callback]: Request) => {
      if (drawsOwnSheet) setCovering(true);
      show(options, (index) => {
        // Every way a sheet closes answers its callback once it has animated out.
        setCovering(false);
        return callback(index);
      });
    },
    [drawsOwnSheet],
  );

  const onReady = useCallback(
    (show: Show) => {
      libraryShow.current = show;
      const request = pending.current;
      pending.current = null;
      if (request) present(show, request);
    },
    [present],
  );

  const show = useCallback<Show>(
    (options, callback) => {
      if (libraryShow.current) return present(libraryShow.current, [options, callback]);
      pending.current = [options, callback];
      if (loading.current) return;
      loading.current = true;
      import('./SheetHost').then(
        (module) => setHost(() => module.SheetHost),
        (error: unknown) => {
          // Nothing shows for this request; the next one fetches again.
          loading.current = false;
          pending.current = null;
          console.log('Error in loading the action sheet: ', error);
        },
      );
    },
    [present],
  );

  return (
    <SheetContext.Provider value={show}>
      <View style={styles.fill}>
        <View
          style={styles.fill}
          importantForAccessibility={covering ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
        {Host ? (
          <View style={covering ? StyleSheet.absoluteFill : styles.closed}>
            <Host
              onReady={onReady}
              useNativeDriver={useNativeDriver}
              useCustomActionSheet={useCustomActionSheet}
            />
          </View>
        ) : null}
      </View>
    </SheetContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The library's sheet fills its box; closed, the box must not catch the screens' touches.
  closed: { display: 'none' },
});
