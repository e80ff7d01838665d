import { useRouter, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { captureException } from '@/platform/errorReporting';
import { color } from '@/theme';

/** What the app shows when a screen fails to draw, instead of a blank page. */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const router = useRouter();

  useEffect(() => {
    console.log('Error in the app: ', error);
    captureException(error, 'root error boundary');
  }, [error]);

  const goToLeads = async () => {
    // Move to the root first, so that the failing screen is not drawn again.
    router.replace('/');
    await retry();
  };

  return (
    <View style={styles.screen}>
      <EmptyState
        testID="app-error"
        header="Oops... something went wrong."
        subheader="The app ran into a problem. You can carry on from your leads."
        ctaText="Go to Leads"
        onPressCta={() => void goToLeads()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.primary },
});
