import { lazy, Suspense, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loader } from '@/components/Loader';

// Its own chunk: the catalogue and its stories never weigh on the app's first load.
const StorybookUI = lazy(() => import('../../../.rnstorybook'));

export type ShowcaseCatalogueProps = {
  /** Called once, when the catalogue is first laid out. */
  onShow?: () => void;
};

/** The on-device component catalogue: story list, canvas and the add-on panels. */
export function ShowcaseCatalogue({ onShow }: ShowcaseCatalogueProps) {
  const shown = useRef(false);
  return (
    <View
      testID="showcase"
      style={styles.container}
      onLayout={() => {
        if (shown.current) return;
        shown.current = true;
        onShow?.();
      }}
    >
      <Suspense fallback={<Loader />}>
        <StorybookUI />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
