import { Redirect } from 'expo-router';
import { lazy, Suspense } from 'react';

import { Loader } from '@/components/Loader';
import { IS_DEV } from '@/config/constants';

// Loaded on demand, so production builds, which never open it, don't carry it in the first load.
const DevSettingsScreen = lazy(() => import('@/settings/DevSettingsScreen'));

export default function DevSettingsRoute() {
  if (!IS_DEV) return <Redirect href="/" />;
  return (
    <Suspense fallback={<Loader />}>
      <DevSettingsScreen />
    </Suspense>
  );
}
