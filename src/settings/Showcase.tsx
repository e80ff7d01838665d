import { Redirect } from 'expo-router';

import { IS_DEV } from '@/config/constants';

import { ShowcaseCatalogue } from './ShowcaseCatalogue';

/** The component catalogue inside the running app; production builds have no way in. */
export function Showcase() {
  if (!IS_DEV) return <Redirect href="/" />;
  return <ShowcaseCatalogue />;
}
