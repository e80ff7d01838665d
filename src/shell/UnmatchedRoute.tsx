import { usePathname, useRouter } from 'expo-router';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { useOnMount } from '@/utils';

/** Records the path that matched nothing and returns to the root. */
export function UnmatchedRoute() {
  const pathname = usePathname();
  const router = useRouter();
  const { track } = useSegmentAnalytics();

  useOnMount(() => {
    track(AnalyticsEvent.UNMATCHED_ROUTE, { unmatched_url: pathname });
    // The root path is what the app's own link opens; on the web a custom-scheme URL can't be.
    // Going back down the root stack keeps the tab shell that is already there: a replace
    // would lay a second one, with its own start-up queries, over it.
    router.dismissTo('/');
  });

  return null;
}
