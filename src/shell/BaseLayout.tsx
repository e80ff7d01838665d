import { StyleSheet, View } from 'react-native';

import { Welcome } from '@/account/Welcome';
import { Loader } from '@/components/Loader';
import { useIdentity } from '@/platform/identity';
import { color } from '@/theme';

import { AuthenticatedLayout } from './AuthenticatedLayout';

/** The session gate: loader while the session is restored, then the tabs or Welcome in place. */
export function BaseLayout() {
  const { isLoading, user } = useIdentity();
  if (isLoading) {
    return (
      <View style={styles.loading}>
        <Loader />
      </View>
    );
  }
  return user ? <AuthenticatedLayout /> : <Welcome />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: color.background.primary },
});
