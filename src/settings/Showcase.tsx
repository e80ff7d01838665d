import { Redirect } from 'expo-router';

import { ShowcaseCatalogue } from '@/components/catalogue/ShowcaseCatalogue';
import { IS_DEV } from '@/config/constants';

/** The component catalogue inside the running app; production builds have no way in. */
export function Showcase() {
  if (!IS_DEV) return <Redirect href="/" />;
  return <ShowcaseCatalogue />;
}
